// Expo's Metro set-up, plus WebAssembly files as assets: the web build serves the barcode reader
// (zxing_reader.wasm) from its own origin instead of a CDN. The web build also loads the icon face
// cut down to the glyphs the app names (scripts/subset-icon-font.js) instead of the whole set.
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
config.resolver.assetExts.push('wasm');

const ICON_FACE = /[\\/]Fonts[\\/]Ionicons\.ttf$/;
const ICON_SUBSET = path.join(__dirname, 'assets/fonts/Ionicons.subset.ttf');
const resolveDefault = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  const resolve = resolveDefault ?? context.resolveRequest;
  if (platform === 'web' && ICON_FACE.test(moduleName)) return resolve(context, ICON_SUBSET, platform);
  return resolve(context, moduleName, platform);
};

module.exports = config;
