/**
 * The receipt check on generated JPEG and PNG images, decoded by real decoders, and the verdict
 * and text tables.
 */
import jpeg from 'jpeg-js';
import { PNG } from 'pngjs';

import {
  beurteile,
  plausibel,
  pruefeBeleg,
  skaliere,
  urteilText,
  type BelegPruefung,
  type OcrBelegFelder,
  type PixelLeser,
} from './belegPruefung';

type Maler = (x: number, y: number) => number;

function rgba(w: number, h: number, grau: Maler): Buffer {
  const d = Buffer.alloc(w * h * 4);
  for (let y = 0; y < h; y++) {
    for (let x = 0; x < w; x++) {
      const i = (y * w + x) * 4;
      const g = grau(x, y);
      d[i] = g;
      d[i + 1] = g;
      d[i + 2] = g;
      d[i + 3] = 255;
    }
  }
  return d;
}

function alsJpeg(w: number, h: number, grau: Maler): string {
  const bild = jpeg.encode({ width: w, height: h, data: rgba(w, h, grau) }, 90);
  return `data:image/jpeg;base64,${bild.data.toString('base64')}`;
}

function alsPng(w: number, h: number, grau: Maler): string {
  const png = new PNG({ width: w, height: h });
  rgba(w, h, grau).copy(png.data);
  return `data:image/png;base64,${PNG.sync.write(png).toString('base64')}`;
}

/** The test platform: real decoders, then the shared area scaling. Records the size asked for. */
const gemessen: { breite: number; hoehe: number }[] = [];
const lesePixel: PixelLeser = async (dataUrl, ziel) => {
  const [kopf, b64] = dataUrl.split(',');
  const bytes = Buffer.from(b64, 'base64');
  const bild = kopf.includes('png') ? PNG.sync.read(bytes) : jpeg.decode(bytes, { useTArray: true });
  const z = ziel(bild.width, bild.height);
  gemessen.push(z);
  return { breite: bild.width, hoehe: bild.height, pixel: skaliere({ breite: bild.width, hoehe: bild.height, daten: bild.data }, z.breite, z.hoehe) };
};

/** Black text-like strokes on white paper: plenty of edges. */
const schrift: Maler = (x, y) => ((Math.floor(x / 3) + Math.floor(y / 7)) % 5 === 0 ? 20 : 235);
/** A soft gradient: no edges at all. */
const weich: Maler = (x, y) => 110 + Math.round(20 * Math.sin(x / 300) + 20 * Math.cos(y / 300));

const VOLL: OcrBelegFelder = { lieferant: 'Gasthaus Linde', betrag_brutto: '18,90', rechnungsdatum: '2026-03-02', konfidenz: 0.9 };

const ohneOcr = async () => null;

