const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');
const { copyWebFiles } = require('./scripts/copy_web_files');

// public/index.html declares the web fonts from public/fonts: fill it from the installed package.
copyWebFiles();

const config = getDefaultConfig(__dirname);
// Vector pictures are plain assets, drawn by expo-image.
config.resolver.assetExts.push('svg');
// expo-sqlite's web build runs SQLite as WebAssembly, loaded as an asset.
config.resolver.assetExts.push('wasm');

// The chart library's modules import its core's index, which holds every chart kind; the app
// draws bars only (see src/lib/bar_chart_core.ts).
const barChartCore = path.join(__dirname, 'src/lib/bar_chart_core.ts');
// Likewise the sheet machinery takes four parts of the bottom-sheet library, not its index.
const sheetMachinery = path.join(__dirname, 'src/kit/sheet_machinery.tsx');
const bottomSheetParts = path.join(__dirname, 'src/kit/bottom_sheet_parts.js');
config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (moduleName === '@gorhom/bottom-sheet' && context.originModulePath === sheetMachinery) {
    return { type: 'sourceFile', filePath: bottomSheetParts };
  }
  if (
    moduleName === 'gifted-charts-core' &&
    /[\\/]react-native-gifted-charts[\\/]dist[\\/]/.test(context.originModulePath)
  ) {
    return { type: 'sourceFile', filePath: barChartCore };
  }
  return context.resolveRequest(context, moduleName, platform);
};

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
