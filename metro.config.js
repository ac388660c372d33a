// Metro's configuration: Expo's defaults, with the browser's console kept in the browser.
// The dev server would otherwise print every console line of every open tab among the
// stack's own lines; `npm start -- --browser-logs` (OSTRANA_BROWSER_LOGS=1) brings them back.
// Web exports name the returning driver's chunks in the page (scripts/preloadHint.js).
const { getDefaultConfig } = require('expo/metro-config');

const { serializerWithPreloadHint } = require('./scripts/preloadHint');

const config = getDefaultConfig(__dirname);
config.server.forwardClientLogs = process.env.OSTRANA_BROWSER_LOGS === '1';
config.serializer.customSerializer = serializerWithPreloadHint(config.serializer.customSerializer);

module.exports = config;
