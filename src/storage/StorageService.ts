/**
 * The preference store of the older personal-finance keys: settings (the dark-mode flag the whole
 * interface depends on), categorisation rules, transactions and import history, each JSON text.
 * The business records (`biz_*`) are not among them.
 */
import { kv } from './kv';
import type { Regel } from './regeln';

export const SETTINGS_KEY = 'ravelo_settings';
export const RULES_KEY = 'ravelo_rules';
export const TRANSACTIONS_KEY = 'ravelo_transactions';
export const IMPORTS_KEY = 'ravelo_imports';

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

  async saveRules(regeln: readonly Regel[]): Promise<void> {
    await kv.set(RULES_KEY, JSON.stringify(regeln));
  },

  /** Removes the four preference keys in one call; business records and the login stay. */
  async clearAll(): Promise<void> {
    await kv.removeMany([TRANSACTIONS_KEY, RULES_KEY, SETTINGS_KEY, IMPORTS_KEY]);
  },
};
