/**
 * Notices the store owes the user, for the shell to show: a stored list that could not be read
 * and was put aside under a backup key. Notices raised before anyone listens wait for the
 * first subscriber.
 */
import { SCHLUESSEL, type SchluesselName } from '@/storage/schluessel';

export type SpeicherHinweis = { key: string; sicherung: string; titel: string; text: string };

const ARTEN: Record<SchluesselName, string> = {
  mandanten: 'Mandanten',
  aktiverMandant: 'Angaben zum aktiven Mandanten',
  kunden: 'Kunden',
  artikel: 'Artikel',
  rechnungen: 'Rechnungen',
  abos: 'Abos',
  mahnungen: 'Mahnungen',
  zahlungen: 'Zahlungen',
  auszuege: 'Kontoauszüge',
  audit: 'Protokolleinträge',
  angebote: 'Angebote',
  gutschriften: 'Gutschriften',
  kassenbuch: 'Kassenbucheinträge',
  eingaenge: 'Eingangsbelege',
  dokumente: 'Dokumente',
  anlagen: 'Anlagen',
  projekte: 'Projekte',
  zeiteintraege: 'Zeiteinträge',
  kontoErledigt: 'Erledigt-Markierungen',
};

function artVon(key: string): string {
  const name = (Object.keys(SCHLUESSEL) as SchluesselName[]).find((n) => SCHLUESSEL[n] === key);
  return name ? ARTEN[name] : `Daten unter ${key}`;
}

/** "Gespeicherte Kunden waren unlesbar – eine Sicherung liegt unter <backup key>". */
export function unlesbarHinweis(key: string, sicherung: string): SpeicherHinweis {
  return {
    key,
    sicherung,
    titel: `Gespeicherte ${artVon(key)} waren unlesbar – eine Sicherung liegt unter ${sicherung}`,
    text: 'Die Liste beginnt leer; der alte Inhalt bleibt unter diesem Schlüssel erhalten.',
  };
}

const hoerer = new Set<(h: SpeicherHinweis) => void>();
let wartend: SpeicherHinweis[] = [];

export function meldeHinweis(h: SpeicherHinweis): void {
  if (hoerer.size === 0) {
    wartend.push(h);
    return;
  }
  for (const fn of hoerer) fn(h);
}

/** Subscribes to the store's notices; notices that waited for a listener arrive at once. */
export function abonniereSpeicherHinweise(fn: (h: SpeicherHinweis) => void): () => void {
  hoerer.add(fn);
  const frueher = wartend;
  wartend = [];
  for (const h of frueher) fn(h);
  return () => {
    hoerer.delete(fn);
  };
}
