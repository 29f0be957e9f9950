/** How stored files are served: headers that keep a browser from running what a bucket holds. */

/** A content type without its parameters, in lower case ("text/csv;charset=utf-8" → "text/csv"). */
export function grundtyp(mime: string): string {
  return (mime.split(';')[0] ?? '').trim().toLowerCase();
}

// Only these are shown in the browser; anything else is handed over as a download, so no page
// or SVG stored in a bucket runs script under this server's origin.
const ZEIGBAR = new Set(['image/jpeg', 'image/png', 'image/webp', 'image/heic', 'application/pdf']);

export function auslieferKoepfe(name: string, typ: string): Record<string, string> {
  const dateiname = (name.split('/').pop() ?? 'datei').replace(/[^A-Za-z0-9._-]/g, '_');
  return {
    'Content-Type': typ,
    'X-Content-Type-Options': 'nosniff',
    ...(ZEIGBAR.has(grundtyp(typ)) ? {} : { 'Content-Disposition': `attachment; filename="${dateiname}"` }),
  };
}
