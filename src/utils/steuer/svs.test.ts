import { beitragssatz, berechneSVS, erzeugeSvsQuelle, SVS_JAHRE, SVS_STANDARD, svsSchaetzung, type Abruf } from './svs';

/**
 * A string body goes out unchanged, so '<html>' reaches JSON.parse and throws there, while an
 * object is serialised first. As with fetch, ok follows from the status: 503 gives ok = false even
 * when the body is a valid rates file.
 */
function antwort(status: number, body: unknown): ReturnType<Abruf> {
  const text = typeof body === 'string' ? body : JSON.stringify(body);
  return Promise.resolve({ ok: status >= 200 && status < 300, status, text: () => Promise.resolve(text) });
}

/**
 * Mixes numbers with numeric strings ('6.8', '97020'), which zahl converts. The amounts equal
 * those of the built-in 2026 set, so a set loaded from here differs from SVS_STANDARD only in
 * geprueft_am and quelle.
 */
const DATEI = {
  year: 2026,
  rates: { kv_percent: '6.8', pv_percent: 18.5, bv_percent: 1.53, uv_yearly_eur: 155.4 },
  thresholds: { min_yearly_eur: 6613.2, max_yearly_eur: '97020' },
  lastChecked: '2026-11-02',
};

describe('SVS values by year', () => {
  it.each([
    // year, minimum base, maximum base, accident insurance, contribution at and just above the
    // minimum (a trader owes the minimum contributions: 2025 6,613.20 × 26.83 % + 144.84 = 1,919.16), at the maximum
    [2024, 6221.28, 84840, 136.2, 1805.37, 22898.77],
    [2025, 6613.2, 90300, 144.84, 1919.16, 24372.33],
    [2026, 6613.2, 97020, 155.4, 1929.72, 26185.87],
  ])('%i', (jahr, min, max, uv, knappDrueber, hoechst) => {
    const s = SVS_JAHRE[jahr];
    expect(s).toMatchObject({ min_yearly_eur: min, max_yearly_eur: max, uv_yearly_eur: uv, pv_percent: 18.5, kv_percent: 6.8, bv_percent: 1.53 });
    expect(berechneSVS(min, s)).toBe(knappDrueber);
    expect(berechneSVS(0, s)).toBe(knappDrueber);
    // One cent more base adds 0.01 × 26.83 % = 0.0027, which disappears in the rounding to cents,
    // so the result equals the one at the minimum.
    expect(berechneSVS(min + 0.01, s)).toBe(knappDrueber);
    expect(berechneSVS(max, s)).toBe(hoechst);
    // Income above the maximum base is cut to it: for 2026 both calls compute 97,020 × 26.83 % +
    // 155.40 = 26,185.87.
    expect(berechneSVS(max * 3, s)).toBe(hoechst);
  });

  it('gives the worked figures of the built-in set', () => {
    // Identity matters here: the loading tests recognise the fallback by comparing with this same
    // object.
    expect(SVS_STANDARD).toBe(SVS_JAHRE[2026]);
    // The sum 6.8 + 18.5 + 1.53 is done in binary fractions, so it is compared with a tolerance.
    expect(beitragssatz()).toBeCloseTo(26.83, 10);
    // Between the two bases the profit counts as it is: 30,000 × 26.83 % = 8,049.00, plus 155.40
    // accident insurance.
    expect(berechneSVS(30000)).toBe(8204.4);
    expect(berechneSVS(120000)).toBe(26185.87);
    expect(berechneSVS(6613.21)).toBe(1929.72);
    // No profit still owes the minimum contributions: 6,613.20 × 26.83 % + 155.40 = 1,929.72.
    expect(berechneSVS(0)).toBe(1929.72);
  });
});

describe('svsSchaetzung 2025', () => {
  const s = SVS_JAHRE[2025];
  test.each([
    // Established (opened 2015), profit 30,000 + 5,000 SVS deducted = 35,000 base:
    // PV 18.5 % = 6,475.00, KV 6.8 % = 2,380.00, BV 1.53 % = 535.50, UV 144.84 → 9,535.34.
    ['established', 30000, 5000, '2015-02-01', { grundlage_pv: 35000, grundlage_kv: 35000, pv: 6475, kv: 2380, bv: 535.5, beitrag: 9535.34, vorlaeufig: null }],
    // Established below the minimum base: all on 6,613.20: 1,223.44 + 449.70 + 101.18 + 144.84 = 1,919.16.
    ['established below the minimum', 2000, 0, '2015-02-01', { grundlage_pv: 6613.2, grundlage_kv: 6613.2, beitrag: 1919.16, vorlaeufig: null }],
    // New (opened 2024, 2025 is year 2), base 35,000: PV 6,475.00 on the income; KV 449.70 and
    // BV 101.18 on the minimum base; UV 144.84 → 7,170.72; charged provisionally 1,919.16.
    ['new, second year', 30000, 5000, '2024-06-01', { versicherungsjahr: 2, grundlage_pv: 35000, grundlage_kv: 6613.2, kv: 449.7, bv: 101.18, beitrag: 7170.72, vorlaeufig: 1919.16 }],
    // Year 3 (opened 2023): final on the income for all branches (9,535.34), provisional still 1,919.16.
    ['new, third year', 30000, 5000, '2023-01-01', { versicherungsjahr: 3, grundlage_kv: 35000, beitrag: 9535.34, vorlaeufig: 1919.16 }],
    // Above the maximum base 90,300: 90,300 × 26.83 % + 144.84 = 24,372.33.
    ['above the maximum', 150000, 0, null, { versicherungsjahr: null, grundlage_pv: 90300, beitrag: 24372.33 }],
  ] as const)('%s', (_name, gewinn, svs, eroeffnung, erwartet) => {
    // Only the listed fields are compared. The year 2025 serves to count the insurance years,
    // while rates and limits come from s. An opening in 2015 gives 2025 − 2015 + 1 = 11, and since
    // that is above 3, vorlaeufig is null; a null opening leaves versicherungsjahr null as well.
    expect(svsSchaetzung(gewinn, svs, 2025, eroeffnung, s)).toMatchObject(erwartet);
  });
});

