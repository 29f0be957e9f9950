// The phone build has no file picker here: the control has no effect.
import type { DateiWahlVertrag, GewaehlteDatei } from './dateiWahlVertrag';

export type { GewaehlteDatei } from './dateiWahlVertrag';

const dateiWahl = {
  kannWaehlen: false,
  async waehleDatei(_accept: string): Promise<GewaehlteDatei | null> {
    return null;
  },
} satisfies DateiWahlVertrag;

export const { kannWaehlen, waehleDatei } = dateiWahl;
