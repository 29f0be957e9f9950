/*
 * Drives the asset register through its form as a user would, then compares what is stored with
 * what the list shows. A test first fills an in-memory store with `speicher`, because the screen
 * loads from it, then renders with `zeige`, and enters a new asset with `neu` or opens a stored
 * one for editing. The clock stands at 15 June 2026, which fixes both the year of the displayed
 * depreciation and the day an empty date stands for.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { PaperProvider } from 'react-native-paper';

import { AnlagenStorage } from '@/storage/BizStorage';
import { createMemoryKv, setKeyValueStore } from '@/storage/kv';
import { stelleUhr } from '@/testhilfen/testUhr';

import { BusinessAnlagenScreen } from './BusinessAnlagenScreen';

const T = '2026-01-01T00:00:00.000Z';

/**
 * `mandant` is merged over the default tenant, so a test can switch on a flag such as
 * `kleinunternehmer`. `anlagen` seeds assets directly, without going through the form.
 */
function speicher(mandant: Record<string, unknown> = {}, anlagen: unknown[] = []) {
  setKeyValueStore(
    createMemoryKv({
      biz_mandanten: JSON.stringify([{ id: 'm_1', name: 'Atelier', land: 'Österreich', created_at: T, updated_at: T, ...mandant }]),
      biz_aktiver_mandant: 'm_1',
      biz_anlagen: JSON.stringify(anlagen),
    }),
  );
}

async function zeige() {
  render(
    <PaperProvider>
      <BusinessAnlagenScreen />
    </PaperProvider>,
  );
  // Waits for the heading; buttons and rows that may appear later are awaited by the tests
  // themselves.
  await screen.findByText('Anlagenverzeichnis');
}

/**
 * Opens the form and fills it but does not save, so a test can look at error texts and the
 * disabled button first. An omitted field keeps the form's own default, while an empty string
 * clears it; the two lead to different stored values.
 */
async function neu(felder: { bezeichnung: string; datum?: string; kosten: string; nd?: string; privat?: string }) {
  fireEvent.press(await screen.findByRole('button', { name: 'Anlagegut' }));
  fireEvent.changeText(screen.getByLabelText('Bezeichnung'), felder.bezeichnung);
  if (felder.datum !== undefined) fireEvent.changeText(screen.getByLabelText('Anschaffungsdatum'), felder.datum);
  // Matched by pattern because the full label depends on the tenant: a small business sees
  // "Anschaffungskosten brutto (€)".
  fireEvent.changeText(screen.getByLabelText(/Anschaffungskosten/), felder.kosten);
  if (felder.nd !== undefined) fireEvent.changeText(screen.getByLabelText('Nutzungsdauer (Jahre)'), felder.nd);
  if (felder.privat !== undefined) fireEvent.changeText(screen.getByLabelText('Privatanteil (%)'), felder.privat);
}

/**
 * Lets the store's writes and the reload run. The fixed clock makes `waitFor` drive fake timers,
 * which never lets real storage work finish, so a vanishing element is awaited this way.
 */
function ruhe() {
  // Waiting inside `act` lets React apply the state changes of the reload before the next check.
  return act(() => new Promise<void>((r) => setTimeout(r, 100)));
}

beforeEach(() => stelleUhr('2026-06-15T10:00:00Z'));
// Real timers are restored so the fixed clock does not reach beyond the test.
afterEach(() => jest.useRealTimers());

