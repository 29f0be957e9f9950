/**
 * The phone's photo decoding and scaling. The image manipulator ships no Jest mock, so this file
 * stands in for Android's decoder with the manipulator's API shape (manipulate, resize,
 * renderAsync, saveAsync) on real decoders: jpeg-js and pngjs read what the app writes to the
 * cache, and jpeg-js encodes what `saveAsync` returns. Files live in expo-file-system's mock.
 */
import { File } from 'expo-file-system';
import { ImageManipulator } from 'expo-image-manipulator';
import jpeg from 'jpeg-js';
import { PNG } from 'pngjs';

import { pruefeBeleg, skaliere } from '@/utils/belegPruefung';

import { lesePixel, verkleinere } from './belegBild.native';

/**
 * Pixels as jpeg-js and pngjs both hold them: four bytes (red, green, blue, alpha) per pixel, row
 * by row, so `data` is width × height × 4 long.
 */
type Bild = { width: number; height: number; data: Uint8Array };

/**
 * Builds an opaque grey picture from a brightness function of column and row. The index runs row
 * by row: with w = 3, pixel 4 is x = 1, y = 1 and fills the bytes 16 to 19.
 */
function grau(w: number, h: number, wert: (x: number, y: number) => number): Bild {
  const data = new Uint8Array(w * h * 4);
  for (let i = 0; i < w * h; i++) {
    const g = wert(i % w, Math.floor(i / w));
    data.set([g, g, g, 255], i * 4);
  }
  return { width: w, height: h, data };
}

/**
 * JPEG is lossy, so tests on these pictures compare sizes and names, not single pixel values.
 */
const alsJpeg = (b: Bild) => `data:image/jpeg;base64,${jpeg.encode(b, 90).data.toString('base64')}`;
/**
 * The bytes are PNG whatever `mime` says; only the label in the data URL changes. That suffices
 * for the HEIC and WebP cases, because the app picks the file extension by the label.
 */
function alsPng(b: Bild, mime = 'image/png'): string {
  const png = new PNG({ width: b.width, height: b.height });
  png.data.set(b.data);
  return `data:${mime};base64,${PNG.sync.write(png).toString('base64')}`;
}

/** What the stand-in decoder was given: the files' paths, and whether they still existed after. */
const gelesen: string[] = [];
/**
 * Quality and format of each `saveAsync` call, in order, so a test can also see that a photo was
 * encoded exactly once.
 */
const gespeichert: { compress?: number; format?: string }[] = [];

/**
 * Goes by the first two bytes, not by the file extension: FF D8 opens a JPEG, 89 50 a PNG.
 * Anything else throws, as the system's decoder does with a file it cannot read.
 */
function dekodiere(bytes: Uint8Array): Bild {
  if (bytes[0] === 0xff && bytes[1] === 0xd8) return jpeg.decode(bytes, { useTArray: true });
  if (bytes[0] === 0x89 && bytes[1] === 0x50) return PNG.sync.read(Buffer.from(bytes));
  throw new Error('Loading bitmap failed');
}

/**
 * A decoded picture as `renderAsync` returns it. It is also accepted as a source by `manipulate`,
 * since the app scales from the decoded original instead of reading the file twice.
 */
class Ref {
  constructor(readonly bild: Bild) {}
  get width() {
    return this.bild.width;
  }
  get height() {
    return this.bild.height;
  }
  /**
   * The manipulator's quality runs from 0 to 1, jpeg-js's from 0 to 100, so 0.85 becomes 85 and a
   * missing value 100. `base64` comes back only when asked for; an app call that drops the flag
   * fails with its own "Bild ohne Inhalt". The `uri` is a fixed text, and no file is written
   * there.
   */
  async saveAsync(o: { compress?: number; format?: string; base64?: boolean }) {
    gespeichert.push({ compress: o.compress, format: o.format });
    const base64 = jpeg.encode({ ...this.bild, data: Buffer.from(this.bild.data) }, Math.round((o.compress ?? 1) * 100)).data.toString('base64');
    return { uri: 'file:///mock/cache/ImageManipulator/x.jpg', width: this.width, height: this.height, base64: o.base64 ? base64 : undefined };
  }
}

/**
 * `resize` only notes the size and returns the same context for chaining; the work happens in
 * `renderAsync`. A path is read and decoded, a `Ref` hands over its pixels directly, so `gelesen`
 * counts file reads alone.
 */
function manipulate(quelle: string | Ref) {
  let groesse: { width: number; height: number } | null = null;
  const ctx = {
    resize(g: { width: number; height: number }) {
      groesse = g;
      return ctx;
    },
    async renderAsync() {
      let b: Bild;
      if (typeof quelle === 'string') {
        // Noted before decoding, so the path is on record even when `dekodiere` throws.
        gelesen.push(quelle);
        b = dekodiere(new File(quelle).bytesSync());
      } else b = quelle.bild;
      // `skaliere` speaks of `breite` and `hoehe`, so the picture is translated there and back.
      // Without a `resize` it passes through at its own size.
      if (groesse) {
        const s = skaliere({ breite: b.width, hoehe: b.height, daten: b.data }, groesse.width, groesse.height);
        b = { width: s.breite, height: s.hoehe, data: Uint8Array.from(s.daten) };
      }
      return new Ref(b);
    },
  };
  return ctx;
}

beforeEach(() => {
  gelesen.length = 0;
  gespeichert.length = 0;
  (ImageManipulator.manipulate as jest.Mock).mockImplementation(manipulate);
});

