/**
 * How to treat a bank movement in the cash-basis accounts: expense with key figure, VAT split and
 * deductible share, income, neutral, private or unclear, with the reason and whether it is sure
 * enough to be booked in bulk. Pure; never fails.
 */
import { KENNZAHL_LABEL, kennzahlAusRegeln, KZ_UEBRIGE } from '@/utils/bank/kennzahlen';
import {
  AUSLANDS_ANBIETER,
  BUCHUNGSREGELN,
  OHNE_VORSTEUER_KATEGORIEN,
  OHNE_VORSTEUER_KENNZAHLEN,
  type Behandlung,
} from '@/utils/bank/regeln';
import { trifft } from '@/utils/bank/stichwort';
import type { Kontobewegung } from '@/utils/bank/typen';

export type { Behandlung } from '@/utils/bank/regeln';

export type Buchungsvorschlag = {
  ref: string;
  datum: string;
  /** Absolute amount, rounded to cents. */
  brutto: number;
  /** Currency of the movement; a booking of another currency than EUR needs the euro amount. */
  waehrung: string;
  gegenpartei: string;
  text: string;
  art: Behandlung;
  kategorie: string;
  kennzahl?: string;
  kennzahl_label?: string;
  ust_satz: number;
  betrag_netto: number;
  betrag_ust: number;
  abzugsfaehig_prozent: number;
  betrag_abzugsfaehig: number;
  begruendung: string;
  warnung?: string;
  sicher: boolean;
  bewirtung_nachweis?: string;
  /** The original amount with its currency, once a foreign amount was turned into euros. */
  betrag_fremd?: string;
};

/** The tenant fields the suggestions read. */
export type VorschlagMandant = {
  inhaber?: string | null;
  bank_inhaber?: string | null;
  kleinunternehmer?: boolean | null;
  ust_satz_default?: number | null;
};

/** Cents, halves upward; the tiny addend keeps 1.005 from falling to 1.00. */
export function aufCent(x: number): number {
  return Math.round((x + Number.EPSILON) * 100) / 100;
}

const TITEL = /\b(?:ing|dipl|dr|mag|di|mba|msc|bsc|prof)\b\.?/g;

function namensform(name: string): string {
  return name
    .toLowerCase()
    .replace(TITEL, ' ')
    .replace(/[^a-zäöüß ]/g, ' ')
    .split(/\s+/)
    .filter((t) => t !== '')
    .sort()
    .join(' ');
}

/** Same person whatever word order, case, titles, punctuation and digits; a missing middle name counts. */
export function gleicherName(a: string | null | undefined, b: string | null | undefined): boolean {
  const x = namensform(a ?? '');
  return x !== '' && x === namensform(b ?? '');
}

const WARNUNG_PRIVAT = 'Wird nicht in die E/A-Rechnung übernommen.';
const WARNUNG_OSS =
  'Ausländischer Anbieter: Steht auf der Rechnung österreichische USt, ist alles erledigt (OSS). Fehlt sie, geht die Steuerschuld nach §19 auf dich über und du brauchst eine UID.';
const WARNUNG_RC =
  'Ausländischer Anbieter: Steht auf der Rechnung keine österreichische USt, gilt Reverse Charge (§19) — den Beleg dann unter „Eingangsbelege" auf Reverse-Charge bzw. ig. Erwerb stellen und den Steuersatz (meist 20 %) lassen: der Betrag gilt als netto, die USt wird geschuldet und zugleich als Vorsteuer abgezogen.';

/** VAT rate of a treatment: only expenses hold input VAT, never for a small business or a VAT-free kind. */
export function ustSatzFuer(art: Behandlung, kategorie: string, kennzahl: string | undefined, mandant: VorschlagMandant): number {
  if (art !== 'ausgabe' || mandant.kleinunternehmer === true) return 0;
  if (OHNE_VORSTEUER_KATEGORIEN.has(kategorie) || (kennzahl !== undefined && OHNE_VORSTEUER_KENNZAHLEN.has(kennzahl))) return 0;
  return mandant.ust_satz_default ?? 20;
}

