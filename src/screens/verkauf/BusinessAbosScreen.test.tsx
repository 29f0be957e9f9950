/*
 * Drives the subscriptions screen the way a user would, on an in-memory key-value store, and
 * checks both what is shown and what was written as JSON. A test seeds the store through speicher
 * and then mounts the screen through zeige; the order matters because the screen reads its data
 * from the store that is set at that moment. The cases cover creating and billing a subscription,
 * an editor left open while billing moves the date, and the billing date following the start date.
 * Month ends are used on purpose in the dates, since adding months has to shorten them.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';
import { Alert } from 'react-native';
import { PaperProvider } from 'react-native-paper';

import { heute, lokalesJahr } from '@/storage/datum';
import { createMemoryKv, setKeyValueStore } from '@/storage/kv';
import { fmtEur } from '@/utils/fmtEur';

import { BusinessAbosScreen } from './BusinessAbosScreen';

jest.useFakeTimers();

const JETZT = '2026-01-05T08:00:00.000Z';

/**
 * The extra keys are spread last, so a test can replace a default as well as add to it. The
 * tenant's invoice counter stands at 1 for the current year, which is why the first invoice billed
 * is number 0001.
 */
function speicher(extra: Record<string, string> = {}) {
  const kv = createMemoryKv({
    biz_mandanten: JSON.stringify([{ id: 'm_1', name: 'A', land: 'Österreich', rechnungsnr_naechste: 1, rechnungsnr_jahr: lokalesJahr(), zahlungsziel_tage: 30, ust_satz_default: 20, created_at: JETZT, updated_at: JETZT }]),
    biz_aktiver_mandant: 'm_1',
    biz_kunden: JSON.stringify([{ id: 'k_1', mandant_id: 'm_1', typ: 'firma', firma: 'Kunde AG', land: 'Österreich', ist_aktiv: true }]),
    biz_artikel: JSON.stringify([{ id: 'art_1', mandant_id: 'm_1', bezeichnung: 'Box', einheit: 'Stk', einzelpreis_netto: 49, ust_satz: 20, ist_aktiv: true }]),
    ...extra,
  });
  setKeyValueStore(kv);
  return kv;
}

/**
 * A key that was not written yet reads as an empty list.
 */
const liste = (kv: ReturnType<typeof createMemoryKv>, key: string) => JSON.parse(kv.dump()[key] ?? '[]') as Record<string, unknown>[];

async function zeige() {
  render(
    <PaperProvider>
      <BusinessAbosScreen />
    </PaperProvider>,
  );
  // This heading appears only once a tenant is loaded; until then the screen shows its hint to
  // activate one.
  await screen.findByText('Wiederkehrende Rechnungen (Abos)');
  // Lets promises that are still pending settle inside act, so their state updates do not fall
  // into the test's first step.
  await act(async () => {});
}

// Takes the Alert spies off again, so the calls counted in one test do not include those of
// another.
afterEach(() => jest.restoreAllMocks());

test('a new subscription on the 31st from an article, its key figures, and a held billing button', async () => {
  const alert = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
  const kv = speicher();
  await zeige();
  expect(screen.getByText('Noch keine Abos angelegt. Klick „Neues Abo".')).toBeTruthy();
  fireEvent.press(screen.getByText('Neues Abo'));
  const editor = within(screen.getByTestId('abo-editor'));
  // Save is pressed three times, each time with one more gap closed. The checks run in the order
  // customer, description, positions, and the first that fails ends the attempt, so three presses
  // give three different hints.
  fireEvent.press(editor.getByText('Speichern'));
  fireEvent.press(editor.getByText('Kunde AG'));
  fireEvent.press(editor.getByText('Speichern'));
  fireEvent.changeText(editor.getByLabelText('Bezeichnung (z.B. Care-Paket Plus, Box B-15)'), 'Box monatlich');
  fireEvent.press(editor.getByText('Speichern'));
  expect(alert.mock.calls.map((c) => c[0])).toEqual(['Bitte Kunde wählen.', 'Bitte Bezeichnung eingeben.', 'Mindestens eine Position eintragen.']);

  fireEvent.press(editor.getByText('+ Box'));
  // The decimal comma is read as such: 1.5 × 49 = 73.50.
  fireEvent.changeText(within(screen.getByTestId('position-1')).getByLabelText('Menge'), '1,5');
  expect(screen.getByTestId('zwischensumme-1')).toHaveTextContent(`Zwischensumme: ${fmtEur(73.5)}`);
  fireEvent.changeText(within(screen.getByTestId('position-1')).getByLabelText('Menge'), '1');
  // Start and billing date are typed in two notations, short German and ISO, and both are stored
  // as 2025-10-31.
  fireEvent.changeText(editor.getByLabelText('Start-Datum'), '31.10.25');
  fireEvent.changeText(editor.getByLabelText('Nächste Abrechnung'), '2025-10-31');
  fireEvent.press(editor.getByText('Speichern'));
  await waitFor(() => expect(screen.queryByTestId('abo-editor')).toBeNull());
  const [abo] = liste(kv, 'biz_abos');
  expect(abo).toMatchObject({ start_datum: '2025-10-31', naechste_rechnung_am: '2025-10-31', zahlungsziel_tage: 30, status: 'aktiv' });

  expect(within(screen.getByTestId('kennzahl-aktiv')).getByText('1')).toBeTruthy();
  // Gross, not net: 49 plus 20 % is 58.80.
  expect(within(screen.getByTestId('kennzahl-monatlich')).getByText(fmtEur(58.8))).toBeTruthy();
  expect(within(screen.getByTestId('kennzahl-faellig')).getByText('1')).toBeTruthy();
  expect(screen.getByText('⚠ fällig')).toBeTruthy();

  // Two presses before the first run is over bill one period.
  const knopf = screen.getByText('Rechnung erzeugen');
  fireEvent.press(knopf);
  fireEvent.press(knopf);
  // One month after 31 October is 30 November, as November has no 31st.
  await waitFor(() => expect(alert).toHaveBeenLastCalledWith('Rechnung erzeugt und unter „Rechnungen" angelegt.', `R-${lokalesJahr()}-0001 · nächste Abrechnung 30.11.2025`));
  expect(liste(kv, 'biz_rechnungen')).toHaveLength(1);
  // The invoice is issued today, even though the billed period was due on 31 October.
  expect(liste(kv, 'biz_rechnungen')[0]).toMatchObject({ status: 'offen', abo_id: abo.id, betreff: 'Box monatlich', ausstell_datum: heute() });
  await screen.findByText('Nächste: 30.11.2025');
}, 90_000);