describe('the image check measures the types a phone takes', () => {
  // Dark patches 3 px wide and 7 px high on a light ground, one patch in five: in the top row x =
  // 0 to 2 is dark, x = 3 to 14 light, x = 15 dark again. The many hard edges let the picture pass
  // as sharp, and the light share keeps it from passing as too dark.
  const papier = grau(1000, 800, (x, y) => ((Math.floor(x / 3) + Math.floor(y / 7)) % 5 === 0 ? 20 : 235));

  it.each([
    ['JPEG', alsJpeg(papier), /\.jpg$/],
    ['PNG', alsPng(papier), /\.png$/],
    // The stand-in decodes by content; what counts is that a HEIC or WebP file reaches the decoder.
    ['HEIC', alsPng(papier, 'image/heic'), /\.heic$/],
    ['WebP', alsPng(papier, 'image/webp'), /\.webp$/],
  ])('%s: the full size, pixels at the measuring size, the cache file removed', async (_typ, dataUrl, endung) => {
    // The size function halves both sides, so the original size (1000 × 800) and the measuring
    // size (500 × 400) cannot be mixed up unnoticed.
    const r = await lesePixel(dataUrl, (b, h) => ({ breite: Math.round(b / 2), hoehe: Math.round(h / 2) }));
    expect([r.breite, r.hoehe, r.pixel.breite, r.pixel.hoehe]).toEqual([1000, 800, 500, 400]);
    expect(r.pixel.daten).toHaveLength(500 * 400 * 4);
    // One read only: the scaled copy is made from the decoded picture, not from the file again.
    expect(gelesen).toHaveLength(1);
    expect(gelesen[0]).toMatch(endung);
    expect(new File(gelesen[0]).exists).toBe(false);
    // The measuring copy is encoded at full quality, so the encoder adds no edges of its own.
    expect(gespeichert).toEqual([{ compress: 1, format: 'jpeg' }]);
  });

  it('a sharp PNG receipt passes the check, as on the web', async () => {
    // The OCR question is answered with null, which leaves the pixel measurement to be tested. The
    // filter below looks at the measured defects alone; others may be in the list.
    const r = await pruefeBeleg({ mime_type: 'image/png' }, alsPng(papier), undefined, { lesePixel, frageOcr: async () => null });
    expect(r.technisch?.breite).toBe(1000);
    expect(r.maengel.filter((m) => /unscharf|dunkel|überbelichtet|Auflösung/.test(m))).toEqual([]);
  });

  it.each([
    ['a PDF', 'data:application/pdf;base64,JVBERi0='],
    ['a damaged photo', 'data:image/jpeg;base64,aGFsbG8='],
  ])('%s is no readable image', async (_fall, dataUrl) => {
    // The two cases fail at different points: the PDF is refused by its type before a cache file
    // exists, the damaged photo only in the decoder. Both must end in the same defect instead of a
    // rejected promise.
    const r = await pruefeBeleg({ mime_type: 'image/jpeg' }, dataUrl, undefined, { lesePixel, frageOcr: async () => null });
    expect(r.maengel).toContain('Datei ist kein lesbares Bild');
  });
});

describe('photos are archived scaled and as JPEG', () => {
  it('a camera photo: longest side 2400 px, quality 0.85, named .jpg', async () => {
    // 2600 × 1300 scaled to a longest side of 2400 gives 1300 × 2400 / 2600 = 1200 for the other
    // side.
    const foto = alsJpeg(grau(2600, 1300, (x) => (x % 40 < 20 ? 40 : 220)));
    const aus = await verkleinere({ name: 'IMG_0001.jpeg', mime: 'image/jpeg', dataUrl: foto });
    expect(aus.name).toBe('IMG_0001.jpg');
    expect(aus.mime).toBe('image/jpeg');
    const b = jpeg.decode(Buffer.from(aus.dataUrl.split(',')[1], 'base64'));
    expect([b.width, b.height]).toEqual([2400, 1200]);
    expect(gespeichert).toEqual([{ compress: 0.85, format: 'jpeg' }]);
  });

  it('a small PNG keeps its size and becomes a JPEG', async () => {
    // 400 × 300 already fits within 2400, so the picture is not enlarged, only encoded anew and
    // renamed.
    const aus = await verkleinere({ name: 'scan.png', mime: 'image/png', dataUrl: alsPng(grau(400, 300, () => 200)) });
    const b = jpeg.decode(Buffer.from(aus.dataUrl.split(',')[1], 'base64'));
    expect([aus.name, aus.mime, b.width, b.height]).toEqual(['scan.jpg', 'image/jpeg', 400, 300]);
  });

  it.each([
    ['a PDF', { name: 'rechnung.pdf', mime: 'application/pdf', dataUrl: 'data:application/pdf;base64,JVBERi0=' }],
    // HEIC before Android 9: the decoder refuses it, and the file is archived as chosen.
    ['an image the decoder cannot read', { name: 'alt.heic', mime: 'image/heic', dataUrl: 'data:image/heic;base64,AAAAGGZ0eXBoZWlj' }],
  ])('%s stays as it is', async (_fall, datei) => {
    // `toBe` demands the same object, not an equal copy. The PDF is returned before any decoding,
    // the HEIC file after the decoder's error has been caught.
    await expect(verkleinere(datei)).resolves.toBe(datei);
  });
});
