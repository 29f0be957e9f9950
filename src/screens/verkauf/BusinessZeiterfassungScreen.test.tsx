/*
 * Drives the time-tracking screen through its labels and buttons against an in-memory key-value
 * store, and judges the outcome by the stored JSON as well as by what is on screen. Before each
 * test the store is filled with one tenant, customer, project and unbilled entry and installed,
 * and Alert is mocked to press "Ja" by itself. Tests that need the alert texts or another answer
 * replace that mock before they render. The store has to be in place before rendering, because the
 * screen loads its data from it.
 */
import { fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { Alert, type AlertButton } from 'react-native';
import { PaperProvider } from 'react-native-paper';

import { createMemoryKv, setKeyValueStore } from '@/storage/kv';

import { BusinessZeiterfassungScreen } from './BusinessZeiterfassungScreen';

// The findBy queries and waitFor advance fake timers themselves, so the tests wait for loads and
// writes without real time passing.
jest.useFakeTimers();

/**
 * The first test's write from the other tab carries a later updated_at than this, so the stored
 * entry differs from the one the editor opened.
 */
const STAND = '2026-03-01T08:00:00.000Z';
const projekt = { id: 'prj_1', mandant_id: 'm_1', kunde_id: 'k_1', name: 'Umbau', stundensatz: 80, ust_satz: 20, status: 'aktiv', created_at: STAND, updated_at: STAND };
/**
 * Two unbilled hours at 80 with 20 % VAT: 160 net plus 32 VAT gives the 192,00 € the billing test
 * expects.
 */
const eintrag = {
  id: 'zt_1',
  mandant_id: 'm_1',
  kunde_id: 'k_1',
  projekt_id: 'prj_1',
  datum: '2026-03-01',
  stunden: 2,
  taetigkeit: 'Montage',
  stundensatz: 80,
  ust_satz: 20,
  abgerechnet: false,
  created_at: STAND,
  updated_at: STAND,
};

/**
 * Replaced before each test, so no write reaches the next one; kept at module level so that the
 * tests write to and read from the store the screen uses.
 */
let kv: ReturnType<typeof createMemoryKv>;

beforeEach(() => {
  kv = createMemoryKv({
    biz_mandanten: JSON.stringify([{ id: 'm_1', name: 'Atelier', land: 'Österreich', rechnungsnr_naechste: 1, rechnungsnr_jahr: 2026 }]),
    biz_aktiver_mandant: 'm_1',
    biz_kunden: JSON.stringify([{ id: 'k_1', mandant_id: 'm_1', typ: 'firma', firma: 'Kunde AG', land: 'Österreich', ist_aktiv: true }]),
    biz_projekte: JSON.stringify([projekt]),
    biz_zeiteintraege: JSON.stringify([eintrag]),
  });
  setKeyValueStore(kv);
  // An alert without a "Ja" button, such as a plain hint, presses nothing and simply returns.
  jest.spyOn(Alert, 'alert').mockImplementation((_t: string, _x?: string, k?: AlertButton[]) => k?.find((b) => b.text === 'Ja')?.onPress?.());
});

function zeige() {
  render(
    <PaperProvider>
      <BusinessZeiterfassungScreen />
    </PaperProvider>,
  );
}

/**
 * Reads the store and not the screen, so an assertion on it proves what was written; a missing key
 * counts as an empty list.
 */
const eintraege = async () => JSON.parse((await kv.get('biz_zeiteintraege')) ?? '[]') as Record<string, unknown>[];

test('an entry billed in another tab while its editor was open stays billed', async () => {
  zeige();
  fireEvent.press(await screen.findByText('Umbau'));
  fireEvent.press(await screen.findByLabelText('Zeit bearbeiten'));
  await screen.findByTestId('zeit-editor');

  // Another tab bills the entry.
  await kv.set('biz_zeiteintraege', JSON.stringify([{ ...eintrag, abgerechnet: true, rechnung_id: 'r_x', updated_at: '2026-03-02T08:00:00.000Z' }]));
  // Now both sides differ from the opened entry: 3 hours in the editor, the billing marks in the
  // store. Saving therefore has to ask.
  fireEvent.changeText(screen.getByLabelText('Stunden'), '3');
  fireEvent.press(screen.getByText('Speichern'));
  fireEvent.press(await screen.findByText('Meine verwerfen'));

  // The hours still being 2 shows that the typed 3 was dropped, and the invoice id that the
  // billing survived.
  await waitFor(async () => expect((await eintraege())[0]).toMatchObject({ abgerechnet: true, rechnung_id: 'r_x', stunden: 2 }));
  // The editor now holds the stored entry; saving it changes nothing.
  fireEvent.press(await screen.findByText('Speichern'));
  await waitFor(async () => expect((await eintraege())[0]).toMatchObject({ abgerechnet: true, rechnung_id: 'r_x', stunden: 2 }));
});

test('"Projektname + Kunde nötig" keeps the editor open; billing asks with count and hours', async () => {
  const texte: string[] = [];
  jest.spyOn(Alert, 'alert').mockImplementation((t: string, x?: string, k?: AlertButton[]) => {
    texte.push(x ? `${t} | ${x}` : t);
    k?.find((b) => b.text === 'Ja')?.onPress?.();
  });
  zeige();
  fireEvent.press(await screen.findByText('Neues Projekt'));
  fireEvent.press(screen.getByText('Speichern'));
  // Can be checked right after the press, since the screen tests the name before anything
  // asynchronous. The customer is preselected, so the missing name alone triggers the hint.
  expect(texte).toEqual(['Projektname + Kunde nötig']);
  expect(screen.getByTestId('projekt-editor')).toBeTruthy();
  fireEvent.press(screen.getByText('Abbrechen'));

  fireEvent.press(await screen.findByText('Umbau'));
  fireEvent.press(await screen.findByText('Rechnung aus offenen Zeiten'));
  await screen.findByText('abgerechnet');
  // The first text is the validation hint from above. The year in the invoice number is left open;
  // 0001 comes from the tenant's rechnungsnr_naechste of 1.
  expect(texte.slice(1)).toEqual(['1 Einträge (2 h) in eine Rechnung übernehmen?', expect.stringMatching(/^Rechnung erstellt \| R-\d{4}-0001 über 192,00 € — zu finden unter „Rechnungen"\.$/)]);
});

test('"Zurück zu Projekten" asks before it drops an unsaved time entry, and not without one', async () => {
  const fragen: string[] = [];
  // The mock reads this variable when an alert appears, so changing it later changes the answer
  // without a new mock.
  let antwort = 'Nein';
  jest.spyOn(Alert, 'alert').mockImplementation((t: string, _x?: string, k?: AlertButton[]) => {
    fragen.push(t);
    k?.find((b) => b.text === antwort)?.onPress?.();
  });
  zeige();
  fireEvent.press(await screen.findByText('Umbau'));
  fireEvent.press(await screen.findByLabelText('Zeit bearbeiten'));
  fireEvent.changeText(await screen.findByLabelText('Stunden'), '3');
  fireEvent.press(screen.getByText('Zurück zu Projekten'));
  await waitFor(() => expect(fragen).toEqual(['Ungespeicherte Änderungen verwerfen?']));
  expect(screen.getByTestId('zeit-editor')).toBeTruthy();

  antwort = 'Ja';
  fireEvent.press(screen.getByText('Zurück zu Projekten'));
  // This button exists only in the project list, so finding it proves that the project was left.
  await screen.findByText('Neues Projekt');
  expect(fragen).toHaveLength(2);
  expect((await eintraege())[0].stunden).toBe(2);

  // An editor opened and left as it was asks nothing.
  fireEvent.press(await screen.findByText('Umbau'));
  fireEvent.press(await screen.findByLabelText('Zeit bearbeiten'));
  await screen.findByTestId('zeit-editor');
  fireEvent.press(screen.getByText('Zurück zu Projekten'));
  await screen.findByText('Neues Projekt');
  expect(fragen).toHaveLength(2);
});

test('a VAT rate typed with a fraction keeps it, and the project line shows it in de-AT form', async () => {
  zeige();
  fireEvent.press(await screen.findByText('Neues Projekt'));
  fireEvent.changeText(screen.getByLabelText('Projektname *'), 'Buchhaltung');
  // The decimal comma has to arrive in the store as the number 7.5, neither cut to 7 nor read as
  // 75.
  fireEvent.changeText(screen.getByLabelText('USt %'), '7,5');
  fireEvent.press(screen.getByText('Speichern'));
  await waitFor(async () => expect(JSON.parse((await kv.get('biz_projekte')) ?? '[]')).toHaveLength(2));
  const neu = (JSON.parse((await kv.get('biz_projekte')) ?? '[]') as Record<string, unknown>[]).find((p) => p.name === 'Buchhaltung');
  expect(neu?.ust_satz).toBe(7.5);
});

test('hours are typed as "0:20" or "0,33"; a minute count of 60 or more is refused as a duration', async () => {
  zeige();
  fireEvent.press(await screen.findByText('Umbau'));
  fireEvent.press(await screen.findByLabelText('Zeit bearbeiten'));
  const feld = await screen.findByLabelText('Stunden');

  fireEvent.changeText(feld, '0:75');
  fireEvent(feld, 'blur');
  expect(await screen.findByText('Keine gültige Dauer (z. B. 1,5 oder 1:30).')).toBeTruthy();

  // 20 of 60 minutes is a third of an hour, which has no exact binary value; hence the comparison
  // to ten digits below.
  fireEvent.changeText(feld, '0:20');
  fireEvent(feld, 'blur');
  // Leaving the field keeps the text as typed and does not turn it into a decimal.
  expect(screen.getByLabelText('Stunden').props.value).toBe('0:20');
  fireEvent.press(screen.getByText('Speichern'));
  await waitFor(async () => expect((await eintraege())[0].stunden).toBeCloseTo(1 / 3, 10));

  fireEvent.press(await screen.findByLabelText('Zeit bearbeiten'));
  fireEvent.changeText(await screen.findByLabelText('Stunden'), '0,33');
  fireEvent.press(screen.getByText('Speichern'));
  // A typed decimal is stored exactly as entered and is not pulled to the nearby third.
  await waitFor(async () => expect((await eintraege())[0].stunden).toBe(0.33));
});
