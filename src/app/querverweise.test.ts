/*
 * Checks the globalThis channel between screens from both sides: through the exported functions
 * and by touching the global names directly. The one-shot tests store a value, take it and look
 * whether the name is gone; the hook tests publish mocks and count what reaches them.
 */
import { nimmEinmalwert, refreshSidebar, setzeEinmalwert, switchTab, veroeffentlicheHooks } from './querverweise';

/**
 * Loosely typed view of the same object the module writes to, so a test can also plant values the
 * setter's types forbid.
 */
const ablage = globalThis as Record<string, unknown>;

// Only the hooks need removing, since each one-shot value set here is taken again within its test.
afterEach(() => {
  delete ablage.__switchTab;
  delete ablage.__refreshSidebar;
});

describe('one-shot values', () => {
  it('are read once: the reader clears them', () => {
    setzeEinmalwert('__rechnungOeffnen', '2026-0001');
    expect(ablage.__rechnungOeffnen).toBe('2026-0001');
    expect(nimmEinmalwert('__rechnungOeffnen')).toBe('2026-0001');
    expect(nimmEinmalwert('__rechnungOeffnen')).toBeUndefined();
    // The `in` check tells a deleted name from one merely set to undefined.
    expect('__rechnungOeffnen' in ablage).toBe(false);
  });

  it('keep the names apart', () => {
    setzeEinmalwert('__openKundeId', 'k_1');
    setzeEinmalwert('__rechnungenFilter', 'offen');
    expect(nimmEinmalwert('__belegOeffnen')).toBeUndefined();
    expect(nimmEinmalwert('__rechnungenFilter')).toBe('offen');
    expect(nimmEinmalwert('__openKundeId')).toBe('k_1');
  });

  it.each([[42], [''], [{}], [null]])('treat a stored %p as no value and still clear it', (wert) => {
    ablage.__belegOeffnen = wert;
    expect(nimmEinmalwert('__belegOeffnen')).toBeUndefined();
    expect('__belegOeffnen' in ablage).toBe(false);
  });
});

describe('hooks', () => {
  it('do nothing before the shell has published them', () => {
    expect(() => switchTab('biz_kunden')).not.toThrow();
    expect(() => refreshSidebar()).not.toThrow();
  });

  it('reach the published functions under their global names', () => {
    const __switchTab = jest.fn();
    const __refreshSidebar = jest.fn();
    veroeffentlicheHooks({ __switchTab, __refreshSidebar });
    switchTab('biz_kunden');
    refreshSidebar();
    (ablage.__switchTab as (k: string) => void)('biz_abos');
    expect(__switchTab.mock.calls).toEqual([['biz_kunden'], ['biz_abos']]);
    expect(__refreshSidebar).toHaveBeenCalledTimes(1);
  });
});
