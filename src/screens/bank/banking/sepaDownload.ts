/** The banking screen's "SEPA-XML herunterladen": checks, writes the batch, offers the file. */
import { speichereDatei } from '@/components/datei';
import { zeigeHinweis } from '@/components/meldung';
import type { Mandant } from '@/storage/types';
import { generateSEPAXML, sepaDateiname, sepaMandantFehler, type SepaPosten } from '@/utils/bank/sepa';

export const SEPA_NUR_WEB = 'Download nur in Web-Version verfügbar.';

/** Answers whether a file was handed over; every reason it was not is shown to the user. */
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
  const xml = generateSEPAXML(mandant, posten, jetzt);
  return speichereDatei({ name: sepaDateiname(jetzt), inhalt: xml, mime: 'application/xml' }, SEPA_NUR_WEB);
}
