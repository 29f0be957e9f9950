/** The banking screen's "SEPA-XML herunterladen": checks, writes the batch, offers the file. */
import { speichereDatei } from '@/components/datei';
import { zeigeHinweis } from '@/components/meldung';
import { BizStorage } from '@/storage/BizStorage';
import type { Mandant } from '@/storage/types';
import { aendereRechnung } from '@/storage/zahlungBuchen';
import { generateSEPAXML, sepaDateiname, sepaMandantFehler, sepaNachrichtId, sepaTag, type SepaPosten } from '@/utils/bank/sepa';
import { createLogger } from '@/utils/log';

export const SEPA_NUR_WEB = 'Download nur in Web-Version verfügbar.';
const SEPA_NICHT_VERMERKT = 'Die Datei wurde gespeichert, aber nicht bei jeder Rechnung als eingezogen vermerkt. Bitte vor der nächsten Datei prüfen.';

export const SEPA_INZWISCHEN = 'Rechnungen dieser Liste wurden inzwischen per SEPA eingezogen. Bitte die Liste neu laden.';

const log = createLogger('SEPA');

/**
 * Answers whether a file was handed over; every reason it was not is shown to the user. Once it
 * was, each collected invoice is marked with the file's date and message id, so the next batch
 * leaves it out instead of debiting the customer twice.
 */
export async function downloadSepa(mandant: Mandant | null, posten: readonly SepaPosten[], jetzt: Date = new Date()): Promise<boolean> {
  if (!mandant) return false;
  if (posten.length === 0) {
    zeigeHinweis('Keine Rechnungen mit aktivem SEPA-Mandat offen.');
    return false;
  }
  const fehler = sepaMandantFehler(mandant);
  if (fehler) {
    zeigeHinweis(fehler);
    return false;
  }
  // A screen loaded before another tab's file would collect the same invoices again.
  const gespeichert = new Map((await BizStorage.loadRechnungen(mandant.id)).map((r) => [r.id, r]));
  if (posten.some((p) => gespeichert.get(p.rechnung.id)?.sepa_eingezogen_am)) {
    zeigeHinweis(SEPA_INZWISCHEN);
    return false;
  }
  const xml = generateSEPAXML(mandant, posten, jetzt);
  const uebergeben = await speichereDatei({ name: sepaDateiname(jetzt), inhalt: xml, mime: 'application/xml' }, SEPA_NUR_WEB);
  if (!uebergeben) return false;
  if (!(await vermerkeEinzug(posten, jetzt))) zeigeHinweis(SEPA_NICHT_VERMERKT);
  return true;
}

/** Marks every invoice of a handed-over file; false when any of them could not be marked. */
async function vermerkeEinzug(posten: readonly SepaPosten[], jetzt: Date): Promise<boolean> {
  const felder = { sepa_eingezogen_am: sepaTag(jetzt), sepa_nachricht_id: sepaNachrichtId(jetzt) };
  let alle = true;
  for (const { rechnung } of posten) {
    try {
      // An invoice another tab collected meanwhile keeps its first marker.
      await aendereRechnung(rechnung.id, (gespeichert) => (gespeichert.sepa_eingezogen_am ? undefined : felder));
    } catch (e: unknown) {
      log.warn('Einzug nicht vermerkt:', rechnung.rechnungsnr, e);
      alle = false;
    }
  }
  return alle;
}
