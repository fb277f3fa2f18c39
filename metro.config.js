const { getDefaultConfig } = require('expo/metro-config');
const { copyWebFiles } = require('./scripts/copy_web_files');

// public/index.html declares the web fonts from public/fonts: fill it from the installed package.
copyWebFiles();

const config = getDefaultConfig(__dirname);
// Vector pictures are plain assets, drawn by expo-image.
config.resolver.assetExts.push('svg');
// expo-sqlite's web build runs SQLite as WebAssembly, loaded as an asset.
config.resolver.assetExts.push('wasm');

// Web: a module is evaluated where it is first used rather than where it is imported, so a start
// does not run the code of sheets, answers and pages it does not draw (React Native's own advice
// for start-up time). Android keeps Expo's setting.
const expoTransformOptions = config.transformer.getTransformOptions;
config.transformer.getTransformOptions = async (entryPoints, options, getDependencies) => {
  const base = await expoTransformOptions(entryPoints, options, getDependencies);
  if (options.platform !== 'web') return base;
  return { ...base, transform: { ...base.transform, inlineRequires: true } };
};

module.exports = config;
