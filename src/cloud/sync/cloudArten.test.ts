/**
 * The table of the cloud's record kinds is what every step reads: a kind the schema keeps per
 * tenant but the table lacks, or a step that leaves a kind of the table out, fails here.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { CLOUD_ARTEN, DURCHGESCHRIEBENE_KEYS, GELOESCHT_DURCH_KEYS } from '@/storage/cloudArten';
import { ARCHIV_KEYS } from '@/storage/mandantOps';
import { SCHLUESSEL } from '@/storage/schluessel';

import { KIND_TABELLEN } from '../mandantLoeschen';
import { VON_SCREENS } from './durchschreiben';
import { ENGINE_ARTEN } from './engine';

/** Tenant tables that are not records of the device: team, chat-bot confirmations, Wise bookings. */
const NICHT_AUF_DEM_GERAET = new Set(['team_members', 'ausgaben_bestaetigung', 'wise_buchungen']);

function mandantenTabellen(): string[] {
  const sql = readFileSync(join(__dirname, '..', '..', '..', 'supabase', '01_schema.sql'), 'utf8');
  const tabellen: string[] = [];
  for (const m of sql.matchAll(/create table if not exists public\.(\w+) \(([\s\S]*?)\n\);/g)) {
    if (/^\s*mandant_id text/m.test(m[2])) tabellen.push(m[1]);
  }
  return tabellen;
}

test('every tenant table of the schema is a kind of the table, or named as not kept on the device', () => {
  const tabellen = mandantenTabellen();
  expect(tabellen.length).toBeGreaterThan(10);
  const bekannt = new Set(CLOUD_ARTEN.map((a) => a.tabelle));
  expect(tabellen.filter((t) => !bekannt.has(t) && !NICHT_AUF_DEM_GERAET.has(t))).toEqual([]);
  // And no kind names a table the schema lacks.
  expect(CLOUD_ARTEN.map((a) => a.tabelle).filter((t) => !tabellen.includes(t))).toEqual([]);
});

test('every step covers each kind the table gives it', () => {
  const keys = CLOUD_ARTEN.map((a) => a.key);
  const wo = (f: (a: (typeof CLOUD_ARTEN)[number]) => boolean) => CLOUD_ARTEN.filter(f).map((a) => a.key);
  expect(ENGINE_ARTEN.merge.sort()).toEqual([...keys].sort());
  expect(ENGINE_ARTEN.ersetzt.sort()).toEqual(wo((a) => a.ersetzt).sort());
  // Every kind reaches the cloud: through the store, or through its screen.
  expect([...DURCHGESCHRIEBENE_KEYS.filter((k) => k !== SCHLUESSEL.mandanten), ...VON_SCREENS].sort()).toEqual([...keys].sort());
  expect([...GELOESCHT_DURCH_KEYS].sort()).toEqual(wo((a) => a.geloeschtDurch).sort());
  expect([...KIND_TABELLEN].sort()).toEqual(CLOUD_ARTEN.filter((a) => a.inMandantLoeschung).map((a) => a.tabelle).sort());
  for (const k of wo((a) => a.imArchiv)) expect(ARCHIV_KEYS).toContain(k);
});

test("the schema's per-kind lists (change times, row counts) name every kind's table", () => {
  const sql = readFileSync(join(__dirname, '..', '..', '..', 'supabase', '01_schema.sql'), 'utf8');
  const liste = (funktion: string) => {
    const ab = sql.indexOf(funktion);
    const m = /foreach t in array array\[([\s\S]*?)\]/.exec(sql.slice(ab));
    return (m?.[1] ?? '').split(',').map((t) => t.trim().replace(/'/g, '')).filter(Boolean);
  };
  const tabellen = CLOUD_ARTEN.map((a) => a.tabelle).sort();
  expect(liste('public.sync_anzahlen').sort()).toEqual(tabellen);
  expect(liste('public.geaendert_jetzt() returns trigger').filter((t) => t !== 'mandanten').sort()).toEqual(tabellen);
});