/** Net, VAT and deductible amount of a suggestion from its gross amount, rate, share and treatment. */
export function betraegeFuer(v: Pick<Buchungsvorschlag, 'brutto' | 'art' | 'ust_satz' | 'abzugsfaehig_prozent'>) {
  const netto = v.ust_satz > 0 ? aufCent(v.brutto / (1 + v.ust_satz / 100)) : v.brutto;
  return {
    betrag_netto: netto,
    betrag_ust: aufCent(v.brutto - netto),
    betrag_abzugsfaehig: v.art === 'ausgabe' ? aufCent((netto * v.abzugsfaehig_prozent) / 100) : 0,
  };
}

/**
 * A suggestion after the user changed its treatment or key figure: rate, net, VAT and deductible
 * amount follow, so an expense never keeps the zeros of the income it was taken for.
 */
export function neuBerechnet(v: Buchungsvorschlag, mandant: VorschlagMandant): Buchungsvorschlag {
  const ust_satz = ustSatzFuer(v.art, v.kategorie, v.kennzahl, mandant);
  return { ...v, ust_satz, ...betraegeFuer({ ...v, ust_satz }) };
}

type Kern = Pick<Buchungsvorschlag, 'art' | 'kategorie' | 'kennzahl' | 'abzugsfaehig_prozent' | 'begruendung' | 'sicher'>;

function kernFuer(b: Kontobewegung, beschreibung: string, mandant: VorschlagMandant): Kern {
  const eingang = b.betrag > 0;
  const gp = (b.gegenpartei ?? '').trim();
  if (eingang && gp !== '' && (gleicherName(gp, mandant.inhaber) || gleicherName(gp, mandant.bank_inhaber))) {
    return {
      art: 'neutral', kategorie: 'Privateinlage', abzugsfaehig_prozent: 100, sicher: true,
      begruendung: `Zahlung vom Inhaber (${mandant.inhaber || mandant.bank_inhaber || ''}) — Privateinlage, keine Betriebseinnahme.`,
    };
  }
  const kategorie = b.kategorie ?? '';
  const regel = BUCHUNGSREGELN.find(
    (r) => (kategorie !== '' && r.kategorieMuster !== undefined && trifft(r.kategorieMuster, kategorie)) || (r.textMuster !== undefined && trifft(r.textMuster, beschreibung)),
  );
  if (regel) {
    const kennzahl = regel.art === 'ausgabe' ? regel.kennzahl : undefined;
    if (regel.art === 'ausgabe' && eingang) {
      return {
        art: 'unklar', kategorie: regel.kategorie, kennzahl, abzugsfaehig_prozent: regel.prozent, sicher: false,
        begruendung: 'Geldeingang, aber als Ausgabe erkannt — bitte prüfen (Gutschrift oder Rückerstattung?)',
      };
    }
    if (regel.art === 'einnahme' && !eingang) {
      return {
        art: 'unklar', kategorie: regel.kategorie, abzugsfaehig_prozent: 100, sicher: false,
        begruendung: 'Geldabgang, aber als Einnahme erkannt — bitte prüfen (Rückzahlung?)',
      };
    }
    return { art: regel.art, kategorie: regel.kategorie, kennzahl, abzugsfaehig_prozent: regel.prozent, sicher: true, begruendung: regel.begruendung };
  }
  if (eingang) {
    return {
      art: 'unklar', kategorie: 'Ungeklärter Eingang', abzugsfaehig_prozent: 100, sicher: false,
      begruendung: 'Zahlungseingang ohne erkennbare Zuordnung — Betriebseinnahme oder Privateinlage?',
    };
  }
  const gefunden = kennzahlAusRegeln(kategorie, beschreibung);
  return {
    art: 'ausgabe', kategorie: kategorie || 'Sonstige Betriebsausgabe', kennzahl: gefunden ?? KZ_UEBRIGE, abzugsfaehig_prozent: 100,
    sicher: gefunden !== undefined,
    begruendung: gefunden !== undefined ? 'Aus Text und Kategorie abgeleitet.' : 'Keine Regel getroffen — als übrige Betriebsausgabe eingestuft.',
  };
}

