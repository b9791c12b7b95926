// The synchronisation runs against the fake service, but its module also imports the phone
// service, which cannot load in Node: empty modules stand in for the two native packages it names.
// Imported before anything of the app, so every module sees the stand-ins.
for (const name of ['expo-notifications', 'react-native']) {
  const path = require.resolve(name);
  require.cache[path] = { id: path, filename: path, loaded: true, exports: {} } as NodeJS.Module;
}
