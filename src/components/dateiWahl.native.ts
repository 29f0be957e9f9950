// The phone build has no file picker: buttons that need one are disabled or show a web-only notice.
import { keineDateiWahl } from './dateiWahlKeine';

export type { GewaehlteDatei } from './dateiWahlVertrag';

export const { kannWaehlen, waehleDatei } = keineDateiWahl;
