/*
 * Exercises the quotes screen through its visible texts, labels and test ids, with an in-memory
 * key-value store behind it. A test fills the store with speicher, mounts the screen with zeige,
 * and compares the stored JSON with what the editor showed. The cases follow a quote's life:
 * entering and validating it, turning it into an invoice, and saving it after the stored record
 * changed elsewhere. Questions reach the user either through Alert, where a mock presses the
 * answer, or as text in the screen, which the test presses itself.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';
import { Alert, type AlertButton } from 'react-native';
import { PaperProvider } from 'react-native-paper';

import { heute, lokalesJahr } from '@/storage/datum';
import { createMemoryKv, setKeyValueStore } from '@/storage/kv';
import { datumAnzeige } from '@/utils/datum';
import { fmtEur } from '@/utils/fmtEur';

import { BusinessAngeboteScreen } from './BusinessAngeboteScreen';

jest.useFakeTimers();

const JETZT = '2026-01-05T08:00:00.000Z';
const kunde = { id: 'k_1', mandant_id: 'm_1', typ: 'firma', firma: 'Kunde AG', land: 'Österreich', ist_aktiv: true };

/**
 * The tenant fields given by a test win over the defaults. A field set to undefined is dropped by
 * JSON.stringify, so the stored tenant really lacks it; that is how the case without a default
 * rate works.
 */
function speicher(mandant: Record<string, unknown> = {}, extra: Record<string, string> = {}) {
  const kv = createMemoryKv({
    biz_mandanten: JSON.stringify([{ id: 'm_1', name: 'A', land: 'Österreich', rechnungsnr_naechste: 1, rechnungsnr_jahr: lokalesJahr(), zahlungsziel_tage: 14, ust_satz_default: 20, created_at: JETZT, updated_at: JETZT, ...mandant }]),
    biz_aktiver_mandant: 'm_1',
    biz_kunden: JSON.stringify([kunde]),
    ...extra,
  });
  setKeyValueStore(kv);
  return kv;
}

/**
 * Reads what was persisted, not what the screen holds in memory. A missing key gives an empty
 * list.
 */
const gespeichert = (kv: ReturnType<typeof createMemoryKv>, key: string) => JSON.parse(kv.dump()[key] ?? '[]') as Record<string, unknown>[];
/**
 * A function rather than a constant, because the editor does not exist until it is opened and each
 * call looks up the one currently mounted.
 */
const editor = () => within(screen.getByTestId('angebot-editor'));

/**
 * The button text shows that the first load is through; the empty act then lets remaining promises
 * settle.
 */
async function zeige() {
  render(
    <PaperProvider>
      <BusinessAngeboteScreen />
    </PaperProvider>,
  );
  await screen.findByText('Neues Angebot');
  await act(async () => {});
}

// Without this a spy on Alert would carry its mocked answers and recorded calls into the next
// test.
afterEach(() => jest.restoreAllMocks());

