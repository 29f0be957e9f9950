/**
 * @jest-environment node
 */
// The ZUGFeRD PDF checked with real tools: qpdf (structure, attachment, objects), poppler
// (fonts, text, info) and the official EN 16931 CII rules on the extracted factur-x.xml.
import { execFileSync, spawnSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { generateFacturXCII } from '@/utils/einvoice/facturx';
import { FAELLE, grosseRechnung, kunde, mandant, position, rechnung, type Fall } from '@/utils/einvoice/__fixtures__/rechnungen';
import { RANDFAELLE } from '@/utils/einvoice/__fixtures__/randfaelle';
import { validiere, type Befund } from '@/utils/einvoice/__fixtures__/validator';
import { eRechnungSummen } from '@/utils/einvoice/codes';

import { baueZugferd } from './bauen';
import { buildZugferdPdf, dateiKennung } from './index';
import { dateiKennungAusHash, datumstext, fnv1a32 } from './metadaten';
import { geld } from './seite';
import { gekuerzt } from './umbruch';

/**
 * The object table of qpdf's JSON output: an entry carries either a plain value or a stream with
 * its dictionary.
 */
type QpdfObjekte = Record<string, { value?: Record<string, unknown>; stream?: { dict: Record<string, unknown> } }>;

/**
 * Returns the tool's standard output as text and throws on a non-zero exit code, so a failing tool
 * fails the test or the setup. Standard input is closed off; calls that need input or want to look
 * at the exit code use spawnSync instead.
 */
const werkzeug = (cmd: string, args: string[]) => execFileSync(cmd, args, { encoding: 'utf8', stdio: ['ignore', 'pipe', 'pipe'] });

/**
 * Set in beforeAll. The path helpers read it when called, so they may be used inside tests and
 * hooks but not while the test cases are being collected.
 */
let ordner = '';
const pdfDatei = (name: string) => path.join(ordner, `${name}.pdf`);
const xmlDatei = (name: string) => path.join(ordner, `${name}.factur-x.xml`);
/**
 * Validation results keyed by the path of the extracted XML file, filled once in beforeAll.
 */
let cii = new Map<string, Befund>();

/** The main fixtures and the awkward ones whose page holds nothing but short lines. */
const PDF_FAELLE = [
  ...FAELLE,
  ...RANDFAELLE.filter((f) => ['ohne-faelligkeit', 'ausfuhr-uk', 'reverse-charge-el', 'kleinunternehmer-privat-ueber-400'].includes(f.name)),
];
/**
 * Kept out of PDF_FAELLE because wrapped names do not come back in one piece, which the text layer
 * test of those cases expects. It is built and validated with the others all the same.
 */
const LANG = RANDFAELLE.find((f) => f.name === 'lange-namen')!;
const GRENZ = RANDFAELLE.find((f) => f.name === 'grenzwerte')!;

// Builds each PDF once, and the tests below only read the files. Needs qpdf on the machine; the
// limit of 120 seconds covers all builds, extractions and the validation together.
beforeAll(async () => {
  ordner = mkdtempSync(path.join(tmpdir(), 'zugferd-'));
  for (const f of [...PDF_FAELLE, LANG, GRENZ]) {
    writeFileSync(pdfDatei(f.name), await buildZugferdPdf(f.mandant, f.kunde, f.rechnung));
    // The XML is taken back out of the finished PDF, not generated again, so the comparison and
    // the validation both judge what is really embedded.
    writeFileSync(xmlDatei(f.name), werkzeug('qpdf', [`--show-attachment=factur-x.xml`, pdfDatei(f.name)]));
  }
  // One validator call for all files; each test then looks up its own result by path.
  cii = validiere('cii', [...PDF_FAELLE, LANG, GRENZ].map((f) => xmlDatei(f.name)));
}, 120_000);

afterAll(() => {
  // If creating the folder failed, the name is still empty and there is nothing to remove.
  if (ordner) rmSync(ordner, { recursive: true, force: true });
});

/**
 * Reads the PDF's object graph through qpdf. A reference such as "12 0 R" is found under the key
 * "obj:12 0 R"; a reference that leads nowhere gives undefined, and reading .value or .stream from
 * it fails the test.
 */
function objekte(datei: string): { trailer: Record<string, unknown>; obj: (ref: unknown) => QpdfObjekte[string] } {
  const json = JSON.parse(werkzeug('qpdf', ['--json', datei])) as { qpdf: [unknown, QpdfObjekte] };
  const alle = json.qpdf[1];
  return { trailer: alle.trailer.value!, obj: (ref) => alle[`obj:${String(ref)}`] };
}

describe.each(PDF_FAELLE.map((f) => [f.name, f] as [string, Fall]))('%s', (name, f) => {
  test('qpdf --check finds no error', () => {
    // spawnSync does not throw on a bad exit code, so the status and the output reach the
    // assertions.
    const lauf = spawnSync('qpdf', ['--check', pdfDatei(name)], { encoding: 'utf8' });
    expect(lauf.status).toBe(0);
    expect(lauf.stdout).toContain('No syntax or stream encoding errors found');
  });

  test('the attachment is exactly the CII text, and that text passes the EN 16931 rules', () => {
    // The text is generated a second time from the same three inputs, so this holds only while the
    // generator's output depends on nothing else, such as the current time.
    expect(readFileSync(xmlDatei(name), 'utf8')).toBe(generateFacturXCII(f.mandant, f.kunde, f.rechnung));
    const b = cii.get(xmlDatei(name))!;
    // Both lists are compared in one object, so a failure prints the rule messages themselves and
    // not just a false flag.
    expect({ fehler: b.fehler, warnungen: b.warnungen }).toEqual({ fehler: [], warnungen: [] });
    expect(b.ok).toBe(true);
  });

  test('PDF/A-3 structure: AF, attached file, XMP, one output intent, trailer ID, no object streams', () => {
    const { trailer, obj } = objekte(pdfDatei(name));
    // The checks follow the references as a reader would: trailer, catalog, /AF, file
    // specification, /EF, embedded stream.
    const katalog = obj(trailer['/Root']).value!;
    const af = katalog['/AF'] as string[];
    expect(af).toHaveLength(1);
    const anhang = obj(af[0]).value!;
    expect(anhang).toMatchObject({ '/Type': '/Filespec', '/AFRelationship': '/Alternative', '/F': 'u:factur-x.xml', '/UF': 'u:factur-x.xml' });
    // The name tree must point to the same object as /AF; a second file specification for the same
    // attachment would fail here.
    expect(katalog['/Names']).toEqual({ '/EmbeddedFiles': { '/Names': ['u:factur-x.xml', af[0]] } });
    const datei = obj((anhang['/EF'] as Record<string, string>)['/F']).stream!.dict;
    expect(datei).toMatchObject({ '/Type': '/EmbeddedFile', '/Subtype': '/text/xml' });
    // qpdf marks text strings with "u:" and binary ones with "b:". The fixed day means that the
    // cases in PDF_FAELLE must all be issued on 2026-01-15.
    expect((datei['/Params'] as Record<string, string>)['/ModDate']).toBe('u:D:20260115000000Z');

    const absichten = katalog['/OutputIntents'] as string[];
    expect(absichten).toHaveLength(1);
    const absicht = obj(absichten[0]).value!;
    expect(absicht).toMatchObject({ '/Type': '/OutputIntent', '/S': '/GTS_PDFA1', '/OutputConditionIdentifier': 'u:sRGB IEC61966-2.1' });
    // /N is the number of colour components of the ICC profile, 3 for RGB. /Length pins the stored
    // size, so another profile or another compression of it shows up here.
    expect(obj(absicht['/DestOutputProfile']).stream!.dict).toMatchObject({ '/N': 3, '/Length': 6922 });

    const meta = obj(katalog['/Metadata']).stream!.dict;
    // toEqual allows no further entries: a /Filter would fail, so the XMP packet has to be stored
    // uncompressed and stays readable in the raw file.
    expect(meta).toEqual({ '/Type': '/Metadata', '/Subtype': '/XML', '/Length': expect.any(Number) });
    // The identifier is drawn from number, issue date and tenant name, so the same invoice gives
    // the same /ID on every build. Both halves are equal; lower case is needed because qpdf prints
    // binary strings that way.
    const kennung = dateiKennung(f.rechnung.rechnungsnr, datumstext(f.rechnung.ausstell_datum), f.mandant.name ?? '');
    expect(trailer['/ID']).toEqual([`b:${kennung.toLowerCase()}`, `b:${kennung.toLowerCase()}`]);
    // latin1 maps each byte to one character, so the bytes 0x81 can be compared and 15 characters
    // are exactly the first 15 bytes.
    const roh = readFileSync(pdfDatei(name)).toString('latin1');
    expect(roh).not.toContain('/ObjStm');
    // In the file the slash inside a PDF name must be written as #2F; qpdf's JSON above shows the
    // same name decoded as /text/xml.
    expect(roh).toContain('/Subtype /text#2Fxml');
    // Header with the binary comment line PDF/A asks for.
    expect(roh.slice(0, 15)).toBe('%PDF-1.7\n%\x81\x81\x81\x81\n');
  });

  test('XMP: well-formed, PDF/A-3B, Factur-X extension schema, and equal to the document information', () => {
    const { trailer, obj } = objekte(pdfDatei(name));
    // --show-object wants the bare object number, so "12 0 R" is cut to "12".
    const ref = String(obj(trailer['/Root']).value!['/Metadata']).split(' ')[0];
    const xmp = werkzeug('qpdf', [`--show-object=${ref}`, '--raw-stream-data', pdfDatei(name)]);
    // The packet goes in through standard input, which werkzeug keeps closed.
    const wohlgeformt = spawnSync('xmllint', ['--noout', '-'], { input: xmp });
    expect(wohlgeformt.status).toBe(0);
    expect(xmp).toContain('<pdfaid:part>3</pdfaid:part>');
    expect(xmp).toContain('<pdfaid:conformance>B</pdfaid:conformance>');
    expect(xmp).toContain('<pdfaSchema:namespaceURI>urn:factur-x:pdfa:CrossIndustryDocument:invoice:1p0#</pdfaSchema:namespaceURI>');
    expect(xmp).toContain('<fx:DocumentFileName>factur-x.xml</fx:DocumentFileName>');
    expect(xmp).toContain('<fx:ConformanceLevel>EN 16931</fx:ConformanceLevel>');
    expect(xmp).toContain('<xmp:CreateDate>2026-01-15T00:00:00+00:00</xmp:CreateDate>');

    const info = werkzeug('pdfinfo', ['-isodates', pdfDatei(name)]);
    // Picks one line of pdfinfo's output by its label. A missing label gives undefined, which
    // fails the comparison instead of throwing.
    const feld = (k: string) => (info.match(new RegExp(`^${k}:\\s+(.*)$`, 'm')) ?? [])[1];
    expect(feld('CreationDate')).toBe('2026-01-15T00:00:00Z');
    expect(feld('ModDate')).toBe('2026-01-15T00:00:00Z');
    expect(feld('Producer')).toBe('Moltavo (Brondel) · pdf-lib');
    expect(xmp).toContain(`<rdf:li xml:lang="x-default">Rechnung ${f.rechnung.rechnungsnr}</rdf:li>`);
    // The ampersand has to be replaced first, or the one in a fresh "&lt;" would be escaped again.
    // The document information below holds the name unescaped.
    const autor = f.mandant.name!.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;');
    expect(xmp).toContain(`<dc:creator><rdf:Seq><rdf:li>${autor}</rdf:li></rdf:Seq></dc:creator>`);
    expect(feld('Author')).toBe(f.mandant.name);
  });

  test('every font is embedded as a subset with a tag prefix', () => {
    // pdffonts prints two heading lines before the fonts; exactly one font may be left after them.
    const zeilen = werkzeug('pdffonts', [pdfDatei(name)]).trim().split('\n').slice(2);
    expect(zeilen).toHaveLength(1);
    // The three "yes" columns stand for embedded, subset and with a Unicode map; without the last
    // the text could not be copied or searched reliably.
    expect(zeilen[0]).toMatch(/^[A-Z]{6}\+DejaVuSans\s+CID TrueType\s+Identity-H\s+yes yes yes/);
  });

  test('the text layer gives back number, names with their letters, and the totals', () => {
    // Group separators (no-break spaces) come back as blanks.
    const blank = (s: string) => s.replace(/[\u00a0\u202f]/g, ' ');
    // Page text and expected amounts both go through blank, because geld may put a no-break space
    // where the extracted text has a plain one.
    const t = blank(werkzeug('pdftotext', ['-layout', pdfDatei(name), '-']));
    const summen = eRechnungSummen(f.rechnung, f.mandant);
    for (const soll of [f.rechnung.rechnungsnr, f.mandant.name!, geld(summen.netto), geld(summen.ust), geld(summen.brutto)]) {
      expect(t).toContain(blank(soll));
    }
    const kundeName = f.kunde.typ === 'firma' ? f.kunde.firma! : `${f.kunde.vorname} ${f.kunde.nachname}`;
    expect(t).toContain(kundeName);
  });
});

describe('page layout', () => {
  const seiten = (datei: string) => Number((werkzeug('pdfinfo', [datei]).match(/^Pages:\s+(\d+)/m) ?? [])[1]);
  // First and last page are set to the same number, so text of a neighbouring page cannot satisfy
  // or spoil a check.
  const seitentext = (datei: string, n: number) => werkzeug('pdftotext', ['-f', String(n), '-l', String(n), datei, '-']);

  test('column titles at 650 and first line at 629 with contact line; 662 and 641 without it', async () => {
    const f = FAELLE[0];
    // Compared with the tenant lacking contact data, both heights are 12 lower, while the distance
    // from titles to first line stays 21. The recipient's uid is emptied in both calls, so it
    // cannot cause the difference.
    expect((await baueZugferd(f.mandant, { ...f.kunde, uid: '' }, f.rechnung)).layout).toEqual({ spaltenTitelY: 650, ersteZeileY: 629 });
    const ohneKontakt = mandant({ uid: '', email: '', telefon: '' });
    expect((await baueZugferd(ohneKontakt, { ...f.kunde, uid: '' }, f.rechnung)).layout).toEqual({ spaltenTitelY: 662, ersteZeileY: 641 });
  });

  test('33 positions fill the first page, 45 each further page, totals after the last', async () => {
    // 33 + 45 = 78, so 79 is the smallest number of positions that needs a third page.
    const f = grosseRechnung(79);
    const datei = path.join(ordner, 'seiten.pdf');
    writeFileSync(datei, await buildZugferdPdf(f.mandant, { ...f.kunde, uid: '' }, f.rechnung));
    expect(seiten(datei)).toBe(3);
    const [eins, zwei, drei] = [1, 2, 3].map((n) => seitentext(datei, n));
    // The colon ends the number, so a shorter number cannot match the beginning of a longer one.
    expect(eins).toContain('Leistung 33:');
    expect(eins).not.toContain('Leistung 34:');
    expect(zwei).toContain('Leistung 34:');
    expect(zwei).toContain('Leistung 78:');
    expect(drei).toContain('Leistung 79:');
    expect(drei).toContain('Gesamt');
    expect(eins).not.toContain('Gesamt');
  });

  test('without positions: column titles, then the totals; no number gives title "Rechnung" and "Nummer: "', async () => {
    const datei = path.join(ordner, 'leer.pdf');
    writeFileSync(datei, await buildZugferdPdf(mandant(), kunde(), rechnung({ rechnungsnr: '', positionen: [] })));
    const t = seitentext(datei, 1);
    expect(t).toContain('Nummer:');
    expect(t).toContain('Beschreibung');
    expect(t).toContain('Netto');
    const info = werkzeug('pdfinfo', [datei]);
    // The title ends right after the word, while the subject below keeps the blank that stands
    // before the empty number.
    expect(info).toMatch(/^Title:\s+Rechnung\n/m);
    expect(info).toMatch(/^Subject:\s+Rechnung $/m);
  });

  test('notes: tenant without IBAN has no payment block; small business with reverse charge gets both notes, exemption first', async () => {
    const datei = path.join(ordner, 'hinweise.pdf');
    const klein = FAELLE.find((f) => f.name === 'kleinunternehmer')!.mandant;
    // The small business tenant meets a reverse charge invoice here, so both notes apply at once
    // and their order can be checked.
    const r = rechnung({ steuer_kategorie: 'reverse_charge', positionen: [position({ bezeichnung: 'A' })] });
    writeFileSync(datei, await buildZugferdPdf({ ...klein, bank_iban: '' }, kunde(), r));
    const t = seitentext(datei, 1);
    expect(t).not.toContain('Zahlbar auf:');
    const befreit = t.indexOf('Umsatzsteuerbefreit gemäß § 6 Abs. 1 Z 27 UStG (Kleinunternehmer).');
    const rc = t.indexOf('Steuerschuldnerschaft des Leistungsempfängers (Reverse Charge, § 19 UStG).');
    // Needed before the comparison: a missing exemption note gives −1, and any position of the
    // second note would be greater than that.
    expect(befreit).toBeGreaterThan(-1);
    expect(rc).toBeGreaterThan(befreit);
    expect(t).toContain('Diese Rechnung enthält eingebettete strukturierte Daten (ZUGFeRD/Factur-X, EN 16931).');
  });

  test('a credit memo changes only the large title; letters outside the font become "?"', async () => {
    const datei = path.join(ordner, 'gutschrift.pdf');
    const f = FAELLE.find((x) => x.name === 'gutschrift')!;
    writeFileSync(datei, await buildZugferdPdf(f.mandant, { ...f.kunde, firma: 'Wang 王 Trading' }, f.rechnung));
    const t = seitentext(datei, 1);
    expect(t).toContain('Gutschrift');
    expect(t).toContain('Rechnungsempfänger:');
    expect(t).toContain('Wang ? Trading');
    // The document information keeps "Rechnung" even though the page says "Gutschrift".
    expect(werkzeug('pdfinfo', [datei])).toMatch(/^Title:\s+Rechnung GU-2026-0003$/m);
  });

  test('designations too wide lose two characters at a time', () => {
    const eins = () => 1;
    // 5 → 3 stops although 3 is still wider than 2; below, 4 → 2 passes over 3 because pairs keep
    // the parity.
    expect(gekuerzt('abcde', eins, 2)).toBe('abc');
    expect(gekuerzt('abcd', eins, 2)).toBe('ab');
    expect(gekuerzt('ab', eins, 0)).toBe('ab');
  });
});

describe('identifier and dates', () => {
  test('FNV-1a of "abc" and the identifier drawn from it', () => {
    // Pinned results: a change to either function would give an unchanged invoice another file
    // identifier. The identifier has 32 upper-case hex digits, that is 16 bytes.
    expect(fnv1a32('abc')).toBe(0x1a47e90b);
    expect(dateiKennungAusHash(0x1a47e90b)).toBe('B85F266AC3773E3813FF61686ED4CCA6');
  });

  test('a date gives midnight UTC; a text that is no stored calendar date is refused, never the current time', () => {
    expect(datumstext('2026-01-15')).toBe('2026-01-15T00:00:00+00:00');
    expect(datumstext('2028-02-29')).toBe('2028-02-29T00:00:00+00:00');
    expect(() => datumstext('31.12.99')).toThrow('Ausstell-Datum „31.12.99“ ist kein Datum der Form JJJJ-MM-TT.');
    // This text has the right form but names no day of the calendar; date arithmetic would quietly
    // roll it over to 2 March. Wrong form, impossible day and missing value each have their own
    // message.
    expect(() => datumstext('2026-02-30')).toThrow('Ausstell-Datum „2026-02-30“: Dieses Datum gibt es nicht.');
    expect(() => datumstext(undefined)).toThrow('Ausstell-Datum fehlt.');
  });
});

describe('long names and addresses', () => {
  // Horizontal extent and top edge of one word, in points; a larger y0 means further down the
  // page.
  type Wort = { x0: number; x1: number; y0: number; text: string };
  /** The words of page 1 with their boxes (y from the top of the page). */
  const woerter = (datei: string): Wort[] => {
    const html = werkzeug('pdftotext', ['-bbox', '-f', '1', '-l', '1', datei, '-']);
    // The attributes come as xMin, yMin, xMax, so the third group is the right edge. The text is
    // HTML, hence the ampersand is turned back.
    return [...html.matchAll(/<word xMin="([\d.]+)" yMin="([\d.]+)" xMax="([\d.]+)" yMax="[\d.]+">([^<]*)<\/word>/g)].map((m) => ({
      x0: Number(m[1]),
      y0: Number(m[2]),
      x1: Number(m[3]),
      text: m[4].replace(/&amp;/g, '&'),
    }));
  };

  test('wrap within their column: nothing runs into the right-hand column or off the page', () => {
    const w = woerter(pdfDatei(LANG.name));
    expect(Math.max(...w.map((x) => x.x1))).toBeLessThanOrEqual(545.5);
    const oben = w.find((x) => x.text === 'Rechnungsempfänger:')!.y0;
    const unten = w.find((x) => x.text === 'Beschreibung')!.y0;
    // The header band runs from the recipient label down to just above the table titles, so table
    // and notes do not count.
    const kopf = w.filter((x) => x.y0 >= oben && x.y0 < unten);
    // The recipient's column ends before the number and dates at x 360.
    const zuBreit = kopf.filter((x) => x.x0 < 360 && x.x1 > 350.5).map((x) => x.text);
    expect(zuBreit).toEqual([]);
    // Every character of the names and addresses is on the page, in order (a word too long for
    // a line, like the number, is broken where the line ends).
    const ohneBlanks = (t: string) => t.replace(/\s+/g, '');
    const fliesstext = ohneBlanks(w.map((x) => x.text).join(''));
    for (const soll of [LANG.mandant.name!, LANG.kunde.firma!, LANG.kunde.strasse!, `${LANG.kunde.plz} ${LANG.kunde.ort}`, LANG.rechnung.rechnungsnr]) {
      expect(fliesstext).toContain(ohneBlanks(soll));
    }
  });

  test('the page keeps its order: the wrapped lines push the table down, the notes stay above the closing note', () => {
    const w = woerter(pdfDatei(LANG.name));
    // Takes the first word with exactly this text; if there is none, reading y0 throws and the
    // test fails.
    const y = (text: string) => w.find((x) => x.text === text)!.y0;
    // Layout heights count from the bottom of the A4 page (841.89 points high), word boxes from
    // the top: 650 becomes 191.89, and wrapped lines must push the titles below that.
    expect(y('Beschreibung')).toBeGreaterThan(841.89 - 650);
    expect(y('Zahlbar')).toBeGreaterThan(y('Gesamt'));
    expect(y('Diese')).toBeGreaterThan(y('IBAN'));
    expect(spawnSync('qpdf', ['--check', pdfDatei(LANG.name)]).status).toBe(0);
    const b = cii.get(xmlDatei(LANG.name))!;
    expect({ fehler: b.fehler, warnungen: b.warnungen }).toEqual({ fehler: [], warnungen: [] });
  });

  test('large figures keep to their columns: no two words of a table row overlap', () => {
    const w = woerter(pdfDatei(GRENZ.name));
    const oben = w.find((x) => x.text === 'Beschreibung')!.y0;
    const unten = w.find((x) => x.text === 'Netto')!.y0;
    const zeilen = new Map<number, Wort[]>();
    // The margin of 5 leaves out the title row above and the totals row below, so only position
    // rows remain.
    for (const x of w.filter((x) => x.y0 > oben + 5 && x.y0 < unten - 5)) {
      // Words belong to one row when their top edges differ by less than 3; the first word seen
      // gives the row its key.
      const zeile = [...zeilen.keys()].find((y) => Math.abs(y - x.y0) < 3) ?? x.y0;
      zeilen.set(zeile, [...(zeilen.get(zeile) ?? []), x]);
    }
    expect(zeilen.size).toBe(2);
    for (const woerterDerZeile of zeilen.values()) {
      const sortiert = [...woerterDerZeile].sort((a, b) => a.x0 - b.x0);
      // Sorted from left to right, each word must begin where the one before it ends or later,
      // with 0.1 allowed for rounding.
      for (let i = 1; i < sortiert.length; i++) expect(sortiert[i].x0).toBeGreaterThanOrEqual(sortiert[i - 1].x1 - 0.1);
      expect(Math.max(...sortiert.map((x) => x.x1))).toBeLessThanOrEqual(545.5);
    }
    expect(spawnSync('qpdf', ['--check', pdfDatei(GRENZ.name)]).status).toBe(0);
    const b = cii.get(xmlDatei(GRENZ.name))!;
    expect({ fehler: b.fehler, warnungen: b.warnungen }).toEqual({ fehler: [], warnungen: [] });
  });

  test('a designation of 100,000 characters is shortened to the column and the PDF is built', async () => {
    // 8 characters × 12,500 = 100,000, passed through the whole PDF build and not just through
    // gekuerzt.
    const r = rechnung({ positionen: [position({ bezeichnung: 'Wartung '.repeat(12_500) })] });
    const datei = path.join(ordner, 'lange-bezeichnung.pdf');
    writeFileSync(datei, await buildZugferdPdf(mandant(), kunde(), r));
    const zeile = woerter(datei).filter((x) => x.text === 'Wartung');
    // Shows that the column is really used: shortening to a few letters would also keep within the
    // width.
    expect(zeile.length).toBeGreaterThan(3);
    expect(Math.max(...zeile.map((x) => x.x1))).toBeLessThanOrEqual(50 + 244 + 0.5);
  });
});

test('without a due date the page states the payment terms of the embedded data', () => {
  const t = werkzeug('pdftotext', [pdfDatei('ohne-faelligkeit'), '-']);
  expect(t).toContain('Zahlbar sofort ohne Abzug.');
  expect(t).not.toContain('Fällig:');
  // The same sentence must stand on the page and in the XML, so reader and importing software get
  // the same terms.
  expect(readFileSync(xmlDatei('ohne-faelligkeit'), 'utf8')).toContain('<ram:Description>Zahlbar sofort ohne Abzug.</ram:Description>');
});

describe('dates of the document', () => {
  // Three notations of one moment are compared: ISO with Z from pdfinfo, the compact PDF form
  // D:20280229000000Z, and the XMP form with +00:00. A shift into local time in just one of them
  // would show here.
  test('a leap day: information dates, attachment dates and XMP name the same midnight', async () => {
    const datei = path.join(ordner, 'schalttag.pdf');
    const r = rechnung({ ausstell_datum: '2028-02-29', faellig_datum: '2028-03-14', positionen: [position({ bezeichnung: 'A' })] });
    writeFileSync(datei, await buildZugferdPdf(mandant(), kunde(), r));
    const info = werkzeug('pdfinfo', ['-isodates', datei]);
    expect(info).toMatch(/^CreationDate:\s+2028-02-29T00:00:00Z$/m);
    expect(info).toMatch(/^ModDate:\s+2028-02-29T00:00:00Z$/m);
    const { trailer, obj } = objekte(datei);
    const katalog = obj(trailer['/Root']).value!;
    const anhang = obj((katalog['/AF'] as string[])[0]).value!;
    const params = obj((anhang['/EF'] as Record<string, string>)['/F']).stream!.dict['/Params'] as Record<string, string>;
    expect(params).toMatchObject({ '/CreationDate': 'u:D:20280229000000Z', '/ModDate': 'u:D:20280229000000Z' });
    const xmp = werkzeug('qpdf', [`--show-object=${String(katalog['/Metadata']).split(' ')[0]}`, '--raw-stream-data', datei]);
    expect(xmp).toContain('<xmp:CreateDate>2028-02-29T00:00:00+00:00</xmp:CreateDate>');
    expect(xmp).toContain('<xmp:ModifyDate>2028-02-29T00:00:00+00:00</xmp:ModifyDate>');
  });
});
