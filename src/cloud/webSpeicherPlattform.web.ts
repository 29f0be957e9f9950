// The web build keeps the backend address and key that the user entered in localStorage.
import type { WebSpeicher } from '@/cloud/webSpeicherVertrag';

export function plattformWebSpeicher(): WebSpeicher | null {
  try {
    return typeof globalThis.localStorage === 'undefined' ? null : globalThis.localStorage;
  } catch {
    return null; // storage blocked by the browser's privacy settings
  }
}
