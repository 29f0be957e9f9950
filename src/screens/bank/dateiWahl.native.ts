// The phone build has no file picker here: the button that needs one does nothing.
import type { DateiWahlVertrag, GewaehlteDatei } from './dateiWahlVertrag';

export type { GewaehlteDatei } from './dateiWahlVertrag';

const wahl = {
  kannWaehlen: false,
  async waehleDatei(_accept: string): Promise<GewaehlteDatei | null> {
    return null;
  },
} satisfies DateiWahlVertrag;

export const { kannWaehlen, waehleDatei } = wahl;
