/*
 * Runs the hook with counting and failing loaders to check that results reach the screen and that
 * failures end inside the hook.
 */
import { act, renderHook, waitFor } from '@testing-library/react-native';

import { useLaden } from './useLaden';

describe('a screen load', () => {
  it('hands each load to the screen, again on request', async () => {
    let n = 0;
    // Both functions are created outside the render callback, so their identity holds and only the
    // mount and the explicit call load: 1, then 2.
    const laden = async () => ++n;
    const gesehen: number[] = [];
    const uebernehme = (b: number) => gesehen.push(b);
    const { result } = renderHook(() => useLaden(laden, uebernehme));
    await waitFor(() => expect(gesehen).toEqual([1]));
    act(() => result.current());
    await waitFor(() => expect(gesehen).toEqual([1, 2]));
  });

  it('keeps a failed load, and a failure while taking it over, from escaping as an unhandled rejection', async () => {
    const offen: unknown[] = [];
    const merke = (e: unknown) => offen.push(e);
    process.on('unhandledRejection', merke);
    try {
      const fehlLaden = async (): Promise<number> => {
        throw new Error('Speicher weg');
      };
      const uebernimmtNie = jest.fn();
      renderHook(() => useLaden(fehlLaden, uebernimmtNie));
      const scheitertBeimUebernehmen = async () => {
        throw new Error('danach');
      };
      renderHook(() => useLaden(async () => 1, scheitertBeimUebernehmen));
      // Node reports an unhandled rejection only after pending promise callbacks have run, so the
      // check has to wait for a later timer turn.
      await new Promise((r) => setTimeout(r, 20));
      expect(uebernimmtNie).not.toHaveBeenCalled();
      expect(offen).toEqual([]);
    } finally {
      process.off('unhandledRejection', merke);
    }
  });
});
