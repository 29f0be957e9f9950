// The phone build: the system's image decoder (through the image manipulator) reads JPEG, PNG,
// WebP and HEIC, scales them and re-encodes them as JPEG; jpeg-js turns the measurement copy into
// pixels, as no canvas exists here.
import { Directory, File, Paths } from 'expo-file-system';
import { ImageManipulator, type ImageRef, SaveFormat } from 'expo-image-manipulator';
import jpeg from 'jpeg-js';

import { eingepasst, skaliere } from '@/utils/belegPruefung';
import { b64ToBytes } from '@/utils/datenUrl';
import { createLogger } from '@/utils/log';

import { alsJpegName, JPEG_QUALITAET, LAENGSTE_SEITE, type BelegBildVertrag } from './belegBildVertrag';

const log = createLogger('BelegBild');

/** Types Android's decoder reads (HEIC from Android 9 on). */
const LESBAR: Record<string, string> = { 'image/jpeg': 'jpg', 'image/png': 'png', 'image/webp': 'webp', 'image/heic': 'heic', 'image/heif': 'heif' };

let laufNr = 0;

/** The image of a data URL as a file in the cache: the decoder reads files, not megabytes of URL text. */
function alsDatei(dataUrl: string): File {
  const m = /^data:([^;,]+);base64,(.*)$/s.exec(dataUrl);
  const endung = m ? LESBAR[m[1].toLowerCase()] : undefined;
  if (!m || !endung) throw new Error('Kein Bild, das dieses Gerät lesen kann');
  const ordner = new Directory(Paths.cache, 'Belegbilder');
  if (!ordner.exists) ordner.create({ intermediates: true });
  const datei = new File(ordner, `bild-${++laufNr}.${endung}`);
  datei.create({ overwrite: true });
  datei.write(b64ToBytes(m[2]));
  return datei;
}

/** Decodes the image, then scales it to the size `groesse` asks for; both sizes in pixels. */
async function skaliert(
  dataUrl: string,
  groesse: (breite: number, hoehe: number) => { breite: number; hoehe: number },
): Promise<{ breite: number; hoehe: number; bild: ImageRef }> {
  const datei = alsDatei(dataUrl);
  try {
    const original = await ImageManipulator.manipulate(datei.uri).renderAsync();
    if (!original.width || !original.height) throw new Error('Bild ohne Größe');
    const z = groesse(original.width, original.height);
    const bild =
      z.breite === original.width && z.hoehe === original.height
        ? original
        : await ImageManipulator.manipulate(original).resize({ width: z.breite, height: z.hoehe }).renderAsync();
    return { breite: original.width, hoehe: original.height, bild };
  } finally {
    try {
      datei.delete();
    } catch (e) {
      log.debug('cache file stays', datei.uri, e);
    }
  }
}

const bild = {
  async lesePixel(dataUrl, ziel) {
    const { breite, hoehe, bild: klein } = await skaliert(dataUrl, ziel);
    // Best quality: the measurement of sharpness must not see the encoder's blocks.
    const gespeichert = await klein.saveAsync({ format: SaveFormat.JPEG, compress: 1, base64: true });
    if (!gespeichert.base64) throw new Error('Bild ohne Inhalt');
    const b = jpeg.decode(b64ToBytes(gespeichert.base64), { useTArray: true, maxMemoryUsageInMB: 256 });
    const z = ziel(breite, hoehe);
    return { breite, hoehe, pixel: skaliere({ breite: b.width, hoehe: b.height, daten: b.data }, z.breite, z.hoehe) };
  },
  async verkleinere(datei) {
    if (!LESBAR[datei.mime.toLowerCase()]) return datei;
    try {
      const { bild: klein } = await skaliert(datei.dataUrl, (b, h) => eingepasst(b, h, LAENGSTE_SEITE));
      const gespeichert = await klein.saveAsync({ format: SaveFormat.JPEG, compress: JPEG_QUALITAET, base64: true });
      if (!gespeichert.base64) throw new Error('Bild ohne Inhalt');
      return { name: alsJpegName(datei.name), mime: 'image/jpeg', dataUrl: `data:image/jpeg;base64,${gespeichert.base64}` };
    } catch (e) {
      // What the decoder cannot read (HEIC before Android 9, a damaged file) is archived as chosen.
      log.warn('photo kept as chosen', datei.name, e);
      return datei;
    }
  },
} satisfies BelegBildVertrag;

export const { lesePixel, verkleinere } = bild;