describe('BusinessAnlagenScreen', () => {
  it('saves a new asset with a typed decimal comma and shows this year\'s depreciation', async () => {
    speicher();
    await zeige();
    expect(screen.getByText(/Noch keine Anlagegüter/)).toBeTruthy();
    // Bought in March 2025, the laptop has two full years written off by the end of 2026: 1,234.56
    // − 2 × 411.52 = 411.52.
    await neu({ bezeichnung: 'Laptop', datum: '01.03.2025', kosten: '1234,56', nd: '3', privat: '20' });
    fireEvent.press(screen.getByRole('button', { name: 'Speichern' }));
    await screen.findByText('Laptop');
    const [a] = await AnlagenStorage.load('m_1');
    // The typed German forms are stored as an ISO date and plain numbers. The cost lies above
    // 1,000, so the low-value flag stays off.
    expect(a).toMatchObject({ anschaffung_datum: '2025-03-01', anschaffung_kosten: 1234.56, nutzungsdauer_jahre: 3, privatanteil_pct: 20, gwg: false, afa_methode: 'linear' });
    expect(screen.getByText(/^01.03.2025 · 1\.234,56 € · ND 3J · 20% privat$/)).toBeTruthy();
    // 1,234.56 / 3 = 411.52 a year, 80 % deductible; the book value falls by the full amount.
    expect(screen.getByTestId(`anlage-afa-${a.id}`)).toHaveTextContent('AfA 2026: 329,22 € · Restbuchwert Ende: 411,52 €');
  });

  it('takes a disposal date, refuses one before the acquisition, and clears it again', async () => {
    speicher();
    await zeige();
    await neu({ bezeichnung: 'Firmenauto', datum: '01.03.2024', kosten: '30000', nd: '8' });
    const abgang = screen.getByLabelText('Abgangsdatum (Verkauf, Entnahme, Verschrottung)');
    // One month before the acquisition of 01.03.2024: the message appears while typing and saving
    // is blocked. The later valid date lifts the block without reopening the form.
    fireEvent.changeText(abgang, '01.02.2024');
    expect(screen.getByText('Der Abgang liegt vor der Anschaffung.')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Speichern' })).toBeDisabled();
    fireEvent.changeText(abgang, '30.06.2026');
    fireEvent.press(screen.getByRole('button', { name: 'Speichern' }));
    await screen.findByText('Firmenauto');
    const [a] = await AnlagenStorage.load('m_1');
    expect(a.abgang_datum).toBe('2026-06-30');

    fireEvent.press(screen.getByLabelText('Firmenauto bearbeiten'));
    fireEvent.changeText(screen.getByLabelText('Abgangsdatum (Verkauf, Entnahme, Verschrottung)'), '');
    fireEvent.press(screen.getByRole('button', { name: 'Speichern' }));
    // The name in the list stays the same after this edit, so there is no new text to wait for.
    await ruhe();
    // Clearing the field must remove the property from the stored record, not leave an empty
    // string in it.
    expect((await AnlagenStorage.load('m_1'))[0]).not.toHaveProperty('abgang_datum');
  });

  it('empty date means today, empty life means one year; a date the calendar lacks is refused', async () => {
    speicher();
    await zeige();
    // The empty life is typed on purpose: leaving `nd` out would keep the form's default instead
    // of testing an empty field.
    await neu({ bezeichnung: 'Drucker', datum: '31.02.2026', kosten: '600', nd: '' });
    expect(screen.getByText('Dieses Datum gibt es nicht.')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Speichern' })).toBeDisabled();
    // An empty date is valid, unlike the impossible 31.02., so saving becomes possible again.
    fireEvent.changeText(screen.getByLabelText('Anschaffungsdatum'), '');
    fireEvent.press(screen.getByRole('button', { name: 'Speichern' }));
    await screen.findByText('Drucker · GWG');
    // The empty date became the fixed clock's day and the empty life one year. At 600 the asset
    // falls under the low-value limit, so the flag was set without a press on the box.
    expect((await AnlagenStorage.load('m_1'))[0]).toMatchObject({ anschaffung_datum: '2026-06-15', nutzungsdauer_jahre: 1, gwg: true });
  });

  // The limit of 1,000 is inclusive. At exactly 1,000 the whole cost is written off in 2026; one
  // cent more is spread over the form's default of three years: 1,000.01 / 3 = 333.34, leaving
  // 666.67.
  it.each([
    ['1000', true, /^AfA 2026: 1\.000,00 € · Restbuchwert Ende: 0,00 €$/],
    ['1000,01', false, /^AfA 2026: 333,34 € · Restbuchwert Ende: 666,67 €$/],
  ])('cost %s: low-value box ticked by itself %p', async (kosten, gwg, afa) => {
    speicher();
    await zeige();
    // The date is typed in ISO form here, which the field accepts as well as the German form.
    await neu({ bezeichnung: 'Monitor', datum: '2026-02-01', kosten });
    fireEvent.press(screen.getByRole('button', { name: 'Speichern' }));
    // A string matches the whole text, so "Monitor" does not also match "Monitor · GWG".
    await screen.findByText(gwg ? 'Monitor · GWG' : 'Monitor');
    const [a] = await AnlagenStorage.load('m_1');
    expect(a.gwg).toBe(gwg);
    expect(screen.getByTestId(`anlage-afa-${a.id}`)).toHaveTextContent(afa);
  });

  it('Speichern stays disabled without a name or a usable cost', async () => {
    speicher();
    await zeige();
    // First a good cost without a name, then a name with an unreadable cost, so each fault is
    // shown to block saving by itself.
    await neu({ bezeichnung: '', kosten: '500' });
    expect(screen.getByRole('button', { name: 'Speichern' })).toBeDisabled();
    fireEvent.changeText(screen.getByLabelText('Bezeichnung'), 'Tisch');
    fireEvent.changeText(screen.getByLabelText(/Anschaffungskosten/), 'abc');
    expect(screen.getByRole('button', { name: 'Speichern' })).toBeDisabled();
  });

  it('asks for the gross cost of a small business', async () => {
    // The tenant's flag changes both the cost label and the low-value box to gross amounts.
    speicher({ kleinunternehmer: true });
    await zeige();
    fireEvent.press(await screen.findByRole('button', { name: 'Anlagegut' }));
    expect(screen.getByLabelText('Anschaffungskosten brutto (€)')).toBeTruthy();
    expect(screen.getByRole('checkbox', { name: 'GWG — Sofortabschreibung (bis 1.000 € brutto)' })).toBeTruthy();
  });

  it('opening the asset again drops a refused date with its fault: the field shows what Speichern stores', async () => {
    speicher({}, [
      { id: 'anl-1', mandant_id: 'm_1', bezeichnung: 'Kamera', anschaffung_datum: '2023-03-01', anschaffung_kosten: 2400, nutzungsdauer_jahre: 5, afa_methode: 'linear', created_at: T, updated_at: T },
    ]);
    await zeige();
    fireEvent.press(await screen.findByLabelText('Kamera bearbeiten'));
    fireEvent.changeText(screen.getByLabelText('Anschaffungsdatum'), '31.02.2026');
    expect(screen.getByRole('button', { name: 'Speichern' })).toBeDisabled();
    // Pressing edit again on the asset already open must refill the form from the stored record,
    // not keep the refused text.
    fireEvent.press(screen.getByLabelText('Kamera bearbeiten'));
    expect(screen.getByLabelText('Anschaffungsdatum').props.value).toBe('01.03.2023');
    // `queryByText` returns null for a missing element, where `getByText` would throw.
    expect(screen.queryByText('Dieses Datum gibt es nicht.')).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'Speichern' }));
    await ruhe();
    // The acquisition date survives the save unchanged, in its stored ISO form.
    expect((await AnlagenStorage.load('m_1'))[0]).toMatchObject({ anschaffung_datum: '2023-03-01' });
  });

  it('editing keeps the disposal date; deleting removes at once', async () => {
    speicher({}, [
      { id: 'anl-1', mandant_id: 'm_1', bezeichnung: 'Kamera', anschaffung_datum: '2023-03-01', anschaffung_kosten: 2400, nutzungsdauer_jahre: 5, abgang_datum: '2026-05-10', afa_methode: 'linear', notiz: 'alt', created_at: T, updated_at: T },
    ]);
    await zeige();
    // 2,400 over 5 years is 480 a year. The disposal on 10 May 2026 falls in the first half of the
    // year, so half of that, 240, is shown, and nothing remains on the books at the end of the
    // year.
    expect(await screen.findByTestId('anlage-afa-anl-1')).toHaveTextContent('AfA 2026: 240,00 € · Restbuchwert Ende: 0,00 €');
    fireEvent.press(screen.getByLabelText('Kamera bearbeiten'));
    fireEvent.changeText(screen.getByLabelText('Bezeichnung'), 'Kamera Pro');
    fireEvent.press(screen.getByRole('button', { name: 'Speichern' }));
    await screen.findByText('Kamera Pro');
    // The edit changed the name alone. Disposal date and note must be carried over from the stored
    // record, even though the test never touches them in the form.
    expect((await AnlagenStorage.load('m_1'))[0]).toMatchObject({ abgang_datum: '2026-05-10', notiz: 'alt', anschaffung_datum: '2023-03-01' });
    // A single press deletes, with no question in between; the asset must then be gone from the
    // list and from the store.
    fireEvent.press(screen.getByLabelText('Kamera Pro löschen'));
    await ruhe();
    expect(screen.queryByText('Kamera Pro')).toBeNull();
    expect(await AnlagenStorage.load('m_1')).toEqual([]);
  });
});
