// Expo's Metro set-up as a new app has it; the packages are the repository's own.
const { getDefaultConfig } = require('expo/metro-config');
const path = require('node:path');

const { keepMetroCachesIn } = require('../../metro_caches');

const config = getDefaultConfig(__dirname);
config.watchFolders = [path.join(__dirname, '..', '..', '..')];
// Its caches beside the app's own (node_modules/.cache), not in the system's temporary folder.
keepMetroCachesIn(config, path.join(__dirname, '..', '..', '..', 'node_modules', '.cache', 'bench-floor'));

module.exports = config;
