// Metro keeps its caches in a folder of the project's instead of the system's temporary folder,
// where a folder made by another user (or by sudo) stops every later build with EACCES.
const { mkdirSync } = require('node:fs');
const path = require('node:path');

/** Points the Metro config's cache store and file map cache into `folder`. */
function keepMetroCachesIn(config, folder) {
  config.cacheStores = ({ FileStore }) => [new FileStore({ root: path.join(folder, 'metro') })];
  config.fileMapCacheDirectory = path.join(folder, 'metro-file-map');
  // Metro makes its store's folder, not the file map's.
  mkdirSync(config.fileMapCacheDirectory, { recursive: true });
}

module.exports = { keepMetroCachesIn };
