// Expo's Metro settings, plus caching for the development server's files that carry their
// content hash in the address (pictures, fonts): they never change under that address, so
// the browser may keep them. Bundles there are rebuilt on every edit and are not cached.
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

const IMMUTABLE = 'public, max-age=31536000, immutable';
const HASHED_ASSET = /^\/assets\/.*[?&]hash=[0-9a-f]{32}\b/;

config.server.enhanceMiddleware = (metroMiddleware) => (req, res, next) => {
  if (HASHED_ASSET.test(req.url ?? '')) res.setHeader('Cache-Control', IMMUTABLE);
  return metroMiddleware(req, res, next);
};

module.exports = config;
