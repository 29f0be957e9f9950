/** @jest-environment ./src/storage/wienerZeit.env.js */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { PaperProvider } from 'react-native-paper';

import { syncCloudErsetzend, syncCloudToLocal, type SyncErgebnis } from '@/cloud/sync';
import { abonniereSync, meldungGelesen, starteHintergrundSync, type SyncZustand } from '@/cloud/syncPlan';
import { hellesTheme } from '@/theme/themes';

import { ERFOLG_ANZEIGE_MS, SyncMelder } from './SyncMelder';

jest.mock('@/cloud/sync', () => ({ syncCloudToLocal: jest.fn(), syncCloudErsetzend: jest.fn() }));
jest.useFakeTimers();

const merge = jest.mocked(syncCloudToLocal);
const ersetzen = jest.mocked(syncCloudErsetzend);

function offen() {
  let fertig!: (e: SyncErgebnis) => void;
  let scheitern!: (e: unknown) => void;
  const p = new Promise<SyncErgebnis>((a, b) => {
    fertig = a;
    scheitern = b;
  });
  return { p, fertig, scheitern };
}

let zustand: SyncZustand;
let weg = () => {};
beforeEach(() => {
  jest.setSystemTime(new Date('2026-03-02T08:07:00.000Z'));
  weg = abonniereSync((z) => (zustand = z));
  render(
    <PaperProvider theme={hellesTheme}>
      <SyncMelder />
    </PaperProvider>,
  );
});
afterEach(() => {
  weg();
  meldungGelesen();
});

/** Background colour of the snackbar that holds this text. */
function hintergrund(text: string | RegExp): string | undefined {
  for (let n = screen.getByText(text).parent; n; n = n.parent) {
    const stil = [n.props.style].flat(Infinity).reduce((a, s) => ({ ...a, ...(s ?? {}) }), {}) as { backgroundColor?: string };
    if (stil.backgroundColor) return stil.backgroundColor;
  }
  return undefined;
}

it('shows nothing while idle without a result', () => {
  expect(screen.queryByText(/Abgleich/)).toBeNull();
});

it('a merge run shows its notice while it lasts, then the success with the time, which closes by itself after 12 s', async () => {
  const lauf = offen();
  merge.mockReturnValue(lauf.p);
  await act(async () => void starteHintergrundSync(false));
  expect(screen.getByText('Cloud-Abgleich läuft im Hintergrund …')).toBeTruthy();
  expect(hintergrund('Cloud-Abgleich läuft im Hintergrund …')).toBe(hellesTheme.colors.inverseSurface);
  expect(screen.queryByText('OK')).toBeNull();
  await act(async () => jest.advanceTimersByTime(60_000)); // a run may take long: the notice stays
  expect(screen.getByText('Cloud-Abgleich läuft im Hintergrund …')).toBeTruthy();
  await act(async () => lauf.fertig({ ok: true, mandantenCount: 1, aktiverMandant: null, needsWizard: false }));
  const text = '✓ Abgleich fertig · 1 Mandant(en) · 09:08';
  expect(screen.getByText(text)).toBeTruthy();
  expect(hintergrund(text)).toBe(hellesTheme.colors.inverseSurface);
  await act(async () => jest.advanceTimersByTime(ERFOLG_ANZEIGE_MS - 100));
  expect(zustand.letztes).not.toBeNull();
  await act(async () => jest.advanceTimersByTime(200));
  expect(zustand.letztes).toBeNull(); // read for every listener, not only hidden here
  await act(async () => jest.advanceTimersByTime(1000));
  expect(screen.queryByText(text)).toBeNull();
});

it('a failure stays on the error colour until "OK", which reads it for everyone', async () => {
  merge.mockResolvedValue({ ok: false, mandantenCount: 0, aktiverMandant: null, needsWizard: false });
  await act(async () => void starteHintergrundSync(false));
  const text = '⚠ Abgleich fehlgeschlagen: unbekannt · 09:07';
  expect(screen.getByText(text)).toBeTruthy();
  expect(hintergrund(text)).toBe(hellesTheme.colors.errorContainer);
  await act(async () => jest.advanceTimersByTime(10 * ERFOLG_ANZEIGE_MS));
  expect(screen.getByText(text)).toBeTruthy();
  await act(async () => fireEvent.press(screen.getByText('OK')));
  expect(zustand.letztes).toBeNull();
  await act(async () => jest.advanceTimersByTime(1000));
  expect(screen.queryByText(text)).toBeNull();
});

it('a replace run shows its own notice, and a crash of the engine its text', async () => {
  const lauf = offen();
  ersetzen.mockReturnValue(lauf.p);
  await act(async () => void starteHintergrundSync(true));
  expect(screen.getByText('Lade vollständig neu …')).toBeTruthy();
  await act(async () => lauf.scheitern(new Error('Netz weg')));
  expect(screen.getByText('⚠ Abgleich abgebrochen: Netz weg · 09:07')).toBeTruthy();
});
