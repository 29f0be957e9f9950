/*
 * Drives the register of unsaved edits from both ends: through the hook, by re-rendering it with
 * successive versions of a record, and directly, by taking and releasing holds. The register is
 * module state that outlives a test, so each test has to end with nothing held. The last one
 * depends on that, since its first expected value is the state at subscribing.
 */
import { renderHook } from '@testing-library/react-native';
import { Alert, type AlertButton } from 'react-native';

import { abonniereUngespeichert, darfVerwerfen, halteAenderungen, hatUngespeicherte, useUngespeichert } from './ungespeichert';

type Satz = { id?: string; updated_at?: string; name?: string; positionen?: unknown[] };

const gespeichert: Satz = { id: 'k_1', updated_at: 't1', name: 'Muster', positionen: [{ menge: 1 }] };

afterEach(() => jest.restoreAllMocks());

describe('an editor without its own basis', () => {
  it('holds unsaved edits from the first change until a new stored version or closing', () => {
    const { rerender, unmount } = renderHook(({ e }: { e: Satz | null }) => useUngespeichert(e), { initialProps: { e: gespeichert } });
    expect(hatUngespeicherte()).toBe(false);
    rerender({ e: { ...gespeichert, positionen: [{ menge: 3 }] } });
    expect(hatUngespeicherte()).toBe(true);
    // Typed back to what was stored: nothing to lose.
    rerender({ e: { ...gespeichert } });
    expect(hatUngespeicherte()).toBe(false);
    rerender({ e: { ...gespeichert, name: 'Neu' } });
    // The save hands back a new version: it becomes the basis.
    rerender({ e: { ...gespeichert, name: 'Neu', updated_at: 't2' } });
    expect(hatUngespeicherte()).toBe(false);
    rerender({ e: { ...gespeichert, name: 'Neuer', updated_at: 't2' } });
    expect(hatUngespeicherte()).toBe(true);
    // Closing also clears the hook's own basis, which is why the next record, without an id or
    // version, can become the new one.
    rerender({ e: null });
    expect(hatUngespeicherte()).toBe(false);
    // A new record starts as its first version.
    rerender({ e: { name: '' } });
    expect(hatUngespeicherte()).toBe(false);
    rerender({ e: { name: 'A' } });
    expect(hatUngespeicherte()).toBe(true);
    unmount();
    expect(hatUngespeicherte()).toBe(false);
  });

  it('with a basis compares against it: an edit laid over a newer stored version stays unsaved', () => {
    const neuer = { ...gespeichert, updated_at: 't2', status: 'bezahlt' };
    const { rerender } = renderHook(({ e, b }: { e: Satz; b: Satz }) => useUngespeichert(e, b), { initialProps: { e: gespeichert, b: gespeichert } });
    // Name differs from the basis, status does not, so one field is unsaved. Without the explicit
    // basis the hook would take this t2 draft as its own starting point and report nothing.
    rerender({ e: { ...neuer, name: 'Getippt' }, b: neuer });
    expect(hatUngespeicherte()).toBe(true);
    rerender({ e: neuer, b: neuer });
    expect(hatUngespeicherte()).toBe(false);
  });
});

describe('the question', () => {
  it('is asked only while something is unsaved, and answers the button', async () => {
    const fragen: string[] = [];
    let knopf = 'Nein';
    // Presses the button whose text equals `knopf` at the time of the call, so reassigning `knopf`
    // changes the next answer.
    jest.spyOn(Alert, 'alert').mockImplementation((titel, _t, knoepfe?: AlertButton[]) => {
      fragen.push(titel);
      knoepfe?.find((b) => b.text === knopf)?.onPress?.();
    });
    await expect(darfVerwerfen()).resolves.toBe(true);
    expect(fragen).toEqual([]);
    const frei = halteAenderungen();
    await expect(darfVerwerfen()).resolves.toBe(false);
    knopf = 'Ja';
    await expect(darfVerwerfen()).resolves.toBe(true);
    // One question per call made while the hold existed; agreeing does not release it, hence
    // `frei()` below.
    expect(fragen).toEqual(['Ungespeicherte Änderungen verwerfen?', 'Ungespeicherte Änderungen verwerfen?']);
    frei();
  });

  it('tells listeners when the app starts and stops holding edits, not per editor', () => {
    const gehoert: boolean[] = [];
    const ab = abonniereUngespeichert((an) => gehoert.push(an));
    const a = halteAenderungen();
    const b = halteAenderungen();
    a();
    // A repeated release finds its mark gone, so it neither sends an event nor ends the hold of
    // `b`.
    a();
    b();
    ab();
    // False comes from subscribing, true from the first hold (0 to 1), false from the last release
    // (1 to 0); the steps 1 to 2 and 2 to 1 are silent.
    expect(gehoert).toEqual([false, true, false]);
  });
});
