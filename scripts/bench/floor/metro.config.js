// Expo's Metro set-up as a new app has it; the packages are the repository's own.
const { getDefaultConfig } = require('expo/metro-config');
const path = require('node:path');

const config = getDefaultConfig(__dirname);
config.watchFolders = [path.join(__dirname, '..', '..', '..')];
// Its caches beside the app's own (node_modules/.cache), not in the system's temporary folder.
const cacheFolder = path.join(__dirname, '..', '..', '..', 'node_modules', '.cache', 'bench-floor');
config.cacheStores = ({ FileStore }) => [new FileStore({ root: path.join(cacheFolder, 'metro') })];
config.fileMapCacheDirectory = path.join(cacheFolder, 'metro-file-map');
// Metro makes its store's folder, not the file map's.
require('node:fs').mkdirSync(config.fileMapCacheDirectory, { recursive: true });

module.exports = config;
