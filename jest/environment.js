// The React Native test environment, keeping Node's own HTTP client aside so that
// tests can talk to real servers on 127.0.0.1 after the preset swaps `fetch` out, and
// letting a test put its dates in a time zone of its choice.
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
    // A test's own process.env is a copy: the zone of its dates is the real process's.
    this.global.__timeZone = {
      set: (zone) => {
        if (zone === undefined) delete process.env.TZ;
        else process.env.TZ = zone;
      },
      get: () => process.env.TZ,
    };
  }
};
