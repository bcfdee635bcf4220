/** App tests: jest-expo's preset; the server and browser tests have their own runners. */
const [babelJest, babelOptions] = require('jest-expo/jest-preset').transform['\\.[jt]sx?$'];

module.exports = {
  preset: 'jest-expo',
  transform: { '\\.[jt]sx?$': [babelJest, { ...babelOptions, plugins: [require.resolve('./jest/import_as_require.js')] }] },
  roots: ['<rootDir>/src', '<rootDir>/tools', '<rootDir>/bench'],
  testMatch: ['**/*.test.ts', '**/*.test.tsx'],
  transformIgnorePatterns: [
    'node_modules/(?!((jest-)?react-native|@react-native(-community)?)|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|react-redux)',
  ],
  resolver: 'react-native-worklets/jest/resolver',
  moduleNameMapper: { '\\.html$': '<rootDir>/jest/asset_stub.js' },
  // A fresh clone transforms every module on first use, inside whichever test uses it first; on a
  // loaded machine that alone has passed 5 s. No test waits on real time, so a wider limit hides nothing.
  testTimeout: 15_000,
  setupFiles: ['<rootDir>/jest.setup.js', '<rootDir>/jest/preload_lazy_modules.js'],
};
