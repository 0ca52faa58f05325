// Expo's Metro defaults already follow npm workspaces; sql.js ships its engine as a .wasm asset.
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
config.resolver.assetExts.push('wasm');

// zod's entry points export every locale it has (some 50 languages): only English is bundled.
const zodLocales = path.join(__dirname, 'metro', 'zodLocales.js');
const zodEntry = /[\\/]zod[\\/]v4[\\/](classic|mini|core)[\\/][^\\/]+$/;
// react-native-web as a whole, each of its exports run on first use (see the file).
const reactNativeWebIndex = path.join(__dirname, 'metro', 'reactNativeWebIndex.js');
const wholeReactNativeWeb = new Set([
  'react-native',
  'react-native-web',
  'react-native-web/dist/index',
  'react-native-web/dist/index.js',
]);
// react-native-web's Animated, its animated components made on first use (see the file).
const lazyAnimated = path.join(__dirname, 'metro', 'reactNativeWebAnimated.js');
const animatedEntry = /[\\/]react-native-web[\\/]dist[\\/]exports[\\/]Animated[\\/]index\.js$/;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  // The app's `@zelk/core` is its entry without runtime dependencies: zod and the entity decoder
  // come with `@zelk/core/schemas` and `@zelk/core/richtext`, where a screen imports them (the
  // same mapping is in tsconfig.json and jest.config.js).
  if (moduleName === '@zelk/core') {
    return context.resolveRequest(context, '@zelk/core/logic', platform);
  }
  if (platform === 'web' && wholeReactNativeWeb.has(moduleName)) {
    return { type: 'sourceFile', filePath: reactNativeWebIndex };
  }
  if (
    moduleName === '../../vendor/react-native/Animated/Animated' &&
    animatedEntry.test(context.originModulePath)
  ) {
    return { type: 'sourceFile', filePath: lazyAnimated };
  }
  if (/^\.\.\/locales\/index\.c?js$/.test(moduleName) && zodEntry.test(context.originModulePath)) {
    return { type: 'sourceFile', filePath: zodLocales };
  }
  return context.resolveRequest(context, moduleName, platform);
};

// A module is initialised where it is first used, not where it is imported: the first screen no
// longer runs the code of every screen the routes import.
config.transformer.getTransformOptions = async () => ({
  transform: { experimentalImportSupport: true, inlineRequires: true },
});

module.exports = config;
