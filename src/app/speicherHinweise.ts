import { zeigeHinweis } from '@/components/meldung';
import { abonniereSpeicherHinweise } from '@/storage/hinweise';

/**
 * Shows what the store has to tell the user (a stored list that was unreadable and now lies
 * under a backup key) as an alert, also what it noticed before the shell was up. Returns the
 * unsubscribe.
 */
export function zeigeSpeicherHinweise(): () => void {
  return abonniereSpeicherHinweise((h) => zeigeHinweis(h.titel, h.text));
}
