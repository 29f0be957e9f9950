/*
 * Pins down which mode the theme provider shows for a stored setting, and what a toggle does to
 * the screen and to storage. A probe component prints the mode as text and toggles when pressed.
 * Tests inside a provider mount it over an in-memory store, and all but the first-frame one let
 * the load settle before reading the text.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { createMemoryKv, setKeyValueStore, type KeyValueStore } from '@/storage/kv';

import { ThemeProvider, useAppTheme } from './ThemeProvider';

jest.useFakeTimers();

function Anzeige() {
  const { isDark, toggleTheme } = useAppTheme();
  return (
    <Text onPress={() => void toggleTheme()} testID="modus">
      {isDark ? 'dunkel' : 'hell'}
    </Text>
  );
}

/**
 * The store is set before rendering because the provider loads its setting in a mount effect; the
 * empty `act` lets that promise and its state update finish.
 */
async function starte(kv: KeyValueStore) {
  setKeyValueStore(kv);
  render(
    <ThemeProvider>
      <Anzeige />
    </ThemeProvider>,
  );
  // The stored setting is read once after mount.
  await act(async () => {});
}

describe('ThemeProvider', () => {
  // The provider turns light only on an explicit `false`, so the first row also shows that loading
  // from an empty store yields `darkMode: false`, while `{}` does not.
  it.each([
    ['nothing stored', undefined, 'hell'],
    ['darkMode true', '{"darkMode":true}', 'dunkel'],
    ['darkMode false', '{"darkMode":false}', 'hell'],
    ['an object without darkMode', '{}', 'dunkel'],
    ['unreadable text', '{nicht json', 'dunkel'],
    ['a JSON value that is no object', 'false', 'dunkel'],
  ])('with %s comes up %s', async (_fall, gespeichert, erwartet) => {
    await starte(createMemoryKv(gespeichert === undefined ? {} : { ravelo_settings: gespeichert }));
    expect(screen.getByTestId('modus')).toHaveTextContent(erwartet);
  });

  it('is dark on the first frame, before the setting is read', () => {
    setKeyValueStore(createMemoryKv());
    render(
      <ThemeProvider>
        <Anzeige />
      </ThemeProvider>,
    );
    expect(screen.getByTestId('modus')).toHaveTextContent('dunkel');
    return act(async () => {});
  });

  it('toggles at once and stores only the new darkMode, replacing the whole object', async () => {
    // `alt` is there to vanish: a merging save would leave it beside `darkMode` and fail the
    // comparison.
    const kv = createMemoryKv({ ravelo_settings: '{"darkMode":false,"alt":1}' });
    await starte(kv);
    expect(screen.getByTestId('modus')).toHaveTextContent('hell');
    await act(async () => fireEvent.press(screen.getByTestId('modus')));
    expect(screen.getByTestId('modus')).toHaveTextContent('dunkel');
    expect(JSON.parse(kv.dump().ravelo_settings)).toEqual({ darkMode: true });
    await act(async () => fireEvent.press(screen.getByTestId('modus')));
    expect(JSON.parse(kv.dump().ravelo_settings)).toEqual({ darkMode: false });
  });

  it('keeps the new mode for this run when storing fails', async () => {
    const kv = createMemoryKv();
    // Only `set` is replaced, so the load still works and comes up light; the dark text after the
    // press is thus the toggle's doing.
    await starte({ ...kv, set: async () => Promise.reject(new Error('voll')) });
    await act(async () => fireEvent.press(screen.getByTestId('modus')));
    expect(screen.getByTestId('modus')).toHaveTextContent('dunkel');
  });

  it('outside a provider is dark with a toggle that does nothing', async () => {
    render(<Anzeige />);
    await act(async () => fireEvent.press(screen.getByTestId('modus')));
    expect(screen.getByTestId('modus')).toHaveTextContent('dunkel');
  });
});
