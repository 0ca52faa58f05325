/* eslint-disable @typescript-eslint/no-require-imports */
// The web bundle swaps two react-native-web modules for versions that run their parts on first
// use (metro.config.js): each must still offer exactly what the original does, the same objects.

type Exports = Record<string, unknown>;

describe('modules the web bundle loads on first use', () => {
  it.each([
    [
      'react-native-web as a whole',
      '../../metro/reactNativeWebIndex.js',
      'react-native-web/dist/index.js',
    ],
    [
      "react-native-web's Animated",
      '../../metro/reactNativeWebAnimated.js',
      'react-native-web/dist/vendor/react-native/Animated/Animated.js',
    ],
  ])('%s keeps every export of the original', (_name, shimPath, originalPath) => {
    const shimModule = require(shimPath) as Exports;
    const originalModule = require(originalPath) as Exports;
    // The index is a module of named exports, Animated a default object.
    const shim = (shimModule.default ?? shimModule) as Exports;
    const original = (originalModule.default ?? originalModule) as Exports;
    const names = (exports: Exports) => Object.keys(exports).filter((key) => key !== '__esModule');
    expect(names(shim).sort()).toEqual(names(original).sort());
    for (const name of names(original)) {
      expect({ name, same: shim[name] === original[name] }).toEqual({ name, same: true });
    }
  });
});
