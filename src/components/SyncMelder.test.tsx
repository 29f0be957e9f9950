/** @jest-environment ./src/storage/wienerZeit.env.js */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { PaperProvider } from 'react-native-paper';

import { syncCloudErsetzend, syncCloudToLocal, type SyncErgebnis } from '@/cloud/sync';
import { abonniereSync, meldungGelesen, starteHintergrundSync, type SyncZustand } from '@/cloud/syncPlan';
import { hellesTheme } from '@/theme/themes';

import { speichereDatei } from './datei';
import { ABGELEHNT_TEXT, ERFOLG_ANZEIGE_MS, SyncMelder } from './SyncMelder';

/**
 * Handlers the component registered for refused writes; a test calls them to play a refusal. The
 * "mock" prefix is needed because jest lifts the factories below above these declarations and
 * accepts only such names in them.
 */
const mockAbgelehnt: (() => void)[] = [];
const mockArchive = new Map<string, string>();
jest.mock('@/cloud/sync', () => ({
  syncCloudToLocal: jest.fn(),
  syncCloudErsetzend: jest.fn(),
  // The returned function takes the handler out again, so an unmounted notice is not called by a
  // later test.
  abonniereAbgelehnt: (h: () => void) => {
    mockAbgelehnt.push(h);
    return () => mockAbgelehnt.splice(mockAbgelehnt.indexOf(h), 1);
  },
  // A missing key gives null, which the component treats as an archive that is already dealt with.
  ladeGeraeteArchiv: async (a: { key: string }) => mockArchive.get(a.key) ?? null,
  vergissGeraeteArchiv: async (a: { key: string }) => void mockArchive.delete(a.key),
}));
// Resolves to true, meaning saved; the component forgets an archive only after that answer.
jest.mock('./datei', () => ({ speichereDatei: jest.fn(async () => true) }));
jest.useFakeTimers();

const merge = jest.mocked(syncCloudToLocal);
const ersetzen = jest.mocked(syncCloudErsetzend);

/**
 * A promise the test settles by hand, so the running notice can be checked before the run ends.
 * The executor runs synchronously, so both functions are set on return.
 */
function offen() {
  let fertig!: (e: SyncErgebnis) => void;
  let scheitern!: (e: unknown) => void;
  const p = new Promise<SyncErgebnis>((a, b) => {
    fertig = a;
    scheitern = b;
  });
  return { p, fertig, scheitern };
}

/**
 * The last state the sync plan reported, seen from outside the component. It tells a result that
 * was read for every listener from one that is merely not displayed.
 */
let zustand: SyncZustand;
let weg = () => {};
beforeEach(() => {
  // 08:07 UTC is 09:07 in Vienna in winter, the time the expected texts end with.
  jest.setSystemTime(new Date('2026-03-02T08:07:00.000Z'));
  weg = abonniereSync((z) => (zustand = z));
  render(
    <PaperProvider theme={hellesTheme}>
      <SyncMelder />
    </PaperProvider>,
  );
});
afterEach(() => {
  // The sync state lives in its module, not in the rendered screen, so an unread result would show
  // up in the next test.
  weg();
  meldungGelesen();
});

/** Background colour of the snackbar that holds this text. */
function hintergrund(text: string | RegExp): string | undefined {
  // Climbs from the text to the nearest ancestor with a background colour. Styles may be nested
  // arrays with empty entries, so they are flattened and merged with the later entry winning.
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
  // The run's promise is dropped with void; awaiting it here would hang, because the run ends only
  // when the test settles it.
  await act(async () => void starteHintergrundSync(false));
  expect(screen.getByText('Cloud-Abgleich läuft im Hintergrund …')).toBeTruthy();
  expect(hintergrund('Cloud-Abgleich läuft im Hintergrund …')).toBe(hellesTheme.colors.inverseSurface);
  expect(screen.queryByText('OK')).toBeNull();
  await act(async () => jest.advanceTimersByTime(60_000)); // a run may take long: the notice stays
  expect(screen.getByText('Cloud-Abgleich läuft im Hintergrund …')).toBeTruthy();
  await act(async () => lauf.fertig({ ok: true, mandantenCount: 1, aktiverMandant: null, needsWizard: false }));
  // The minute advanced above also moved the clock from 09:07 to 09:08, so the time shown is that
  // of the end, not of the start.
  const text = '✓ Abgleich fertig · 1 Mandant(en) · 09:08';
  expect(screen.getByText(text)).toBeTruthy();
  expect(hintergrund(text)).toBe(hellesTheme.colors.inverseSurface);
  // 11.9 s after the result it is still unread; the next 200 ms pass the 12 s limit.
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
  // The result carries no error text, so the message falls back to "unbekannt".
  const text = '⚠ Abgleich fehlgeschlagen: unbekannt · 09:07';
  expect(screen.getByText(text)).toBeTruthy();
  expect(hintergrund(text)).toBe(hellesTheme.colors.errorContainer);
  // 120 s, ten times the life of a success; no closing timer is set for a failure.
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
  // A rejected run reads "abgebrochen" with the message of the error, while a result with ok false
  // reads "fehlgeschlagen".
  await act(async () => lauf.scheitern(new Error('Netz weg')));
  expect(screen.getByText('⚠ Abgleich abgebrochen: Netz weg · 09:07')).toBeTruthy();
});

it('a write the cloud refused is told at once, without a run, until "OK"', async () => {
  // No run is started, so there is no sync result; the notice comes from the component's own flag.
  await act(async () => mockAbgelehnt.forEach((h) => h()));
  expect(screen.getByText(`⚠ ${ABGELEHNT_TEXT}`)).toBeTruthy();
  await act(async () => jest.advanceTimersByTime(ERFOLG_ANZEIGE_MS * 2));
  expect(screen.getByText(`⚠ ${ABGELEHNT_TEXT}`)).toBeTruthy();
  await act(async () => fireEvent.press(screen.getByText('OK')));
  expect(screen.queryByText(`⚠ ${ABGELEHNT_TEXT}`)).toBeNull();
});

it('a tenant removed with unsent records offers its archive for download; it stays until downloaded and is then forgotten', async () => {
  const archiv = { mandantId: 'm_weg', name: 'Weg KG', dateiname: 'Weg_KG_2026-03-02.json', key: 'biz_cloud_archiv_m_weg' };
  mockArchive.set(archiv.key, '{"mandant":{"id":"m_weg"}}');
  merge.mockResolvedValue({ ok: true, mandantenCount: 1, aktiverMandant: null, needsWizard: false, archive: [archiv] });
  await act(async () => void starteHintergrundSync(false));
  const knopf = 'Archiv „Weg KG" herunterladen';
  expect(screen.getByText(knopf)).toBeTruthy();
  // 24 s pass without closing, because a success that carries archives gets no timer.
  await act(async () => jest.advanceTimersByTime(ERFOLG_ANZEIGE_MS * 2));
  expect(screen.getByText(knopf)).toBeTruthy();
  await act(async () => fireEvent.press(screen.getByText(knopf)));
  expect(speichereDatei).toHaveBeenCalledWith({ name: archiv.dateiname, inhalt: '{"mandant":{"id":"m_weg"}}', mime: 'application/json' }, expect.any(String));
  // The save was confirmed, so the stored copy is deleted and the button leaves.
  expect(mockArchive.has(archiv.key)).toBe(false);
  expect(screen.queryByText(knopf)).toBeNull();
});
