import type { LegacyFiles } from './legacy_file_interface';

/** Where no earlier version of the app ran (the web, Node): no application-support directory, no legacy file. */
export const noLegacyFiles: LegacyFiles = {
  applicationSupportPath: async () => null,
  pathSeparator: '/',
  file: (path) => ({
    path,
    exists: async () => false,
    readBytes: async () => {
      throw new Error('there is no legacy file on this platform');
    },
    remove: async () => {},
  }),
};
