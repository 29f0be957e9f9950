/**
 * What the user already confirmed through the chat bot, laid over a booking suggestion. The rows
 * come from the cloud table `ausgaben_bestaetigung`; the first case that applies decides.
 */
import { aufCent, type Buchungsvorschlag, type VorschlagMandant } from '@/utils/bank/vorschlag';

/**
 * Fields may be missing or null, and the two mean the same here. `bestaetigt` has three states:
 * true confirms, false reports a private payment, and null or missing is still open.
 */
export type AusgabenBestaetigung = {
  ref: string;
  art?: string | null;
  bestaetigt?: boolean | null;
  kategorie_vorschlag?: string | null;
  kennzahl_vorschlag?: string | null;
  nachweis?: string | null;
  beleg_ust?: number | null;
  beleg_lesbarkeit?: string | null;
  dokument_id?: string | null;
};

const NEUTRALE = new Set(['Privateinlage', 'Umbuchung', 'Privatentnahme']);

/**
 * Rounds a VAT rate to one decimal, which absorbs the cent rounding of the amounts: 8.33 on 41.67
 * is 19.99 % and becomes 20.
 */
function aufZehntel(x: number): number {
  return Math.round((x + Number.EPSILON) * 10) / 10;
}

/**
 * Returns `v` itself when there is nothing to apply, otherwise a changed copy; `v` is never
 * written to. The order of the cases matters, as a row can meet several of them.
 */
export function mitBestaetigung(v: Buchungsvorschlag, b: AusgabenBestaetigung | undefined, mandant: VorschlagMandant): Buchungsvorschlag {
  if (!b) return v;
  const kat = b.kategorie_vorschlag ?? undefined;
  if (kat && NEUTRALE.has(kat)) {
    return { ...v, art: 'neutral', kategorie: kat, begruendung: `${kat} — erfolgsneutral, kein Betriebsvorgang.`, sicher: true };
  }
  // Strictly false, so an open row isn't taken for private. It stands before the checks of `art`,
  // so a rejected hospitality row becomes private too.
  if (b.bestaetigt === false || (b.nachweis ?? '').startsWith('PRIVAT -')) {
    return { ...v, art: 'privat', begruendung: 'Per Telegram als privat gemeldet.', sicher: true };
  }
  if (b.art === 'eingang') {
    if (b.bestaetigt !== true) return v;
    return { ...v, art: 'einnahme', kategorie: kat || v.kategorie, begruendung: 'Als Betriebseinnahme bestätigt.', sicher: true };
  }
  // Also takes rows without any `art`; they need an explicit confirmation.
  if (b.art !== 'bewirtung') {
    if (b.bestaetigt !== true) return v;
    const kz = b.kennzahl_vorschlag || undefined;
    const neu: Buchungsvorschlag = {
      ...v, art: 'ausgabe', kategorie: kat || v.kategorie, kennzahl: kz ?? v.kennzahl, begruendung: 'Zuordnung per Telegram bestätigt.', sicher: true,
    };
    // The label belongs to the suggested figure and would be wrong beside the chosen one.
    if (kz) delete neu.kennzahl_label;
    return neu;
  }
  const nachweis = (b.nachweis ?? '').trim();
  // Hospitality doesn't wait for `bestaetigt`: an occasion that isn't blank is enough, and without
  // one the suggestion stays open.
  if (nachweis === '') return v;
  let { betrag_netto, betrag_ust, ust_satz } = v;
  // The receipt's VAT replaces the estimated split; without a usable number the suggestion's
  // amounts stand.
  if (mandant.kleinunternehmer !== true && typeof b.beleg_ust === 'number' && Number.isFinite(b.beleg_ust)) {
    betrag_ust = b.beleg_ust;
    betrag_netto = aufCent(v.brutto - b.beleg_ust);
    // The check on the net amount avoids dividing by zero when the VAT equals the gross.
    ust_satz = betrag_netto > 0 ? aufZehntel((betrag_ust / betrag_netto) * 100) : 0;
  }
  const neu: Buchungsvorschlag = {
    ...v,
    art: 'ausgabe',
    betrag_netto,
    betrag_ust,
    ust_satz,
    abzugsfaehig_prozent: 50,
    betrag_abzugsfaehig: aufCent((betrag_netto * 50) / 100),
    kennzahl: '9200',
    bewirtung_nachweis: b.nachweis ?? '',
    begruendung: `${v.begruendung} Anlass per Telegram erfasst${b.beleg_lesbarkeit === 'gut' ? ', Beleg geprüft.' : '.'}`,
    sicher: true,
  };
  delete neu.kennzahl_label;
  // The booking still counts as settled; the warning only asks for a new photo.
  if (b.beleg_lesbarkeit === 'unlesbar' || b.beleg_lesbarkeit === 'passt_nicht') {
    neu.warnung = 'Das per Telegram geschickte Belegfoto war nicht verwertbar — bitte ersetzen.';
  }
  return neu;
}
