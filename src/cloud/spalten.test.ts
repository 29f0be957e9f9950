/**
 * The record kinds' descriptions against the cloud schema: every column of a kind's table is a
 * field of its description (plus the owner stamp), and every field the app sends is a column.
 */
import { readFileSync } from 'fs';
import { join } from 'path';

import { ARTEN, cloudSpalten, gesendeteSpalten, POSITION, type Beschreibung } from '@/storage/arten';

const sql = readFileSync(join(__dirname, '../../supabase/01_schema.sql'), 'utf8');

/** Columns per table: the `create table` body and the `add column` statements after it. */
function spaltenAusSql(): Map<string, Set<string>> {
  const tabellen = new Map<string, Set<string>>();
  for (const m of sql.matchAll(/create table if not exists public\.(\w+) \(([\s\S]*?)\n\);/g)) {
    const spalten = new Set<string>();
    for (const zeile of m[2].split('\n')) {
      const wort = /^\s+([a-z_]+)\s+[a-z]/.exec(zeile)?.[1];
      if (wort && !['unique', 'primary', 'constraint', 'check', 'foreign'].includes(wort)) spalten.add(wort);
    }
    tabellen.set(m[1], spalten);
  }
  for (const m of sql.matchAll(/alter table public\.(\w+) add column if not exists (\w+)/g)) tabellen.get(m[1])?.add(m[2]);
  return tabellen;
}

const tabellen = spaltenAusSql();
const mitTabelle: [string, Beschreibung][] = [...Object.values(ARTEN), POSITION].filter((b) => b.tabelle).map((b) => [b.tabelle!, b]);

test('the schema file is read (a broken reader would pass everything below)', () => {
  expect(tabellen.get('rechnungen')).toContain('sepa_nachricht_id');
  expect(tabellen.get('kassenbuch')).toContain('historie');
  expect(mitTabelle.map(([t]) => t)).toEqual(expect.arrayContaining(['mandanten', 'rechnungspositionen', 'konto_erledigt']));
});

test.each(mitTabelle)('%s: its columns are the described fields', (tabelle, b) => {
  const erwartet = new Set(cloudSpalten(b));
  if (tabelle !== 'rechnungspositionen') erwartet.add('owner_user_id');
  expect([...(tabellen.get(tabelle) ?? [])].sort()).toEqual([...erwartet].sort());
  for (const s of gesendeteSpalten(b)) expect(tabellen.get(tabelle)).toContain(s);
});
