/**
 * @jest-environment node
 */
// The check before a download against the judge: the official rule sets. For every case the
// check lets through the validator must pass, and every case the validator rejects must be caught.
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import type { Kunde, Mandant, Rechnung } from '@/storage/types';
import { generateEbInterfaceXML, generateFacturXCII, generateXRechnungUBL } from '@/utils/einvoice';
import { EingabeFehler } from '@/utils/einvoice/eingaben';
import { FAELLE, kunde, mandant, position, rechnung } from '@/utils/einvoice/__fixtures__/rechnungen';
import { validiere, type Befund } from '@/utils/einvoice/__fixtures__/validator';
import { UID_FEHLT_IG_LIEFERUNG, UID_FEHLT_REVERSE_CHARGE } from '@/utils/rechnungPruefung';

import { exportName, fehltFuerExport, type ExportFormat } from './exportPruefung';

/**
 * Checks fehltFuerExport against real output: beforeAll sends each case through the three XML
 * writers and has the written files validated, then one test per case and format compares the
 * check's sentences with the expected ones and with that outcome. A writer's refusal lands in
 * `verweigert`, a validator's result in `befunde`, both keyed by the path from `datei`, so the
 * tests depend on the setup having finished. In `fehlt`, a format left out means that no gap is
 * expected for it.
 */
type Fall = { name: string; m: Mandant; k: Kunde; r: Rechnung; fehlt: Partial<Record<ExportFormat, string[]>> };

const pos = [position({ bezeichnung: 'Beratung' })];
/**
 * The assertion hides a missing fixture from the compiler: if this name or the one below changes
 * in FAELLE, reading its `mandant` in the table throws while the file loads, before a test runs.
 */
const rc = FAELLE.find((f) => f.name === 'reverse-charge-eu')!;
const ig = FAELLE.find((f) => f.name === 'ig-lieferung')!;
/**
 * Expected for an empty number as well as for 'auf Anfrage', which is text but has 0 digits where
 * the check wants at least 3.
 */
const TEL = 'Telefonnummer des Mandanten fehlt (Kontakt in der XRechnung).';

/**
 * Names must be unique because they become file names and map keys; a duplicate would overwrite
 * the other case's file. The sentences stand in the order in which the check pushes them, as the
 * arrays are compared whole: for 'kunde-ohne-adresse' the electronic address comes before postcode
 * and town.
 */
const FAELLE_MIT_LUECKEN: Fall[] = [
  { name: 'vollstaendig', m: mandant(), k: kunde(), r: rechnung({ positionen: pos }), fehlt: {} },
  ...FAELLE.map((f) => ({ name: f.name, m: f.mandant, k: f.kunde, r: f.rechnung, fehlt: {} })),
  { name: 'ohne-telefon', m: mandant({ telefon: '' }), k: kunde(), r: rechnung({ positionen: pos }), fehlt: { xrechnung: [TEL] } },
  { name: 'telefon-ohne-ziffern', m: mandant({ telefon: 'auf Anfrage' }), k: kunde(), r: rechnung({ positionen: pos }), fehlt: { xrechnung: [TEL] } },
  {
    name: 'ohne-mail-und-uid',
    m: mandant({ email: '', uid: '' }),
    k: kunde(),
    r: rechnung({ positionen: pos }),
    fehlt: { xrechnung: ['E-Mail-Adresse des Mandanten fehlt (Kontakt in der XRechnung).'] },
  },
  {
    name: 'ohne-steuerliche-kennung',
    m: mandant({ uid: '', steuernummer: '', firmenbuch: '' }),
    k: kunde(),
    r: rechnung({ positionen: pos }),
    fehlt: { xrechnung: ['UID-Nummer oder Steuernummer des Mandanten fehlt.'], zugferd: ['UID-Nummer oder Steuernummer des Mandanten fehlt.'] },
  },
  {
    name: 'mandant-ohne-ort',
    m: mandant({ plz: '', ort: '' }),
    k: kunde(),
    r: rechnung({ positionen: pos }),
    fehlt: { xrechnung: ['PLZ und Ort des Mandanten fehlen.'] },
  },
  {
    name: 'kunde-ohne-adresse',
    m: mandant(),
    k: kunde({ email: '', uid: '', plz: '', ort: '' }),
    r: rechnung({ positionen: pos }),
    fehlt: { xrechnung: ['Elektronische Adresse des Kunden fehlt (E-Mail-Adresse oder UID-Nummer).', 'PLZ und Ort des Kunden fehlen.'] },
  },
  {
    name: 'reverse-charge-ohne-kunden-uid',
    m: rc.mandant,
    k: { ...rc.kunde, uid: '' },
    r: rc.rechnung,
    fehlt: Object.fromEntries((['ebinterface', 'xrechnung', 'zugferd'] as const).map((f) => [f, [UID_FEHLT_REVERSE_CHARGE]])),
  },
  {
    name: 'ig-lieferung-ohne-uids',
    m: { ...ig.mandant, uid: '' },
    k: { ...ig.kunde, uid: '' },
    r: ig.rechnung,
    fehlt: Object.fromEntries(
      (['ebinterface', 'xrechnung', 'zugferd'] as const).map((f) => [
        f,
        [UID_FEHLT_IG_LIEFERUNG, 'Innergemeinschaftliche Lieferung: UID-Nummer des Mandanten fehlt.'],
      ]),
    ),
  },
  {
    name: 'ohne-nummer-und-faelligkeit',
    m: mandant(),
    k: kunde(),
    r: rechnung({ positionen: pos, rechnungsnr: '', faellig_datum: '' }),
    fehlt: { xrechnung: ['Rechnungsnummer fehlt.'], zugferd: ['Rechnungsnummer fehlt.'] },
  },
  {
    name: 'unmoegliche-werte',
    m: mandant(),
    k: kunde(),
    r: rechnung({ faellig_datum: '2026-02-30', positionen: [position({ bezeichnung: 'Beratung', menge: 1e21 })] }),
    fehlt: Object.fromEntries(
      (['ebinterface', 'xrechnung', 'zugferd'] as const).map((f) => [
        f,
        [
          'Fällig-Datum „2026-02-30“: Dieses Datum gibt es nicht.',
          'Position 1: Menge 1\u00a0000\u00a0000\u00a0000\u00a0000\u00a0000\u00a0000\u00a0000 ist zu groß (höchstens 1\u00a0000\u00a0000\u00a0000).',
        ],
      ]),
    ),
  },
  {
    name: 'ohne-positionen-und-datum',
    m: mandant(),
    k: kunde(),
    r: rechnung({ positionen: [], ausstell_datum: '31.02.2026' }),
    fehlt: Object.fromEntries(
      (['ebinterface', 'xrechnung', 'zugferd'] as const).map((f) => [f, ['Ausstell-Datum „31.02.2026“: Dieses Datum gibt es nicht.', 'Die Rechnung hat keine Position.']]),
    ),
  },
];

