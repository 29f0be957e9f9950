/**
 * @jest-environment node
 */
// The extras screen's export through the official rule sets: a complete tenant and buyer give a
// passing file; each gap the export names makes the official check fail, so the export never
// offers a file the rules reject and never holds back one they accept.
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import type { Kunde, Mandant, Rechnung } from '@/storage/types';

import { buildXRechnung, xrechnungLuecken } from './xrechnungEinfach';
import { validiere, type Befund } from './__fixtures__/validator';

/**
 * Complete without a VAT id, because the tax number stands in for it. The cases below spread this
 * object and change what they test; the "&" in the name exercises escaping.
 */
const mandant: Partial<Mandant> = {
  id: 'm1',
  name: 'Musterbetrieb & Söhne',
  strasse: 'Beispielgasse 1',
  plz: '1010',
  ort: 'Wien',
  land: 'Österreich',
  email: 'office@example.com',
  telefon: '+43 1 2345678',
  steuernummer: '12 345/6789',
  bank_iban: 'AT611904300234573201',
};
const kunde: Partial<Kunde> = { id: 'k1', typ: 'privat', nachname: "O'Brien", strasse: 'Probegasse 5', plz: '1090', ort: 'Wien', land: 'Deutschland', email: 'k@example.com' };
/**
 * The lines give 1.5 × 12.5 = 18.75 and 100 less 10 % = 90, so net is 108.75, tax at 20 % is 21.75
 * and gross 130.50.
 */
const rechnung: Partial<Rechnung> = {
  kunde_id: 'k1',
  rechnungsnr: 'R-2026-0007',
  ausstell_datum: '2026-03-01',
  faellig_datum: '2026-03-15',
  status: 'offen',
  positionen: [
    { id: 'p1', bezeichnung: 'Beratung <vor Ort>', menge: 1.5, einzelpreis_netto: 12.5, ust_satz: 20 },
    { id: 'p2', bezeichnung: 'Nachlass', menge: 1, einzelpreis_netto: 100, ust_satz: 20, rabatt_prozent: 10 },
  ],
};

/**
 * Each row holds a name, the tenant, the customers and the gaps expected. An empty gap list means
 * that the official check must pass. The names also become file names, so they must differ after
 * `datei` has replaced characters.
 */
const FAELLE: [string, Partial<Mandant>, Partial<Kunde>[], string[]][] = [
  ['vollständig', mandant, [kunde], []],
  ['ohne Telefon', { ...mandant, telefon: '' }, [kunde], ['Telefonnummer des Mandanten']],
  ['ohne Steuernummer und UID', { ...mandant, steuernummer: undefined }, [kunde], ['UID oder Steuernummer des Mandanten']],
  ['mit UID statt Steuernummer', { ...mandant, steuernummer: undefined, uid: 'ATU12345678' }, [kunde], []],
  ['Kunde ohne E-Mail', mandant, [{ ...kunde, email: '' }], ['E-Mail-Adresse oder UID des Kunden']],
  ['Kunde fehlt', mandant, [], ['Kunde der Rechnung']],
];

let ordner = '';
let befunde = new Map<string, Befund>();
/**
 * `\W` without the u flag also matches umlauts, so "vollständig" becomes "vollst_ndig.xml".
 * Writing and lookup both go through this function because the findings are keyed by path.
 */
const datei = (name: string) => path.join(ordner, `${name.replace(/\W+/g, '_')}.xml`);

beforeAll(() => {
  ordner = mkdtempSync(path.join(tmpdir(), 'xrechnung-einfach-'));
  // Incomplete cases are written too, so `buildXRechnung` must not throw on them; with no
  // customers the buyer is an empty object.
  for (const [name, m, k] of FAELLE) writeFileSync(datei(name), buildXRechnung(rechnung, k, m));
  // One validator run covers all files, and the tests then just read its findings.
  befunde = validiere('xrechnung', FAELLE.map(([name]) => datei(name)));
}, 120_000);

afterAll(() => {
  // The path is still empty if creating the directory failed.
  if (ordner) rmSync(ordner, { recursive: true, force: true });
});

test.each(FAELLE)('%s: the gaps named and the official check agree', (name, m, k, luecken) => {
  expect(xrechnungLuecken(rechnung, k, m)).toEqual(luecken);
  const b = befunde.get(datei(name))!;
  // A complete case compares the error list as well, so a failure prints the broken rules. With
  // gaps, just the verdict counts.
  expect([b.ok, luecken.length === 0 ? b.fehler : []]).toEqual([luecken.length === 0, []]);
});

test('the buyer is looked up by the invoice\'s customer id; names and texts are escaped', () => {
  // The decoy stands first, so taking the first customer instead of matching the id would fail.
  const xml = buildXRechnung(rechnung, [{ ...kunde, id: 'anderer', nachname: 'Falsch' }, kunde], mandant);
  expect(xml).toContain('<cbc:Name>O&apos;Brien</cbc:Name>');
  expect(xml).not.toContain('Falsch');
  expect(xml).toContain('Musterbetrieb &amp; Söhne');
  expect(xml).toContain('Beratung &lt;vor Ort&gt;');
  expect(xml).toContain('<cbc:ID>R-2026-0007</cbc:ID>');
});
