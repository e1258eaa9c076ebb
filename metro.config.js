// Expo's defaults, plus WOFF2 as an asset: the browser build loads its fonts in that form.
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
config.resolver.assetExts.push('woff2');

module.exports = config;
