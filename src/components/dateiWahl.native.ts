// The phone build has no file picker: buttons that need one are disabled or show a web-only notice.
import type { DateiWahlVertrag, GewaehlteDatei } from './dateiWahlVertrag';

export type { GewaehlteDatei } from './dateiWahlVertrag';

const wahl = {
  kannWaehlen: false,
  async waehleDatei(_accept: string): Promise<GewaehlteDatei | null> {
    return null;
  },
} satisfies DateiWahlVertrag;

export const { kannWaehlen, waehleDatei } = wahl;
