// Expo's defaults, with three additions.
const { createHash } = require('node:crypto');
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

// WOFF2 as an asset: the browser build loads its fonts in that form.
config.resolver.assetExts.push('woff2');

// Expo inlines EXPO_PUBLIC_* settings while it transforms, but Metro's cache key leaves them
// out: after a change of service address a build would be served the old one from the cache.
// Folding every such setting into cacheVersion gives each set of values its own cache entries.
const settings = Object.keys(process.env)
  .filter((name) => name.startsWith('EXPO_PUBLIC_'))
  .sort()
  .map((name) => [name, process.env[name]]);
const digest = createHash('sha256').update(JSON.stringify(settings)).digest('hex').slice(0, 16);
config.cacheVersion = `${config.cacheVersion ?? ''}+public-${digest}`;

// In the browser, the stack navigator's one whole-module import of react-native would pull every
// export of react-native-web into the first script; a module of ours imports the one it reads.
const stackInteractionManager = require.resolve('./src/platform/stackInteractionManager.web.ts');
const stackViews = path.join('node_modules', '@react-navigation', 'stack', 'lib');
const defaultResolve = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (
    platform === 'web' &&
    moduleName === '../InteractionManager' &&
    context.originModulePath.includes(stackViews)
  ) {
    return { type: 'sourceFile', filePath: stackInteractionManager };
  }
  return (defaultResolve ?? context.resolveRequest)(context, moduleName, platform);
};

module.exports = config;
