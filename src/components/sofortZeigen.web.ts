// The web build: state set at the end of long work is rendered before the task ends, so the
// frame the browser draws right after it already shows the result instead of the one after.
import { flushSync } from 'react-dom';

export function sofortZeigen(setzen: () => void): void {
  flushSync(setzen);
}
