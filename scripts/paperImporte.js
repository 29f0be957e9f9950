// The import map for react-native-paper's babel plugin: Paper's own, plus the two themes it leaves
// out (an import of them would otherwise keep Paper's whole index in the bundle).
const { name, index, mappings } = require('react-native-paper/lib/mappings.json');

module.exports = {
  name,
  index,
  mappings: {
    ...mappings,
    MD3LightTheme: { path: 'lib/module/styles/themes/v3/LightTheme', name: 'MD3LightTheme' },
    MD3DarkTheme: { path: 'lib/module/styles/themes/v3/DarkTheme', name: 'MD3DarkTheme' },
  },
};
