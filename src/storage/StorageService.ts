/**
 * The preferences store. For now it holds the one setting the whole interface depends on:
 * dark or light mode, kept as JSON text under `ravelo_settings`.
 */
import { kv } from './kv';

export const SETTINGS_KEY = 'ravelo_settings';

export type Settings = { darkMode?: boolean };

export const StorageService = {
  /** The stored settings, or `{darkMode: false}` when nothing is stored. Unreadable JSON throws. */
  async loadSettings(): Promise<Settings> {
    const text = await kv.get(SETTINGS_KEY);
    if (text == null) return { darkMode: false };
    const wert: unknown = JSON.parse(text);
    if (wert === null || typeof wert !== 'object' || Array.isArray(wert)) {
      throw new Error(`${SETTINGS_KEY} enthält kein Einstellungsobjekt`);
    }
    return wert as Settings;
  },

  /** Replaces the whole stored settings object. */
  async saveSettings(settings: Settings): Promise<void> {
    await kv.set(SETTINGS_KEY, JSON.stringify(settings));
  },
};
