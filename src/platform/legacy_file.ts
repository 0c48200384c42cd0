// Platforms without a file of their own (tsc, Node) never had the earlier, file-based app.
export { noLegacyFiles as legacyFiles } from './legacy_file_none';
export type { LegacyFile, LegacyFiles } from './legacy_file_interface';
