/**
 * Change notices between pages that share one storage: after a key is written, the other tabs
 * of the origin learn which keys changed, so that their screens can read them again. Writes
 * that follow each other closely go out as one notice. A page is never told of its own writes.
 */
import { plattformKanal } from '@/storage/aenderungsKanalPlattform';
import type { AenderungsKanal } from '@/storage/aenderungsKanalVertrag';
import { vergiss } from '@/storage/zwischenspeicher';

export type { AenderungsKanal };

/** How long writes are collected into one notice. */
const SAMMELZEIT_MS = 25;

let kanal: AenderungsKanal | null = null;
let offen = new Set<string>();
let geplant: ReturnType<typeof setTimeout> | null = null;
let abmelden: (() => void) | null = null;

/**
 * Replaces the channel (tests); null switches notices off. Returns the previous one. The store's
 * memory of a key is dropped first, before any screen hears of the notice and reads again.
 */
export function setzeAenderungsKanal(neu: AenderungsKanal | null): AenderungsKanal | null {
  const vorher = kanal;
  abmelden?.();
  kanal = neu;
  abmelden = neu ? neu.empfange((keys) => keys.forEach(vergiss)) : null;
  return vorher;
}

setzeAenderungsKanal(plattformKanal);

function sendeOffene(): void {
  geplant = null;
  const keys = [...offen];
  offen = new Set();
  if (kanal && keys.length > 0) kanal.sende(keys);
}

/** Notes that a key was written; the kv adapter calls this after every successful write. */
export function vermerkeAenderung(key: string): void {
  if (!kanal) return;
  offen.add(key);
  geplant ??= setTimeout(sendeOffene, SAMMELZEIT_MS);
}

/** Subscribes to other pages' writes. Without a channel (the phone) nothing ever arrives. */
export function abonniereFremdeAenderungen(fn: (keys: readonly string[]) => void): () => void {
  return kanal ? kanal.empfange(fn) : () => undefined;
}
