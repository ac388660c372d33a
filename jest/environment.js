// The React Native test environment, keeping Node's own HTTP client aside so that
// tests can talk to real servers on 127.0.0.1 after the preset swaps `fetch` out.
const ReactNativeEnv = require('@react-native/jest-preset/jest/react-native-env.js');

module.exports = class OstranaEnv extends ReactNativeEnv {
  constructor(config, context) {
    super(config, context);
    this.global.__node = {
      fetch: globalThis.fetch,
      Headers: globalThis.Headers,
      Request: globalThis.Request,
      Response: globalThis.Response,
      AbortController: globalThis.AbortController,
      TextDecoder: globalThis.TextDecoder,
      TextEncoder: globalThis.TextEncoder,
    };
  }
};
