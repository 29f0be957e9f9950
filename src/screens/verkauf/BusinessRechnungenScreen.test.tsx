/*
 * Drives the invoice screen and its editor against an in-memory store, checking proposed values,
 * VAT rates, the completeness check, paging and the opening of stored invoices. speicher installs
 * a fresh store with one tenant, one customer and one article; it has to run before anything is
 * rendered. Editor tests then go through oeffneNeueRechnung, while list tests render the screen
 * themselves after adding invoices. Results are read from the fields on screen and, where saving
 * matters, from the store's dump.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';
import { Alert, type AlertButton, FlatList } from 'react-native';
import { PaperProvider } from 'react-native-paper';

import { heute, lokalesJahr, tageVoraus } from '@/storage/datum';
import { createMemoryKv, setKeyValueStore } from '@/storage/kv';
import { datumAnzeige } from '@/utils/datum';

import { BusinessRechnungenScreen } from './BusinessRechnungenScreen';
import { oeffneNeueRechnung } from './rechnungen/__fixtures__/neueRechnung';

jest.useFakeTimers();

/**
 * A fixed stamp for creation and update fields only; expected dates and the year are computed from
 * today, so the tests do not depend on when they run.
 */
const JETZT = '2026-01-05T08:00:00.000Z';

/**
 * The next number is 1 in the current year, which makes the first saved invoice R-<year>-0001.
 * extra is spread last, so a test can replace a setting or blank it with undefined.
 */
function mandant(extra: Record<string, unknown> = {}) {
  return {
    id: 'm_1',
    name: 'Atelier Rot',
    strasse: 'Gasse 1',
    plz: '1010',
    ort: 'Wien',
    uid: 'ATU12345678',
    land: 'Österreich',
    rechnungsnr_naechste: 1,
    rechnungsnr_jahr: lokalesJahr(),
    zahlungsziel_tage: 30,
    ust_satz_default: 20,
    created_at: JETZT,
    updated_at: JETZT,
    ...extra,
  };
}

const kunde = { id: 'k_1', mandant_id: 'm_1', typ: 'firma', firma: 'Kunde AG', strasse: 'Ring 2', plz: '8010', ort: 'Graz', land: 'Österreich', ist_aktiv: true };
/**
 * Its 10 % differs from the tenant's usual 20 %, so a row shows which of the two rates it was
 * given.
 */
const artikel = { id: 'art_1', mandant_id: 'm_1', bezeichnung: 'Miete', einheit: 'Monat', einzelpreis_netto: 500, ust_satz: 10, ist_aktiv: true, created_at: JETZT };

/**
 * Leaves out biz_rechnungen, so that key stays undefined until something is saved. The returned
 * store lets a test add data or inspect what was written.
 */
function speicher(m: Record<string, unknown>) {
  const kv = createMemoryKv({
    biz_mandanten: JSON.stringify([m]),
    biz_aktiver_mandant: 'm_1',
    biz_kunden: JSON.stringify([kunde]),
    biz_artikel: JSON.stringify([artikel]),
  });
  setKeyValueStore(kv);
  return kv;
}

const wert = (label: string) => screen.getByLabelText(label).props.value as string;
/**
 * Position rows are numbered from 1. Searching within one row is needed because every row repeats
 * the same field labels.
 */
const zeile = (n: number) => within(screen.getByTestId(`position-${n}`));

// Undoes the spies on Alert, so that one test's answers do not carry over into the next.
afterEach(() => jest.restoreAllMocks());

