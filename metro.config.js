// Three changes to Expo's Metro set-up:
// - The app's bundles resolve the backend client's realtime client to a stand-in: no realtime
//   channel is used, and the real one would be loaded at every start.
// - The web build's MaterialCommunityIcons draw from the names the app and Paper use
//   (src/theme/iconGlyphen.json, kept complete by its test) instead of the set's full table, which
//   would be 185 KB of the start script. The phone keeps the full table.
// - Metro's transform cache does not know the EXPO_PUBLIC_* values that the build inlines: without
//   them in the cache key, a build with another backend address reuses the old one, and builds of
//   other checkouts sharing the cache could take this one's address. Nor does it know the import
//   map that Paper's babel plugin reads (babel.config.js): a changed map would keep old imports.
const { createHash } = require('node:crypto');
const { readFileSync } = require('node:fs');
const path = require('node:path');

const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
const ohneRealtime = path.join(__dirname, 'src', 'cloud', 'ohneRealtime.ts');
const iconGlyphen = path.join(__dirname, 'src', 'theme', 'iconGlyphen.json');
const weiter = config.resolver.resolveRequest;

config.resolver.resolveRequest = (context, name, platform) => {
  if (name === '@supabase/realtime-js') return { type: 'sourceFile', filePath: ohneRealtime };
  if (platform === 'web' && name.endsWith('/glyphmaps/MaterialCommunityIcons.json') && context.originModulePath.includes(`${path.sep}@expo${path.sep}vector-icons${path.sep}`)) {
    return { type: 'sourceFile', filePath: iconGlyphen };
  }
  return (weiter ?? context.resolveRequest)(context, name, platform);
};

const oeffentlich = Object.keys(process.env)
  .filter((name) => name.startsWith('EXPO_PUBLIC_'))
  .sort()
  .map((name) => `${name}=${process.env[name]}`)
  .join('\n');
const paperKarte = [require.resolve('./scripts/paperImporte.js'), require.resolve('react-native-paper/lib/mappings.json')]
  .map((datei) => readFileSync(datei, 'utf8'))
  .join('\n');
config.cacheVersion = `${config.cacheVersion ?? ''}|${createHash('sha256').update(oeffentlich).update(paperKarte).digest('hex').slice(0, 16)}`;

module.exports = config;
