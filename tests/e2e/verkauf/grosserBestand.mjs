// A tenant with many customers and invoices written straight into the app's IndexedDB, for the
// scale tests and the UI benchmark (`npm run bench ui`). The data is fixed: every run sees the same.
import { openWithKeys } from '../store.mjs';

export const GROSS_MANDANT = 'm_gross';
/** One customer with a name no other has, to be found by search. */
export const SUCHKUNDE = 'Hotel Alpenblick';

const JETZT = '2026-03-01T08:00:00.000Z';
const STATUS = ['entwurf', 'offen', 'teilbezahlt', 'bezahlt', 'mahnung_1', 'bezahlt', 'bezahlt', 'storniert'];
const ORTE = ['Wien', 'Graz', 'Linz', 'Salzburg', 'Innsbruck', 'Klagenfurt', 'Bregenz', 'St. Pölten'];

function kunde(i, suchIndex) {
  const privat = i % 4 === 0 && i !== suchIndex;
  return {
    id: `k_${i}`,
    mandant_id: GROSS_MANDANT,
    typ: privat ? 'privat' : 'firma',
    firma: i === suchIndex ? SUCHKUNDE : `Firma ${String(i).padStart(6, '0')} GmbH`,
    ...(privat ? { vorname: `Vorname${i}`, nachname: `Nachname${i}` } : {}),
    strasse: `Hauptstraße ${1 + (i % 200)}`,
    plz: String(1010 + (i % 8990)),
    ort: ORTE[i % ORTE.length],
    land: 'Österreich',
    email: `kunde${i}@example.at`,
    ist_aktiv: true,
    created_at: JETZT,
    updated_at: JETZT,
  };
}

function rechnung(i, kunden) {
  const tag = (i * 37) % 700;
  const datum = new Date(Date.UTC(2025, 0, 1) + tag * 86400000).toISOString().slice(0, 10);
  const faellig = new Date(Date.UTC(2025, 0, 15) + tag * 86400000).toISOString().slice(0, 10);
  const positionen = Array.from({ length: 1 + (i % 3) }, (_, j) => ({
    id: `p_${i}_${j}`,
    rechnung_id: `r_${i}`,
    pos_nr: j + 1,
    bezeichnung: `Leistung ${j + 1}`,
    menge: 1 + j,
    einheit: 'Std',
    einzelpreis_netto: 40 + ((i * 13 + j * 7) % 160),
    ust_satz: 20,
  }));
  const netto = positionen.reduce((s, p) => s + p.menge * p.einzelpreis_netto, 0);
  const status = STATUS[i % STATUS.length];
  return {
    id: `r_${i}`,
    mandant_id: GROSS_MANDANT,
    kunde_id: `k_${(i * 7) % kunden}`,
    rechnungsnr: `R-${datum.slice(0, 4)}-${String(i + 1).padStart(5, '0')}`,
    ausstell_datum: datum,
    faellig_datum: faellig,
    status,
    positionen,
    summe_netto: netto,
    summe_ust: netto * 0.2,
    summe_brutto: netto * 1.2,
    bereits_bezahlt: status === 'bezahlt' ? netto * 1.2 : 0,
    created_at: JETZT,
    updated_at: JETZT,
  };
}

/** The store's keys for one tenant with `kunden` customers and `rechnungen` invoices. */
export function grosserBestand({ kunden, rechnungen }) {
  const suchIndex = Math.floor(kunden / 2) + 1;
  const tenant = {
    id: GROSS_MANDANT,
    name: 'Großhandel Test',
    strasse: 'Ring 1',
    plz: '1010',
    ort: 'Wien',
    land: 'Österreich',
    uid: 'ATU12345678',
    rechnungsnr_naechste: rechnungen + 1,
    rechnungsnr_jahr: 2026,
    zahlungsziel_tage: 14,
    ust_satz_default: 20,
    created_at: JETZT,
    updated_at: JETZT,
  };
  return {
    biz_seed_version: 'v5',
    biz_mandanten: JSON.stringify([tenant]),
    biz_aktiver_mandant: GROSS_MANDANT,
    biz_kunden: JSON.stringify(Array.from({ length: kunden }, (_, i) => kunde(i, suchIndex))),
    biz_rechnungen: JSON.stringify(Array.from({ length: rechnungen }, (_, i) => rechnung(i, kunden))),
  };
}

/** Opens the app on a fresh profile whose store holds that tenant. */
export async function oeffneMitBestand(page, baseUrl, groesse) {
  await openWithKeys(page, baseUrl, grosserBestand(groesse));
}