describe('the quote editor', () => {
  // In the second row the tenant still has the default of 20 from speicher, so the case shows that
  // the small business flag takes precedence over it.
  it.each<[string, Record<string, unknown>, string]>([
    ['the tenant’s default rate', { ust_satz_default: 10 }, '10'],
    ['0 % for a small business', { kleinunternehmer: true }, '0'],
    ['20 % without a default', { ust_satz_default: undefined }, '20'],
  ])('starts positions at %s', async (_n, mandant, satz) => {
    speicher(mandant);
    await zeige();
    fireEvent.press(screen.getByText('Neues Angebot'));
    fireEvent.press(editor().getByText('Position'));
    expect(within(screen.getByTestId('position-1')).getByLabelText('USt%').props.value).toBe(satz);
  });

  it('reads typed dates, refuses an impossible one at the field and saves with the AN number', async () => {
    const alert = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
    const kv = speicher();
    await zeige();
    fireEvent.press(screen.getByText('Neues Angebot'));
    // A new quote starts with today as its issue date, shown in the display format and not in the
    // stored one.
    expect(editor().getByLabelText('Ausstell').props.value).toBe(datumAnzeige(heute()));
    fireEvent.press(editor().getByText('Kunde AG'));
    fireEvent.press(editor().getByText('Position'));
    const zeile = within(screen.getByTestId('position-1'));
    fireEvent.changeText(zeile.getByLabelText('Bezeichnung'), 'Dach');
    fireEvent.changeText(zeile.getByLabelText('Menge'), '1,5');
    // The point groups thousands and the comma marks decimals, so 1.5 × 1234.56 = 1851.84.
    fireEvent.changeText(zeile.getByLabelText('Preis netto'), '1.234,56');
    expect(screen.getByTestId('zwischensumme-1')).toHaveTextContent(`Zwischensumme: ${fmtEur(1851.84)}`);

    // February has no 31st. The text has the right form, so only a check against the calendar can
    // refuse it.
    fireEvent.changeText(editor().getByLabelText('Gültig bis'), '31.02.2026');
    expect(editor().getByText('Dieses Datum gibt es nicht.')).toBeTruthy();
    fireEvent.press(editor().getByText('Speichern'));
    expect(alert).toHaveBeenLastCalledWith('Gültig bis: Dieses Datum gibt es nicht.', undefined);
    // The key is still absent, which shows that the refused save wrote nothing, not even an empty
    // list.
    expect(kv.dump().biz_angebote).toBeUndefined();

    // A day and month without leading zeros and a two-digit year are accepted and stored as
    // 2026-02-28.
    fireEvent.changeText(editor().getByLabelText('Gültig bis'), '28.2.26');
    expect(editor().queryByText('Dieses Datum gibt es nicht.')).toBeNull();
    fireEvent.press(editor().getByText('Speichern'));
    await screen.findByTestId(`angebot-karte-AN-${lokalesJahr()}-0001`);
    // Tax on 1851.84 at 20 % is 370.368, rounded to 370.37, which gives 2222.21 gross.
    expect(gespeichert(kv, 'biz_angebote')[0]).toMatchObject({ gueltig_bis: '2026-02-28', status: 'entwurf', summe_netto: 1851.84, summe_brutto: 2222.21 });
    expect((gespeichert(kv, 'biz_angebote')[0].positionen as unknown[])[0]).toMatchObject({ menge: 1.5, einzelpreis_netto: 1234.56, ust_satz: 20 });
  });

  // The first save stops at the missing customer. Once one is chosen, the second gets past that
  // check and stops at the missing positions.
  it('alerts without customer or positions', async () => {
    const alert = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
    speicher();
    await zeige();
    fireEvent.press(screen.getByText('Neues Angebot'));
    fireEvent.press(editor().getByText('Speichern'));
    fireEvent.press(editor().getByText('Kunde AG'));
    fireEvent.press(editor().getByText('Speichern'));
    expect(alert.mock.calls.map((c) => c[0])).toEqual(['Kunde wählen', 'Mindestens 1 Position']);
  });
});

