/**
 * Every record kind the store keeps, described once: the record type (`Datensatz` of the
 * description), the load check (src/storage/normalisierer.ts reads the descriptions) and the
 * columns of the kind's cloud table (`gesendeteSpalten`, `cloudSpalten`).
 */
import type { Datensatz, TypVon } from '@/storage/arten/feld';
import { ABO, ANGEBOT, ARTIKEL, GUTSCHRIFT, KUNDE, MANDANT, RECHNUNG } from '@/storage/arten/verkauf';
import { ANLAGE, AUDIT, DOKUMENT, EINGANGSBELEG, KASSENBUCH, KONTO_ERLEDIGT, MAHNUNG, PROJEKT, ZAHLUNG, ZEITEINTRAG } from '@/storage/arten/weitere';

export * from '@/storage/arten/feld';
export * from '@/storage/arten/verkauf';
export * from '@/storage/arten/weitere';

/** The record kinds by storage key. */
export const ARTEN = {
  [MANDANT.key]: MANDANT,
  [KUNDE.key]: KUNDE,
  [ARTIKEL.key]: ARTIKEL,
  [RECHNUNG.key]: RECHNUNG,
  [ABO.key]: ABO,
  [ANGEBOT.key]: ANGEBOT,
  [GUTSCHRIFT.key]: GUTSCHRIFT,
  [MAHNUNG.key]: MAHNUNG,
  [ZAHLUNG.key]: ZAHLUNG,
  [KASSENBUCH.key]: KASSENBUCH,
  [EINGANGSBELEG.key]: EINGANGSBELEG,
  [DOKUMENT.key]: DOKUMENT,
  [ANLAGE.key]: ANLAGE,
  [PROJEKT.key]: PROJEKT,
  [ZEITEINTRAG.key]: ZEITEINTRAG,
  [KONTO_ERLEDIGT.key]: KONTO_ERLEDIGT,
  [AUDIT.key]: AUDIT,
};

export type Mandant = Datensatz<typeof MANDANT.felder>;
export type Kunde = Datensatz<typeof KUNDE.felder>;
export type Artikel = Datensatz<typeof ARTIKEL.felder>;
export type Rechnung = Datensatz<typeof RECHNUNG.felder>;
export type Abo = Datensatz<typeof ABO.felder>;
export type Angebot = Datensatz<typeof ANGEBOT.felder>;
export type Gutschrift = Datensatz<typeof GUTSCHRIFT.felder>;
export type Mahnung = Datensatz<typeof MAHNUNG.felder>;
export type Zahlung = Datensatz<typeof ZAHLUNG.felder>;
export type Kassenbuch = Datensatz<typeof KASSENBUCH.felder>;
export type Eingangsbeleg = Datensatz<typeof EINGANGSBELEG.felder>;
export type Dokument = Datensatz<typeof DOKUMENT.felder>;
export type KontoErledigt = Datensatz<typeof KONTO_ERLEDIGT.felder>;
export type Projekt = Datensatz<typeof PROJEKT.felder>;
export type Zeiteintrag = Datensatz<typeof ZEITEINTRAG.felder>;
export type Anlage = Datensatz<typeof ANLAGE.felder>;
/** Audit entry: id and time stamp, then whatever the writer passes. */
export type AuditEintrag = Datensatz<typeof AUDIT.felder> & { [feld: string]: unknown };

/** Storage keys of the described kinds. */
export type ArtKey = keyof typeof ARTEN;

/** The record type stored under a key; a plain record for keys without a description. */
export type TypZu<K extends string> = K extends ArtKey ? TypVon<(typeof ARTEN)[K]> : Record<string, unknown>;
