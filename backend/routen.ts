/**
 * The route table of the local backend, matched top to bottom. A service of the app's web
 * service adds one line here with its own `…Routen(u)` function.
 */
import { authRouten } from './auth';
import type { Route } from './http';
import { ocrRouten } from './ocr';
import { restRouten } from './rest';
import { storageRouten } from './storage';
import { testRouten } from './testRouten';
import type { Umgebung } from './umgebung';

export function alleRouten(u: Umgebung): Route[] {
  return [...authRouten(u), ...restRouten(u), ...storageRouten(u), ...ocrRouten(), ...testRouten(u)];
}
