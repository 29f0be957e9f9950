/**
 * Matching incoming payments of a statement to open invoices: first by an invoice number in the
 * movement's text, then by an exact open amount, preferring the invoice whose customer is named.
 * Pure: the banking screen shows the proposals and books them.
 */
import { istAbgeschrieben, istOffeneForderung, kundenAnzeigeName } from '@/storage/labels';
import type { Kunde, Rechnung } from '@/storage/types';
import { offenerRest } from '@/storage/zahlungBuchen';

import { aufEinmal, type Schritte } from '@/utils/stueckweise';

import type { Kontobewegung } from './typen';

export type Sicherheit = 'nummer' | 'betrag_und_name' | 'betrag_eindeutig' | 'keine';

export type Zuordnung = {
  buchung: Kontobewegung;
  rechnung?: Rechnung;
  kunde?: Kunde;
  sicherheit: Sicherheit;
  begruendung: string;
  /** The movement covers the invoice's open rest (to the cent). */
  vollstaendig: boolean;
};

export type ZuordnungSummen = {
  gesamt: number;
  zugeordnet: number;
  offen: number;
  betragZugeordnet: number;
  betragOffen: number;
};

/** Sure enough to book without a look: found by number, or by amount with the customer's name. */
export function istSicher(z: Zuordnung): boolean {
  return z.sicherheit === 'nummer' || z.sicherheit === 'betrag_und_name';
}

// Prefix of one to six letters (the store's default prefix "R" included), year, counter; typed
// in any case. JavaScript's \b counts only ASCII letters, digits and "_" as word characters.
const NUMMER_MIT_PRAEFIX = /\b([A-Z]{1,6}-\d{4}-\d{3,6})\b/gi;
const NUMMER_ZIFFERN = /\b(\d{6,8})\b/g;

/** Invoice-number candidates of a text, upper-cased: prefixed numbers first, then digit runs. */
export function rechnungsnummern(text: string | null | undefined): string[] {
  const t = text ?? '';
  const gefunden = [...t.matchAll(NUMMER_MIT_PRAEFIX), ...t.matchAll(NUMMER_ZIFFERN)].map((m) => m[1].toUpperCase());
  return [...new Set(gefunden)];
}

/** Cents, halves toward positive infinity. */
function aufCent(x: number): number {
  return Math.round(x * 100) / 100;
}

function restInCent(r: Rechnung): number {
  return aufCent(offenerRest(r));
}

const schluessel = (x: number) => aufCent(x).toFixed(2);

/** Lower case, only a–z, umlauts, ß and digits. */
function normalisiert(text: string): string {
  return text.toLowerCase().replace(/[^a-z0-9äöüß]/g, '');
}

const BEGRUENDUNG = {
  nummer: (nr: string) => `Rechnungsnummer ${nr} steht im Verwendungszweck.`,
  betrag_und_name: 'Betrag stimmt genau und der Name des Kunden steht im Text.',
  betrag_eindeutig: 'Betrag passt genau zu genau einer offenen Rechnung.',
  mehrere: (n: number) => `${n} offene Rechnungen haben diesen Betrag — bitte selbst zuordnen.`,
  keine: 'Keine passende offene Rechnung gefunden.',
};

/** What the matching looks movements up in: the open invoices by number and by amount due, the customers by id. */
export type ZuordnungsIndex = {
  nachNummer: ReadonlyMap<string, Rechnung>;
  nachBetrag: ReadonlyMap<string, readonly Rechnung[]>;
  nachKunde: ReadonlyMap<string, Kunde>;
};

/** The look-ups of the stored invoices and customers; a screen keeps it while its records stay the same. */
export function zuordnungsIndex(rechnungen: readonly Rechnung[], kunden: readonly Kunde[]): ZuordnungsIndex {
  const kandidaten = rechnungen.filter((r) => istOffeneForderung(r.status) || istAbgeschrieben(r.status));
  const nachNummer = new Map<string, Rechnung>();
  const nachBetrag = new Map<string, Rechnung[]>();
  for (const r of kandidaten) {
    const nr = (r.rechnungsnr ?? '').trim().toUpperCase();
    if (nr) nachNummer.set(nr, r);
    const k = schluessel(restInCent(r));
    const liste = nachBetrag.get(k);
    if (liste) liste.push(r);
    else nachBetrag.set(k, [r]);
  }
  return { nachNummer, nachBetrag, nachKunde: new Map(kunden.map((k) => [k.id, k])) };
}

