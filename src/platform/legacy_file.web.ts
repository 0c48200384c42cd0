// The browser never had the earlier, file-based version of the app.
export { noLegacyFiles as legacyFiles } from './legacy_file_none';
export type { LegacyFile, LegacyFiles } from './legacy_file_interface';
