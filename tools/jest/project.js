// Shared settings of the React Native workspaces' test projects.
const path = require('node:path');

// The helper files are resolved from this folder and the tests from `dir`, so any workspace can
// call this. Files in `setup` run after the three shared ones, so they can build on or replace
// those mocks; omitting the third argument adds none. Packages named in the ignore pattern's
// negative lookahead are still transformed, unlike the rest of node_modules.
module.exports = (dir, displayName, { setup = [] } = {}) => ({
  displayName,
  rootDir: dir,
  preset: 'jest-expo',
  testEnvironment: path.join(__dirname, 'skiaEnvironment.js'),
  globalSetup: path.join(__dirname, 'timezone.js'),
  resolver: 'react-native-reanimated/jest/resolver',
  setupFiles: ['@shopify/react-native-skia/jestSetup.js'],
  setupFilesAfterEnv: [
    ...['setup.js', 'axios.js', 'gestures.js'].map((file) => path.join(__dirname, file)),
    ...setup,
  ],
  testMatch: ['<rootDir>/**/*.test.ts?(x)'],
  testPathIgnorePatterns: ['/node_modules/', '/dist/'],
  transformIgnorePatterns: [
    'node_modules/(?!((jest-)?react-native|@react-native(-community)?)|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|@unimodules/.*|unimodules|sentry-expo|native-base|react-native-svg|@shopify/react-native-skia|lucide-react-native|@gorhom/.*|standard-navigation)',
  ],
  moduleNameMapper: {
    '^lucide-react-native/icons/(.*)$': path.join(
      __dirname,
      '../../node_modules/lucide-react-native/dist/cjs/icons/$1.js',
    ),
  },
});