describe('ladeSvsSaetze', () => {
  it('loads the rates file once per run and keeps the live set', async () => {
    const q = erzeugeSvsQuelle();
    const abruf = jest.fn<ReturnType<Abruf>, Parameters<Abruf>>(() => antwort(200, DATEI));
    const s = await q.lade(abruf, 'https://dienst.example/api/svs-rates.json');
    expect(s).toEqual({ ...SVS_STANDARD, geprueft_am: '2026-11-02', quelle: 'live' });
    expect(abruf).toHaveBeenCalledWith('https://dienst.example/api/svs-rates.json', { method: 'GET' });
    // No address is needed now: the kept set is returned before the request function is looked at,
    // so the call count stays at 1.
    await q.lade(abruf);
    expect(abruf).toHaveBeenCalledTimes(1);
    // The current time is passed in so that the age does not depend on the day of the run: 2 to 12
    // November is 10 days.
    expect(q.status(2026, new Date('2026-11-12T10:00:00Z'))).toMatchObject({ tage_alt: 10, live_geladen: true, saetze: { quelle: 'live' } });
  });

  // The rows fail at different points: −1 breaks the lower limit of 0, 'viel' becomes NaN, missing
  // thresholds end the reading early, '<html>' throws while parsing, and 503 is refused before the
  // body is read.
  it.each([
    ['a negative rate', { ...DATEI, rates: { ...DATEI.rates, kv_percent: -1 } }, 200],
    ['a rate that is no number', { ...DATEI, rates: { ...DATEI.rates, pv_percent: 'viel' } }, 200],
    ['no thresholds', { year: 2026, rates: DATEI.rates }, 200],
    ['a body that is no JSON', '<html>', 200],
    ['an error status', DATEI, 503],
  ])('%s gives the built-in set and keeps nothing', async (_name, body, status) => {
    const q = erzeugeSvsQuelle();
    expect(await q.lade(() => antwort(status, body))).toBe(SVS_STANDARD);
    expect(q.status().live_geladen).toBe(false);
    // A later call asks again.
    const zweiter = jest.fn(() => antwort(200, DATEI));
    expect((await q.lade(zweiter)).quelle).toBe('live');
    expect(zweiter).toHaveBeenCalledTimes(1);
  });

  it('a failed connection gives the built-in set', async () => {
    const q = erzeugeSvsQuelle();
    // The rejection is caught inside lade, so the caller gets a resolved promise with the built-in
    // set.
    expect(await q.lade(() => Promise.reject(new TypeError('Failed to fetch')))).toBe(SVS_STANDARD);
  });

  it('a live set without date is 9999 days old', async () => {
    const q = erzeugeSvsQuelle();
    // Removes lastChecked, and DATEI has no lastUpdated to take its place. The set is still
    // accepted, because only its numbers are validated.
    const { lastChecked: _weg, ...ohne } = DATEI;
    await q.lade(() => antwort(200, ohne));
    expect(q.status().tage_alt).toBe(9999);
  });

  it('a past year keeps its own built-in values beside a live set for the current year', async () => {
    const q = erzeugeSvsQuelle();
    expect(q.inUse(2024)).toBe(SVS_JAHRE[2024]);
    expect(q.inUse(2031)).toBe(SVS_STANDARD);
    await q.lade(() => antwort(200, DATEI));
    // The built-in table is consulted before the live set unless the live set is for the very year
    // asked. So 2024 keeps its own values, 2026 gets the live ones, and 2031, which has no entry,
    // falls through to the live set.
    expect(q.inUse(2024)).toBe(SVS_JAHRE[2024]);
    expect(q.inUse(2026).quelle).toBe('live');
    expect(q.inUse(2031).quelle).toBe('live');
  });
});
