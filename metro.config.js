// Expo's Metro set-up, with three changes to what the web build takes in.
const { getDefaultConfig } = require('expo/metro-config');
const { existsSync } = require('node:fs');
const path = require('node:path');

const { fontSubsets, requiredFile, webFile } = require('./scripts/font_subsets');

const config = getDefaultConfig(__dirname);
config.resolver.assetExts = [...config.resolver.assetExts, 'woff2'];

// Each TTF the app requires becomes, on the web, the WOFF2 cut that scripts/build-web.ts makes
// just before exporting; without one (e.g. `expo start --web`) the TTF itself is served.
const webFonts = new Map(fontSubsets.map((subset) => [path.resolve(requiredFile(subset)), webFile(subset)]));

// @react-navigation/stack's one `import * as ReactNative from 'react-native'`: see the replacement's comment.
const stackInteractionManager = path.join(
  __dirname,
  'node_modules/@react-navigation/stack/lib/module/views/InteractionManager.js',
);
const stackInteractionManagerForWeb = path.join(__dirname, 'metro/stack_interaction_manager.js');

// React Navigation's views use a handful of operations of the `color` package: see the stand-in's comment.
const colorForWeb = path.join(__dirname, 'metro/color.js');

config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (platform === 'web' && moduleName === 'color') return { type: 'sourceFile', filePath: colorForWeb };
  const resolution = context.resolveRequest(context, moduleName, platform);
  if (platform !== 'web') return resolution;
  if (resolution.type === 'sourceFile' && path.resolve(resolution.filePath) === stackInteractionManager) {
    return { type: 'sourceFile', filePath: stackInteractionManagerForWeb };
  }
  if (resolution.type === 'assetFiles' && resolution.filePaths.length > 0) {
    const woff2 = webFonts.get(path.resolve(resolution.filePaths[0]));
    if (woff2 !== undefined && existsSync(woff2)) return { type: 'assetFiles', filePaths: [woff2] };
  }
  return resolution;
};

module.exports = config;
