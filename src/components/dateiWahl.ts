// Fallback for runtimes without a platform build (Node, tests): nothing can be chosen.
// Metro picks dateiWahl.web.ts for the web build and dateiWahl.native.ts for the phone.
import type { DateiWahlVertrag, GewaehlteDatei } from './dateiWahlVertrag';

export type { GewaehlteDatei } from './dateiWahlVertrag';

const wahl = {
  kannWaehlen: false,
  async waehleDatei(_accept: string): Promise<GewaehlteDatei | null> {
    return null;
  },
} satisfies DateiWahlVertrag;

export const { kannWaehlen, waehleDatei } = wahl;
