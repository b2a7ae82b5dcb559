// React Native's test setup swaps fetch for a polyfill over a mocked XMLHttpRequest; tests talk to real
// loopback servers, so keep Node's own fetch aside before that happens and put it back in jest.setup.ts.
const ReactNativeEnv = require('@react-native/jest-preset/jest/react-native-env.js');

module.exports = class VellinoxTestEnvironment extends ReactNativeEnv {
  constructor(config, context) {
    super(config, context);
    this.global.__nodeFetch = { fetch, Headers, Request, Response, AbortController };
  }
};
