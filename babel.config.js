module.exports = function (api) {
  // Jest (babel-jest declares it cannot run import()) runs CommonJS in a vm: there import()
  // becomes a require. Metro keeps import() and splits those modules into chunks of their own.
  const ohneDynamischenImport = api.caller((caller) => caller?.supportsDynamicImport === false);
  // The web build takes each Paper component from its own file (Paper's babel plugin): the kit's
  // index would put every component into the start script, also those only a lazy screen draws.
  const web = api.caller((caller) => caller?.platform === 'web');
  return {
    presets: ['babel-preset-expo'],
    plugins: [
      ...(ohneDynamischenImport ? ['babel-plugin-dynamic-import-node'] : []),
      ...(web ? [['react-native-paper/babel', { mappings: require.resolve('./scripts/paperImporte.js') }]] : []),
    ],
  };
};