/** One proposal per incoming movement (amount above 0), in the order of the movements. */
export function ordneZahlungenZu(buchungen: readonly Kontobewegung[], rechnungen: readonly Rechnung[], kunden: readonly Kunde[]): Zuordnung[] {
  return aufEinmal(zuordnungSchritte(buchungen, zuordnungsIndex(rechnungen, kunden)));
}

/** Movements matched between two steps of a matching in steps. */
const STUECK = 2000;

/** `ordneZahlungenZu` in steps, each yielding how many incoming movements are matched (two passes, counted as one). */
export function* zuordnungSchritte(buchungen: readonly Kontobewegung[], index: ZuordnungsIndex): Schritte<Zuordnung[]> {
  const { nachNummer, nachBetrag, nachKunde } = index;
  const eingaenge = buchungen.filter((b) => typeof b.betrag === 'number' && b.betrag > 0);
  const vergeben = new Set<Rechnung>();
  type Treffer = { rechnung?: Rechnung; sicherheit: Sicherheit; begruendung: string };
  const treffer = new Map<Kontobewegung, Treffer>();
  const textVon = (b: Kontobewegung) => `${b.gegenpartei ?? ''} ${b.verwendungszweck ?? ''}`;

  const schritt = (pass: number, i: number) => ({ erledigt: Math.floor((pass * eingaenge.length + i) / 2), gesamt: eingaenge.length });
  for (let i = 0; i < eingaenge.length; i++) {
    if (i > 0 && i % STUECK === 0) yield schritt(0, i);
    const b = eingaenge[i];
    for (const nr of rechnungsnummern(textVon(b))) {
      const r = nachNummer.get(nr);
      if (r && !vergeben.has(r)) {
        vergeben.add(r);
        treffer.set(b, { rechnung: r, sicherheit: 'nummer', begruendung: BEGRUENDUNG.nummer(r.rechnungsnr) });
        break;
      }
    }
  }

  for (let i = 0; i < eingaenge.length; i++) {
    if (i % STUECK === 0) yield schritt(1, i);
    const b = eingaenge[i];
    if (treffer.has(b)) continue;
    const betragKandidaten = (nachBetrag.get(schluessel(b.betrag)) ?? []).filter((r) => !vergeben.has(r));
    const text = normalisiert(textVon(b));
    const mitName = betragKandidaten.filter((r) => {
      const k = r.kunde_id ? nachKunde.get(r.kunde_id) : undefined;
      if (!k) return false;
      const name = normalisiert(kundenAnzeigeName(k));
      return name.length > 4 && text.includes(name.slice(0, 14));
    });
    let t: Treffer;
    if (mitName.length === 1) t = { rechnung: mitName[0], sicherheit: 'betrag_und_name', begruendung: BEGRUENDUNG.betrag_und_name };
    else if (betragKandidaten.length === 1) t = { rechnung: betragKandidaten[0], sicherheit: 'betrag_eindeutig', begruendung: BEGRUENDUNG.betrag_eindeutig };
    else if (betragKandidaten.length > 1) t = { sicherheit: 'keine', begruendung: BEGRUENDUNG.mehrere(betragKandidaten.length) };
    else t = { sicherheit: 'keine', begruendung: BEGRUENDUNG.keine };
    if (t.rechnung) vergeben.add(t.rechnung);
    treffer.set(b, t);
  }

  return eingaenge.map((buchung) => {
    const t = treffer.get(buchung) ?? { sicherheit: 'keine' as const, begruendung: BEGRUENDUNG.keine };
    const r = t.rechnung;
    const kunde = r?.kunde_id ? nachKunde.get(r.kunde_id) : undefined;
    return {
      buchung,
      ...(r ? { rechnung: r } : {}),
      ...(kunde ? { kunde } : {}),
      sicherheit: t.sicherheit,
      begruendung: t.begruendung,
      vollstaendig: !!r && Math.round(buchung.betrag * 100) >= Math.round(restInCent(r) * 100) - 1,
    };
  });
}

/** Counts and sums of a matching result; sums rounded to cents after adding. */
export function zuordnungSummen(zuordnungen: readonly Zuordnung[]): ZuordnungSummen {
  let zugeordnet = 0;
  let betragZugeordnet = 0;
  let betragOffen = 0;
  for (const z of zuordnungen) {
    if (z.rechnung) {
      zugeordnet += 1;
      betragZugeordnet += z.buchung.betrag;
    } else {
      betragOffen += z.buchung.betrag;
    }
  }
  return {
    gesamt: zuordnungen.length,
    zugeordnet,
    offen: zuordnungen.length - zugeordnet,
    betragZugeordnet: aufCent(betragZugeordnet),
    betragOffen: aufCent(betragOffen),
  };
}
