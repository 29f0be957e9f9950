// Fallback for runtimes without a platform build (Node scripts): no image can be decoded, so the
// check ends "Datei ist kein lesbares Bild" and files are archived as they are.
// Metro picks belegBild.web.ts for the web build and belegBild.native.ts for the phone.
import type { BelegBildVertrag } from './belegBildVertrag';

const bild = {
  async lesePixel() {
    throw new Error('Keine Bilddekodierung auf dieser Plattform');
  },
  async verkleinere(datei) {
    return datei;
  },
} satisfies BelegBildVertrag;

export const { lesePixel, verkleinere } = bild;
