/*
 * Renders the write-off dialog inside Paper's provider and checks what it shows, when its button
 * is enabled and what it hands to the host. `zeige` mounts it with defaults that a test can
 * override and returns the two callbacks, while the small finders look up button and fields. Most
 * tests type into the fields, then read the button state or press it and wait for the callbacks.
 */
import { fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import type { ComponentProps } from 'react';
import { PaperProvider } from 'react-native-paper';

import { heute } from '@/storage/datum';
import type { Kunde } from '@/storage/types';
import { datumAnzeige } from '@/utils/datum';

import { AbschreibungDialog } from './AbschreibungDialog';

// Applies to the whole file. `waitFor` advances Jest's fake timers itself, so the waits below
// still end.
jest.useFakeTimers();

/**
 * The open amount is derived: 120 − 20 = 100, shown as "100,00 €".
 */
const rechnung = { rechnungsnr: 'R-2026-0007', summe_brutto: 120, bereits_bezahlt: 20 };
const kunde = { id: 'k_1', typ: 'firma', firma: 'Kunde AG', land: 'Österreich', ist_aktiv: true } as Kunde;

/**
 * `props` is spread last, so a test's own values win, and the callbacks returned are the ones the
 * dialog really got. The default `onBestaetigen` resolves, which stands for a successful save.
 */
function zeige(props: Partial<ComponentProps<typeof AbschreibungDialog>> = {}) {
  const onClose = jest.fn();
  const onBestaetigen = jest.fn<Promise<void>, [string, string]>(async () => undefined);
  const alle = { visible: true, rechnung, kunde, mandant: null, onClose, onBestaetigen, ...props };
  const ui = render(
    <PaperProvider>
      <AbschreibungDialog {...alle} />
    </PaperProvider>,
  );
  return { ...ui, onClose: alle.onClose, onBestaetigen: alle.onBestaetigen };
}

/**
 * These are functions so that each call searches the current tree and sees the state after the
 * latest event.
 */
const knopf = () => screen.getByRole('button', { name: 'Abschreiben' });
const grundFeld = () => screen.getByTestId('abschreibung-grund');
const datumFeld = () => screen.getByTestId('abschreibung-datum');

describe('AbschreibungDialog', () => {
  it('shows number, customer and open amount, and the cash-basis note by default', () => {
    zeige();
    expect(screen.getByText('R-2026-0007 · Kunde AG · 100,00 € offen')).toBeTruthy();
    expect(screen.getByText('Steuerlich ohne Wirkung')).toBeTruthy();
    expect(datumFeld().props.value).toBe(datumAnzeige(heute()));
  });

  it('names the balance-sheet effect for a tenant with "bilanz", and a negative open amount keeps its sign', () => {
    zeige({ mandant: { gewinnermittlung: 'bilanz' }, kunde: null, rechnung: { ...rechnung, bereits_bezahlt: 150 } });
    expect(screen.getByText('Wirkt als Betriebsausgabe')).toBeTruthy();
    // 120 − 150 = −30. Without a customer the name drops out together with its separator.
    expect(screen.getByText('R-2026-0007 · -30,00 € offen')).toBeTruthy();
  });

  it.each<[string, string, boolean]>([
    ['two letters', 'ab', false],
    ['blanks only', '     ', false],
    ['three letters', 'abc', true],
  ])('a reason of %s enables the button only from three letters', (_n, text, enabled) => {
    zeige();
    fireEvent.changeText(grundFeld(), text);
    // Five blanks are longer than three letters and still do not count, so the length is taken
    // after trimming.
    expect(knopf()).toHaveProp('accessibilityState', expect.objectContaining({ disabled: !enabled }));
  });

  it.each<[string, string]>([
    ['31.02.2026', 'Dieses Datum gibt es nicht.'],
    ['2026-02-30', 'Dieses Datum gibt es nicht.'],
    ['', 'Datum fehlt.'],
    ['2026-02-3x', 'Kein gültiges Datum (TT.MM.JJJJ).'],
  ])('date %j is refused with its reason at the field and blocks the write-off', (d, fehler) => {
    zeige();
    // A valid reason is entered first, so only the date can be what disables the button.
    fireEvent.changeText(grundFeld(), 'Insolvenz');
    fireEvent.changeText(datumFeld(), d);
    fireEvent(datumFeld(), 'blur');
    expect(screen.getByTestId('abschreibung-datum-fehler')).toHaveTextContent(fehler);
    expect(knopf()).toHaveProp('accessibilityState', expect.objectContaining({ disabled: true }));
  });

  it('a preset replaces free text; editing it unselects the chip', () => {
    zeige();
    fireEvent.changeText(grundFeld(), 'freier Text');
    fireEvent.press(screen.getByText('Kunde unbekannt verzogen'));
    expect(grundFeld().props.value).toBe('Kunde unbekannt verzogen');
    expect(screen.getByRole('button', { name: 'Kunde unbekannt verzogen' })).toBeSelected();
    // The new text still begins with the preset, so a matching start is not enough to keep the
    // chip selected.
    fireEvent.changeText(grundFeld(), 'Kunde unbekannt verzogen, Post retour');
    expect(screen.getByRole('button', { name: 'Kunde unbekannt verzogen' })).not.toBeSelected();
  });

  it.each<[string, string]>([
    ['31.12.2026', '2026-12-31'],
    ['1.2.27', '2027-02-01'],
    ['2026-12-31', '2026-12-31'],
  ])('confirms %j as %j with the trimmed reason, then starts afresh', async (getippt, gespeichert) => {
    const { onBestaetigen, onClose } = zeige();
    // Input is read day first and a two-digit year lands in the 2000s: "1.2.27" becomes
    // 2027-02-01. The ISO form passes unchanged.
    fireEvent.changeText(datumFeld(), getippt);
    fireEvent.changeText(grundFeld(), '  Insolvenz des Kunden  ');
    fireEvent.press(knopf());
    await waitFor(() => expect(onClose).toHaveBeenCalled());
    expect(onBestaetigen).toHaveBeenCalledWith(gespeichert, 'Insolvenz des Kunden');
    // `onClose` is a mock and `visible` stays true, so the fields remain mounted and their reset
    // can be read.
    expect(grundFeld().props.value).toBe('');
    expect(datumFeld().props.value).toBe(datumAnzeige(heute()));
  });

  it('stays open with what was typed when the host fails', async () => {
    const onBestaetigen = jest.fn(async () => {
      throw new Error('Speicher voll');
    });
    const { onClose } = zeige({ onBestaetigen });
    fireEvent.changeText(grundFeld(), 'Verjährt');
    fireEvent.press(knopf());
    await waitFor(() => expect(onBestaetigen).toHaveBeenCalled());
    // The enabled button marks the end of the failed attempt. Checked earlier, the missing
    // `onClose` call would prove nothing.
    await waitFor(() => expect(knopf()).toHaveProp('accessibilityState', expect.objectContaining({ disabled: false })));
    expect(onClose).not.toHaveBeenCalled();
    expect(grundFeld().props.value).toBe('Verjährt');
  });

  it('shows nothing without an invoice', () => {
    // `visible` is still true here, so the missing invoice alone keeps the dialog away.
    zeige({ rechnung: null });
    expect(screen.queryByText('Forderung abschreiben')).toBeNull();
  });
});
