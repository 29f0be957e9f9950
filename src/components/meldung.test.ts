/*
 * Puts a spy in place of `Alert.alert`, so no dialog has to open: the mock either records its
 * arguments or plays the user by calling a button's or the dialog's own callback.
 */
import { Alert, type AlertButton } from 'react-native';

import { bestaetige, zeigeHinweis } from './meldung';

describe('meldung on the phone', () => {
  // Takes the spy off again, so one case's pretended answer cannot reach the next.
  afterEach(() => jest.restoreAllMocks());

  it('shows a notice with title and text', () => {
    const alert = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
    zeigeHinweis('Bitte Kunde wählen.');
    expect(alert).toHaveBeenCalledWith('Bitte Kunde wählen.', undefined);
  });

  it.each([
    ['Ja', true],
    ['Nein', false],
  ])('resolves the question by the pressed button %s', async (label, expected) => {
    jest.spyOn(Alert, 'alert').mockImplementation((_t, _m, buttons?: AlertButton[]) => {
      // Finds the button by its visible label; without this press the promise would stay pending.
      buttons?.find((b) => b.text === label)?.onPress?.();
    });
    await expect(bestaetige('Kunde wirklich löschen?')).resolves.toBe(expected);
  });

  it('counts dismissing the dialog as no', async () => {
    jest.spyOn(Alert, 'alert').mockImplementation((_t, _m, _b, options) => options?.onDismiss?.());
    await expect(bestaetige('Rechnung wirklich löschen?')).resolves.toBe(false);
  });
});
