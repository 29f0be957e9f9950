/**
 * @jest-environment node
 */
// The extras screen's export through the official rule sets: a complete tenant and buyer give a
// passing file, and whenever the export check names a gap the official check fails too, so the
// export never offers a file the rules reject and never holds back one they accept.
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import type { Kunde, Mandant, Rechnung } from '@/storage/types';

import { fehltFuerExport } from '@/screens/verkauf/rechnungen/exportPruefung';

import { buildXRechnung, kundeDer } from '@/utils/einvoice/xrechnungEinfach';
import { validiere, type Befund } from '@/utils/einvoice/__fixtures__/validator';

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

const FAELLE: [string, Partial<Mandant>, Partial<Kunde>[], boolean][] = [
  ['vollständig', mandant, [kunde], true],
  ['ohne Telefon', { ...mandant, telefon: '' }, [kunde], false],
  ['ohne Steuernummer und UID', { ...mandant, steuernummer: undefined }, [kunde], false],
  ['mit UID statt Steuernummer', { ...mandant, steuernummer: undefined, uid: 'ATU12345678' }, [kunde], true],
  // The UID is an electronic address of its own, yet the seller's contact still needs the e-mail.
  ['mit UID, ohne E-Mail', { ...mandant, uid: 'ATU12345678', email: '' }, [kunde], false],
  ['Kunde ohne E-Mail', mandant, [{ ...kunde, email: '' }], false],
  ['Kunde fehlt', mandant, [], false],
];

let ordner = '';
let befunde = new Map<string, Befund>();
const datei = (name: string) => path.join(ordner, `${name.replace(/\W+/g, '_')}.xml`);

beforeAll(() => {
  ordner = mkdtempSync(path.join(tmpdir(), 'xrechnung-einfach-'));
  for (const [name, m, k] of FAELLE) writeFileSync(datei(name), buildXRechnung(rechnung, k, m));
  befunde = validiere('xrechnung', FAELLE.map(([name]) => datei(name)));
}, 120_000);

afterAll(() => {
  if (ordner) rmSync(ordner, { recursive: true, force: true });
});

test.each(FAELLE)('%s: the export check and the official check agree', (name, m, k, gueltig) => {
  expect(fehltFuerExport('xrechnung', m, kundeDer(rechnung, k), rechnung as Rechnung).length === 0).toBe(gueltig);
  const b = befunde.get(datei(name))!;
  expect([b.ok, gueltig ? b.fehler : []]).toEqual([gueltig, []]);
});

test('the buyer is looked up by the invoice\'s customer id; names and texts are escaped', () => {
  const xml = buildXRechnung(rechnung, [{ ...kunde, id: 'anderer', nachname: 'Falsch' }, kunde], mandant);
  expect(xml).toContain('<cbc:Name>O&apos;Brien</cbc:Name>');
  expect(xml).not.toContain('Falsch');
  expect(xml).toContain('Musterbetrieb &amp; Söhne');
  expect(xml).toContain('Beratung &lt;vor Ort&gt;');
  expect(xml).toContain('<cbc:ID>R-2026-0007</cbc:ID>');
});
