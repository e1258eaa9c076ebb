// Expo inlines EXPO_PUBLIC_* settings while it transforms, but Metro's cache key leaves them
// out: after a change of service address a build would be served the old one from the cache.
// Folding every such setting into cacheVersion gives each set of values its own cache entries.
const { createHash } = require('node:crypto');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

const settings = Object.keys(process.env)
  .filter((name) => name.startsWith('EXPO_PUBLIC_'))
  .sort()
  .map((name) => [name, process.env[name]]);
const digest = createHash('sha256').update(JSON.stringify(settings)).digest('hex').slice(0, 16);
config.cacheVersion = `${config.cacheVersion ?? ''}+public-${digest}`;

module.exports = config;
