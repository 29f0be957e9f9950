/**
 * The stored text of a key's list. A list of many thousand records is serialised in slices, in
 * turns of the event loop, so that a keystroke typed while a large key is saved waits for one
 * slice, not for the whole text. The text is exactly `JSON.stringify(liste)`; the save stays one
 * write, done and awaited as before.
 */
import { stueckweise, type Schritte } from '@/utils/stueckweise';

/** Records serialised in one slice. */
export const JSON_STUECK = 2000;

/** Work of one turn before the page gets its turn: below a frame at 60 Hz. */
const TAKT_MS = 12;

function* alsTextSchritte(liste: readonly unknown[]): Schritte<string> {
  // Appended, not joined at the end: a join of the slices' texts copies them at half the speed.
  let text = '[';
  for (let i = 0; i < liste.length; i += JSON_STUECK) {
    const stueck = JSON.stringify(liste.slice(i, i + JSON_STUECK));
    // A slice's text without its brackets: "[a,b]" and "[c]" give "[a,b,c]".
    text += (i === 0 ? '' : ',') + stueck.substring(1, stueck.length - 1);
    yield { erledigt: Math.min(i + JSON_STUECK, liste.length), gesamt: liste.length };
  }
  return `${text}]`;
}

/**
 * `JSON.stringify(liste)`, in turns when the list is longer than one slice. The first turn starts
 * after the page had one: the read of the key before it (IndexedDB hands a large text over in the
 * task that delivers it) already took a turn's time.
 */
export async function alsJsonText(liste: readonly unknown[], taktMs = TAKT_MS): Promise<string> {
  if (liste.length <= JSON_STUECK) return JSON.stringify(liste);
  await new Promise<void>((weiter) => setTimeout(weiter, 0));
  return stueckweise(alsTextSchritte(liste), undefined, taktMs);
}
