/** "Belegarchiv": the tenant's receipts as CSV, each with the file name of its archived original. */
import type { Dokument, Eingangsbeleg } from '@/storage/types';
import { betragZelle, type CsvZelle } from '@/utils/csv';

import { belegBild } from './originale';

/**
 * The cells of each row follow the order of `kopf` by position alone, so a new column has to be
 * added at the same place in both.
 */
export function archivZeilen(belege: readonly Eingangsbeleg[], dokumente: readonly Dokument[]): CsvZelle[][] {
  const kopf = ['Belegnr', 'Rg-Datum', 'Lieferant', 'UID', 'Rg-Nr', 'Brutto', 'Netto', 'USt', 'USt%', 'Status', 'bezahlt am', 'Original', 'Ablage'];
  return [
    kopf,
    ...belege.map((b) => {
      // Without a matching document the row says 'fehlt' and leaves the storage cell empty. A
      // document without a storage path is listed as held on this device only.
      const d = belegBild(b.scan_dokument_id, dokumente);
      return [
        b.belegnr,
        b.rechnungsdatum ?? '',
        b.lieferant ?? '',
        b.lieferant_uid ?? '',
        b.rechnungsnummer_extern ?? '',
        betragZelle(b.betrag_brutto),
        betragZelle(b.betrag_netto),
        betragZelle(b.betrag_ust),
        b.ust_satz,
        b.status,
        b.bezahlt_am ?? '',
        d?.dateiname ?? 'fehlt',
        d ? (d.storage_pfad ? `Cloud: ${d.storage_pfad}` : 'nur auf diesem Gerät') : '',
      ];
    }),
  ];
}