// The quarter after 30 November 2025 ends up on 28 February 2026, the last day of that month. The
// editor was opened before billing and so still held the old date; if it kept that, saving would
// set the subscription back and make the billed period due again.
test('an editor open on a subscription takes the date that billing moved', async () => {
  jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
  const abo = {
    id: 'abo_1',
    mandant_id: 'm_1',
    kunde_id: 'k_1',
    bezeichnung: 'Wartung',
    intervall: 'quartal',
    start_datum: '2025-01-31',
    naechste_rechnung_am: '2025-11-30',
    zahlungsziel_tage: 14,
    positionen_vorlage: [{ id: 'p_1', bezeichnung: 'Wartung', menge: 1, einzelpreis_netto: 100, ust_satz: 20 }],
    status: 'aktiv',
  };
  const kv = speicher({ biz_abos: JSON.stringify([abo]) });
  await zeige();
  fireEvent.press(screen.getByText('Bearbeiten'));
  fireEvent.press(screen.getByText('Rechnung erzeugen'));
  await screen.findByText('Nächste: 28.02.2026');
  const editor = within(screen.getByTestId('abo-editor'));
  expect(editor.getByLabelText('Nächste Abrechnung').props.value).toBe('28.02.2026');
  fireEvent.press(editor.getByText('Speichern'));
  await waitFor(() => expect(screen.queryByTestId('abo-editor')).toBeNull());
  expect(liste(kv, 'biz_abos')[0].naechste_rechnung_am).toBe('2026-02-28');
}, 90_000);

test('a new subscription started in the past bills from its start; a billing date typed apart stays', async () => {
  const kv = speicher();
  await zeige();
  // Types the billing date before the start date. That order is the point: a start entered
  // afterwards must not overwrite a billing date the user chose.
  const neu = async (start: string, naechste?: string) => {
    fireEvent.press(screen.getByText('Neues Abo'));
    const editor = within(screen.getByTestId('abo-editor'));
    fireEvent.press(editor.getByText('Kunde AG'));
    fireEvent.changeText(editor.getByLabelText('Bezeichnung (z.B. Care-Paket Plus, Box B-15)'), `Ab ${start}`);
    fireEvent.press(editor.getByText('+ Box'));
    if (naechste) fireEvent.changeText(editor.getByLabelText('Nächste Abrechnung'), naechste);
    fireEvent.changeText(editor.getByLabelText('Start-Datum'), start);
    fireEvent.press(editor.getByText('Speichern'));
    await waitFor(() => expect(screen.queryByTestId('abo-editor')).toBeNull());
  };
  await neu('01.10.2025');
  await neu('01.09.2025', '15.12.2025');
  // The first subscription takes its billing date from the start, the second keeps 15 December.
  // The order of the stored list is left open.
  expect(liste(kv, 'biz_abos').map((a) => [a.start_datum, a.naechste_rechnung_am])).toEqual(
    expect.arrayContaining([
      ['2025-10-01', '2025-10-01'],
      ['2025-09-01', '2025-12-15'],
    ]),
  );
}, 90_000);