/**
 * Assigned in beforeAll. `datei` reads it at call time, so paths may only be built once the setup
 * has run.
 */
let ordner = '';
/**
 * Holds results for written files only; a refused case has its entry in `verweigert` instead.
 */
const befunde = new Map<string, Befund>();
/**
 * Writing and lookup share this function, so their keys match: case 'ohne-telefon' with 'ubl'
 * gives `ohne-telefon.ubl.xml` in the temporary folder.
 */
const datei = (fall: string, art: string) => path.join(ordner, `${fall}.${art}.xml`);

/** What each writer refused to write, per file it would have written. */
const verweigert = new Map<string, string[]>();

beforeAll(() => {
  ordner = mkdtempSync(path.join(tmpdir(), 'export-pruefung-'));
  const geschrieben: Record<'eb' | 'ubl' | 'cii', string[]> = { eb: [], ubl: [], cii: [] };
  // The writer runs before its path is recorded, so a refused file never reaches the validator.
  const schreibe = (f: Fall, art: 'eb' | 'ubl' | 'cii', writer: typeof generateFacturXCII) => {
    try {
      writeFileSync(datei(f.name, art), writer(f.m, f.k, f.r));
      geschrieben[art].push(datei(f.name, art));
    } catch (e) {
      // Only an EingabeFehler counts as a refusal; another error, such as a crash in a writer or a
      // failed write, fails the setup.
      if (!(e instanceof EingabeFehler)) throw e;
      verweigert.set(datei(f.name, art), e.gruende);
    }
  };
  for (const f of FAELLE_MIT_LUECKEN) {
    schreibe(f, 'eb', generateEbInterfaceXML);
    schreibe(f, 'ubl', generateXRechnungUBL);
    schreibe(f, 'cii', generateFacturXCII);
  }
  // The validator gets all files of a profile in one call, which is why writing has to be complete
  // first. The long timeout covers these three runs.
  for (const [profil, art] of [['ebinterface', 'eb'], ['xrechnung', 'ubl'], ['cii', 'cii']] as const) {
    for (const [d, b] of validiere(profil, geschrieben[art])) befunde.set(d, b);
  }
}, 120_000);

afterAll(() => {
  if (ordner) rmSync(ordner, { recursive: true, force: true });
});

/**
 * ZUGFeRD is judged by its CII XML; the PDF around it is not built here.
 */
const ART: Record<ExportFormat, string> = { ebinterface: 'eb', xrechnung: 'ubl', zugferd: 'cii' };

describe.each(FAELLE_MIT_LUECKEN.map((f) => [f.name, f] as const))('%s', (_name, fall) => {
  test.each(['ebinterface', 'xrechnung', 'zugferd'] as const)('%s: names the gaps, and offers only what the rules accept', (format) => {
    const fehlt = fehltFuerExport(format, fall.m, fall.k, fall.r);
    expect(fehlt).toEqual(fall.fehlt[format] ?? []);
    // What a writer refuses is named before the download, in the writer's own words.
    const gruende = verweigert.get(datei(fall.name, ART[format]));
    // The writer's reasons must open the list, and gaps only the check knows may follow: in
    // 'ohne-positionen-und-datum' the impossible date comes first, the missing position after it.
    // The test ends here because a refused file has no validator result.
    if (gruende) {
      expect(fehlt.slice(0, gruende.length)).toEqual(gruende);
      return;
    }
    // Present for each file that was written, provided the validator returns the paths it was
    // given.
    const befund = befunde.get(datei(fall.name, ART[format]))!;
    // A file the check lets through passes without a warning; one the rules reject or warn about
    // is never let through (ebInterface's schema does not know the law's requirements).
    if (fehlt.length === 0) expect({ fall: fall.name, fehler: befund.fehler, warnungen: befund.warnungen }).toEqual({ fall: fall.name, fehler: [], warnungen: [] });
    else if (format !== 'ebinterface') expect(befund.fehler.length + befund.warnungen.length).toBeGreaterThan(0);
  });
});

// The second number has spaces around it, so this also pins that they are trimmed before the name
// is joined.
test('file names: stem and number, or "rechnung" without a number', () => {
  expect(exportName('E-Rechnung', '')).toBe('E-Rechnung-rechnung');
  expect(exportName('XRechnung', ' DEMO-2026-0003 ')).toBe('XRechnung-DEMO-2026-0003');
});
