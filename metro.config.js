const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
// Vector pictures are plain assets, drawn by expo-image.
config.resolver.assetExts.push('svg');

module.exports = config;
