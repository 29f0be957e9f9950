/*
 * Checks the colour helpers against good and unusable input, then the dark and light palettes
 * built from two given colours, and last the hook that picks the palette from the surrounding
 * Paper theme. The helpers and `flaechen` are called directly; only the hook needs a rendered
 * probe.
 */
import { render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import { PaperProvider } from 'react-native-paper';

import { flaechen, mitDeckkraft, sichereFarbe } from './flaechen';
import { dunklesTheme, hellesTheme } from './themes';
import { useFlaechen } from './useFlaechen';

jest.useFakeTimers();

describe('mitDeckkraft and sichereFarbe', () => {
  // A short colour is trimmed and each digit doubled with its case kept before the opacity goes
  // on: `#aB3` with blanks around it gives `#aaBB33` plus `30`. `sichereFarbe` trims but does not
  // expand. Five or seven digits fall back to grey just as a colour name does.
  it.each([
    // input, mitDeckkraft, sichereFarbe
    ['#6366f1', '#6366f130', '#6366f1'],
    ['  #aB3 ', '#aaBB3330', '#aB3'],
    ['#ABCDEF', '#ABCDEF30', '#ABCDEF'],
    ['#12345', '#88888830', '#888888'],
    ['#1234567', '#88888830', '#888888'],
    ['red', '#88888830', '#888888'],
    ['#ggg', '#88888830', '#888888'],
    ['', '#88888830', '#888888'],
    [undefined, '#88888830', '#888888'],
    [null, '#88888830', '#888888'],
  ])('%p', (farbe, getoent, sicher) => {
    expect(mitDeckkraft(farbe)).toBe(getoent);
    expect(sichereFarbe(farbe)).toBe(sicher);
  });

  it('takes the given opacity', () => {
    expect(mitDeckkraft('#abc', '80')).toBe('#aabbcc80');
  });

  it('treats a non-text colour from data as unusable', () => {
    // The casts get past the type checker: a number has no string methods, so trimming it without
    // a type test first would throw instead of giving grey.
    expect(mitDeckkraft(42 as unknown as string)).toBe('#88888830');
    expect(sichereFarbe({} as unknown as string)).toBe('#888888');
  });
});

describe('flaechen', () => {
  it('builds the dark palette around the given on-surface colours', () => {
    const f = flaechen(true, '#fefefe', '#bbbbbb');
    expect(f.dunkel).toBe(true);
    expect(f.neutral.wert).toBe('#fefefe');
    expect(f.textStark).toBe('#fefefe');
    expect(f.textSchwach).toBe('#bbbbbb');
    expect(f.creme).toEqual({ bg: 'rgba(234,179,8,0.10)', wert: '#e6c766', rand: 'rgba(234,179,8,0.28)' });
  });

  it('keeps the light palette captions fixed whatever colours are given', () => {
    const f = flaechen(false, '#010101', '#020202');
    expect(f.dunkel).toBe(false);
    expect(f.neutral.wert).toBe('#010101');
    expect(f.textSchwach).toBe('#666');
    expect(f.textStark).toBe('#333');
    expect(f.rot).toEqual({ bg: '#fde8e8', wert: '#b91c1c', rand: '#f3c9c9' });
  });
});

function Zeige() {
  const f = useFlaechen();
  return <Text>{`${f.dunkel}|${f.neutral.wert}|${f.textSchwach}`}</Text>;
}

describe('useFlaechen', () => {
  // In the light row only `#1a1a2e` can come from the theme, as `#666` is the light palette's
  // fixed caption colour.
  it.each([
    [dunklesTheme, 'true|#ffffff|#aaaacc'],
    [hellesTheme, 'false|#1a1a2e|#666'],
  ])('follows the theme in force', (theme, erwartet) => {
    render(
      <PaperProvider theme={theme}>
        <Zeige />
      </PaperProvider>,
    );
    expect(screen.getByText(erwartet)).toBeTruthy();
  });
});
