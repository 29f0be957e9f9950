/**
 * The one rule for addresses of the app's web service (Wise proxy, assistant, document reading,
 * rates file): the page's origin in the web build, else the configured web service.
 */

/** Default address of the app's web service where the page has no origin (the phone build). */
export const WEBDIENST_STANDARD: string = process.env.EXPO_PUBLIC_WEBDIENST_URL ?? 'https://moltavo.app';

/** The web service's address for a path such as "/api/svs-rates.json". */
export function webdienstAdresse(pfad: string, webdienst: string = WEBDIENST_STANDARD): string {
  const origin = typeof location !== 'undefined' ? location.origin : undefined;
  const basis = origin && origin !== 'null' ? origin : webdienst;
  return `${basis.replace(/\/+$/, '')}${pfad}`;
}
