// Expo's Metro set-up, plus WebAssembly files as assets: the web build serves the barcode reader
// (zxing_reader.wasm) from its own origin instead of a CDN.
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
config.resolver.assetExts.push('wasm');

module.exports = config;
