/**
 * The phone bundles' module map (used by metro.config.js): for Android and iOS only, the Node
 * built-ins the js-libp2p stack and ssh2 reach are replaced by the shims beside this file (or by
 * the npm packages that implement them: readable-stream, events, buffer), and so is multiformats'
 * SHA-2 module (its browser build hashes with crypto.subtle, which Hermes lacks), and ssh2's
 * WebAssembly Poly1305 module and its agent module (the phone uses no agent). ssh2's optional native add-ons fail to load, as when never built.
 * The web build never reaches any of them: its libp2p and SSH factories fail at once. Any other
 * Node built-in a phone bundle reaches still fails the build.
 */
const path = require('node:path');

const nativePlatforms = new Set(['android', 'ios']);

/** Module names (also with "node:") → our file. */
const unavailable = path.join(__dirname, 'unavailable.js');
const absentNative = path.join(__dirname, 'absentNative.js');
const moduleShims = {
  net: path.join(__dirname, 'net.ts'),
  os: path.join(__dirname, 'os.ts'),
  path: path.join(__dirname, 'path.ts'),
  crypto: path.join(__dirname, 'crypto.ts'),
  zlib: path.join(__dirname, 'zlib.ts'),
  assert: path.join(__dirname, 'assert.js'),
  util: path.join(__dirname, 'util.ts'),
  stream: require.resolve('readable-stream/lib/ours/browser.js'),
  events: require.resolve('events/events.js'),
  buffer: require.resolve('buffer/index.js'),
  string_decoder: require.resolve('string_decoder/lib/string_decoder.js'),
  fs: unavailable,
  child_process: unavailable,
  dns: unavailable,
  tls: unavailable,
  http: unavailable,
  https: unavailable,
  'cpu-features': absentNative,
};

/** Package subpaths → our file (matched before resolving, so no redirect warnings). */
const sha2Shim = path.join(__dirname, 'multiformatsSha2.ts');
const packageShims = {
  'multiformats/hashes/sha2': sha2Shim,
};

/** Resolved package files → our file (the package's own relative imports of them). */
const fileShims = [
  { file: /[\\/]multiformats[\\/]dist[\\/]src[\\/]hashes[\\/]sha2(-browser)?\.js$/, shim: sha2Shim },
  { file: /[\\/]ssh2[\\/]lib[\\/]protocol[\\/]crypto[\\/]poly1305\.js$/, shim: path.join(__dirname, 'poly1305.js') },
  { file: /[\\/]ssh2[\\/]lib[\\/]agent\.js$/, shim: path.join(__dirname, 'ssh2Agent.js') },
];

/** Native add-ons required by relative path (no file Metro could resolve). */
const nativeAddOn = /\.node$/;

function resolveForPhone(context, moduleName, platform, resolve) {
  const bare = moduleName.startsWith('node:') ? moduleName.slice('node:'.length) : moduleName;
  const shim = moduleShims[bare] ?? packageShims[moduleName];
  if (shim) return { type: 'sourceFile', filePath: shim };
  if (nativeAddOn.test(moduleName)) return { type: 'sourceFile', filePath: absentNative };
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
