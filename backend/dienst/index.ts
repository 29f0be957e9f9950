/**
 * The stand-in of the app's web service, served by the local backend beside the cloud APIs.
 * Each service is one `…Routen(u)` function in this list; the OCR routes are wired in routen.ts.
 */
import type { Route } from '../http';
import type { Umgebung } from '../umgebung';
import { assistentRouten } from './assistent';
import { svsRouten } from './svs';
import { wiseRouten } from './wise';

export function dienstRouten(u: Umgebung): Route[] {
  return [...wiseRouten(u), ...assistentRouten(u), ...svsRouten(u)];
}
