/*
 * Checks the number field from the outside, through a small host that keeps the number in state
 * and prints both that number and the first fault as plain text. A test types into the price
 * field, then compares three things: the text in the field, the stored number and the fault the
 * host knows of. They may differ on purpose, since typed text stays as it is until the field is
 * left.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { Text } from 'react-native';
import { PaperProvider } from 'react-native-paper';

import { FeldFehlerKontext, useFeldFehler } from './feldFehler';
import { ZahlFeld } from './ZahlFeld';

type Grenzen = { max?: number; einheit?: string; mal?: number; ganz?: boolean };

/** An editor with one number field: shows the stored number and the first fault it would save with. */
function Editor({ start, grenzen = {}, mitPreis = true }: { start?: number; grenzen?: Grenzen; mitPreis?: boolean }) {
  // Without `start` the state is undefined, which the text node prints as "undefined".
  const [wert, setWert] = useState<number | undefined>(start);
  const fehler = useFeldFehler();
  return (
    <FeldFehlerKontext.Provider value={fehler.setze}>
      {mitPreis ? <ZahlFeld label="Preis" wert={wert} onWert={setWert} testID="preis" {...grenzen} /> : null}
      <ZahlFeld label="Menge" wert={1} onWert={() => undefined} testID="menge" />
      <Text testID="gespeichert">{String(wert)}</Text>
      <Text testID="erster">{fehler.erster ?? '—'}</Text>
      <Text testID="auf" onPress={() => setWert(0)}>
        auf null
      </Text>
    </FeldFehlerKontext.Provider>
  );
}

function zeige(props: Parameters<typeof Editor>[0] = {}) {
  return render(
    <PaperProvider>
      <Editor {...props} />
    </PaperProvider>,
  );
}

/**
 * Looked up afresh on each call, so the props read are those of the latest render.
 */
const feld = () => screen.getByTestId('preis');
const tippe = (text: string) => fireEvent.changeText(feld(), text);
/**
 * The raw `String(wert)`, so 12,5 reads back here as "12.5" with a point.
 */
const gespeichert = () => screen.getByTestId('gespeichert').props.children as string;

describe('ZahlFeld', () => {
  it('shows a stored number in de-AT form', () => {
    zeige({ start: 1234.56 });
    expect(feld().props.value).toBe('1.234,56');
  });

  // Columns: typed text, stored number, text after leaving. A point before three digits groups
  // thousands ("1.200" is 1200), while in "0.5" and "1234.56" it marks the decimals.
  it.each<[string, string, string]>([
    ['1.200', '1200', '1.200'],
    ['€ 12,50', '12.5', '12,5'],
    ['0.5', '0.5', '0,5'],
    ['1234.56', '1234.56', '1.234,56'],
  ])('reads %j as %s and shows %j once left', (text, wert, gezeigt) => {
    // 3 is none of the expected results, so the stored number can match only if the typed text was
    // handed on.
    zeige({ start: 3 });
    tippe(text);
    expect(gespeichert()).toBe(wert);
    expect(feld().props.value).toBe(text);
    fireEvent(feld(), 'blur');
    expect(feld().props.value).toBe(gezeigt);
  });

  // The last row stays under the field's own limit of 10⁹; only the product, 2,000,000 × 10⁹ = 2 ×
  // 10¹⁵, is too large.
  it.each<[string, string, Grenzen, string]>([
    ['letters after the number', '12abc', {}, 'Keine gültige Zahl (z. B. 1.234,56).'],
    ['an exponent', '1e309', {}, 'Keine gültige Zahl (z. B. 1.234,56).'],
    ['a 310-digit number', '9'.repeat(310), {}, 'Höchstens 1.000.000.000.'],
    ['a discount above 100 %', '100,5', { max: 100, einheit: '%' }, 'Höchstens 100 %.'],
    ['a product beyond an invoice', '2.000.000', { mal: 1e9 }, 'Menge × Preis ist zu groß für eine Rechnung.'],
  ])('refuses %s at the field, keeps the last good number and names the fault for saving', (_fall, text, grenzen, fehler) => {
    zeige({ start: 3, grenzen });
    tippe(text);
    expect(screen.getByTestId('preis-fehler')).toHaveTextContent(fehler);
    expect(gespeichert()).toBe('3');
    expect(feld().props.value).toBe(text);
    // The host gets the message with the label in front; the field shows it without.
    expect(screen.getByTestId('erster')).toHaveTextContent(`Preis: ${fehler}`);
    // Put right again, the fault is gone from the field and from the editor.
    tippe('4');
    expect(screen.queryByTestId('preis-fehler')).toBeNull();
    expect(screen.getByTestId('erster')).toHaveTextContent('—');
    expect(gespeichert()).toBe('4');
  });

  // The fault is held from the first keystroke but stays hidden, because "-" may still become a
  // number. Leaving the field reveals it.
  it('names a lone minus only when the field is left', () => {
    zeige({ start: 3 });
    tippe('-');
    expect(screen.queryByTestId('preis-fehler')).toBeNull();
    fireEvent(feld(), 'blur');
    expect(screen.getByTestId('preis-fehler')).toBeTruthy();
  });

  it('reads whole numbers for rate fields and shows the whole part once left', () => {
    zeige({ start: 20, grenzen: { ganz: true } });
    tippe('7,5');
    expect(gespeichert()).toBe('7');
    fireEvent(feld(), 'blur');
    expect(feld().props.value).toBe('7');
  });

  it('shows a number set from outside in place of the typed text and drops its fault', () => {
    zeige({ start: 3 });
    tippe('12abc');
    fireEvent.press(screen.getByTestId('auf'));
    expect(feld().props.value).toBe('0');
    expect(screen.queryByTestId('preis-fehler')).toBeNull();
  });

  it('takes its fault with it when it goes away', () => {
    const ui = zeige({ start: 3 });
    tippe('x');
    expect(screen.getByTestId('erster')).toHaveTextContent('Preis: Keine gültige Zahl (z. B. 1.234,56).');
    // The same `Editor` stays mounted and keeps its fault list; only the price field goes. Its
    // effect cleanup reports null under its key, which clears the entry.
    ui.rerender(
      <PaperProvider>
        <Editor start={3} mitPreis={false} />
      </PaperProvider>,
    );
    expect(screen.getByTestId('erster')).toHaveTextContent('—');
  });
});