describe('converting a quote', () => {
  // Accepted, so it can be converted. Its dates are deliberately not in ISO form, one even plain
  // words, to show that stored text of that kind survives display and conversion.
  const angebot = {
    id: 'ang_1',
    mandant_id: 'm_1',
    kunde_id: 'k_1',
    angebotsnr: 'AN-2026-0001',
    ausstell_datum: '1.3.2025',
    gueltig_bis: 'Ende März',
    status: 'angenommen',
    positionen: [{ id: 'p_1', bezeichnung: 'Dach', menge: 1, einzelpreis_netto: 100, ust_satz: 20 }],
    summe_netto: 100,
    summe_ust: 20,
    summe_brutto: 120,
  };

  it('leaves an open editor on the stored quote, so saving cannot make it convertible again', async () => {
    // Answers each dialog at once by pressing its "Ja" button. Alerts without such a button, like
    // the closing success message, are only recorded.
    const alert = jest.spyOn(Alert, 'alert').mockImplementation((_t, _m, knoepfe?: AlertButton[]) => {
      knoepfe?.find((k) => k.text === 'Ja')?.onPress?.();
    });
    const kv = speicher({}, { biz_angebote: JSON.stringify([angebot]) });
    await zeige();
    // Stored free-text dates show as they stand.
    fireEvent.press(screen.getByText('AN-2026-0001'));
    expect(editor().getByLabelText('Ausstell').props.value).toBe('1.3.2025');
    expect(editor().getByLabelText('Gültig bis').props.value).toBe('Ende März');

    fireEvent.press(screen.getByText('→ Rechnung'));
    // The last alert is the success message; the question checked next was the first one.
    await waitFor(() => expect(alert).toHaveBeenLastCalledWith(`✓ Rechnung R-${lokalesJahr()}-0001 erstellt`, undefined));
    expect(alert.mock.calls[0][0]).toBe('Angebot AN-2026-0001 in Rechnung umwandeln?');
    expect(screen.queryByText('→ Rechnung')).toBeNull();
    expect(screen.getAllByText('In Rechnung').length).toBeGreaterThan(0);

    // The editor was opened while the quote was still accepted. Had it kept that copy, this save
    // would write the old status back and offer the conversion a second time.
    fireEvent.press(editor().getByText('Speichern'));
    await act(async () => {});
    expect(gespeichert(kv, 'biz_angebote')[0]).toMatchObject({ status: 'in_rechnung' });
    expect(gespeichert(kv, 'biz_rechnungen')).toHaveLength(1);
  });

  // The number is the expected total of invoices, including the one stored beforehand: declining
  // leaves 1, agreeing makes it 2.
  it.each([
    ['no', 'Nein', 1],
    ['yes', 'Ja', 2],
  ])('a quote set back after its conversion asks first, naming the invoice; %s', async (_n, antwort, rechnungen) => {
    const alert = jest.spyOn(Alert, 'alert').mockImplementation((_t, _m, knoepfe?: AlertButton[]) => {
      knoepfe?.find((k) => k.text === antwort)?.onPress?.();
    });
    const frueher = { id: 'r_1', mandant_id: 'm_1', kunde_id: 'k_1', rechnungsnr: 'R-2026-0007', status: 'offen', positionen: [], summe_brutto: 120 };
    // The status is back at accepted while the link to r_1 remains. The link is what lets the
    // question name the earlier invoice.
    const kv = speicher({}, { biz_angebote: JSON.stringify([{ ...angebot, in_rechnung_id: 'r_1' }]), biz_rechnungen: JSON.stringify([frueher]) });
    await zeige();
    fireEvent.press(screen.getByText('→ Rechnung'));
    await waitFor(() => expect(alert).toHaveBeenCalled());
    expect(alert.mock.calls[0].slice(0, 2)).toEqual([
      'Angebot AN-2026-0001 wurde bereits in Rechnung R-2026-0007 umgewandelt.',
      'Trotzdem eine weitere Rechnung aus diesem Angebot erstellen? Rechnung R-2026-0007 bleibt bestehen.',
    ]);
    // In the declined case the count is right from the start, so waitFor alone would pass at once.
    // Letting pending work finish first means that an invoice created by mistake would be noticed.
    await act(async () => {});
    await waitFor(() => expect(gespeichert(kv, 'biz_rechnungen')).toHaveLength(rechnungen));
  });
});

describe('a quote changed in another tab meanwhile', () => {
  const angebot = {
    id: 'ang_1',
    mandant_id: 'm_1',
    kunde_id: 'k_1',
    angebotsnr: 'AN-2026-0001',
    ausstell_datum: '2026-01-05',
    gueltig_bis: '2026-02-04',
    status: 'gesendet',
    betreff: 'Dach',
    positionen: [{ id: 'p_1', bezeichnung: 'Dach', menge: 1, einzelpreis_netto: 100, ust_satz: 20 }],
    summe_netto: 100,
    summe_ust: 20,
    summe_brutto: 120,
    updated_at: JETZT,
  };

  // Own edit and foreign change touch different fields, so the result can show that both survive:
  // the subject comes from the editor, the status from the store.
  it('asks before saving, and keeps the other change when the own changes are taken', async () => {
    const kv = speicher({}, { biz_angebote: JSON.stringify([angebot]) });
    await zeige();
    fireEvent.press(screen.getByText('AN-2026-0001'));
    fireEvent.changeText(editor().getByLabelText('Betreff'), 'Dach und Rinne');
    // Writes past the screen, as another tab would, with a later updated_at. The open editor knows
    // nothing of it and still holds the record as first loaded.
    await kv.set('biz_angebote', JSON.stringify([{ ...angebot, status: 'angenommen', updated_at: '2026-01-06T08:00:00.000Z' }]));
    fireEvent.press(editor().getByText('Speichern'));
    // The question appears only after the save has compared with the store, hence the wait for its
    // button.
    fireEvent.press(await screen.findByText('Meine übernehmen'));
    await waitFor(() => expect(screen.queryByTestId('angebot-editor')).toBeNull());
    expect(gespeichert(kv, 'biz_angebote')[0]).toMatchObject({ betreff: 'Dach und Rinne', status: 'angenommen' });
  });
});
