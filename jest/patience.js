// Waiting for a screen to show something (findBy…, waitFor) gets as long as a busy
// machine needs; an idle one still finds it at once.
const { configure } = require('@testing-library/react-native');

configure({ asyncUtilTimeout: 15_000 });
