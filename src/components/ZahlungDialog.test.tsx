/*
 * Covers the payment check twice: directly, with tables of typed amounts and dates, and through
 * the drawn dialog, where a test types, presses the button and looks at what the host callback
 * received. The shared invoice has 100.50 in total and 20 paid, so most expectations turn on an
 * open rest of 80.50. Booking is asynchronous, so presses that book run inside an awaited `act`.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import type { ComponentProps } from 'react';
import { PaperProvider } from 'react-native-paper';

import { heute } from '@/storage/datum';
import { datumAnzeige } from '@/utils/datum';
import type { Kunde } from '@/storage/types';

import { ZahlungDialog } from './ZahlungDialog';
import { pruefeZahlung, restAlsEingabe } from './ZahlungDialogPruefung';

// Timers started while drawing do not fire on their own between the steps of a test.
jest.useFakeTimers();

const rechnung = { id: 'r1', rechnungsnr: 'R-2026-0007', summe_brutto: 100.5, bereits_bezahlt: 20 };
/**
 * The cast lets the customer carry only a few fields.
 */
const kunde = { id: 'k_1', typ: 'firma', firma: 'Kunde AG', land: 'Österreich', ist_aktiv: true } as Kunde;

/**
 * Draws the dialog with working defaults; `props` is spread last and so wins over them. The
 * returned `alle` holds the props really used, so a test can inspect the mocks or draw again with
 * the same ones.
 */
function zeige(props: Partial<ComponentProps<typeof ZahlungDialog>> = {}) {
  const onClose = jest.fn();
  const onBestaetigen = jest.fn<Promise<void>, [number, string, string, string]>(async () => undefined);
  const alle = { visible: true, rechnung, kunde, mandant: null, onClose, onBestaetigen, ...props };
  const ui = render(
    <PaperProvider>
      <ZahlungDialog {...alle} />
    </PaperProvider>,
  );
  return { ...ui, alle };
}

const betragFeld = () => screen.getByTestId('zahlung-betrag');
const datumFeld = () => screen.getByTestId('zahlung-datum');
const knopf = (name: string) => screen.getByRole('button', { name });
/**
 * Compares only `disabled`; other entries of the accessibility state may have any value.
 */
const gesperrt = (name: string, ja: boolean) => expect(knopf(name)).toHaveProp('accessibilityState', expect.objectContaining({ disabled: ja }));

describe('pruefeZahlung', () => {
  const r = { summe_brutto: 100.5, bereits_bezahlt: 20 }; // rest 80.5
  // The tolerance is one cent either way: 80,51 is still accepted and 80,49 already settles the
  // invoice, while 80,48 leaves two cents and is partial. 80,52 counts as full yet is not valid,
  // since the two answers are worked out separately. Empty text is not valid either but gets no
  // message.
  test.each([
    ['80,51', true, true, null],
    ['80,52', false, true, 'Mehr als der offene Rest (80,50 €) ist nicht möglich.'],
    ['80,49', true, true, null],
    ['80,48', true, false, null],
    ['0', false, false, 'Betrag muss größer als null sein.'],
    ['-5', false, false, 'Betrag muss größer als null sein.'],
    ['', false, false, null],
    ['12,5', true, false, null],
    ['€ 12,50', true, false, null],
    ['12abc', false, false, 'Keine gültige Zahl (z. B. 1.234,56).'],
    ['1e1', false, false, 'Keine gültige Zahl (z. B. 1.234,56).'],
  ])('amount %p: valid %p, full %p, message %p', (text, gueltig, voll, fehler) => {
    const p = pruefeZahlung(r, text, '2026-03-01');
    expect([p.betragGueltig, p.voll, p.betragFehler]).toEqual([gueltig, voll, fehler]);
  });

  test('"1.234,56" is 1,234.56 through the one amount reader', () => {
    expect(pruefeZahlung({ summe_brutto: 2000 }, '1.234,56', '2026-03-01').betrag).toBe(1234.56);
  });

  // The year comes from the date that was read, not from the typed text, so both spellings give
  // 2026 and an impossible day gives "—".
  test.each([
    ['2026-03-01', '2026-03-01', '2026'],
    ['1.3.2026', '2026-03-01', '2026'],
    ['2026-02-31', null, '—'],
    ['2026-3-1x', null, '—'],
  ])('date %p gives %p, tax year %p', (text, datum, jahr) => {
    const p = pruefeZahlung(r, '10', text);
    expect([p.datum, p.jahr]).toEqual([datum, jahr]);
  });

  // With a rest of 0, 0,01 is over by exactly the tolerated cent, and 0,02 is over by two.
  test('the open rest pre-fills with two decimals and a comma; a rest of 0 admits one cent', () => {
    expect(restAlsEingabe(r)).toBe('80,50');
    expect(pruefeZahlung({ summe_brutto: 10, bereits_bezahlt: 10 }, '0,01', '2026-03-01').betragGueltig).toBe(true);
    expect(pruefeZahlung({ summe_brutto: 10, bereits_bezahlt: 10 }, '0,02', '2026-03-01').betragGueltig).toBe(false);
  });
});

