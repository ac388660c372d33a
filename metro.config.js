// Metro's configuration: Expo's defaults, with the browser's console kept in the browser.
// The dev server would otherwise print every console line of every open tab among the
// stack's own lines; `npm start -- --browser-logs` (OSTRANA_BROWSER_LOGS=1) brings them back.
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
config.server.forwardClientLogs = process.env.OSTRANA_BROWSER_LOGS === '1';

module.exports = config;
