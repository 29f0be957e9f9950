module.exports = function (api) {
  // Jest (babel-jest declares it cannot run import()) runs CommonJS in a vm: there import()
  // becomes a require. Metro keeps import() and splits those modules into chunks of their own.
  const ohneDynamischenImport = api.caller((caller) => caller?.supportsDynamicImport === false);
  return {
    presets: ['babel-preset-expo'],
    plugins: ohneDynamischenImport ? ['babel-plugin-dynamic-import-node'] : [],
  };
};
