/**
 * The record kinds the cloud keeps, in one table. Every step that moves records between device
 * and cloud — write-through, outbox, merge, replace, re-key, tenant deletion in the cloud, the
 * archive — takes its kinds from here, so a kind cannot be forgotten by one step alone.
 * The table is plain data: the store reads it without knowing the cloud.
 */
import { SCHLUESSEL } from '@/storage/schluessel';

export type CloudArt = {
  /** Storage key on the device. */
  key: string;
  /** Table in the cloud. */
  tabelle: string;
  /** Fields whose values together name the record across devices; none: only the id does. */
  fachschluessel: readonly string[];
  /** The merge reads the kind's cloud list in this batch (lists of one batch at the same time). */
  batch: 1 | 2 | 3;
  /** Saves in the store go to the cloud (else the kind's screen sends it). */
  durchgeschrieben: boolean;
  /** Deletes in the store go to the cloud. */
  geloeschtDurch: boolean;
  /** A record with a device id takes the cloud's UUID when first written (its references follow). */
  umschluesseln: boolean;
  /** The replace sets the tenant's rows to the cloud's (done-markers are only merged). */
  ersetzt: boolean;
  /** Part of the tenant archive. */
  imArchiv: boolean;
  /** Removed from the cloud when the tenant is deleted. */
  inMandantLoeschung: boolean;
};

const art = (key: string, tabelle: string, batch: 1 | 2 | 3, fachschluessel: readonly string[], extra: Partial<CloudArt> = {}): CloudArt => ({
  key,
  tabelle,
  fachschluessel,
  batch,
  durchgeschrieben: true,
  geloeschtDurch: true,
  umschluesseln: false,
  ersetzt: true,
  imArchiv: true,
  inMandantLoeschung: true,
  ...extra,
});

/** The tenant's kinds, in the merge's order. */
export const CLOUD_ARTEN: readonly CloudArt[] = [
  art(SCHLUESSEL.kunden, 'kunden', 1, ['kundennr']),
  art(SCHLUESSEL.artikel, 'artikel', 1, []),
  art(SCHLUESSEL.rechnungen, 'rechnungen', 1, ['rechnungsnr'], { umschluesseln: true }),
  art(SCHLUESSEL.abos, 'abos', 1, []),
  // A notice is the same notice by id, or by invoice and level: an offline level 2 survives a cloud level 1.
  art(SCHLUESSEL.mahnungen, 'mahnungen', 1, ['rechnung_id', 'stufe'], { umschluesseln: true }),
  art(SCHLUESSEL.zahlungen, 'zahlungen', 1, [], { umschluesseln: true }),
  art(SCHLUESSEL.gutschriften, 'gutschriften', 2, ['gutschriftnr']),
  art(SCHLUESSEL.angebote, 'angebote', 2, ['angebotsnr']),
  art(SCHLUESSEL.eingaenge, 'eingangsbelege', 3, ['belegnr'], { durchgeschrieben: false }),
  art(SCHLUESSEL.kassenbuch, 'kassenbuch', 3, []),
  art(SCHLUESSEL.dokumente, 'dokumente', 3, [], { durchgeschrieben: false }),
  art(SCHLUESSEL.anlagen, 'anlagen', 3, []),
  art(SCHLUESSEL.kontoErledigt, 'konto_erledigt', 3, ['ref'], { durchgeschrieben: false, geloeschtDurch: false, ersetzt: false }),
];

/** The tenant record itself: written through, never deleted through (tenant deletion does that). */
export const MANDANT_TABELLE = 'mandanten';

/** Keys whose saves the store hands to the cloud: the tenants and the written-through kinds. */
export const DURCHGESCHRIEBENE_KEYS: readonly string[] = [SCHLUESSEL.mandanten, ...CLOUD_ARTEN.filter((a) => a.durchgeschrieben).map((a) => a.key)];

/** Keys whose deletes the store hands to the cloud. */
export const GELOESCHT_DURCH_KEYS: readonly string[] = CLOUD_ARTEN.filter((a) => a.geloeschtDurch).map((a) => a.key);

export function cloudArt(key: string): CloudArt | undefined {
  return CLOUD_ARTEN.find((a) => a.key === key);
}

/** A cloud kind's table by storage key (the tenants included). */
export function tabelleVon(key: string): string | undefined {
  return key === SCHLUESSEL.mandanten ? MANDANT_TABELLE : cloudArt(key)?.tabelle;
}
