/**
 * Notes on how current the tax bases are: which value the computation assumes for each topic the
 * legislator changes regularly, when it was last compared with a source, where to compare it, and
 * whether the figures are unfit for filing (only a year without its own tariff blocks).
 */
import { GWG_GRENZE_NETTO } from './afa';
import { pauschalSatzFuer, satzText } from './pauschalierung';
import { tageSeit } from './runden';
import { SVS_RATES_PFAD, svsStatus, type SvsStatus } from './svs';
import { TARIFE, tarifStatus } from './tarife';

/**
 * Only `blockierend` has an effect on `abgabeBlockiert`; the other two levels differ just in how
 * urgent the note is.
 */
export type Dringlichkeit = 'blockierend' | 'warnung' | 'hinweis';

/**
 * One note for display. `annahme` is the value the computation works with, `geprueft_am` the day
 * it was last compared, and `quelle` a label saying where to compare it, which can be a path or a
 * phrase and not always a link.
 */
export type AktualitaetsHinweis = {
  thema: string;
  annahme: string;
  geprueft_am: string;
  dringlichkeit: Dringlichkeit;
  text: string;
  quelle: string;
};

/**
 * The comparisons use "greater than", so a value checked exactly 365 days ago still counts as
 * current.
 */
export const MAX_ALTER_TAGE = 365;

const BMF = 'https://www.bmf.gv.at';
const USP = 'https://www.usp.gv.at';
const SVS = 'https://www.svs.at';

export type AktualitaetsOptionen = {
  jetzt?: Date;
  /** The rate set in use and its age; the run's own by default. */
  svs?: SvsStatus;
  /** Where the rates file is fetched from, for the note that names it. */
  svsAdresse?: string;
};

/** Whole euros with a point between thousands, as the notes write amounts ("26.400"). */
function zahlText(n: number): string {
  // Puts a point at each position inside the number that has a multiple of three digits to its
  // right: 63000 becomes "63.000". `\B` prevents a leading point, so 400 stays "400".
  return String(Math.round(n)).replace(/\B(?=(\d{3})+(?!\d))/g, '.');
}

/**
 * Builds the list in a fixed order: at most one tariff note, up to two rate notes, then the five
 * standing ones. Neither the tariff nor the rate part ends the function early, so a blocked year
 * still gets all its other notes.
 */
