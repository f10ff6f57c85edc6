module.exports = function (api) {
  // The bundler's builds only (Metro names itself as Babel's caller): tests run the lines as
  // they are written.
  const forBundle = api.caller((caller) => caller?.name === 'metro');
  api.cache.using(() => forBundle);
  return {
    presets: ['babel-preset-expo'],
    plugins: forBundle ? ['./scripts/babel-strip-debug-logs'] : [],
  };
};
