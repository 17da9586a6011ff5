/**
 * The phone bundles' module map (used by metro.config.js): for Android and iOS only, the Node
 * built-ins the js-libp2p stack reaches are replaced by the shims beside this file, and so is
 * multiformats' SHA-2 module (its browser build hashes with crypto.subtle, which Hermes lacks).
 * The web build never reaches any of them: its libp2p factory fails at once. Any other Node
 * built-in a phone bundle reaches still fails the build.
 */
const path = require('node:path');

const nativePlatforms = new Set(['android', 'ios']);

/** Module names (also with "node:") → our file. */
const moduleShims = {
  net: path.join(__dirname, 'net.ts'),
  os: path.join(__dirname, 'os.ts'),
  path: path.join(__dirname, 'path.ts'),
};

/** Package subpaths → our file (matched before resolving, so no redirect warnings). */
const sha2Shim = path.join(__dirname, 'multiformatsSha2.ts');
const packageShims = {
  'multiformats/hashes/sha2': sha2Shim,
};

/** Resolved package files → our file (the package's own relative imports of them). */
const fileShims = [
  { file: /[\\/]multiformats[\\/]dist[\\/]src[\\/]hashes[\\/]sha2(-browser)?\.js$/, shim: sha2Shim },
];

function resolveForPhone(context, moduleName, platform, resolve) {
  const bare = moduleName.startsWith('node:') ? moduleName.slice('node:'.length) : moduleName;
  const shim = moduleShims[bare] ?? packageShims[moduleName];
  if (shim) return { type: 'sourceFile', filePath: shim };
  const resolution = resolve(context, moduleName, platform);
  if (resolution.type === 'sourceFile') {
    const replaced = fileShims.find((entry) => entry.file.test(resolution.filePath));
    if (replaced) return { type: 'sourceFile', filePath: replaced.shim };
  }
  return resolution;
}

/** Installs the phone module map in a Metro config's resolver; other platforms are untouched. */
function withPhoneShims(config, extraShims = {}) {
  const upstream = config.resolver.resolveRequest;
  config.resolver.resolveRequest = (context, moduleName, platform) => {
    const resolve = upstream ?? context.resolveRequest;
    if (!platform || !nativePlatforms.has(platform)) return resolve(context, moduleName, platform);
    const extra = extraShims[moduleName];
    if (extra) return { type: 'sourceFile', filePath: extra };
    return resolveForPhone(context, moduleName, platform, resolve);
  };
  return config;
}

module.exports = { withPhoneShims, moduleShims };
