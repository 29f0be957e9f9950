/** The check of e-mail addresses users type: something, "@", a domain with a dot in it. */
export type EmailErgebnis = { ok: true; email: string } | { ok: false; fehler: string };

export const EMAIL_UNGUELTIG = 'Keine gültige E-Mail-Adresse: sie braucht ein „@" und danach eine Domain mit Punkt (name@firma.at).';

// No blanks anywhere, one "@", a dot inside the part after it (not at its start or end).
const ADRESSE = /^[^\s@]+@[^\s@.]+(\.[^\s@.]+)+$/;

/** The address without surrounding blanks, or the fault; an empty field is no fault. */
export function pruefeEmail(text: string | null | undefined): EmailErgebnis {
  const email = (text ?? '').trim();
  if (email === '' || ADRESSE.test(email)) return { ok: true, email };
  return { ok: false, fehler: EMAIL_UNGUELTIG };
}
