/** The one way every CSV export of the app reaches the user. */
import { csvText, type CsvOptionen, type CsvZelle } from '@/utils/csv';
import { alsWindows1252 } from '@/utils/textDatei';

import { speichereDatei } from './datei';

export type CsvDownloadOptionen = CsvOptionen & {
  /** "utf-8" gets a byte-order mark so Excel reads umlauts; "windows-1252" for importers that want it. */
  kodierung?: 'utf-8' | 'windows-1252';
  /** Notice where the platform offers no download. */
  hinweisOhneDownload?: string;
};

/** Writes the rows as CSV and hands the file over; answers whether it was handed over. */
export function downloadCSV(
  dateiname: string,
  zeilen: readonly (readonly CsvZelle[])[],
  optionen: CsvDownloadOptionen = {},
): Promise<boolean> {
  const text = csvText(zeilen, optionen);
  const hinweis = optionen.hinweisOhneDownload ?? 'Export nur in der Web-Version.';
  if (optionen.kodierung === 'windows-1252') {
    return speichereDatei({ name: dateiname, inhalt: alsWindows1252(text), mime: 'text/csv;charset=windows-1252' }, hinweis);
  }
  return speichereDatei({ name: dateiname, inhalt: `\ufeff${text}`, mime: 'text/csv;charset=utf-8' }, hinweis);
}
