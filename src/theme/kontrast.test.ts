/** @jest-environment node */
import { ANGEBOT_STATUS } from '@/screens/verkauf/angebote/angebotDaten';
import { RECHNUNG_STATUS_FARBE } from '@/screens/verkauf/rechnungen/rechnungStatus';

import { AA_KONTRAST, gefuellterChip, getoenterChip, kontrast, leseFarbe, ueber, untergruende } from './kontrast';
import { flaechen } from './flaechen';
import { dunklesTheme, hellesTheme } from './themes';

/**
 * Drops the opacity and throws with the colour's own text when it can't be read, so a failing case
 * names the bad value instead of failing on null.
 */
const rgb = (f: string) => {
  const c = leseFarbe(f);
  if (!c) throw new Error(f);
  return c.rgb;
};

describe('kontrast', () => {
  it.each([
    ['#000000', '#ffffff', 21],
    ['#767676', '#ffffff', 4.54],
    ['#777', '#fff', 4.48],
    ['rgb(28, 27, 31)', 'rgb(28, 27, 31)', 1],
  ])('%s on %s is %p:1', (a, b, erwartet) => {
    // Two decimals are enough to tell neighbours apart around the threshold: #767676 on white
    // gives 4.54 and passes AA, #777 gives 4.48 and does not.
    expect(kontrast(rgb(a), rgb(b))).toBeCloseTo(erwartet, 2);
  });

  it('reads opacity and lays a tint over its background', () => {
    // The last hex pair is the opacity: "30" is 48 of 255, about 0.19.
    expect(leseFarbe('#c9b22a30')).toEqual({ rgb: [201, 178, 42], alpha: 48 / 255 });
    expect(leseFarbe('rgba(34,197,94,0.16)')).toEqual({ rgb: [34, 197, 94], alpha: 0.16 });
    // Half black over 200 gives 0 * 0.5 + 200 * 0.5 = 100, and likewise for the other channels.
    expect(ueber({ rgb: [0, 0, 0], alpha: 0.5 }, [200, 100, 50])).toEqual([100, 50, 25]);
    expect(leseFarbe('transparent')).toBeNull();
  });
});

// Every colour a status chip is drawn in: the invoice statuses, the quote statuses, and the grey
// of a status outside the tables.
const FARBEN: [string, string | undefined][] = [
  ...Object.entries(RECHNUNG_STATUS_FARBE).map(([s, f]): [string, string] => [`Rechnung ${s}`, f]),
  ...Object.entries(ANGEBOT_STATUS).map(([s, { farbe }]): [string, string] => [`Angebot ${s}`, farbe]),
  ['unbekannter Status', undefined],
];

describe.each([
  ['hell', hellesTheme],
  ['dunkel', dunklesTheme],
])('status chips in the %s theme read at 4.5:1 at least', (_name, theme) => {
  const flaechen_ = untergruende(theme);

  it('covers the page, the flat and the raised cards', () => {
    // `untergruende` drops colours it can't read or that aren't opaque. With an empty list the
    // loops below would check nothing and still pass.
    expect(flaechen_.length).toBeGreaterThanOrEqual(4);
  });

  it.each(FARBEN)('tinted chip (list, quotes): %s %s', (_status, farbe) => {
    const chip = getoenterChip(farbe, theme);
    const tinte = leseFarbe(chip.hintergrund);
    expect(tinte?.alpha).toBeCloseTo(48 / 255, 5);
    for (const flaeche of flaechen_) {
      // The text is measured against the tint as mixed with each surface, since that is what the
      // eye sees; the tint's own rgb would be a much stronger colour.
      expect(kontrast(rgb(chip.text), ueber(tinte!, flaeche))).toBeGreaterThanOrEqual(AA_KONTRAST);
    }
  });

  // Chips in a palette tone ("aktiver Mieter", suggestions, Wise activities, due subscriptions).
  it.each(['gruen', 'orange', 'rot', 'blau', 'creme', 'lila'] as const)('tone chip %s', (ton) => {
    // Tones bring a fixed text colour that nothing adjusts, so this checks the palette's values
    // themselves.
    const f = flaechen(theme.dark, theme.colors.onSurface, theme.colors.onSurfaceVariant)[ton];
    const tinte = leseFarbe(f.bg)!;
    for (const flaeche of flaechen_) expect(kontrast(rgb(f.wert), ueber(tinte, flaeche))).toBeGreaterThanOrEqual(AA_KONTRAST);
  });

  it.each(FARBEN)('filled chip (editor, chosen status): %s %s', (_status, farbe) => {
    const chip = gefuellterChip(farbe);
    // The fill is opaque, so the surface below it doesn't matter.
    expect(kontrast(rgb(chip.text), rgb(chip.hintergrund))).toBeGreaterThanOrEqual(AA_KONTRAST);
  });
});

describe('the chip keeps its status colour where it reads', () => {
  it('takes the colour as it is when it already reaches 4.5:1, and a darker or lighter one of the same hue where not', () => {
    // "#700" (Inkasso) on a light card reads; on the dark card it needs lightening.
    expect(getoenterChip('#700', hellesTheme).text).toBe('#700');
    // Mixing with white moves green and blue from 0 by equal steps, so they stay equal and red
    // stays ahead: lighter, but still red.
    const dunkel = getoenterChip('#700', dunklesTheme).text;
    expect(dunkel).not.toBe('#700');
    const [r, g, b] = rgb(dunkel);
    expect(r).toBeGreaterThan(g);
    expect(g).toBe(b);
    // "#c9b22a" (Teilbezahlt) is too pale for the light theme and becomes darker.
    const [r2, g2] = rgb(getoenterChip('#c9b22a', hellesTheme).text);
    // Mixing with black shrinks each channel, so both must fall below the original 201 and 178.
    expect(r2).toBeLessThan(201);
    expect(g2).toBeLessThan(178);
  });
});
