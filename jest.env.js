// React Native's test setup swaps fetch for a stub of the native networking module. API tests
// talk to real servers on loopback, so the runtime's own fetch is kept aside for the setup file.
const ReactNativeEnv = require('@react-native/jest-preset/jest/react-native-env.js');

module.exports = class NevoraEnv extends ReactNativeEnv {
  constructor(config, context) {
    super(config, context);
    this.global.__nodeWeb = { fetch, FormData, Blob, Headers, Request, Response };
  }
};