describe('ZahlungDialog', () => {
  test('opens with the rest, today and "Überweisung", and books a full payment at once', async () => {
    const { alle } = zeige();
    expect(screen.getByText('R-2026-0007 · Kunde AG · 80,50 € offen')).toBeTruthy();
    expect(betragFeld().props.value).toBe('80,50');
    expect(datumFeld().props.value).toBe(datumAnzeige(heute()));
    expect(screen.getByText('Die Rechnung wird auf „bezahlt" gesetzt und verschwindet aus den offenen Forderungen.')).toBeTruthy();
    // The press only starts the booking; `onClose` follows after the host's promise resolves. The
    // awaited `act` lets that and the last state change finish before the checks.
    await act(async () => {
      fireEvent.press(knopf('Als bezahlt schließen'));
    });
    expect(alle.onBestaetigen).toHaveBeenCalledWith(80.5, heute(), 'manuell', '');
    expect(alle.onClose).toHaveBeenCalled();
  });

  // 80.50 − 30.50 leaves the 50,00 € named on the card.
  test('a partial payment with kind and trimmed note; the card names the rest left', async () => {
    const { alle } = zeige();
    fireEvent.changeText(betragFeld(), '30,5');
    fireEvent.changeText(datumFeld(), '2026-03-01');
    fireEvent.press(screen.getByText('Bar'));
    fireEvent.changeText(screen.getByTestId('zahlung-notiz'), '  Anzahlung  ');
    expect(screen.getByText('Teilzahlung: Die Rechnung bleibt mit 50,00 € offen und steht weiter in den Außenständen.')).toBeTruthy();
    expect(screen.getByText('Maßgeblich für das Steuerjahr: Die Einnahme fällt nach dem Zuflussprinzip in 2026.')).toBeTruthy();
    await act(async () => {
      fireEvent.press(knopf('Teilzahlung buchen'));
    });
    expect(alle.onBestaetigen).toHaveBeenCalledWith(30.5, '2026-03-01', 'bar', 'Anzahlung');
  });

  test('too much, or a day the calendar lacks, disables booking; the accrual note for "bilanz"', () => {
    zeige({ mandant: { gewinnermittlung: 'bilanz' } });
    fireEvent.changeText(betragFeld(), '80,52');
    expect(screen.getByText('Mehr als der offene Rest (80,50 €) ist nicht möglich.')).toBeTruthy();
    // The button is still found under its "full" label, because 80,52 covers the rest even though
    // it may not be booked.
    gesperrt('Als bezahlt schließen', true);
    fireEvent.changeText(betragFeld(), '80,51');
    gesperrt('Als bezahlt schließen', false);
    fireEvent.changeText(datumFeld(), '2026-02-31');
    gesperrt('Als bezahlt schließen', true);
    expect(screen.getByText('Der Ertrag wurde bereits im Jahr der Rechnungslegung erfasst; dieses Datum betrifft nur die Zahlung.')).toBeTruthy();
  });

  test('a failed booking keeps the dialog open with its values; reopening resets them', async () => {
    const onBestaetigen = jest.fn(async () => {
      throw new Error('voll');
    });
    const { alle, rerender } = zeige({ onBestaetigen });
    fireEvent.changeText(betragFeld(), '10');
    await act(async () => {
      fireEvent.press(knopf('Teilzahlung buchen'));
    });
    expect(alle.onClose).not.toHaveBeenCalled();
    expect(betragFeld().props.value).toBe('10');
    const neu = (visible: boolean) => (
      <PaperProvider>
        <ZahlungDialog {...alle} visible={visible} />
      </PaperProvider>
    );
    // The dialog must be drawn hidden once. The reset depends on a change of the opening, and with
    // the same invoice still visible the typed "10" would stay.
    rerender(neu(false));
    rerender(neu(true));
    expect(betragFeld().props.value).toBe('80,50');
  });
});
