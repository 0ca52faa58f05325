// Two projects: screens and components under the jest-expo preset; the store and plain logic
// under Node, where sql.js loads its wasm from disk.
// jest-expo's list of packages to compile, plus d3's, which are published as ES modules only.
const transformIgnorePatterns = [
  '/node_modules/(?!(.pnpm|react-native|@react-native|@react-native-community|expo|@expo|@expo-google-fonts|react-navigation|@react-navigation|@sentry/react-native|native-base|standard-navigation|d3-|internmap))',
  '/node_modules/react-native-reanimated/plugin/',
  '/node_modules/@react-native/babel-preset/',
];

const shared = {
  // The app's `@zelk/core` is the entry without zod and the entity decoder (metro.config.js).
  moduleNameMapper: {
    '^@/(.*)$': '<rootDir>/src/$1',
    '^@zelk/core$': '<rootDir>/../core/src/logic.ts',
  },
  // expo-router's test helpers load @testing-library/react-native from the workspace root, where
  // npm does not hoist it: expo-router asks for version 14 (asynchronous render and events),
  // these tests are written for 13.
  modulePaths: ['<rootDir>/node_modules'],
  transformIgnorePatterns,
  transform: { '\\.mjs$': ['babel-jest', { presets: ['babel-preset-expo'] }] },
  testPathIgnorePatterns: ['/node_modules/', '/dist/'],
};

module.exports = {
  maxWorkers: '50%',
  projects: [
    {
      ...shared,
      displayName: 'components',
      preset: 'jest-expo',
      testMatch: ['<rootDir>/src/**/*.test.tsx'],
      setupFilesAfterEnv: ['<rootDir>/src/testing/uiTestTimeout.ts'],
    },
    {
      ...shared,
      displayName: 'node',
      preset: 'jest-expo',
      testEnvironment: 'node',
      testMatch: ['<rootDir>/src/**/*.test.ts'],
    },
  ],
};
