import { Directory, File, Paths } from 'expo-file-system';
import { Platform } from 'react-native';

import type { LegacyFiles } from './legacy_file_interface';

export type { LegacyFile, LegacyFiles } from './legacy_file_interface';

// expo-file-system names no application-support directory: on iOS it is Library/Application
// Support beside Documents; on Android the earlier app used the private files directory.
function applicationSupportDirectory(): Directory {
  return Platform.OS === 'ios'
    ? new Directory(Paths.document.parentDirectory, 'Library', 'Application Support')
    : Paths.document;
}

export const legacyFiles: LegacyFiles = {
  applicationSupportPath: async () => applicationSupportDirectory().uri.replace(/\/+$/, ''),
  pathSeparator: '/',
  file: (path) => {
    const file = new File(path);
    return {
      path,
      exists: async () => file.exists,
      readBytes: () => file.bytes(),
      remove: async () => file.delete(),
    };
  },
};
