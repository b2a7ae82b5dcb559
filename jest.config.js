const seams = require('./scripts/seams').join('|');

module.exports = {
  preset: 'jest-expo',
  roots: ['<rootDir>/src'],
  testEnvironment: '<rootDir>/scripts/jest-environment.js',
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
  testPathIgnorePatterns: ['/node_modules/', '/dist/'],
};
