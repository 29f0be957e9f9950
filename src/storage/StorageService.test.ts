/*
 * Checks the preference store against an in-memory key-value store, and the default rule list
 * against fixed expectations. The storage tests install their own store before calling the
 * service, then read the raw contents back through `dump`. The last test looks at the rule data
 * alone and needs no store.
 */
import { createMemoryKv, setKeyValueStore } from './kv';
import { DEFAULT_RULES } from './regeln';
import { StorageService } from './StorageService';

test('clearAll removes exactly the four preference keys; business records and the login stay', async () => {
  const kv = createMemoryKv({
    ravelo_transactions: '[]',
    ravelo_rules: '[]',
    ravelo_settings: '{"darkMode":true}',
    ravelo_imports: '[]',
    biz_mandanten: '[{"id":"m"}]',
    biz_aktiver_mandant: 'm',
    moltavo_auth: '{"token":"t"}',
  });
  setKeyValueStore(kv);
  await StorageService.clearAll();
  expect(kv.dump()).toEqual({ biz_mandanten: '[{"id":"m"}]', biz_aktiver_mandant: 'm', moltavo_auth: '{"token":"t"}' });
  // With its key gone, the settings load falls back to dark mode off, although true was stored
  // before.
  expect(await StorageService.loadSettings()).toEqual({ darkMode: false });
});

test('resetting stores all 67 default rules over whatever was there', async () => {
  // One start is empty, the other holds a custom rule; the same result from both shows that saving
  // replaces the list and merges nothing.
  const vorherige: Record<string, string>[] = [{}, { ravelo_rules: '[{"id":"eigen","keyword":"x","category":"Y"}]' }];
  for (const vorher of vorherige) {
    const kv = createMemoryKv(vorher);
    setKeyValueStore(kv);
    await StorageService.saveRules(DEFAULT_RULES);
    const gespeichert = JSON.parse(kv.dump().ravelo_rules) as typeof DEFAULT_RULES;
    expect(gespeichert).toHaveLength(67);
    expect(gespeichert).toEqual(DEFAULT_RULES);
  }
});

test('the default rules: 23 categories in order of first use, unique ids, lower-case keywords', () => {
  // A Set keeps the order of first insertion, so this comparison also fails when rules are
  // reordered so that a category first appears elsewhere.
  const kategorien = [...new Set(DEFAULT_RULES.map((r) => r.category))];
  expect(kategorien).toEqual([
    'Gehalt', 'Einkommen', 'Software & Dev', 'Cloud & Hosting', 'Hardware', 'Online Shopping', 'Versicherung', 'Kredit',
    'Bankgebühren', 'Zinsen', 'Steuer', 'Alimente', 'Miete & Wohnen', 'Lebensmittel', 'Gastronomie', 'E-Auto Laden',
    'Mobilität', 'Fitness', 'Gesundheit', 'PayPal', 'Krypto', 'Bargeld', 'Überweisung',
  ]);
  expect(new Set(DEFAULT_RULES.map((r) => r.id)).size).toBe(67);
  for (const r of DEFAULT_RULES) expect(r.keyword).toBe(r.keyword.toLowerCase());
  expect(DEFAULT_RULES[0]).toEqual({ id: 'rule-gehalt', keyword: 'stadt wien', category: 'Gehalt' });
  expect(DEFAULT_RULES[66]).toEqual({ id: 'rule-abschoepfer', keyword: 'abschöpfer', category: 'Überweisung' });
});
