// Fallback for runtimes without a platform build (Node, tests): no picker, nothing is chosen.
// Metro picks dateiWahl.web.ts for the web build and dateiWahl.native.ts for the phone.
import type { DateiWahlVertrag, GewaehlteDatei } from './dateiWahlVertrag';

export type { GewaehlteDatei } from './dateiWahlVertrag';

const dateiWahl = {
  kannWaehlen: false,
  async waehleDatei(_accept: string): Promise<GewaehlteDatei | null> {
    return null;
  },
} satisfies DateiWahlVertrag;

export const { kannWaehlen, waehleDatei } = dateiWahl;
