/*
 * Checks the error boundary by rendering a component that throws on demand and reading the card
 * that takes its place. A shared switch decides whether that component throws, so a test can heal
 * the screen between two renders without touching its props. The wrapper changes the boundary's
 * key and the child's React key separately, which tells a remounted screen from a different one.
 * The stack helper is also tested on its own with fixed strings.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Text, View } from 'react-native';
import { PaperProvider } from 'react-native-paper';

import { FehlerFaenger, stelleAusStack } from './FehlerFaenger';

jest.useFakeTimers();

/**
 * Mutable and shared by the tests of this file; the hook before each test sets it back to
 * throwing, so a test that heals the screen does not affect the next.
 */
const schalter = { wirft: true };

function Kaputt() {
  if (schalter.wirft) throw new TypeError('x ist undefined');
  return <Text>Kassenbuch geladen</Text>;
}

function Innen() {
  return (
    <View>
      <Kaputt />
    </View>
  );
}

/**
 * A new `zaehler` changes the React key of the child only, so the child would mount afresh while
 * the boundary stays in place and keeps its state.
 */
function Bildschirm({ kennung, zaehler = 0, inhalt = 'kaputt' }: { kennung: string; zaehler?: number; inhalt?: 'kaputt' | 'heil' }) {
  return (
    <PaperProvider>
      <FehlerFaenger kennung={kennung}>{inhalt === 'kaputt' ? <Innen key={`${kennung}-${zaehler}`} /> : <Text>Dashboard</Text>}</FehlerFaenger>
    </PaperProvider>
  );
}

/**
 * Throws when no card is showing. The cast to string holds because the card passes its details as
 * one single template string.
 */
const details = () => screen.getByLabelText('Fehlerdetails').props.children as string;

beforeEach(() => {
  schalter.wirft = true;
  // React reports caught errors on the console; the boundary's own log line is silent in tests.
  jest.spyOn(console, 'error').mockImplementation(() => {});
});

afterEach(() => jest.restoreAllMocks());

describe('FehlerFaenger', () => {
  it('shows the card with the key, the error and where in the screen it happened', () => {
    render(<Bildschirm kennung="biz_kassenbuch" />);
    expect(screen.getByText('Dieser Bildschirm konnte nicht aufgebaut werden')).toBeTruthy();
    expect(screen.getByText(/Der Rest der App läuft weiter/)).toBeTruthy();
    const zeilen = details().split('\n');
    expect(zeilen[0]).toBe('biz_kassenbuch');
    expect(zeilen[1]).toBe('TypeError: x ist undefined');
    // Three lines of the component stack, the failing component first.
    expect(zeilen).toHaveLength(5);
    expect(zeilen[2]).toMatch(/Kaputt/);
    expect(zeilen[3]).toMatch(/View/);
    expect(screen.queryByText('Kassenbuch geladen')).toBeNull();
  });

  it('"Nochmal versuchen" builds the screen again, and shows the card again if it fails again', () => {
    render(<Bildschirm kennung="biz_kassenbuch" />);
    fireEvent.press(screen.getByText('Nochmal versuchen'));
    // The switch still throws at this point, so the retry clears the error, renders the child, and
    // the boundary catches it a second time.
    expect(details()).toMatch(/^biz_kassenbuch\nTypeError/);
    schalter.wirft = false;
    fireEvent.press(screen.getByText('Nochmal versuchen'));
    expect(screen.getByText('Kassenbuch geladen')).toBeTruthy();
    expect(screen.queryByText('Nochmal versuchen')).toBeNull();
  });

  it('keeps the card when the same screen is mounted afresh, and clears it for another screen', () => {
    const { rerender } = render(<Bildschirm kennung="biz_kassenbuch" />);
    rerender(<Bildschirm kennung="biz_kassenbuch" zaehler={1} />);
    expect(screen.getByText('Nochmal versuchen')).toBeTruthy();
    // The changed `kennung` is what clears the error; the healthy content alone would stay hidden
    // behind the card.
    rerender(<Bildschirm kennung="biz_dashboard" zaehler={2} inhalt="heil" />);
    expect(screen.getByText('Dashboard')).toBeTruthy();
    expect(screen.queryByText('Nochmal versuchen')).toBeNull();
  });

  it('catches a thrown value that is not an Error', () => {
    function WirftText(): never {
      throw 'kein Objekt';
    }
    render(
      <PaperProvider>
        <FehlerFaenger kennung="biz_wise">
          <WirftText />
        </FehlerFaenger>
      </PaperProvider>,
    );
    // The boundary wraps the thrown string in an Error named "Error", which gives the second line
    // its prefix.
    expect(details()).toMatch(/^biz_wise\nError: kein Objekt/);
  });
});

describe('stelleAusStack', () => {
  it.each([
    ['\n    in Kaputt\n    in View\n    in Innen\n    in FehlerFaenger', 'in Kaputt\nin View\nin Innen'],
    ['\n    at Kaputt (app.js:1:2)', 'at Kaputt (app.js:1:2)'],
    ['in Kaputt', ''],
    ['', ''],
    [null, ''],
  ])('%p', (stack, stelle) => {
    // The text before the first line break is dropped, so "in Kaputt" without a leading break
    // gives an empty result, and a fourth component line is cut off.
    expect(stelleAusStack(stack)).toBe(stelle);
  });
});
