// The page of the bank benchmark's bare side: reading the export and matching its movements to the
// stored invoices, with nothing else around it.
import type { Kunde, Rechnung } from '@/storage/types';
import { ausCsvText } from '@/utils/bank/csvAuszug';
import { ordneZahlungenZu } from '@/utils/bank/zuordnung';

type Seite = { bloss(text: string, rechnungen: string, kunden: string, mandant: string): number };

const seite: Seite = {
  /** Ms for reading the text and matching its movements; the stored arrays are parsed beforehand. */
  bloss(text, rechnungenText, kundenText, mandant) {
    const rechnungen = (JSON.parse(rechnungenText) as Rechnung[]).filter((r) => r.mandant_id === mandant);
    const kunden = (JSON.parse(kundenText) as Kunde[]).filter((k) => k.mandant_id === mandant);
    const t = performance.now();
    const gelesen = ausCsvText(text);
    ordneZahlungenZu(gelesen.buchungen, rechnungen, kunden);
    return performance.now() - t;
  },
};

(globalThis as unknown as { bankSeite: Seite }).bankSeite = seite;