describe('image measurement', () => {
  beforeEach(() => {
    gemessen.length = 0;
  });

  it('measures a 4000 × 3000 photo at 1000 × 750 and takes its resolution from the full size', async () => {
    const r = await pruefeBeleg({ mime_type: 'image/jpeg' }, alsJpeg(4000, 3000, schrift), undefined, { lesePixel, frageOcr: async () => VOLL });
    expect(gemessen).toEqual([{ breite: 1000, hoehe: 750 }]);
    expect(r.technisch).toMatchObject({ breite: 4000, hoehe: 3000 });
    expect(r.maengel).toEqual([]);
    expect(r.urteil).toBe('gut');
  });

  it('finds a 600 × 900 photo too small; with complete fields it is usable', async () => {
    const r = await pruefeBeleg({ mime_type: 'image/png' }, alsPng(600, 900, schrift), undefined, { lesePixel, frageOcr: async () => VOLL });
    expect(gemessen).toEqual([{ breite: 600, hoehe: 900 }]);
    expect(r.maengel).toEqual(['Auflösung zu gering (600 px kurze Seite, nötig sind 800)']);
    expect(r.urteil).toBe('brauchbar');
  });

  it.each([
    ['dark', 30, 'Bild ist zu dunkel'],
    ['overexposed', 240, 'Bild ist überbelichtet'],
  ])('a flat %s picture gets its brightness defect and never the blur defect', async (_, grau, mangel) => {
    const r = await pruefeBeleg({ mime_type: 'image/png' }, alsPng(1000, 800, () => grau), undefined, { lesePixel, frageOcr: ohneOcr });
    expect(r.maengel).toEqual([mangel]);
    expect(r.technisch?.helligkeit).toBeCloseTo(grau, 0);
    expect(r.urteil).toBe('brauchbar');
  });

  it('tells a blurred picture from a sharp one', async () => {
    const unscharf = await pruefeBeleg({ mime_type: 'image/jpeg' }, alsJpeg(1200, 900, weich), undefined, { lesePixel, frageOcr: ohneOcr });
    const scharf = await pruefeBeleg({ mime_type: 'image/jpeg' }, alsJpeg(1200, 900, schrift), undefined, { lesePixel, frageOcr: ohneOcr });
    expect(unscharf.maengel).toEqual(['Bild ist unscharf']);
    expect(unscharf.urteil).toBe('brauchbar');
    expect(unscharf.technisch!.schaerfe).toBeLessThan(2);
    expect(scharf.maengel).toEqual([]);
    expect(scharf.technisch!.schaerfe).toBeGreaterThan(20);
    // Without OCR fields and without defects the picture is archived unjudged.
    expect(scharf.urteil).toBe('ungeprueft');
  });

  it('a 2 × 2 image has no inner pixels: only its size is a defect', async () => {
    const r = await pruefeBeleg({ mime_type: 'image/png' }, alsPng(2, 2, () => 128), undefined, { lesePixel, frageOcr: ohneOcr });
    expect(r.maengel).toEqual(['Auflösung zu gering (2 px kurze Seite, nötig sind 800)']);
  });

  it('a PDF is not measured and not sent; a file that is no image is unreadable and not sent', async () => {
    const frageOcr = jest.fn(async () => VOLL);
    expect(await pruefeBeleg({ mime_type: 'application/pdf' }, 'data:application/pdf;base64,JVBERi0=', 10, { lesePixel, frageOcr })).toEqual({
      urteil: 'ungeprueft',
      maengel: [],
    });
    const kaputt = await pruefeBeleg({ mime_type: 'image/jpeg' }, 'data:image/jpeg;base64,aGFsbG8=', 10, { lesePixel, frageOcr });
    expect(kaputt).toEqual({ urteil: 'unlesbar', maengel: ['Datei ist kein lesbares Bild'] });
    expect(frageOcr).not.toHaveBeenCalled();
  });

  it('an OCR request that throws counts as no fields', async () => {
    const r = await pruefeBeleg({ mime_type: 'image/png' }, alsPng(2, 2, () => 128), 10, {
      lesePixel,
      frageOcr: async () => {
        throw new Error('offline');
      },
    });
    expect(r.urteil).toBe('brauchbar');
    expect(r.felder).toBeUndefined();
  });
});

describe('plausibility against the booked amount', () => {
  it.each([
    [10, 8, { trinkgeld: 2 }],
    [5, 3.5, { trinkgeld: 1.5 }],
    [100, 70, { passtNicht: 'Gelesener Betrag 70.00 € passt nicht zur Buchung 100.00 €' }],
    [18, 18.5, { passtNicht: 'Gelesener Betrag 18.50 € passt nicht zur Buchung 18.00 €' }],
    [18, 18.004, {}],
    [22, 20, { trinkgeld: 2 }],
  ])('booked %p, read %p', (gebucht, gelesen, erwartet) => {
    expect(plausibel(gebucht, gelesen)).toEqual(erwartet);
  });
});

