/**
 * Domain labels and receivable helpers shared by screens and document writers.
 * Pure values and functions: no state, no storage.
 */
import type { AboIntervall, AboStatus, AngebotStatus, GutschriftStatus, RechnungStatus, SteuerKategorie, VorsteuerKategorie } from '@/storage/types';

/** Invoice statuses that count as an open receivable, in display order. */
export const OFFENE_STATUS = [
  'offen',
  'teilbezahlt',
  'mahnung_1',
  'mahnung_2',
  'mahnung_3',
  'inkasso',
] as const satisfies readonly RechnungStatus[];

/** Labels of the invoice statuses, in display order (list chips, status chips, customer detail). */
export const RECHNUNG_STATUS_LABEL = {
  entwurf: 'Entwurf',
  offen: 'Offen',
  teilbezahlt: 'Teilbezahlt',
  bezahlt: 'Bezahlt',
  mahnung_1: 'Mahnung 1',
  mahnung_2: 'Mahnung 2',
  mahnung_3: 'Mahnung 3',
  inkasso: 'Inkasso',
  uneinbringbar: 'Uneinbringbar',
  storniert: 'Storniert',
} as const satisfies Record<RechnungStatus, string>;

export const ANGEBOT_STATUS_LABEL = {
  entwurf: 'Entwurf',
  gesendet: 'Gesendet',
  offen: 'Offen',
  angenommen: 'Angenommen',
  abgelehnt: 'Abgelehnt',
  abgelaufen: 'Abgelaufen',
  in_rechnung: 'In Rechnung',
} as const satisfies Record<AngebotStatus, string>;

export const GUTSCHRIFT_STATUS_LABEL = { entwurf: 'Entwurf', ausgestellt: 'Ausgestellt' } as const satisfies Record<GutschriftStatus, string>;

export const ABO_INTERVALL_LABEL = {
  monatlich: 'Monatlich',
  quartal: 'Quartal',
  halbjaehrlich: 'Halbjährlich',
  jaehrlich: 'Jährlich',
} as const satisfies Record<AboIntervall, string>;

export const ABO_STATUS_LABEL = { aktiv: 'Aktiv', pausiert: 'Pausiert', beendet: 'Beendet' } as const satisfies Record<AboStatus, string>;

/** A stored value's label from one of the tables; a text outside the table shows itself, anything else as "". */
export function labelAus(tabelle: Readonly<Record<string, string>>, wert: unknown): string {
  if (typeof wert !== 'string') return '';
  return Object.prototype.hasOwnProperty.call(tabelle, wert) ? tabelle[wert] : wert;
}

/** VAT treatment of an invoice (`steuer_kategorie`) with the U30 key figure it feeds; editor order. */
export const UST_KATEGORIE_LABEL = {
  normal: 'Steuerpflichtig (Inland)',
  ausfuhr: 'Ausfuhr Drittland (KZ 011)',
  ig_lieferung: 'ig. Lieferung EU (KZ 017)',
  reverse_charge: 'Reverse-Charge Inland §19 (KZ 021)',
  eu_dienstleistung: 'Dienstleistung EU-Unternehmer §3a (ZM)',
  steuerfrei_ohne_vst: 'Steuerfrei o. VSt (KZ 020)',
} as const satisfies Record<SteuerKategorie, string>;

/** Input-VAT treatment of a receipt (`vorsteuer_kategorie`) with its U30 key figure; editor order. */
export const VORSTEUER_KATEGORIE_LABEL = {
  inland: 'Inland-Vorsteuer (KZ 060)',
  einfuhr: 'Einfuhr-USt (KZ 061)',
  ig_erwerb: 'ig. Erwerb (KZ 065/070)',
  reverse_charge: 'Reverse-Charge §19 (KZ 066/082)',
} as const satisfies Record<VorsteuerKategorie, string>;

/**
 * Treatments whose invoice carries no VAT: the recipient owes it (intra-community acquisition,
 * Art. 1 and 3 UStG; § 19 UStG). The invoiced amount is the net and the amount paid; the VAT is
 * net × rate, owed and (where deductible) reclaimed by the recipient.
 */
export function ustSelbstBerechnet(kategorie: unknown): kategorie is 'ig_erwerb' | 'reverse_charge' {
  return kategorie === 'ig_erwerb' || kategorie === 'reverse_charge';
}

/** Reasons offered when a receivable is written off, in this order. */
export const ABSCHREIBUNG_GRUENDE = [
  'Verjährt (§ 1486 ABGB)',
  'Insolvenz / Konkurs des Kunden',
  'Inkasso erfolglos eingestellt',
  'Kunde unbekannt verzogen',
  'Betrag zu gering für weitere Verfolgung',
  'Vergleich / Teilverzicht',
] as const;

/** The fields of a customer the display name is made of; records from storage or the cloud may hold anything. */
export type KundeNamensfelder = {
  typ?: unknown;
  firma?: unknown;
  vorname?: unknown;
  nachname?: unknown;
};

function text(value: unknown): string {
  return typeof value === 'string' ? value.trim() : '';
}

/**
 * The name a customer is shown under (lists, documents, XML, direct-debit files) and sorted by:
 * a company's name, else the person's first and last name, else any company name, else "—".
 */
export function kundenAnzeigeName(kunde: KundeNamensfelder | null | undefined): string {
  const firma = text(kunde?.firma);
  if (kunde?.typ === 'firma' && firma) return firma;
  const person = [text(kunde?.vorname), text(kunde?.nachname)].filter(Boolean).join(' ');
  if (person) return person;
  if (firma) return firma;
  return '—';
}

/**
 * Whether a customer passes a search: the lower-cased text `klein` is contained in its display
 * name, e-mail or town, ignoring case. The customer list and the customer picker search alike.
 */
export function kundeTrifft(kunde: KundeNamensfelder & { email?: unknown; ort?: unknown }, klein: string): boolean {
  const enthaelt = (v: unknown) => typeof v === 'string' && v.toLowerCase().includes(klein);
  return kundenAnzeigeName(kunde).toLowerCase().includes(klein) || enthaelt(kunde.email) || enthaelt(kunde.ort);
}

/** Whether an invoice status is an open receivable. Takes the status text, not the invoice. */
export function istOffeneForderung(status: string | null | undefined): boolean {
  return (OFFENE_STATUS as readonly unknown[]).includes(status);
}

/** Whether an invoice status marks a written-off receivable. */
export function istAbgeschrieben(status: string | null | undefined): boolean {
  return status === 'uneinbringbar';
}
