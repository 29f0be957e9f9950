// The invoice list with 5,000 invoices and 2,000 customers: loading through the store, sorting,
// key figures, filtering and the first page of rows, against a bare JSON.parse of the same arrays.
import { BizStorage } from '@/storage/BizStorage';
import { createMemoryKv, setKeyValueStore } from '@/storage/kv';
import type { Kunde, Position, Rechnung, RechnungStatus } from '@/storage/types';
import { kundenNachId, listenDaten, SEITE_ANFANG, sortiereRechnungen } from '@/screens/verkauf/rechnungen/rechnungsListe';

import { nebeneinander, ratio, row, type Figur } from './lib';

const RECHNUNGEN = 5000;
const KUNDEN = 2000;
const MANDANT = 'm_bench';
/**
 * Invoices take these in turn by index, so a repeated entry is a weight: of 5,000 invoices each
 * entry gets 625, and 'bezahlt', listed three times, gets 1,875.
 */
const STATUS: RechnungStatus[] = ['entwurf', 'offen', 'teilbezahlt', 'bezahlt', 'mahnung_1', 'bezahlt', 'bezahlt', 'storniert'];
const JETZT = '2026-03-01T08:00:00.000Z';

// A fixed pseudo-random sequence, so every run measures the same data.
function zufall(seed: number): () => number {
  let s = seed;
  return () => {
    // The product can pass 2^53 and lose low bits, but it rounds the same way in each run, so the
    // sequence stays fixed. The remainder is below 2^31, which keeps the result in [0, 1). Seed 42
    // gives 1250496027 first, about 0.5823.
    s = (s * 1103515245 + 12345) % 2147483648;
    return s / 2147483648;
  };
}

function testdaten() {
  // One generator serves both arrays, so the order of draws is part of the data: the customers'
  // firm names first, then for each invoice its day, its prices and its customer. An added or
  // moved draw changes everything after it.
  const r = zufall(42);
  const kunden: Kunde[] = Array.from({ length: KUNDEN }, (_, i) => ({
    id: `k_${i}`,
    mandant_id: MANDANT,
    typ: i % 4 === 0 ? 'privat' : 'firma',
    firma: `Firma ${Math.floor(r() * 100000)} GmbH`,
    vorname: `Vorname${i}`,
    nachname: `Nachname${i}`,
    strasse: `Straße ${i}`,
    plz: String(1000 + (i % 9000)),
    ort: 'Wien',
    land: 'Österreich',
    email: `k${i}@example.at`,
    ist_aktiv: i % 50 !== 0,
    created_at: JETZT,
    updated_at: JETZT,
  }));
  const rechnungen: Rechnung[] = Array.from({ length: RECHNUNGEN }, (_, i) => {
    const tag = Math.floor(r() * 700);
    // Days 0 to 699 run from 2025-01-01 to 2026-12-01, so the month asked for below lies inside
    // the range. Building and formatting in UTC keeps the machine's time zone from shifting a
    // date.
    const datum = new Date(Date.UTC(2025, 0, 1) + tag * 86400000).toISOString().slice(0, 10);
    // One to four positions by index, 12,500 over all 5,000 invoices.
    const positionen: Position[] = Array.from({ length: 1 + (i % 4) }, (_, j) => ({
      id: `p_${i}_${j}`,
      rechnung_id: '',
      pos_nr: j + 1,
      bezeichnung: `Leistung ${j + 1}`,
      menge: 1 + j,
      einheit: 'Std',
      einzelpreis_netto: Math.round(r() * 20000) / 100,
      ust_satz: [20, 10, 13][j % 3],
    }));
    // The totals are constants, not sums of the positions drawn above.
    return {
      id: `r_${i}`,
      mandant_id: MANDANT,
      kunde_id: `k_${Math.floor(r() * KUNDEN)}`,
      rechnungsnr: `R-2026-${String(i + 1).padStart(4, '0')}`,
      ausstell_datum: datum,
      faellig_datum: datum,
      status: STATUS[i % STATUS.length],
      positionen,
      summe_netto: 100,
      summe_ust: 20,
      summe_brutto: 120,
      bereits_bezahlt: i % 3 === 0 ? 50 : 0,
      betreff: `Rechnung ${i}`,
      created_at: JETZT,
      updated_at: JETZT,
    };
  });
  return { kunden, rechnungen };
}

export default async function main(): Promise<Figur[]> {
  const { kunden, rechnungen } = testdaten();
  const rechnungenText = JSON.stringify(rechnungen);
  const kundenText = JSON.stringify(kunden);
  // The store starts with the very texts that the bare side parses, so both sides work on the same
  // input. It must be set before the first load.
  setKeyValueStore(createMemoryKv({ biz_rechnungen: rechnungenText, biz_kunden: kundenText }));

  // What the screen does on mount and on each filter change.
  const liste = async () => {
    const [geladen, kundenListe] = await Promise.all([BizStorage.loadRechnungen(MANDANT), BizStorage.loadKunden(MANDANT)]);
    const sortiert = sortiereRechnungen(geladen);
    const nachId = kundenNachId(kundenListe);
    let zeilen = 0;
    // The month is passed as a fixed value rather than taken from the clock, so the work does not
    // depend on the day of the run. Loading and sorting happen once, the list data three times,
    // once per filter.
    for (const filter of ['alle', 'offen', 'bezahlt'] as const) zeilen += listenDaten(sortiert, nachId, filter, SEITE_ANFANG, '2026-03').zeilen.length;
    return zeilen;
  };
  const bare = () => [JSON.parse(rechnungenText), JSON.parse(kundenText)];

  // Uses the default of 15 timed rounds after one untimed call of each side; the synchronous bare
  // side is simply awaited like the other.
  const [listeMs, bareMs] = await nebeneinander(liste, bare);
  row(['case', 'ms']);
  row([`list data, ${RECHNUNGEN} inv. / ${KUNDEN} cust.`, listeMs]);
  row(['bare JSON.parse of both arrays', bareMs]);
  console.log(`ratio list / bare: ${ratio(listeMs, bareMs)}`);
  return [{ name: 'invoice list data: 5,000 invoices / bare JSON.parse', ratio: listeMs / bareMs, limit: 2 }];
}