describe('verdicts', () => {
  it.each<[string, OcrBelegFelder, string[], number | undefined, Partial<BelegPruefung>, string[]?]>([
    ['all read', VOLL, [], undefined, { urteil: 'gut', maengel: [] }],
    ['tip does not lower it', { ...VOLL, betrag_brutto: 8 }, [], 10, { urteil: 'gut', trinkgeld: 2 }],
    ['mismatch', { ...VOLL, betrag_brutto: 70 }, [], 100, { urteil: 'passt_nicht' }],
    ['no date', { ...VOLL, rechnungsdatum: undefined }, [], undefined, { urteil: 'brauchbar', maengel: ['Das Datum ist nicht lesbar'] }],
    ['amount "0"', { ...VOLL, betrag_brutto: '0' }, [], 10, { urteil: 'unlesbar', maengel: ['Der Betrag ist nicht lesbar'] }, ['trinkgeld', 'passtNicht']],
    ['no supplier, but mismatch still worked out', { ...VOLL, lieferant: '  ', betrag_brutto: 70 }, [], 100, { urteil: 'unlesbar' }],
    ['no confidence', { ...VOLL, konfidenz: undefined }, [], undefined, { urteil: 'brauchbar', maengel: [] }],
    ['technical defect', VOLL, ['Bild ist zu dunkel'], undefined, { urteil: 'brauchbar', maengel: ['Bild ist zu dunkel'] }],
    ['amount as German text', { ...VOLL, betrag_brutto: '1.234,56' }, [], 1234.56, { urteil: 'gut' }, ['trinkgeld', 'passtNicht']],
  ])('%s', (_, felder, technisch, gebucht, erwartet, ohne = []) => {
    const r = beurteile(felder, technisch, gebucht);
    expect(r).toMatchObject(erwartet);
    for (const feld of ohne) expect(r).not.toHaveProperty(feld);
  });

  it('keeps the mismatch message on an unreadable supplier', () => {
    expect(beurteile({ ...VOLL, lieferant: '', betrag_brutto: 70 }, [], 100).passtNicht).toBe('Gelesener Betrag 70.00 € passt nicht zur Buchung 100.00 €');
  });
});

describe('urteilText', () => {
  it.each<[BelegPruefung, string, string[]]>([
    [{ urteil: 'gut', maengel: [], felder: VOLL }, '✅ Beleg ist gut lesbar.', ['Erkannt: Gasthaus Linde · 18,90 € · 02.03.2026']],
    [
      { urteil: 'gut', maengel: [], trinkgeld: 2, felder: { lieferant: 'Linde', betrag_brutto: 0 } },
      '✅ Beleg ist gut lesbar.',
      ['Erkannt: Linde', 'Differenz zur Buchung: 2,00 € — als Trinkgeld gewertet.'],
    ],
    [
      { urteil: 'passt_nicht', maengel: [], passtNicht: 'Gelesener Betrag 70.00 € passt nicht zur Buchung 100.00 €' },
      '❓ Der Beleg passt nicht zu dieser Buchung.',
      ['Gelesener Betrag 70.00 € passt nicht zur Buchung 100.00 €', 'Entweder ist der ganze Beleg nicht im Bild, oder es ist ein anderer.'],
    ],
    [
      { urteil: 'unlesbar', maengel: ['Datei ist kein lesbares Bild'] },
      '❌ Beleg ist nicht lesbar — bitte noch einmal fotografieren.',
      ['• Datei ist kein lesbares Bild', 'Tipp: Beleg flach hinlegen, von oben, gutes Licht, ganzer Zettel im Bild.'],
    ],
    [{ urteil: 'brauchbar', maengel: ['Bild ist unscharf'] }, '⚠ Beleg ist lesbar, aber nicht ideal.', ['• Bild ist unscharf']],
    [{ urteil: 'ungeprueft', maengel: [] }, 'Archiviert (PDF — keine Lesbarkeitsprüfung nötig).', []],
  ])('%#', (p, kopf, zeilen) => {
    expect(urteilText(p)).toEqual({ kopf, zeilen });
  });
});
