// Expo's Metro set-up as a new app has it; the packages are the repository's own.
const { getDefaultConfig } = require('expo/metro-config');
const path = require('node:path');

const config = getDefaultConfig(__dirname);
config.watchFolders = [path.join(__dirname, '..', '..', '..')];

module.exports = config;
