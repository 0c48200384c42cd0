// The browser never had the earlier, file-based version of the app.
export { legacyFiles } from './legacy_file';
export type { LegacyFile, LegacyFiles } from './legacy_file_interface';
