/**
 * The four CSV files of the reports screen, each through the one `downloadCSV`. The U30 figures
 * and the document list are for people (UTF-8, decimal point as the rows prescribe); the BMD and
 * DATEV files are for their importers (windows-1252, decimal comma, CRLF).
 */
import { downloadCSV, type CsvDownloadOptionen } from '@/components/csvDownload';
import { zeigeHinweis } from '@/components/meldung';
import type { Kunde, Rechnung } from '@/storage/types';
import { belegeDateiname, belegeZeilen, BMD_CSV, bmdDateiname, bmdZeilen } from '@/utils/reports/buchungsexport';
import { DATEV_CSV, datevDateiname, datevZeilen } from '@/utils/reports/datev';
import { u30Dateiname, u30DateiZeilen } from '@/utils/reports/u30Zeilen';
import type { ReportDaten, U30Kennzahlen } from '@/utils/reports/ust';
import type { Zeitraum } from '@/utils/reports/zeitraum';

const HINWEIS = 'Download nur Web';

const FUER_MENSCHEN: CsvDownloadOptionen = { dezimal: '.', kodierung: 'utf-8', hinweisOhneDownload: HINWEIS };
const FUER_IMPORT: CsvDownloadOptionen = { dezimal: ',', kodierung: 'windows-1252', zeilenende: '\r\n', hinweisOhneDownload: HINWEIS };

export type ExportQuelle = {
  zeitraum: Zeitraum;
  gezaehlt: ReportDaten;
  /** Every loaded invoice: credit notes take the VAT treatment of the invoice they correct. */
  rechnungen: readonly Rechnung[];
  kunden: readonly Kunde[];
};

export function exportU30(kz: U30Kennzahlen, zeitraum: Zeitraum): Promise<boolean> {
  return downloadCSV(u30Dateiname(zeitraum), u30DateiZeilen(kz), FUER_MENSCHEN);
}

export function exportBMD(q: ExportQuelle): Promise<boolean> {
  return downloadCSV(bmdDateiname(q.zeitraum), bmdZeilen(q.gezaehlt, q.rechnungen, q.kunden), { ...FUER_IMPORT, ...BMD_CSV });
}

/**
 * DATEV dates carry no year (TTMM) and a batch is imported into one fiscal year, so a period
 * across a year end would book part of it into the wrong year: it is refused.
 */
export function exportDATEV(q: ExportQuelle, jetzt = new Date()): Promise<boolean> {
  if (q.zeitraum.von.slice(0, 4) !== q.zeitraum.bis.slice(0, 4)) {
    zeigeHinweis('DATEV-Export', 'Ein DATEV-Buchungsstapel gilt für ein Wirtschaftsjahr: bitte einen Zeitraum innerhalb eines Kalenderjahres wählen.');
    return Promise.resolve(false);
  }
  return downloadCSV(datevDateiname(q.zeitraum), datevZeilen(q.gezaehlt, q.rechnungen, q.kunden, q.zeitraum, jetzt), { ...FUER_IMPORT, ...DATEV_CSV });
}

export function exportBelege(q: ExportQuelle): Promise<boolean> {
  return downloadCSV(belegeDateiname(q.zeitraum), belegeZeilen(q.gezaehlt, q.kunden), FUER_MENSCHEN);
}
