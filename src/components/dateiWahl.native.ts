// The phone build: the system document picker; the chosen file is copied to the app's cache,
// read as bytes and the copy removed.
import * as DocumentPicker from 'expo-document-picker';
import { File } from 'expo-file-system';

import { createLogger } from '@/utils/log';

import { type DateiWahlVertrag, type GewaehlteDatei, gewaehlteDatei } from './dateiWahlVertrag';
import { zeigeHinweis } from './meldung';
import { fehlerGrund } from './meldungVertrag';

export type { GewaehlteDatei } from './dateiWahlVertrag';

const log = createLogger('DateiWahl');

export const WAHL_FEHLGESCHLAGEN = 'Datei nicht geöffnet';

/**
 * Types of a file extension as Android's providers report them: CSV files often come as
 * "text/comma-separated-values" or as Excel's type, and would be hidden by "text/csv" alone.
 */
const ENDUNG_TYPEN: Record<string, string[]> = {
  '.csv': ['text/csv', 'text/comma-separated-values', 'application/csv', 'application/vnd.ms-excel', 'text/plain'],
  '.txt': ['text/plain'],
  '.json': ['application/json', 'text/plain', 'application/octet-stream'],
  '.pdf': ['application/pdf'],
};

/** The picker's type filter from an input's accept list (".csv,text/csv", "image/*,application/pdf"). */
export function pickerTypen(accept: string): string[] {
  const typen = new Set<string>();
  for (const roh of accept.split(',')) {
    const t = roh.trim().toLowerCase();
    if (t === '') continue;
    if (!t.startsWith('.')) typen.add(t);
    else if (ENDUNG_TYPEN[t]) for (const m of ENDUNG_TYPEN[t]) typen.add(m);
    // An extension of no known type: anything, the reader decides.
    else return ['*/*'];
  }
  return typen.size > 0 ? [...typen] : ['*/*'];
}

const NACH_ENDUNG: Record<string, string> = {
  csv: 'text/csv',
  txt: 'text/plain',
  json: 'application/json',
  pdf: 'application/pdf',
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  png: 'image/png',
  webp: 'image/webp',
  heic: 'image/heic',
  heif: 'image/heif',
};

/** The type the provider reported, else the one of the name's extension, else none (as a browser leaves it). */
function typVon(name: string, gemeldet: string | undefined): string {
  if (gemeldet && gemeldet !== 'application/octet-stream') return gemeldet;
  const endung = /\.([A-Za-z0-9]+)$/.exec(name)?.[1]?.toLowerCase();
  return (endung && NACH_ENDUNG[endung]) || gemeldet || '';
}

const wahl = {
  kannWaehlen: true,
  async waehleDatei(accept: string): Promise<GewaehlteDatei | null> {
    let ergebnis: DocumentPicker.DocumentPickerResult;
    try {
      // No base64 from the picker: the bytes are read once below, the data URL is made on demand.
      ergebnis = await DocumentPicker.getDocumentAsync({ type: pickerTypen(accept), copyToCacheDirectory: true, multiple: false, base64: false });
    } catch (e) {
      log.warn('picker failed', e);
      zeigeHinweis(WAHL_FEHLGESCHLAGEN, fehlerGrund(e));
      return null;
    }
    const asset = ergebnis.canceled ? undefined : ergebnis.assets?.[0];
    if (!asset) return null;
    try {
      const kopie = new File(asset.uri);
      const bytes = await kopie.bytes();
      try {
        kopie.delete();
      } catch (e) {
        log.debug('cache copy stays', asset.uri, e);
      }
      return gewaehlteDatei(asset.name, typVon(asset.name, asset.mimeType), bytes);
    } catch (e) {
      log.warn('reading the chosen file failed', asset.name, e);
      zeigeHinweis(WAHL_FEHLGESCHLAGEN, `${asset.name}: ${fehlerGrund(e)}`);
      return null;
    }
  },
} satisfies DateiWahlVertrag;

export const { kannWaehlen, waehleDatei } = wahl;
