const { getDefaultConfig } = require('expo/metro-config');
const { copyWebFiles } = require('./scripts/copy_web_files');

// public/index.html declares the web fonts from public/fonts: fill it from the installed package.
copyWebFiles();

const config = getDefaultConfig(__dirname);
// Vector pictures are plain assets, drawn by expo-image.
config.resolver.assetExts.push('svg');

module.exports = config;