export function vorschlagFuerBuchung(b: Kontobewegung, mandant: VorschlagMandant): Buchungsvorschlag {
  const beschreibung = [b.gegenpartei ?? '', b.verwendungszweck ?? '', b.kategorie ?? ''].join(' ').trim();
  const kern = kernFuer(b, beschreibung, mandant);
  const brutto = aufCent(Math.abs(b.betrag));
  const ust_satz = ustSatzFuer(kern.art, kern.kategorie, kern.kennzahl, mandant);
  let warnung: string | undefined;
  let sicher = kern.sicher;
  const waehrung = b.waehrung || 'EUR';
  if (kern.art === 'privat') warnung = WARNUNG_PRIVAT;
  else if (waehrung !== 'EUR') {
    // Never booked as euros: the user enters the euro amount first.
    warnung = `Betrag in ${waehrung} — vor dem Buchen unter „Ändern" den Euro-Betrag eintragen.`;
    sicher = false;
  } else if (kern.art === 'ausgabe' && trifft(AUSLANDS_ANBIETER, beschreibung)) {
    if (mandant.kleinunternehmer === true) warnung = WARNUNG_OSS;
    else {
      warnung = WARNUNG_RC;
      sicher = false;
    }
  }
  const v: Buchungsvorschlag = {
    ref: b.ref,
    datum: (b.datum ?? '').slice(0, 10),
    brutto,
    waehrung,
    gegenpartei: b.gegenpartei ?? '',
    text: ((b.verwendungszweck ?? '').trim() || (b.gegenpartei ?? '')).trim(),
    ...kern,
    sicher,
    ust_satz,
    ...betraegeFuer({ brutto, art: kern.art, ust_satz, abzugsfaehig_prozent: kern.abzugsfaehig_prozent }),
  };
  if (kern.kennzahl !== undefined) v.kennzahl_label = KENNZAHL_LABEL[kern.kennzahl];
  else delete v.kennzahl;
  if (warnung) v.warnung = warnung;
  return v;
}

/** A movement in another currency with the euro amount the user entered: booked in euros from now on. */
export function mitEuroBetrag(v: Buchungsvorschlag, eur: number, mandant: VorschlagMandant): Buchungsvorschlag {
  const fremd = v.betrag_fremd ?? `${v.brutto.toFixed(2)} ${v.waehrung}`;
  const neu: Buchungsvorschlag = { ...v, waehrung: 'EUR', betrag_fremd: fremd, brutto: aufCent(Math.abs(eur)) };
  if (neu.warnung?.startsWith('Betrag in ')) delete neu.warnung;
  return neuBerechnet(neu, mandant);
}

export type VorschlagSummen = { ausgaben: number; einnahmen: number; vorsteuer: number; zuPruefen: number };

export function vorschlagSummen(liste: readonly Buchungsvorschlag[]): VorschlagSummen {
  let ausgaben = 0;
  let einnahmen = 0;
  let vorsteuer = 0;
  let zuPruefen = 0;
  for (const v of liste) {
    // Amounts in another currency join the euro tiles only once converted.
    if (v.waehrung !== 'EUR') {
      if (!v.sicher) zuPruefen += 1;
      continue;
    }
    if (v.art === 'ausgabe') {
      ausgaben += v.betrag_abzugsfaehig;
      vorsteuer += v.betrag_ust;
    } else if (v.art === 'einnahme') einnahmen += v.brutto;
    if (!v.sicher) zuPruefen += 1;
  }
  return { ausgaben: aufCent(ausgaben), einnahmen: aufCent(einnahmen), vorsteuer: aufCent(vorsteuer), zuPruefen };
}
