/**
 * Tinted status surfaces shared by every screen, in a dark and a light version, and two helpers
 * that make status colours coming from data safe to draw with.
 */
export type Ton = { bg: string; wert: string; rand: string };

export type Flaechen = {
  gruen: Ton;
  orange: Ton;
  rot: Ton;
  blau: Ton;
  creme: Ton;
  lila: Ton;
  neutral: Ton;
  textSchwach: string;
  textStark: string;
  dunkel: boolean;
};

/** The palette for the dark or light theme, built around the theme's on-surface colours. */
export function flaechen(dunkel: boolean, onSurface: string, onSurfaceVariant: string): Flaechen {
  if (dunkel) {
    return {
      gruen: { bg: 'rgba(34,197,94,0.16)', wert: '#4ade80', rand: 'rgba(34,197,94,0.38)' },
      orange: { bg: 'rgba(245,158,11,0.16)', wert: '#fbbf24', rand: 'rgba(245,158,11,0.38)' },
      rot: { bg: 'rgba(239,68,68,0.16)', wert: '#f87171', rand: 'rgba(239,68,68,0.38)' },
      blau: { bg: 'rgba(59,130,246,0.16)', wert: '#60a5fa', rand: 'rgba(59,130,246,0.38)' },
      creme: { bg: 'rgba(234,179,8,0.10)', wert: '#e6c766', rand: 'rgba(234,179,8,0.28)' },
      lila: { bg: 'rgba(99,102,241,0.16)', wert: '#a5b4fc', rand: 'rgba(99,102,241,0.38)' },
      neutral: { bg: 'rgba(255,255,255,0.06)', wert: onSurface, rand: 'rgba(255,255,255,0.16)' },
      textSchwach: onSurfaceVariant,
      textStark: onSurface,
      dunkel: true,
    };
  }
  // Green, red and blue figures one shade darker than their tint's family: chips and figures in
  // them read at 4.5:1 (WCAG AA) on their own background and on the cards.
  return {
    gruen: { bg: '#e6f5e6', wert: '#137333', rand: '#bfe3bf' },
    orange: { bg: '#fff4e6', wert: '#b45309', rand: '#f2ddbd' },
    rot: { bg: '#fde8e8', wert: '#b91c1c', rand: '#f3c9c9' },
    blau: { bg: '#e6f0ff', wert: '#1d4ed8', rand: '#c7dcff' },
    creme: { bg: '#fbf7ef', wert: '#8a6d1f', rand: '#ece2cd' },
    lila: { bg: '#eef2ff', wert: '#4f46e5', rand: '#d4dbff' },
    neutral: { bg: '#fafafa', wert: onSurface, rand: '#e4e4e4' },
    // Fixed greys: the light theme's on-surface-variant is too pale for captions on white.
    textSchwach: '#666',
    textStark: '#333',
    dunkel: false,
  };
}

const HEX_FARBE = /^#([0-9a-fA-F]{3}|[0-9a-fA-F]{6})$/;
const ERSATZ = '#888888';

function getrimmt(farbe: unknown): string {
  return typeof farbe === 'string' ? farbe.trim() : '';
}

/** A "#rrggbb" + opacity colour for tinted backgrounds; anything unusable becomes a grey tint. */
export function mitDeckkraft(farbe?: string | null, deckkraft = '30'): string {
  const f = getrimmt(farbe);
  if (!HEX_FARBE.test(f)) return ERSATZ + '30';
  const ziffern = f.slice(1);
  const sechs = ziffern.length === 3 ? ziffern.replace(/./g, (z) => z + z) : ziffern;
  return '#' + sechs + deckkraft;
}

/** The trimmed colour when it is a "#rgb" or "#rrggbb" colour, otherwise a neutral grey. */
export function sichereFarbe(farbe?: string | null): string {
  const f = getrimmt(farbe);
  return HEX_FARBE.test(f) ? f : ERSATZ;
}
