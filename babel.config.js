const REACT_NATIVE_WEB_INDEX = /node_modules[\\/]react-native-web[\\/]dist[\\/]index\.js$/;

module.exports = function (api) {
  api.cache(true);
  return {
    presets: ['babel-preset-expo'],
    overrides: [
      {
        test: (filename) => filename != null && REACT_NATIVE_WEB_INDEX.test(filename),
        plugins: [require('./babel/lazyReExports')],
      },
    ],
  };
};
