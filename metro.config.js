// Shares the app's own setting checks, which are written in TypeScript.
require('tsx/cjs');
const path = require('node:path');
const { getConfig } = require('expo/config');
const { getDefaultConfig } = require('expo/metro-config');

const { checkBuild } = require('./src/lib/settings');

const config = getDefaultConfig(__dirname);

// Release bundles inline EXPO_PUBLIC_* values into the code, while Metro keys its transform cache
// (kept in the system's temporary folder, across builds and checkouts) on file contents. With the
// values in force in the key, a build reuses the cache only when they are the ones it was made with.
// The web bundle also inlines the public app config (name, version) into expo-constants, so that
// config is part of the key as well.
config.cacheVersion = JSON.stringify([
  Object.entries(process.env)
    .filter(([name]) => name.startsWith('EXPO_PUBLIC_'))
    .sort(([a], [b]) => (a < b ? -1 : 1)),
  getConfig(__dirname, { isPublicConfig: true, skipSDKVersionRequirement: true }).exp,
]);

// Metro asks for transform options once per bundle, with its platform and dev-ness: the one place
// every build path (export, export:embed for Gradle, the dev server) passes before transforming.
// Only the command line tells a bundle bound for an app package (export:embed) from the others.
const embedded = process.argv.includes('export:embed');
const { getTransformOptions } = config.transformer;
config.transformer.getTransformOptions = async (entryPoints, options, getDependenciesOf) => {
  checkBuild(process.env, { ...options, embedded });
  return getTransformOptions(entryPoints, options, getDependenciesOf);
};

// The toolkit asks for the whole Material Community icon set (thousands of names, a 1.3 MB font)
// under either of its package names, even though the app hands it its own icon renderer: every
// request for that set gets the app's subset instead, so neither bundle carries the set.
const ICON_SETS = new Set([
  '@expo/vector-icons/MaterialCommunityIcons',
  'react-native-vector-icons/MaterialCommunityIcons',
]);
const APP_ICONS = path.join(__dirname, 'src', 'platform', 'AppIcon.tsx');
const { resolveRequest } = config.resolver;
config.resolver.resolveRequest = (context, moduleName, platform) =>
  ICON_SETS.has(moduleName)
    ? { type: 'sourceFile', filePath: APP_ICONS }
    : (resolveRequest ?? context.resolveRequest)(context, moduleName, platform);

module.exports = config;
