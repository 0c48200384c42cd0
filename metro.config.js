// Expo's Metro set-up, with these changes to what the web build takes in.
const { getDefaultConfig } = require('expo/metro-config');
const { existsSync } = require('node:fs');
const path = require('node:path');

const { fontSubsets, requiredFile, webFile } = require('./scripts/font_subsets');
const { keepMetroCachesIn } = require('./scripts/metro_caches');

const config = getDefaultConfig(__dirname);

keepMetroCachesIn(config, path.join(__dirname, 'node_modules', '.cache'));

config.resolver.assetExts = [...config.resolver.assetExts, 'woff2'];

// Each TTF the app requires becomes, on the web, the WOFF2 cut that scripts/build-web.ts makes
// just before exporting; without one (e.g. `expo start --web`) the TTF itself is served.
const webFonts = new Map(fontSubsets.map((subset) => [path.resolve(requiredFile(subset)), webFile(subset)]));

// Library modules that the web build takes from metro/ instead: small stand-ins of our own for
// what the app never renders or never uses. A change to a library's own code is a patch in
// patches/ (applied at install), never a file here.
const webStandIns = new Map(
  [
    // the stack and the drawer show no header bar of React Navigation's, so never its search bar
    ['@react-navigation/elements/lib/module/Header/HeaderSearchBar.js', 'unused_component.js'],
    // the drawer always gets the app's own content (src/payroll_app/pages/main_page.tsx)
    ['@react-navigation/drawer/lib/module/views/DrawerContent.js', 'unused_component.js'],
    // every page fills the screen: no page scrolls the document, so no card measures it
    ['@react-navigation/stack/lib/module/views/Stack/CardContent.js', 'stack_card_content.js'],
    // no page shows the stack's header bar: its container stays an empty box
    ['@react-navigation/stack/lib/module/views/Header/HeaderContainer.js', 'stack_header_container.js'],
    // nor the drawer's (`headerShown: false`): React Navigation's header bar is never drawn
    ['@react-navigation/elements/lib/module/Header/Header.js', 'unused_component.js'],
    // no linking (src/platform/navigation_container.web.tsx) and no link: no path is printed or parsed
    ['@react-navigation/native/lib/module/useLinkBuilder.js', 'link_builder.js'],
    // no Animated.SectionList anywhere: keeps SectionList and VirtualizedSectionList out
    ['react-native-web/dist/vendor/react-native/Animated/components/AnimatedSectionList.js', 'unused_component.js'],
  ].map(([library, standIn]) => [
    path.join(__dirname, 'node_modules', library),
    path.join(__dirname, 'metro', standIn),
  ]),
);

// React Navigation's views use a handful of operations of the `color` package: see the stand-in's comment.
const colorForWeb = path.join(__dirname, 'metro/color.js');

config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (platform === 'web' && moduleName === 'color') return { type: 'sourceFile', filePath: colorForWeb };
  const resolution = context.resolveRequest(context, moduleName, platform);
  if (platform !== 'web') return resolution;
  const standIn = resolution.type === 'sourceFile' ? webStandIns.get(path.resolve(resolution.filePath)) : undefined;
  if (standIn !== undefined) return { type: 'sourceFile', filePath: standIn };
  if (resolution.type === 'assetFiles' && resolution.filePaths.length > 0) {
    const woff2 = webFonts.get(path.resolve(resolution.filePaths[0]));
    if (woff2 !== undefined && existsSync(woff2)) return { type: 'assetFiles', filePaths: [woff2] };
  }
  return resolution;
};

module.exports = config;
