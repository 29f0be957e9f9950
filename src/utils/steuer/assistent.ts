/**
 * The question assistant's client: sends a question with the conversation id and the signed-in
 * cloud user's bearer token to the web service, and splits answer lines into plain, bold and link
 * runs. The answer is outside text: links are opened only when they are https or mailto, and
 * always shown with the host they lead to.
 */
import type { Abruf } from './svs';

export const ASSISTENT_PFAD = '/api/assistent/frage';

export type Antwort = { antwort: string; quellen: string[] };

export type Textteil = { art: 'text' | 'fett' | 'link'; inhalt: string; ziel?: string };

export type AssistentZugang = {
  /** Whether a backend client exists (the cloud is configured). */
  verbunden(): boolean;
  /** The current login's access token, or none. */
  token(): Promise<string | null | undefined>;
  abruf?: Abruf;
  adresse?: string;
};

function objekt(v: unknown): Record<string, unknown> {
  return v && typeof v === 'object' && !Array.isArray(v) ? (v as Record<string, unknown>) : {};
}

export async function frageStellen(frage: string, sitzung: string | undefined, zugang: AssistentZugang): Promise<Antwort> {
  if (!zugang.verbunden()) throw new Error('Keine Verbindung zur Cloud — bitte anmelden.');
  const token = await zugang.token();
  if (!token) throw new Error('Nicht angemeldet. Bitte in den Einstellungen anmelden.');
  const abruf = zugang.abruf ?? (typeof fetch === 'function' ? (fetch as unknown as Abruf) : undefined);
  if (!abruf) throw new Error('Der Assistent ist gerade nicht erreichbar.');
  let antwort: Awaited<ReturnType<Abruf>>;
  let text = '';
  try {
    antwort = await abruf(zugang.adresse ?? ASSISTENT_PFAD, {
      method: 'POST',
      headers: { Authorization: `Bearer ${token}`, 'Content-Type': 'application/json' },
      body: JSON.stringify({ frage: frage.trim(), sitzung: sitzung ?? '' }),
    });
    text = await antwort.text();
  } catch {
    throw new Error('Der Assistent ist gerade nicht erreichbar.');
  }
  let body: Record<string, unknown> = {};
  try {
    body = objekt(JSON.parse(text));
  } catch {
    body = {};
  }
  if (antwort.status >= 200 && antwort.status <= 299) {
    return {
      antwort: typeof body.antwort === 'string' ? body.antwort.trim() : '',
      quellen: Array.isArray(body.quellen) ? body.quellen.map(String) : [],
    };
  }
  if (typeof body.fehler === 'string' && body.fehler !== '') throw new Error(body.fehler);
  throw new Error(`Der Assistent antwortet nicht (Code ${antwort.status}).`);
}

// A link "[text](target)" is tried before bold "**text**" at the same place; markup does not nest.
const MARKUP = /\[([^\]]+)\]\(([^)]+)\)|\*\*([^*]+)\*\*/g;

export function zerlegen(inhalt: string): Textteil[] {
  const teile: Textteil[] = [];
  let seit = 0;
  for (const m of inhalt.matchAll(MARKUP)) {
    const at = m.index ?? 0;
    if (at > seit) teile.push({ art: 'text', inhalt: inhalt.slice(seit, at) });
    if (m[1] !== undefined) teile.push({ art: 'link', inhalt: m[1], ziel: m[2] });
    else teile.push({ art: 'fett', inhalt: m[3] });
    seit = at + m[0].length;
  }
  if (seit < inhalt.length) teile.push({ art: 'text', inhalt: inhalt.slice(seit) });
  return teile.length > 0 ? teile : [{ art: 'text', inhalt }];
}

/**
 * A link target the app may open: https (shown by its host) or mailto (shown by its address).
 * Everything else (javascript:, http:, data:, app-internal schemes, broken text) is not opened.
 */
export function sichererLink(ziel: string | undefined): { url: string; anzeige: string } | null {
  if (!ziel) return null;
  let u: URL;
  try {
    u = new URL(ziel.trim());
  } catch {
    return null;
  }
  if (u.protocol === 'https:' && u.hostname !== '') return { url: u.href, anzeige: u.hostname };
  if (u.protocol === 'mailto:' && u.pathname !== '') {
    // A broken escape ("%zz") makes no address: the link stays text.
    try {
      return { url: u.href, anzeige: decodeURIComponent(u.pathname) };
    } catch {
      return null;
    }
  }
  return null;
}

/** A source label as a chip shows it: longer than 34 characters, the first 32 and "…". */
export function kurzeQuelle(q: string): string {
  return q.length > 34 ? `${q.slice(0, 32)}…` : q;
}