describe('the invoice editor', () => {
  // A missing term falls back to 14 days, while 0 is a real term and makes the invoice due today.
  // Treating 0 like a missing value would break the third case.
  it.each<[string, Record<string, unknown>, string]>([
    ['a term of 30 days', { zahlungsziel_tage: 30 }, tageVoraus(30)],
    ['no term', { zahlungsziel_tage: undefined }, tageVoraus(14)],
    ['a term of 0', { zahlungsziel_tage: 0 }, heute()],
  ])('proposes today and the due date from %s, and saves a draft', async (_n, extra, faellig) => {
    const kv = speicher(mandant(extra));
    await oeffneNeueRechnung();
    expect(wert('Ausstell-Datum')).toBe(datumAnzeige(heute()));
    expect(wert('Fällig-Datum')).toBe(datumAnzeige(faellig));

    fireEvent.press(screen.getByText('Kunde AG'));
    fireEvent.press(screen.getByText('Position'));
    // 100 net at the tenant's 20 % gives the 120 gross expected in the store below.
    fireEvent.changeText(zeile(1).getByLabelText('Preis netto'), '100');
    fireEvent.press(screen.getByText('Speichern'));

    const nummer = `R-${lokalesJahr()}-0001`;
    await screen.findByText(nummer);
    // The dump shows what was really stored, independent of what the screen displays.
    const [r] = JSON.parse(kv.dump().biz_rechnungen);
    expect(r).toMatchObject({ rechnungsnr: nummer, status: 'entwurf', ausstell_datum: heute(), faellig_datum: faellig, summe_brutto: 120 });
    // Saving leaves the editor open, now on the stored invoice instead of a new one.
    expect(screen.getByText('Rechnung bearbeiten')).toBeTruthy();
  });

  it('starts positions at the tenant default rate and articles at their own', async () => {
    // Replaces the usual 20, so the 10 in the first row shows the tenant's setting being used.
    speicher(mandant({ ust_satz_default: 10 }));
    await oeffneNeueRechnung();
    fireEvent.press(screen.getByText('Position'));
    fireEvent.press(screen.getByText('+ Miete'));
    expect(zeile(1).getByLabelText('USt %').props.value).toBe('10');
    expect(zeile(2).getByLabelText('USt %').props.value).toBe('10');
    expect(zeile(2).getByLabelText('Preis netto').props.value).toBe('500');
  });

  it('a treatment without VAT sets every rate to 0, and new positions start there', async () => {
    speicher(mandant());
    await oeffneNeueRechnung();
    fireEvent.press(screen.getByText('Position'));
    // 200 at 20 % makes the 40,00 € of VAT that the change of treatment then has to bring to zero.
    fireEvent.changeText(zeile(1).getByLabelText('Preis netto'), '200');
    expect(screen.getByText('USt: 40,00 €')).toBeTruthy();

    fireEvent.press(screen.getByText('ig. Lieferung EU (KZ 017)'));
    expect(zeile(1).getByLabelText('USt %').props.value).toBe('0');
    expect(screen.getByText('USt: 0,00 €')).toBeTruthy();
    fireEvent.press(screen.getByText('+ Miete'));
    // The article's own 10 % gives way here: the chosen treatment also governs rows added after
    // it.
    expect(zeile(2).getByLabelText('USt %').props.value).toBe('0');
    // The user can still type a rate.
    fireEvent.changeText(zeile(2).getByLabelText('USt %'), '10');
    // Only the second row counts: 500 at 10 % is 50, while the first row stays at 0 %.
    expect(screen.getByText('USt: 50,00 €')).toBeTruthy();
  });

  it('a small-business tenant starts every position at 0 %', async () => {
    // The flag overrides both the tenant's default of 20 and the article's own 10, as the two rows
    // below show.
    speicher(mandant({ kleinunternehmer: true }));
    await oeffneNeueRechnung();
    fireEvent.press(screen.getByText('Position'));
    fireEvent.press(screen.getByText('+ Miete'));
    expect(zeile(1).getByLabelText('USt %').props.value).toBe('0');
    expect(zeile(2).getByLabelText('USt %').props.value).toBe('0');
  });

  it('checks the current positions: a complete new invoice shows no box before its first save', async () => {
    speicher(mandant());
    await oeffneNeueRechnung();
    // An empty invoice lacks required details, so the box is there from the start; the steps below
    // fill them in until it disappears.
    expect(screen.getByTestId('pruefung-box')).toBeTruthy();
    fireEvent.press(screen.getByText('Kunde AG'));
    fireEvent.changeText(screen.getByLabelText('Leistung von'), '2026-01-01');
    fireEvent.press(screen.getByText('Position'));
    fireEvent.changeText(zeile(1).getByLabelText('Bezeichnung'), 'Beratung');
    // German notation for 1234.56, with a point for thousands and a comma for decimals.
    fireEvent.changeText(zeile(1).getByLabelText('Preis netto'), '1.234,56');
    expect(screen.queryByTestId('pruefung-box')).toBeNull();
    // A typed half-finished amount stays as typed while the total follows it.
    fireEvent.changeText(zeile(1).getByLabelText('Menge'), '0,');
    expect(zeile(1).getByLabelText('Menge').props.value).toBe('0,');
    // "0," counts as a quantity of zero, so the check speaks up again without waiting for a save.
    expect(screen.getByText('· Position 1: Menge fehlt oder ist null. (§ 11 Abs. 1 Z 3)')).toBeTruthy();
  });

  it('alerts instead of saving without customer or positions', async () => {
    // Swallows the alert without pressing a button and records its title for the comparison below.
    const alert = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
    const kv = speicher(mandant());
    await oeffneNeueRechnung();
    fireEvent.press(screen.getByText('Speichern'));
    fireEvent.press(screen.getByText('Kunde AG'));
    fireEvent.press(screen.getByText('Speichern'));
    // Lets pending promises settle, so that a wrongly started save would have reached the store
    // before it is checked.
    await act(async () => {});
    // The order reflects the checks: the first press fails on the customer, and the second, with a
    // customer chosen, on the missing positions.
    expect(alert.mock.calls.map((c) => c[0])).toEqual(['Bitte Kunde wählen.', 'Mindestens eine Position eintragen.']);
    expect(kv.dump().biz_rechnungen).toBeUndefined();
  });
});

