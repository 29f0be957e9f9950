/*
 * Checks which notes `pruefeAktualitaet` gives for a year, in which order, and whether they block
 * filing. Each case passes a fixed clock and a hand-made rate status, so the result depends
 * neither on the day of the run nor on a download. Several cases read notes by position, so the
 * order tariff, rates, standing notes is part of what is tested.
 */
import { abgabeBlockiert, pruefeAktualitaet } from './aktualitaet';
import { SVS_JAHRE, SVS_STANDARD, type SvsSaetze } from './svs';

/**
 * At this moment the tariffs used below were checked less than 365 days ago, so no tariff age
 * warning mixes into the lists.
 */
const AM = new Date('2026-12-01T12:00:00Z');
const eingebaut = { saetze: SVS_STANDARD, tage_alt: 215, live_geladen: false };
const STANDARD_THEMEN = ['GWG-Grenze', 'Kurze-Zeit-Regel', 'Rechnungsmerkmale', 'Basispauschalierung', 'E1a-Kennzahlen'];

/**
 * Starts from the standard set for 2026, so asking for 2026 raises no note about a different year.
 * `felder` comes last and can override any field, `quelle` included.
 */
function live(felder: Partial<SvsSaetze>, tage_alt: number) {
  return { saetze: { ...SVS_STANDARD, quelle: 'live' as const, ...felder }, tage_alt, live_geladen: true };
}

describe('pruefeAktualitaet', () => {
  // Both rate warnings apply at once: nothing was loaded live, and the set in use is for 2026
  // while the year asked for is 2025.
  it('2025 with the built-in rates: two rate warnings, then the five standing notes; not blocked', () => {
    const l = pruefeAktualitaet(2025, { jetzt: AM, svs: eingebaut, svsAdresse: 'https://dienst.example/api/svs-rates.json' });
    expect(l.map((h) => [h.thema, h.annahme, h.dringlichkeit]).slice(0, 2)).toEqual([
      ['SVS-Beitragssätze', 'eingebaute Werte 2026', 'warnung'],
      ['SVS-Beitragssätze', 'Sätze für 2026', 'warnung'],
    ]);
    expect(l[0].quelle).toBe('https://dienst.example/api/svs-rates.json');
    expect(l[1].text).toBe('Gerechnet wird mit den Sätzen für 2026, die Veranlagung betrifft aber 2025. Beitragssätze und Höchstbeitrags-grundlage ändern sich jährlich.');
    expect(l.slice(2).map((h) => h.thema)).toEqual(STANDARD_THEMEN);
    expect(l.slice(2).every((h) => h.dringlichkeit === 'hinweis')).toBe(true);
    expect(abgabeBlockiert(l)).toBe(false);
  });

  // The cap is the rate applied to the turnover limit, which makes the rows easy to verify: 13,5 %
  // of 320.000 is 43.200.
  it('names the year\'s own flat-rate values in the standing note', () => {
    const text = (jahr: number) => pruefeAktualitaet(jahr, { jetzt: AM, svs: eingebaut }).find((h) => h.thema === 'Basispauschalierung')?.annahme;
    expect(text(2024)).toBe('12 % der Einnahmen, höchstens 26.400 EUR, Vorjahresumsatz unter 220.000 EUR');
    expect(text(2025)).toBe('13,5 % der Einnahmen, höchstens 43.200 EUR, Vorjahresumsatz unter 320.000 EUR');
    expect(text(2026)).toBe('15 % der Einnahmen, höchstens 63.000 EUR, Vorjahresumsatz unter 420.000 EUR');
  });

  // A year outside the stored tariffs falls back to the nearest one: 2024 for 2023, 2026 for 2027.
  // The blocking note comes first, ahead of the rate notes.
  it.each([
    [2023, 'Tarifstufen 2024'],
    [2027, 'Tarifstufen 2026'],
  ])('%i has no tariff of its own and blocks filing', (jahr, annahme) => {
    const l = pruefeAktualitaet(jahr, { jetzt: AM, svs: eingebaut });
    expect(l[0]).toMatchObject({ thema: 'Einkommensteuertarif', annahme, dringlichkeit: 'blockierend' });
    expect(l[0].text).toContain(`Für ${jahr} ist kein Steuertarif hinterlegt.`);
    expect(abgabeBlockiert(l)).toBe(true);
  });

  // Age counts in whole days: one minute before midnight UTC it is still 365, at midnight it is
  // 366 and the warning appears.
  it('warns about a tariff checked more than 365 days ago, not at exactly 365', () => {
    const tarifNote = (jetzt: string) => pruefeAktualitaet(2026, { jetzt: new Date(jetzt), svs: live({}, 1) }).filter((h) => h.thema === 'Einkommensteuertarif');
    expect(tarifNote('2027-10-01T23:59:00Z')).toEqual([]);
    expect(tarifNote('2027-10-02T00:00:00Z')).toEqual([expect.objectContaining({ dringlichkeit: 'warnung', annahme: 'Tarifstufen 2026' })]);
  });

  // The text prints the age handed in with the status; it is not worked out again from the empty
  // `geprueft_am`.
  it('a live set: no note while fresh, a warning with its age when old or undated', () => {
    expect(pruefeAktualitaet(2026, { jetzt: AM, svs: live({}, 30) }).filter((h) => h.thema === 'SVS-Beitragssätze')).toEqual([]);
    const alt = pruefeAktualitaet(2026, { jetzt: AM, svs: live({ geprueft_am: '' }, 9999) });
    expect(alt[0]).toMatchObject({ annahme: 'Live-Werte 2026', text: 'Die SVS-Werte wurden seit 9999 Tagen nicht geprüft.' });
  });

  // `live_geladen` is what silences the warning about built-in values here, and the set's own year
  // matches the one asked for.
  it('a past year with its own built-in values after a live load has no rate note', () => {
    const l = pruefeAktualitaet(2024, { jetzt: AM, svs: { saetze: SVS_JAHRE[2024], tage_alt: 215, live_geladen: true } });
    expect(l.map((h) => h.thema)).toEqual(STANDARD_THEMEN);
  });

  it('an empty list does not block', () => expect(abgabeBlockiert([])).toBe(false));
});
