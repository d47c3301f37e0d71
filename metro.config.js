// Expo's defaults, plus .wasm files as assets: the web scanner's decoder is shipped with the build.
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
config.resolver.assetExts.push('wasm');

module.exports = config;