describe('the invoice list', () => {
  // Ids count from 0 and invoice numbers from 1, so r_0 is R-2026-0001. All are open and share one
  // customer.
  function rechnungen(n: number) {
    return Array.from({ length: n }, (_, i) => ({
      id: `r_${i}`,
      mandant_id: 'm_1',
      kunde_id: 'k_1',
      rechnungsnr: `R-2026-${String(i + 1).padStart(4, '0')}`,
      ausstell_datum: '2026-01-10',
      faellig_datum: '2026-01-24',
      status: 'offen',
      positionen: [],
      summe_netto: 10,
      summe_ust: 2,
      summe_brutto: 12,
      bereits_bezahlt: 0,
      created_at: JETZT,
      updated_at: JETZT,
    }));
  }

  // The invoices are put into the store before the screen is rendered, since loading starts when
  // it mounts.
  function zeige(anzahl: number) {
    const kv = speicher(mandant());
    void kv.set('biz_rechnungen', JSON.stringify(rechnungen(anzahl)));
    render(
      <PaperProvider>
        <BusinessRechnungenScreen />
      </PaperProvider>,
    );
  }

  afterEach(() => {
    // The global outlives a test, so a number left behind would otherwise be waiting for the next
    // one.
    delete (globalThis as { __rechnungOeffnen?: string }).__rechnungOeffnen;
  });

  it('pages 100 rows, then 200 more, and a new filter starts at 100 again', async () => {
    zeige(250);
    await screen.findByText('100 von 250 angezeigt');
    // The page holds 100 rows; the virtualised list draws only those near the visible part.
    const zeilen = () => (screen.UNSAFE_getByType(FlatList).props.data as unknown[]).length;
    expect(zeilen()).toBe(100);
    expect(screen.getAllByText('Kunde AG').length).toBeLessThan(100);
    fireEvent.press(screen.getByText('Weitere 200 anzeigen'));
    // 100 plus 200 exceeds the 250 stored, so everything is shown and the paging line disappears.
    expect(screen.queryByText(/angezeigt$/)).toBeNull();
    expect(zeilen()).toBe(250);
    // This filter matches all 250 invoices, so falling back to 100 can only come from the page
    // being reset.
    fireEvent.press(screen.getByText('Offen (250)'));
    expect(screen.getByText('100 von 250 angezeigt')).toBeTruthy();
  });

  it('opens stored invoices whose positions are missing or hold empty entries', async () => {
    const kv = speicher(mandant());
    const [ohne, mitLuecke] = rechnungen(2);
    // Drops the positions field itself, which is a different case from an empty list.
    const { positionen: _weg, ...ohnePositionen } = ohne;
    const luecke = { id: 'p_1', rechnung_id: 'r_1', pos_nr: 1, bezeichnung: 'Beratung', menge: 1, einzelpreis_netto: 10, ust_satz: 20 };
    // The first invoice has no positions field; the second has a null ahead of a valid entry.
    void kv.set('biz_rechnungen', JSON.stringify([ohnePositionen, { ...mitLuecke, positionen: [null, luecke] }]));
    render(
      <PaperProvider>
        <BusinessRechnungenScreen />
      </PaperProvider>,
    );
    fireEvent.press(await screen.findByText('R-2026-0001'));
    await screen.findByText('Positionen (0)');
    fireEvent.press(screen.getByText('Position'));
    expect(screen.getByText('Positionen (1)')).toBeTruthy();

    // The added position is unsaved: "Zurück" asks before dropping it.
    const fragen: string[] = [];
    jest.spyOn(Alert, 'alert').mockImplementation((titel, _text, knoepfe?: AlertButton[]) => {
      fragen.push(titel);
      // Answers "Ja", which lets the editor drop the unsaved position and return to the list.
      knoepfe?.find((b) => b.text === 'Ja')?.onPress?.();
    });
    fireEvent.press(screen.getByText('Zurück'));
    fireEvent.press(await screen.findByText('R-2026-0002'));
    expect(fragen).toEqual(['Ungespeicherte Änderungen verwerfen?']);
    // The null entry is skipped: two stored entries count as one position, and the valid one
    // becomes row 1.
    await screen.findByText('Positionen (1)');
    expect(zeile(1).getByLabelText('Bezeichnung').props.value).toBe('Beratung');
    // One unit of 10 net plus 20 % gives 12,00.
    expect(screen.getByText('Brutto: 12,00 €')).toBeTruthy();
  });

  it('keeps a number to open while the tenant has no invoices', async () => {
    (globalThis as { __rechnungOeffnen?: string }).__rechnungOeffnen = 'R-2026-0001';
    zeige(0);
    await screen.findByText('Noch keine Rechnungen. Mit „Neue Rechnung" anlegen.');
    // Waits until the button can be used, so the global is not read while the screen is still
    // settling.
    await waitFor(() => expect(screen.getByRole('button', { name: 'Neue Rechnung' })).not.toBeDisabled());
    // With no invoices there is nothing to match, so the number must not be used up; it is still
    // there for a later load.
    expect((globalThis as { __rechnungOeffnen?: string }).__rechnungOeffnen).toBe('R-2026-0001');
  });
});
