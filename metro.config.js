// Modules are evaluated when first used rather than all at start, so the first screen is not held
// behind the evaluation of every module the app imports.
const fs = require('node:fs');
const path = require('node:path');

const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

// Hash and cipher code calls its small helpers (rotations, views) millions of times; an inlined
// require at each call made sealing and opening synced records several times slower.
function filesOf(directory) {
  return fs.readdirSync(directory, { withFileTypes: true }).flatMap((entry) => {
    const entryPath = path.join(directory, entry.name);
    if (entry.isDirectory()) return filesOf(entryPath);
    return entry.name.endsWith('.js') ? [entryPath] : [];
  });
}
const eagerRequires = ['@noble/hashes', '@noble/ciphers'].flatMap((name) =>
  filesOf(path.join(__dirname, 'node_modules', name)),
);
config.transformer.getTransformOptions = async () => ({
  transform: {
    experimentalImportSupport: true,
    inlineRequires: { blockList: Object.fromEntries(eagerRequires.map((file) => [file, true])) },
  },
});

// PouchDB's SQLite adapter is written against op-sqlite; the app hands it the same calls over
// expo-sqlite instead, which Expo Go carries (react-native.config.js keeps op-sqlite's native code out).
// On phones PouchDB's errors come from the fixed build of pouchdb-errors: 9.0.0's createError reads
// `stack` on an object that Error did not make, which Hermes refuses with a TypeError.
const sqliteDriver = path.join(__dirname, 'src/sync/sqliteDriver.ts');
const upstreamResolveRequest = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  const resolve = upstreamResolveRequest ?? context.resolveRequest;
  if (moduleName === '@op-engineering/op-sqlite') return { type: 'sourceFile', filePath: sqliteDriver };
  if (moduleName === 'pouchdb-errors' && platform !== 'web') {
    return resolve(context, '@craftzdog/pouchdb-errors', platform);
  }
  return resolve(context, moduleName, platform);
};

module.exports = config;
