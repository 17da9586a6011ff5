// Expo's Metro defaults, with the phone bundles' shims of Node built-ins (src/platform/shims/).
const { getDefaultConfig } = require('expo/metro-config');
const { withPhoneShims } = require('./src/platform/shims/metroResolver');

const config = withPhoneShims(getDefaultConfig(__dirname));

// Public environment values are inlined when a file is transformed, and Metro's cache does not
// know them: a build with the development previews (EXPO_PUBLIC_VELTO_DEV_PREVIEWS=1, the
// browser tests' export) or other build-time settings (the README's EXPO_PUBLIC_VELTO_*) must not
// share transformed files with one without.
const buildSettings = Object.keys(process.env)
  .filter((name) => name.startsWith('EXPO_PUBLIC_VELTO_'))
  .sort()
  .map((name) => `${name}=${process.env[name]}`);
config.cacheVersion = `${config.cacheVersion ?? ''}|${buildSettings.join('|')}`;

// The web build runs a module when its exports are first used, not when the bundle starts: the
// first screen then runs only the code it draws with (the hosts' links, the libp2p and SSH rungs,
// the stores and the rest wait), which is most of the start-up's script time. Phone bundles keep
// Expo's defaults.
const defaultTransformOptions = config.transformer.getTransformOptions;
config.transformer.getTransformOptions = async (entryPoints, options, getDependenciesOf) => {
  const base = await defaultTransformOptions(entryPoints, options, getDependenciesOf);
  if (options.platform !== 'web') return base;
  return { ...base, transform: { ...base.transform, inlineRequires: true } };
};

module.exports = config;
