// Where there is no file picker: nothing can be chosen.
import type { DateiWahlVertrag, GewaehlteDatei } from './dateiWahlVertrag';

export const keineDateiWahl = {
  kannWaehlen: false,
  async waehleDatei(_accept: string): Promise<GewaehlteDatei | null> {
    return null;
  },
} satisfies DateiWahlVertrag;
