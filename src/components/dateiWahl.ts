// Fallback for runtimes without a platform build (Node, tests): nothing can be chosen.
// Metro picks dateiWahl.web.ts for the web build and dateiWahl.native.ts for the phone.
import { keineDateiWahl } from './dateiWahlKeine';

export type { GewaehlteDatei } from './dateiWahlVertrag';

export const { kannWaehlen, waehleDatei } = keineDateiWahl;
