/**
 * Contrast of colours as WCAG 2 measures it (relative luminance of sRGB), and the colours of
 * status chips made from it: a chip's text keeps its status colour's hue but is darkened (light
 * theme) or lightened (dark theme) until it reads at 4.5:1 on the chip, whatever the chip lies on.
 */
import type { MD3Theme } from 'react-native-paper';

import { mitDeckkraft, sichereFarbe } from './flaechen';

export type Rgb = readonly [number, number, number];
type Farbe = { rgb: Rgb; alpha: number };

/** The text contrast WCAG AA asks for. */
export const AA_KONTRAST = 4.5;

/** "#rgb", "#rrggbb", "#rrggbbaa", "rgb(…)" and "rgba(…)"; null for anything else. */
export function leseFarbe(farbe: string): Farbe | null {
  const f = farbe.trim();
  let m = /^#([0-9a-f]{3}|[0-9a-f]{6}|[0-9a-f]{8})$/i.exec(f);
  if (m) {
    const z = m[1].length === 3 ? m[1].replace(/./g, (c) => c + c) : m[1];
    const teil = (i: number) => parseInt(z.slice(i, i + 2), 16);
    return { rgb: [teil(0), teil(2), teil(4)], alpha: z.length === 8 ? teil(6) / 255 : 1 };
  }
  m = /^rgba?\(\s*([\d.]+)\s*,\s*([\d.]+)\s*,\s*([\d.]+)\s*(?:,\s*([\d.]+)\s*)?\)$/i.exec(f);
  if (m) return { rgb: [Number(m[1]), Number(m[2]), Number(m[3])], alpha: m[4] === undefined ? 1 : Number(m[4]) };
  return null;
}

/** A colour with opacity laid over an opaque one. */
export function ueber(vorne: Farbe, hinten: Rgb): Rgb {
  const a = vorne.alpha;
  return [0, 1, 2].map((i) => vorne.rgb[i] * a + hinten[i] * (1 - a)) as unknown as Rgb;
}

function leuchtdichte([r, g, b]: Rgb): number {
  const kanal = (c: number) => {
    const s = c / 255;
    return s <= 0.04045 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
  };
  return 0.2126 * kanal(r) + 0.7152 * kanal(g) + 0.0722 * kanal(b);
}

/** The contrast ratio of two opaque colours, 1 to 21. */
export function kontrast(a: Rgb, b: Rgb): number {
  const [hell, dunkel] = [leuchtdichte(a), leuchtdichte(b)].sort((x, y) => y - x);
  return (hell + 0.05) / (dunkel + 0.05);
}

function alsHex(rgb: Rgb): string {
  return '#' + rgb.map((c) => Math.round(c).toString(16).padStart(2, '0')).join('');
}

function opak(farbe: string): Rgb {
  return leseFarbe(farbe)?.rgb ?? [136, 136, 136];
}

/** The opaque surfaces a chip of this theme may lie on: cards (flat and raised) and the page. */
export function untergruende(theme: MD3Theme): Rgb[] {
  const c = theme.colors;
  return [c.surface, c.background, c.elevation.level1, c.elevation.level2, c.elevation.level3].map((f) => leseFarbe(f)).filter((f): f is Farbe => f !== null && f.alpha === 1).map((f) => f.rgb);
}

/**
 * The text colour nearest to `farbe` that reads at 4.5:1 on every given background: the colour
 * itself when it does, else mixed step by step with black (on light backgrounds) or white.
 */
export function lesbareFarbe(farbe: string, hintergruende: readonly Rgb[], dunkel: boolean): string {
  const start = opak(farbe);
  const ziel = dunkel ? 255 : 0;
  for (let schritt = 0; schritt <= 40; schritt++) {
    const t = schritt / 40;
    const kandidat = start.map((c) => c + (ziel - c) * t) as unknown as Rgb;
    const rund = opak(alsHex(kandidat));
    if (hintergruende.every((h) => kontrast(rund, h) >= AA_KONTRAST)) return schritt === 0 ? farbe : alsHex(rund);
  }
  return dunkel ? '#ffffff' : '#000000';
}

export type ChipFarben = { text: string; hintergrund: string };

/**
 * Chips worked out so far, per theme and colour: every row of a list draws one, from a dozen
 * status colours, and finding a readable shade takes dozens of contrast measurements.
 */
const getoenteChips = new WeakMap<MD3Theme, Map<string, ChipFarben>>();

/**
 * A status chip tinted with its status colour (`mitDeckkraft`) and its text in that colour
 * (`sichereFarbe`), made readable for the theme: the invoice list and the quotes.
 */
export function getoenterChip(farbe: string | null | undefined, theme: MD3Theme): ChipFarben {
  let jeFarbe = getoenteChips.get(theme);
  if (!jeFarbe) {
    jeFarbe = new Map();
    getoenteChips.set(theme, jeFarbe);
  }
  const schluessel = farbe ?? '';
  let chip = jeFarbe.get(schluessel);
  if (!chip) {
    const hintergrund = mitDeckkraft(farbe);
    const tinte = leseFarbe(hintergrund);
    const unter = untergruende(theme).map((u) => (tinte ? ueber(tinte, u) : u));
    chip = { hintergrund, text: lesbareFarbe(sichereFarbe(farbe), unter, theme.dark) };
    jeFarbe.set(schluessel, chip);
  }
  return chip;
}

/** A chip filled with its status colour: black or white text, whichever reads better on it. */
export function gefuellterChip(farbe: string | null | undefined): ChipFarben {
  const hintergrund = sichereFarbe(farbe);
  const rgb = opak(hintergrund);
  const text = kontrast(rgb, [255, 255, 255]) >= kontrast(rgb, [0, 0, 0]) ? '#ffffff' : '#000000';
  return { hintergrund, text };
}
