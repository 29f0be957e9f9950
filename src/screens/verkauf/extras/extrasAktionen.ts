/**
 * The extras screen's operations on the active tenant: customer CSV export and import, and the
 * XRechnung file of the first open invoice. Each answers the status text to show (or nothing).
 */
import { downloadCSV } from '@/components/csvDownload';
import { kannSpeichern } from '@/components/datei';
import { downloadERechnung, XML_NUR_WEB } from '@/components/eRechnungDownload';
import { BizStorage } from '@/storage/BizStorage';
import { heute } from '@/storage/datum';
import { legeKundenAn } from '@/storage/kundenImport';
import { fehltFuerExport } from '@/screens/verkauf/rechnungen/exportPruefung';
import { buildXRechnung, kundeDer } from '@/utils/einvoice/xrechnungEinfach';
import { kundenAusCsv, kundenCsvZeilen } from '@/utils/kundenCsv';
import { leseTextDatei } from '@/utils/textDatei';

const NUR_WEB = 'Dateien speichern geht nur in der Web-Version.';

/** Offers the tenant's customers, inactive ones included, as a CSV file. Reports nothing. */
export async function exportKundenCSV(mandantId: string | null): Promise<void> {
  if (!mandantId) return;
  const kunden = await BizStorage.loadKunden(mandantId);
  await downloadCSV(`Kunden-${heute()}.csv`, kundenCsvZeilen(kunden), { hinweisOhneDownload: NUR_WEB });
}

/**
 * Creates one customer per data line of the file that the tenant does not have yet, all in one
 * write; answers the status text, which counts the customers already there and names refused lines.
 */
export async function importKundenCSV(bytes: Uint8Array, mandantId: string | null): Promise<string | null> {
  if (!mandantId) return null;
  const gelesen = kundenAusCsv(leseTextDatei(bytes), mandantId);
  if (gelesen.art === 'leer') return 'Datei leer.';
  if (gelesen.art === 'fehler') return `⚠ ${gelesen.meldung}`;
  const { neu, vorhanden } = await legeKundenAn(gelesen.kunden);
  const teile = [`✓ ${neu} Kunden importiert.`];
  if (vorhanden > 0) teile.push(`${vorhanden} bereits vorhanden (übersprungen).`);
  if (gelesen.abgelehnt.length > 0) teile.push(`${gelesen.abgelehnt.length} abgelehnt: ${gelesen.abgelehnt.join(' ')}`);
  return teile.join(' ');
}

/**
 * Hands the first stored invoice in status "offen" over as "<rechnungsnr>.xml". Says "exportiert"
 * only when the file was handed over, and names what is missing when the file would not pass
 * the XRechnung rules.
 */
export async function exportXRechnung(mandantId: string | null): Promise<string | null> {
  if (!mandantId) return null;
  const rechnung = (await BizStorage.loadRechnungen(mandantId)).find((r) => r.status === 'offen');
  if (!rechnung) return 'Keine offene Rechnung gefunden.';
  const kunden = await BizStorage.loadKunden(mandantId);
  const mandant = (await BizStorage.loadMandanten()).find((m) => m.id === mandantId);
  const fehlt = fehltFuerExport('xrechnung', mandant ?? {}, kundeDer(rechnung, kunden), rechnung);
  if (fehlt.length > 0) return `⚠ XRechnung für ${rechnung.rechnungsnr} nicht exportiert: ${fehlt.join(' ')}`;
  const xml = buildXRechnung(rechnung, kunden, mandant ?? {});
  const uebergeben = await downloadERechnung(`${rechnung.rechnungsnr}.xml`, xml);
  if (uebergeben) return `✓ XRechnung für ${rechnung.rechnungsnr} exportiert.`;
  // Where files can be saved, the failed hand-over has shown its reason already.
  return `⚠ XRechnung für ${rechnung.rechnungsnr} nicht exportiert${kannSpeichern ? '.' : `: ${XML_NUR_WEB}`}`;
}

/**
 * The tone of a status text: green only for a done job ("✓ …"), red for a failure ("✗ …"), orange
 * for one that did nothing or stopped short ("⚠ …", "Keine offene Rechnung gefunden.").
 */
export function statusTon(text: string): 'gruen' | 'orange' | 'rot' {
  if (text.startsWith('✓')) return 'gruen';
  return text.startsWith('✗') ? 'rot' : 'orange';
}