export function pruefeAktualitaet(jahr: number, opt: AktualitaetsOptionen = {}): AktualitaetsHinweis[] {
  const jetzt = opt.jetzt ?? new Date();
  const liste: AktualitaetsHinweis[] = [];

  // `exakt` is false when the year has no tariff of its own and another year's is applied;
  // `angewendet` names that year. For 2027 the note reads "Tarifstufen 2026" and filing is
  // blocked.
  const tarif = tarifStatus(jahr);
  if (!tarif.exakt) {
    liste.push({
      thema: 'Einkommensteuertarif',
      annahme: `Tarifstufen ${tarif.angewendet}`,
      geprueft_am: tarif.geprueft_am,
      dringlichkeit: 'blockierend',
      text: tarif.warnung ?? `Für ${jahr} ist kein Tarif hinterlegt.`,
      quelle: `${BMF} und ${USP} — Tarifstufen`,
    });
  } else if (tageSeit(tarif.geprueft_am, jetzt) > MAX_ALTER_TAGE) {
    // Reached only if the year has its own tariff, which is why `TARIFE[jahr]` can be read here
    // without a check.
    liste.push({
      thema: 'Einkommensteuertarif',
      annahme: `Tarifstufen ${jahr}`,
      geprueft_am: tarif.geprueft_am,
      dringlichkeit: 'warnung',
      text: 'Die Tarifstufen wurden seit über einem Jahr nicht gegen eine amtliche Quelle abgeglichen. Seit 2023 werden sie jährlich angehoben.',
      quelle: TARIFE[jahr].quelle,
    });
  }

  // The default status gets the same `jetzt` as the tariff check, so all ages in one list refer to
  // the same moment.
  const status = opt.svs ?? svsStatus(jahr, jetzt);
  const s = status.saetze;
  const svsQuelle = `${SVS} — Beitragsgrundlagen`;
  // Both conditions are needed. After a successful live load a past year may still use its own
  // built-in set, and telling the user to reload would then be wrong.
  if (s.quelle === 'eingebaut' && !status.live_geladen) {
    liste.push({
      thema: 'SVS-Beitragssätze',
      annahme: `eingebaute Werte ${s.jahr}`,
      geprueft_am: s.geprueft_am,
      dringlichkeit: 'warnung',
      text: 'Die aktuellen SVS-Sätze konnten nicht abgerufen werden; gerechnet wird mit den eingebauten Werten. Bei bestehender Internetverbindung einmal neu laden.',
      quelle: opt.svsAdresse ?? SVS_RATES_PFAD,
    });
  } else if (s.quelle === 'live' && status.tage_alt > MAX_ALTER_TAGE) {
    // Excludes the note above, since a set is either built in or live. The age comes from the
    // status and not from `geprueft_am`, so a set without a date can still be reported as old.
    liste.push({
      thema: 'SVS-Beitragssätze',
      annahme: `Live-Werte ${s.jahr}`,
      geprueft_am: s.geprueft_am,
      dringlichkeit: 'warnung',
      text: `Die SVS-Werte wurden seit ${status.tage_alt} Tagen nicht geprüft.`,
      quelle: svsQuelle,
    });
  }
  // Independent of the two branches above: a built-in set for 2026 used for 2025 gets this warning
  // in addition to the one about the failed download.
  if (s.jahr !== jahr) {
    liste.push({
      thema: 'SVS-Beitragssätze',
      annahme: `Sätze für ${s.jahr}`,
      geprueft_am: s.geprueft_am,
      dringlichkeit: 'warnung',
      text: `Gerechnet wird mit den Sätzen für ${s.jahr}, die Veranlagung betrifft aber ${jahr}. Beitragssätze und Höchstbeitrags-grundlage ändern sich jährlich.`,
      quelle: svsQuelle,
    });
  }

  const p = pauschalSatzFuer(jahr);
  // These notes appear for every year, whether or not the topic applies. Their `geprueft_am` dates
  // are fixed text and no age check runs on them, so they have to be updated by hand after a
  // comparison. The low-value limit and the flat-rate values come from the code that uses them,
  // but the invoice limits of 400 and 10.000 EUR are typed into the note and must be kept in step
  // with the invoice check.
  liste.push(
    {
      thema: 'GWG-Grenze',
      annahme: `${GWG_GRENZE_NETTO} EUR netto (brutto ohne Vorsteuerabzug)`,
      geprueft_am: '2026-10-01',
      dringlichkeit: 'hinweis',
      text: 'Die Grenze für geringwertige Wirtschaftsgüter ist im Code hinterlegt. Vor der Abgabe gegen den aktuellen BMF-Wert abgleichen.',
      quelle: `${BMF} — §13 EStG`,
    },
    {
      thema: 'Kurze-Zeit-Regel',
      annahme: 'nicht angewendet — es zählt der tatsächliche Zahltag',
      geprueft_am: '2026-10-02',
      dringlichkeit: 'hinweis',
      text:
        'Regelmäßig wiederkehrende Ausgaben und Einnahmen, die kurz vor oder nach dem Jahreswechsel fließen (Praxis: 15 Tage), gehören nach § 19 Abs. 2 EStG in das Jahr, zu dem sie wirtschaftlich zählen. ' +
        'Ob eine Zahlung regelmäßig wiederkehrend ist, lässt sich aus den Daten nicht ableiten — diese Zuordnung muss von Hand erfolgen.',
      quelle: `${BMF} — § 19 EStG`,
    },
    {
      thema: 'Rechnungsmerkmale',
      annahme: 'Kleinbetragsgrenze 400 EUR, UID des Empfängers ab 10.000 EUR',
      geprueft_am: '2026-10-02',
      dringlichkeit: 'hinweis',
      text: 'Die Pflichtangaben nach § 11 UStG werden beim Schreiben einer Rechnung geprüft. Die beiden Grenzbeträge stehen im Code und können sich ändern.',
      quelle: `${BMF} — § 11 UStG`,
    },
    {
      thema: 'Basispauschalierung',
      annahme: `${satzText(p.satz)} der Einnahmen, höchstens ${zahlText(p.hoechstbetrag)} EUR, Vorjahresumsatz unter ${zahlText(p.umsatzgrenze)} EUR`,
      geprueft_am: '2026-10-01',
      dringlichkeit: 'hinweis',
      text: 'Satz und Deckel der Basispauschalierung (§17 EStG) hängen an der Umsatzgrenze des Vorjahres, die zuletzt mehrfach angehoben wurde. Nur relevant, wenn pauschaliert wird — dann aber vorab prüfen.',
      quelle: `${BMF} — §17 EStG Basispauschalierung`,
    },
    {
      thema: 'E1a-Kennzahlen',
      annahme: 'gängige Zuordnung der Kennzahlen',
      geprueft_am: '2026-10-01',
      dringlichkeit: 'hinweis',
      text: 'Die Zuordnung der Ausgaben zu E1a-Kennzahlen folgt der gängigen Praxis. Einzelne Kennzahlen können sich je Veranlagungsjahr ändern — gegen das Formular des betreffenden Jahres abgleichen.',
      quelle: 'FinanzOnline — Beilage E1a',
    },
  );
  return liste;
}

/**
 * A single blocking note is enough, whatever its position; an empty list does not block.
 */
export function abgabeBlockiert(liste: readonly AktualitaetsHinweis[]): boolean {
  return liste.some((h) => h.dringlichkeit === 'blockierend');
}
