/**
 * Billing a project's unbilled hours into one invoice. The entries are marked billed, with the
 * invoice's id, in one write before the invoice is stored: an entry can never end up in two
 * invoices, also when two billings run at once or a save fails part-way (the marks are then
 * taken back).
 */
import { istObjekt, lies, mitSchluesseln, newId, schreib, type Roh } from '@/storage/core';
import { nowIso } from '@/storage/datum';
import { alsZahl, berechneSummen } from '@/storage/geld';
import { normalisiere } from '@/storage/normalisierer';
import { upsertRechnung } from '@/storage/records/verkauf';
import { SCHLUESSEL } from '@/storage/schluessel';
import type { Position, Projekt, Rechnung, Zeiteintrag } from '@/storage/types';
import { datumAnzeige } from '@/utils/datum';
import { mengeText } from '@/utils/fmtEur';

/** Whether an entry is still to be billed: not billed yet and with hours above 0. */
export function istAbrechenbar(e: Pick<Zeiteintrag, 'abgerechnet' | 'stunden'>): boolean {
  return e.abgerechnet !== true && alsZahl(e.stunden) > 0;
}

function datumText(e: Pick<Zeiteintrag, 'datum'>): string {
  return typeof e.datum === 'string' ? e.datum : '';
}

/** Invoice positions of the entries, oldest date first (equal dates keep their order). */
export function zeitPositionen(eintraege: readonly Zeiteintrag[]): Position[] {
  const sortiert = eintraege
    .map((e, i) => ({ e, i }))
    .sort((a, b) => (datumText(a.e) < datumText(b.e) ? -1 : datumText(a.e) > datumText(b.e) ? 1 : a.i - b.i))
    .map(({ e }) => e);
  return sortiert.map((e, i) => {
    const taetigkeit = typeof e.taetigkeit === 'string' && e.taetigkeit.trim() !== '' ? e.taetigkeit : 'Leistung';
    const stunden = alsZahl(e.stunden);
    return {
      // The editor tells positions apart by their id.
      id: `p_${Date.now()}_${i}`,
      rechnung_id: '',
      pos_nr: i + 1,
      bezeichnung: `${datumAnzeige(e.datum)} · ${taetigkeit} (${mengeText(stunden, 2)} h)`,
      menge: stunden,
      einzelpreis_netto: alsZahl(e.stundensatz),
      ust_satz: alsZahl(e.ust_satz),
      rabatt_prozent: 0,
    };
  });
}

export type ZeitenAbgerechnet = { rechnung: Rechnung; eintraege: Zeiteintrag[] };

/** Sets the billing marks of the entries that carry `vonId` (none: the marks are removed). */
async function setzeMarken(vonId: string, nachId: string | undefined): Promise<void> {
  await mitSchluesseln([SCHLUESSEL.zeiteintraege], async () => {
    const gelesen = await lies(SCHLUESSEL.zeiteintraege);
    let geaendert = false;
    gelesen.liste.forEach((r, i) => {
      if (!istObjekt(r) || r.rechnung_id !== vonId) return;
      const neu: Roh = { ...r, updated_at: nowIso() };
      if (nachId) neu.rechnung_id = nachId;
      else {
        neu.abgerechnet = false;
        delete neu.rechnung_id;
      }
      gelesen.liste[i] = neu;
      geaendert = true;
    });
    if (geaendert) await schreib(SCHLUESSEL.zeiteintraege, gelesen.liste, gelesen);
  });
}

/**
 * Bills every unbilled entry of the project with hours above 0 into one new invoice in status
 * "offen" for the project's customer (number, dates and cloud write-through by the store).
 * Resolves to nothing when no such entry is stored.
 */
export async function rechneZeitenAb(projekt: Pick<Projekt, 'id' | 'mandant_id' | 'kunde_id' | 'name'>): Promise<ZeitenAbgerechnet | undefined> {
  const rechnungId = newId('r_');
  const eintraege = await mitSchluesseln([SCHLUESSEL.zeiteintraege], async () => {
    const gelesen = await lies(SCHLUESSEL.zeiteintraege);
    const offen: Zeiteintrag[] = [];
    const jetzt = nowIso();
    gelesen.liste.forEach((r, i) => {
      if (!istObjekt(r) || r.projekt_id !== projekt.id) return;
      const eintrag = normalisiere(SCHLUESSEL.zeiteintraege, r);
      if (!istAbrechenbar(eintrag)) return;
      offen.push(eintrag);
      gelesen.liste[i] = { ...r, abgerechnet: true, rechnung_id: rechnungId, updated_at: jetzt };
    });
    if (offen.length > 0) await schreib(SCHLUESSEL.zeiteintraege, gelesen.liste, gelesen);
    return offen;
  });
  if (eintraege.length === 0) return undefined;

  const positionen = zeitPositionen(eintraege);
  const summen = berechneSummen(positionen);
  let rechnung: Rechnung;
  try {
    rechnung = await upsertRechnung({
      id: rechnungId,
      mandant_id: projekt.mandant_id,
      kunde_id: projekt.kunde_id,
      betreff: `Leistungen — ${projekt.name ?? ''}`,
      positionen,
      summe_netto: summen.netto,
      summe_ust: summen.ust,
      summe_brutto: summen.brutto,
      status: 'offen',
    });
  } catch (e) {
    await setzeMarken(rechnungId, undefined);
    throw e;
  }
  // The cloud gave the invoice its own id: the entries follow it.
  if (rechnung.id !== rechnungId) await setzeMarken(rechnungId, rechnung.id);
  return { rechnung, eintraege };
}
