// Waiting for a screen to show something (findBy…, waitFor) gets as long as a busy
// machine needs; an idle one still finds it at once.
const { configure } = require('@testing-library/react-native');

configure({ asyncUtilTimeout: 15_000 });

// The store batches its notifications to the next animation frame (a timer here): let a frame
// pass before the environment is torn down, so none fires into a closed test.
afterAll(() => {
  jest.useRealTimers();
  return new Promise((resolve) => setTimeout(resolve, 40));
});

// Screens outside the signed-in chunk reach the data layer through its registry; tests load the
// layer alone rather than the whole signed-in chunk.
{
  const { registerDataLayer, setDataLayerLoader } = require('../src/store/dataLayer');
  setDataLayerLoader(async () => registerDataLayer(require('../src/store/layer')));
}
