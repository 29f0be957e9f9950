import { alsDatenUrl } from '@/utils/datenUrl';
import { leseTextDatei } from '@/utils/textDatei';

/**
 * A file the user chose: its bytes, and from them its text (a CSV import) or its data URL (an
 * original or an OCR upload). Text and data URL are made on first use, so a photo is never decoded
 * as text nor a CSV encoded as base64 unless a caller asks.
 */
export type GewaehlteDatei = {
  name: string;
  mime: string;
  bytes: Uint8Array;
  readonly text: string;
  readonly dataUrl: string;
};

/** What every platform's `dateiWahl` offers. */
export type DateiWahlVertrag = {
  /** Whether the platform has a file picker (the web build's file input, the phone's document picker). */
  kannWaehlen: boolean;
  /** The chosen file, or null when the user cancels, it cannot be read or nothing can be chosen here. */
  waehleDatei(accept: string): Promise<GewaehlteDatei | null>;
};

/** The chosen file from its name, type and bytes. */
export function gewaehlteDatei(name: string, mime: string, bytes: Uint8Array): GewaehlteDatei {
  let text: string | undefined;
  let dataUrl: string | undefined;
  return {
    name,
    mime,
    bytes,
    get text() {
      return (text ??= leseTextDatei(bytes));
    },
    get dataUrl() {
      return (dataUrl ??= alsDatenUrl(bytes, mime || 'application/octet-stream'));
    },
  };
}
