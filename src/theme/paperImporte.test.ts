/**
 * The web build takes each react-native-paper import from the file `scripts/paperImporte.js` maps
 * it to (babel.config.js). A name the map lacks keeps Paper's whole index in the start bundle; a
 * path that is wrong breaks the build. Every name the app imports must map to a file that exports it.
 */
import { existsSync, readdirSync, readFileSync } from 'fs';
import { join } from 'path';

const WURZEL = join(__dirname, '../..');
const PAPER = join(WURZEL, 'node_modules/react-native-paper');
const karte = jest.requireActual<{ mappings: Record<string, { path: string; name: string }> }>(join(WURZEL, 'scripts/paperImporte.js'));

const quellen = readdirSync(join(WURZEL, 'src'), { withFileTypes: true, recursive: true })
  .filter((e) => e.isFile() && /\.tsx?$/.test(e.name) && !/\.test\.tsx?$/.test(e.name))
  .map((e) => join(e.parentPath, e.name));

/** Value imports from 'react-native-paper' in the app's sources (type-only ones vanish in the build). */
function paperNamen(): Map<string, string> {
  const namen = new Map<string, string>();
  for (const datei of quellen) {
    const text = readFileSync(datei, 'utf8');
    for (const m of text.matchAll(/import\s+(type\s+)?\{([^}]*)\}\s*from\s*'react-native-paper'/g)) {
      if (m[1]) continue;
      for (const teil of m[2].split(',').map((s) => s.trim())) {
        if (teil && !teil.startsWith('type ')) namen.set(teil.split(/\s+as\s+/)[0], datei);
      }
    }
  }
  return namen;
}

const namen = paperNamen();

test('no source takes Paper as a whole (default or namespace import, require): the map cannot split those', () => {
  const ganz = /import\s+(\w+|\*\s*as\s+\w+)\s*(,\s*\{[^}]*\}\s*)?from\s*'react-native-paper'|require\('react-native-paper'\)/;
  expect(quellen.filter((d) => ganz.test(readFileSync(d, 'utf8')))).toEqual([]);
});

test('the scan finds the shell’s and the themes’ imports (an empty scan would pass below)', () => {
  expect([...namen.keys()]).toEqual(expect.arrayContaining(['PaperProvider', 'useTheme', 'TouchableRipple', 'MD3LightTheme', 'MD3DarkTheme']));
});

test.each([...namen])('%s maps to a file of Paper that exports it', (name) => {
  const ziel = karte.mappings[name];
  expect(ziel).toBeDefined();
  // A folder's path stands for its index.js, as for any import.
  const datei = [`${ziel.path}.js`, `${ziel.path}/index.js`].map((p) => join(PAPER, p)).find((p) => existsSync(p));
  expect(datei).toBeDefined();
  const text = readFileSync(datei!, 'utf8');
  if (ziel.name === 'default') expect(text).toMatch(/export default /);
  else expect(text).toMatch(new RegExp(`export (const|function|class) ${ziel.name}\\b|export \\{[^}]*\\b${ziel.name}\\b`));
});
