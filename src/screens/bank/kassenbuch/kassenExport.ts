/**
 * The cash-book export: one row per entry, newest first, with its running balance, and below
 * each changed entry its earlier versions, so the file shows every change of the book.
 */
import { betragZelle, type CsvZelle } from '@/utils/csv';
import type { KassenbuchEintrag, SaldoZeile } from '@/storage/kassenbuchEintrag';

export const KASSEN_KOPF = ['Belegnr', 'Datum', 'Typ', 'Beschreibung', 'Kategorie', 'Zahlart', 'Brutto', 'USt%', 'Netto', 'USt', 'Saldo', 'Fassung'];

function text(v: unknown): string {
  return typeof v === 'string' ? v : v == null ? '' : String(v);
}

function zeile(e: Omit<KassenbuchEintrag, 'historie'>, saldo: number | null, fassung: string): CsvZelle[] {
  return [
    text(e.belegnr),
    text(e.datum),
    text(e.typ),
    text(e.beschreibung),
    text(e.kategorie),
    text(e.zahlart),
    betragZelle(e.betrag_brutto),
    typeof e.ust_satz === 'number' ? e.ust_satz : null,
    betragZelle(e.betrag_netto),
    betragZelle(e.betrag_ust),
    saldo === null ? null : { betrag: saldo },
    fassung,
  ];
}

export function kassenZeilen(zeilen: readonly SaldoZeile<KassenbuchEintrag>[]): CsvZelle[][] {
  const aus: CsvZelle[][] = [KASSEN_KOPF];
  for (const { eintrag, saldo } of zeilen) {
    aus.push(zeile(eintrag, saldo, 'aktuell'));
    const historie = eintrag.historie ?? [];
    for (let i = historie.length - 1; i >= 0; i--) {
      aus.push(zeile(historie[i], null, `frühere Fassung, gespeichert ${text(historie[i].created_at)}`));
    }
  }
  return aus;
}
