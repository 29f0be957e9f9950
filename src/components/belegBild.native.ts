// The phone build: camera photos are JPEG, decoded in JavaScript and scaled by area averaging.
// Other images are not measured here (the check names them unreadable); files are archived as chosen.
import jpeg from 'jpeg-js';

import { skaliere } from '@/utils/belegPruefung';
import { b64ToBytes } from '@/utils/datenUrl';

import type { BelegBildVertrag } from './belegBildVertrag';

function bytes(dataUrl: string): Uint8Array {
  const m = /^data:image\/jpe?g;base64,(.*)$/s.exec(dataUrl);
  if (!m) throw new Error('Nur JPEG-Fotos werden am Handy geprüft');
  return b64ToBytes(m[1]);
}

const bild = {
  async lesePixel(dataUrl, ziel) {
    const b = jpeg.decode(bytes(dataUrl), { useTArray: true, maxMemoryUsageInMB: 256 });
    const z = ziel(b.width, b.height);
    return { breite: b.width, hoehe: b.height, pixel: skaliere({ breite: b.width, hoehe: b.height, daten: b.data }, z.breite, z.hoehe) };
  },
  async verkleinere(datei) {
    return datei;
  },
} satisfies BelegBildVertrag;

export const { lesePixel, verkleinere } = bild;
