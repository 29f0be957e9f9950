/**
 * The web build draws MaterialCommunityIcons from `iconGlyphen.json` instead of the icon set's full
 * table (about 7,000 names, 185 KB of the start script; metro.config.js swaps it in). The table must
 * hold every name the app or react-native-paper can ask for, else the icon shows as "?": every
 * quoted string of the app's and Paper's sources that names a glyph. After adding an icon:
 * `ICON_GLYPHEN_SCHREIBEN=1 npx jest src/theme/iconGlyphen.test.ts` rewrites the table.
 */
import { readdirSync, readFileSync, writeFileSync } from 'fs';
import { join } from 'path';

import alle from '@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/MaterialCommunityIcons.json';

import genutzt from './iconGlyphen.json';

const WURZEL = join(__dirname, '../..');
const TABELLE = join(__dirname, 'iconGlyphen.json');
const glyphen: Record<string, number> = alle;

function dateien(ordner: string, passt: (name: string) => boolean): string[] {
  return readdirSync(ordner, { withFileTypes: true, recursive: true })
    .filter((e) => e.isFile() && passt(e.name))
    .map((e) => join(e.parentPath, e.name));
}

/** Quoted strings without interpolation that are names of the icon set. */
function iconNamen(quellen: string[]): Set<string> {
  const namen = new Set<string>();
  for (const datei of quellen) {
    for (const m of readFileSync(datei, 'utf8').matchAll(/'([a-z0-9-]+)'|"([a-z0-9-]+)"|`([a-z0-9-]+)`/g)) {
      const name = m[1] ?? m[2] ?? m[3];
      if (Object.hasOwn(glyphen, name)) namen.add(name);
    }
  }
  return namen;
}

const quellen = [
  ...dateien(join(WURZEL, 'src'), (n) => /\.tsx?$/.test(n) && !/\.test\.tsx?$/.test(n)),
  ...dateien(join(WURZEL, 'node_modules/react-native-paper/lib/module'), (n) => n.endsWith('.js')),
];
const erwartet = Object.fromEntries([...iconNamen(quellen)].sort().map((n) => [n, glyphen[n]]));

if (process.env.ICON_GLYPHEN_SCHREIBEN) writeFileSync(TABELLE, JSON.stringify(erwartet, null, 1) + '\n');

test('the reader finds names the shell and Paper use (an empty scan would pass below)', () => {
  expect(Object.keys(erwartet)).toEqual(expect.arrayContaining(['office-building', 'view-dashboard-outline', 'menu-down', 'checkbox-marked', 'close']));
  expect(Object.keys(erwartet)).not.toContain('ab-testing');
});

test("the web build's table holds every icon name the sources use, with the icon set's glyph", () => {
  expect(process.env.ICON_GLYPHEN_SCHREIBEN ? erwartet : genutzt).toEqual(erwartet);
});
