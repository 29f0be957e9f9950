/**
 * Web storage for the backend configuration (`SUPABASE_URL`, `SUPABASE_ANON_KEY`): localStorage
 * in the web build, none on the phone. Tests put a memory store in its place.
 */
import { plattformWebSpeicher } from '@/cloud/webSpeicherPlattform';
import type { WebSpeicher } from '@/cloud/webSpeicherVertrag';

export type { WebSpeicher };

let ersatz: WebSpeicher | null | undefined;

export function webSpeicher(): WebSpeicher | null {
  return ersatz === undefined ? plattformWebSpeicher() : ersatz;
}

/** Tests: a web storage (or null for the phone build); undefined goes back to the platform's. */
export function setzeWebSpeicher(s: WebSpeicher | null | undefined): void {
  ersatz = s;
}

export function speicherImSpeicher(): WebSpeicher & { daten: Map<string, string> } {
  const daten = new Map<string, string>();
  return {
    daten,
    getItem: (k) => daten.get(k) ?? null,
    setItem: (k, v) => void daten.set(k, String(v)),
    removeItem: (k) => void daten.delete(k),
  };
}
