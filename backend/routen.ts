/**
 * The route table of the local backend, matched top to bottom. Services of the app's web
 * service are listed in dienst/index.ts (Wise, assistant, rates file); `mitAnmeldung` there
 * checks the cloud session's bearer token for a route.
 */
import { authRouten } from './auth';
import { dienstRouten } from './dienst';
import type { Route } from './http';
import { ocrRouten } from './ocr';
import { ocrBelegRouten } from './ocrBeleg';
import { restRouten } from './rest';
import { storageRouten } from './storage';
import { testRouten } from './testRouten';
import type { Umgebung } from './umgebung';

export function alleRouten(u: Umgebung): Route[] {
  return [...authRouten(u), ...restRouten(u), ...storageRouten(u), ...testRouten(u), ...dienstRouten(u), ...ocrRouten(u), ...ocrBelegRouten(u)];
}
