/**
 * @jest-environment node
 */
import { execFileSync } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import QRCode from 'qrcode';

import { epcQrText, hatZahlungsQr, qrMatrix } from './epcQr';

/**
 * The IBAN is in lower case with blanks to show that the code carries it in capitals and in one
 * piece. The empty account holder makes the tenant's name step in.
 */
const mandant = { name: 'Hofer & Söhne GmbH', bank_iban: 'at61 1904 3002 3457 3201', bank_bic: 'BKAUATWW', bank_inhaber: '' };

describe('epcQrText', () => {
  test('eleven lines: service tag, version, UTF-8, SCT, BIC, name, IBAN, amount, two empty, remittance', () => {
    const text = epcQrText({ mandant, summeBrutto: 99.5, belegnr: 'R-2026-0042' });
    expect(text.split('\n')).toEqual([
      'BCD',
      '002',
      '1',
      'SCT',
      'BKAUATWW',
      'Hofer & Söhne GmbH',
      'AT611904300234573201',
      'EUR99.50',
      '',
      '',
      'Rechnung R-2026-0042',
    ]);
    expect(text.endsWith('\n')).toBe(false);
  });

  // Index 7 is the amount line. A gross that is zero, negative or missing leaves it empty but in
  // place, so the lines after it keep their position.
  test.each([
    [0, ''],
    [undefined, ''],
    [-12, ''],
    [1234.005, 'EUR1234.01'],
    ['17.9', 'EUR17.90'],
  ])('gross %p gives the amount line %p', (brutto, zeile) => {
    expect(epcQrText({ mandant, summeBrutto: brutto, belegnr: 'X' }).split('\n')[7]).toBe(zeile);
  });

  test('account holder first, cut to 70 characters; remittance cut to 140; no BIC gives an empty line', () => {
    // "Ä" takes two bytes in UTF-8, so 70 of them make 140 bytes: the limit counts characters, not
    // bytes.
    const inhaber = 'Ä'.repeat(80);
    const zeilen = epcQrText({ mandant: { ...mandant, bank_inhaber: inhaber, bank_bic: undefined }, summeBrutto: 1, belegnr: 'N'.repeat(200) }).split('\n');
    expect(zeilen[4]).toBe('');
    expect(zeilen[5]).toBe('Ä'.repeat(70));
    // The prefix "Rechnung " counts towards the limit: 9 + 200 characters are cut to 140.
    expect(zeilen[10]).toHaveLength(140);
  });

  test('only invoices of a tenant with an IBAN carry a code', () => {
    expect(hatZahlungsQr('rechnung', mandant, 100)).toBe(true);
    expect(hatZahlungsQr('angebot', mandant, 100)).toBe(false);
    expect(hatZahlungsQr('gutschrift', mandant, 100)).toBe(false);
    expect(hatZahlungsQr('rechnung', { bank_iban: ' ' }, 100)).toBe(false);
  });

  // The limit applies to the rounded gross: 999999999.994 rounds down to the largest amount, while
  // 999999999.995 rounds up to 1000000000 and is refused. Zero and a missing gross still get a
  // code, with the amount left empty.
  test.each<[unknown, boolean]>([
    [999_999_999.99, true],
    [999_999_999.994, true],
    [999_999_999.995, false],
    [1_000_000_000, false],
    [1e21, false],
    [0, true],
    [undefined, true],
  ])('a gross of %p carries a code: %p', (brutto, mit) => {
    expect(hatZahlungsQr('rechnung', mandant, brutto)).toBe(mit);
  });
});

describe('decoded by zbarimg', () => {
  let ordner = '';
  beforeAll(() => {
    ordner = mkdtempSync(path.join(tmpdir(), 'epcqr-'));
  });
  afterAll(() => rmSync(ordner, { recursive: true, force: true }));

  // Needs `zbarimg` on the path. The binary option keeps the bytes unconverted, and the one line
  // feed the tool appends is cut off; the text itself ends without one.
  const zbar = (datei: string) => execFileSync('zbarimg', ['--quiet', '--raw', '-Sbinary', datei], { stdio: ['ignore', 'pipe', 'ignore'] }).toString('utf8').replace(/\n$/, '');

  // "ř", "ő" and the dash lie outside Latin-1, so a reader or writer using that encoding would
  // change the text.
  const text = epcQrText({
    mandant: { ...mandant, bank_inhaber: 'Dvořák & Győri Kft. – Zahlstelle Wien' },
    summeBrutto: 1876.44,
    belegnr: 'R-2026-0049/Ö',
  });

  test('a PNG of the code gives back the eleven lines byte for byte (UTF-8 letters intact)', async () => {
    const png = path.join(ordner, 'epc.png');
    await QRCode.toFile(png, [{ mode: 'byte', data: new TextEncoder().encode(text) }], { errorCorrectionLevel: 'M', scale: 3, margin: 4 });
    expect(zbar(png)).toBe(text);
  });

  test('the module matrix the printed view draws decodes to the same text', () => {
    const m = qrMatrix(text);
    // Greyscale image, 3 pixels per module, 4 modules of quiet zone.
    const rand = 4;
    // The quiet zone counts on both sides: a code of 41 modules gives (41 + 8) × 3 = 147 pixels.
    const seite = (m.size + 2 * rand) * 3;
    // One byte per pixel, all white at first, so the loops paint just the dark modules.
    const pixel = Buffer.alloc(seite * seite, 255);
    for (let z = 0; z < m.size; z++) {
      for (let s = 0; s < m.size; s++) {
        if (!m.dunkel(z, s)) continue;
        // Fills three pixels in each of three rows. Module (0, 0) starts at row 12 and column 12,
        // behind the quiet zone.
        for (let dy = 0; dy < 3; dy++) pixel.fill(0, ((z + rand) * 3 + dy) * seite + (s + rand) * 3, ((z + rand) * 3 + dy) * seite + (s + rand) * 3 + 3);
      }
    }
    const pgm = path.join(ordner, 'matrix.pgm');
    // A binary PGM: format mark, width and height, highest grey value, then the raw pixels row by
    // row.
    writeFileSync(pgm, Buffer.concat([Buffer.from(`P5\n${seite} ${seite}\n255\n`), pixel]));
    expect(zbar(pgm)).toBe(text);
  });
});
