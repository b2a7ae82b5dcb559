const os = require('node:os');
const path = require('node:path');

const seams = require('./scripts/seams').join('|');

// the app loads its screens with import(); in Jest that becomes a require
const expoTransform = require('jest-expo/jest-preset').transform;
const [babelJest, babelOptions] = expoTransform['\\.[jt]sx?$'];

module.exports = {
  preset: 'jest-expo',
  roots: ['<rootDir>/src'],
  testEnvironment: '<rootDir>/scripts/jest-environment.js',
  transform: {
    ...expoTransform,
    '\\.[jt]sx?$': [babelJest, { ...babelOptions, plugins: ['@babel/plugin-transform-dynamic-import'] }],
  },
  setupFilesAfterEnv: ['<rootDir>/jest.setup.ts'],
  // every import of a device seam gets its Node form: real SQLite, recorded alerts, a network switch
  moduleNameMapper: {
    [`^(?:\\.\\./)+platform/(${seams})$`]: '<rootDir>/src/platform/$1/index.node.ts',
    [`^\\.\\./(${seams})$`]: '<rootDir>/src/platform/$1/index.node.ts',
  },
  transformIgnorePatterns: [
    '/node_modules/(?!(.pnpm|react-native|@react-native|@react-native-community|expo|@expo|@expo-google-fonts|react-navigation|@react-navigation|@sentry/react-native|native-base|standard-navigation|gifted-charts-core))',
    '/node_modules/react-native-reanimated/plugin/',
    '/node_modules/@react-native/babel-preset/',
  ],
  // a cold first run transforms every module a screen pulls in inside its first test
  testTimeout: 15_000,
  testPathIgnorePatterns: ['/node_modules/', '/dist/'],
  // transformed modules are kept outside the clone, where no tool of the project looks
  cacheDirectory: path.join(os.tmpdir(), 'vellinox-jest'),
};
