/*
 * Runs the status card inside the real invoice screen over an in-memory store, and judges most
 * actions by what the store holds afterwards. Each test opens one stored invoice through oeffne,
 * presses something on the card and reads the result back with gespeichert, so on-screen state and
 * stored state can be told apart. Alerts are intercepted and answered by a spy, and the Wise calls
 * that would move money are replaced. The store is made anew by each oeffne, which has to run
 * before the store or the card is used.
 */
import { inflateSync } from 'node:zlib';

import { fireEvent, render, screen, waitFor, waitForElementToBeRemoved, within } from '@testing-library/react-native';
import { Alert, type AlertButton } from 'react-native';
import { PaperProvider } from 'react-native-paper';

import * as datei from '@/components/datei';
import { createMemoryKv, setKeyValueStore } from '@/storage/kv';
import type { Rechnung } from '@/storage/types';
import { datumAnzeige } from '@/utils/datum';

import { BusinessRechnungenScreen } from '../BusinessRechnungenScreen';
import { FIXTURE_ZEIT, gespeicherteRechnung as rechnung } from './__fixtures__/rechnung';

// Time stands still unless advanced; the waiting helpers of the testing library move the fake
// clock on themselves.
jest.useFakeTimers();

// The proxy as the refund dialog meets it: a stored recipient and a transfer funded at once.
jest.mock('@/cloud/wise', () => {
  // The rest of the module stays real; just the three calls below are replaced.
  const echt = jest.requireActual('@/cloud/wise');
  return {
    ...echt,
    WiseAPI: {
      ...echt.WiseAPI,
      // The same IBAN as the customer's in the refund tests, there written with spaces.
      recipients: async () => ({ ok: true, recipients: [{ id: 7, iban: 'AT611904300234573201' }] }),
      // This id turns up again in the bank reference of the booked payment, "WISE-REFUND-T9".
      createTransfer: async () => ({ ok: true, transferId: 'T9' }),
      fundTransfer: async () => ({ ok: true }),
    },
  };
});

/**
 * The time stamp of the test data; a different updated_at shows that the invoice was written
 * again.
 */
const JETZT = FIXTURE_ZEIT;
const mandant = {
  id: 'm_1',
  name: 'Atelier Rot',
  strasse: 'Gasse 1',
  plz: '1010',
  ort: 'Wien',
  uid: 'ATU12345678',
  email: 'office@example.com',
  telefon: '+43 1 234',
  land: 'Österreich',
  rechnungsnr_naechste: 2,
  rechnungsnr_jahr: 2026,
  zahlungsziel_tage: 14,
  ust_satz_default: 20,
  created_at: JETZT,
  updated_at: JETZT,
};
/**
 * Has neither an IBAN nor a VAT number: tests that need an IBAN add it, and the XRechnung test
 * relies on the missing number.
 */
const kunde = { id: 'k_1', mandant_id: 'm_1', typ: 'firma', firma: 'Kunde AG', strasse: 'Ring 2', plz: '8010', ort: 'Graz', email: 'k@example.com', land: 'Österreich', ist_aktiv: true };


/** The PDF's streams inflated, so the embedded invoice XML can be read. */
function pdfStroeme(bytes: Uint8Array): string {
  const pdf = Buffer.from(bytes);
  const teile: string[] = [];
  // The search moves on by 6, the length of "stream", so the same keyword is not found twice.
  for (let i = pdf.indexOf('stream'); i >= 0; i = pdf.indexOf('stream', i + 6)) {
    // The data begins after the line end that follows the keyword: at i + 8 when that is CR LF, at
    // i + 7 when it is a single LF.
    const start = pdf[i + 6] === 0x0d ? i + 8 : i + 7;
    const ende = pdf.indexOf('endstream', start);
    if (ende < 0) break;
    try {
      teile.push(inflateSync(pdf.subarray(start, ende)).toString('utf8'));
    } catch {
      // not a deflated stream
    }
    // Points at the "stream" inside "endstream", so that the loop's step of 6 lands just behind
    // it. With ende at 300, i becomes 303 and the search goes on at 309; without this the end mark
    // would be taken for the start of another stream.
    i = ende + 3;
  }
  return teile.join('\n');
}

/**
 * Replaced by each oeffne, so a test reads the store of its own screen.
 */
let kv: ReturnType<typeof createMemoryKv>;
/**
 * Further store entries for the next oeffne only; they have to be set before it is called.
 */
let kvExtra: Record<string, string> = {};

/**
 * Fills the store, renders the screen, opens the invoice from the list and returns once the status
 * card is there. An empty customer list leaves the invoice pointing at a customer that does not
 * exist.
 */
async function oeffne(r: Rechnung, kunden: unknown[] = [kunde]) {
  kv = createMemoryKv({
    biz_mandanten: JSON.stringify([mandant]),
    biz_aktiver_mandant: 'm_1',
    biz_kunden: JSON.stringify(kunden),
    biz_rechnungen: JSON.stringify([r]),
    ...kvExtra,
  });
  // Emptied at once, so the entries do not leak into the next test.
  kvExtra = {};
  // Must come before render, because the screen loads its data from the store set here.
  setKeyValueStore(kv);
  render(
    <PaperProvider>
      <BusinessRechnungenScreen />
    </PaperProvider>,
  );
  fireEvent.press(await screen.findByText(r.rechnungsnr || '—'));
  await screen.findByTestId('status-aktionen');
}

/**
 * Reads past the screen straight from the store; a missing entry counts as no invoices.
 */
async function gespeichert(): Promise<Rechnung[]> {
  return JSON.parse((await kv.get('biz_rechnungen')) ?? '[]') as Rechnung[];
}

/**
 * Looked up anew at each call, since the card can be redrawn or replaced between two steps.
 */
const karte = () => within(screen.getByTestId('status-aktionen'));
const chip = (label: string) => within(screen.getByTestId('status-chips')).getByText(label);

/** Answers the yes/no question with the given button and collects every alert's title and text. */
function alerts(antwort?: 'Ja' | 'Nein') {
  // The returned array keeps filling after the function has returned, so a test can call this
  // first and check later. Without an answer no button is pressed and a question simply stays
  // open.
  const texte: string[] = [];
  jest.spyOn(Alert, 'alert').mockImplementation((titel, text, knoepfe?: AlertButton[]) => {
    texte.push(text ? `${titel}: ${text}` : titel);
    if (antwort) knoepfe?.find((b) => b.text === antwort)?.onPress?.();
  });
  return texte;
}

// Takes the spies on Alert and on file saving away again; the replaced Wise calls are plain
// functions and stay.
afterEach(() => jest.restoreAllMocks());

describe('status chips', () => {
  it('"bezahlt" stores the status and nothing else: no payment, the paid sum stays 0', async () => {
    await oeffne(rechnung());
    // Compares the full list of selected chips, so a second selected one would fail too.
    expect(within(screen.getByTestId('status-chips')).getAllByRole('button', { selected: true }).map((c) => within(c).getByText(/./).props.children)).toEqual(['Offen']);
    fireEvent.press(chip('Bezahlt'));
    await waitFor(async () => expect((await gespeichert())[0].status).toBe('bezahlt'));
    const [r] = await gespeichert();
    expect(r.bereits_bezahlt).toBe(0);
    // Null means that the entry was never written, not even as an empty list.
    expect(await kv.get('biz_zahlungen')).toBeNull();
  });

  it('with an unsaved edit writes only the status onto the stored invoice; the edit waits for "Speichern"', async () => {
    await oeffne(rechnung());
    expect(screen.queryByTestId('status-gespeicherte-fassung')).toBeNull();
    // The quantity goes from 1 to 3 in the editor only; the store still holds 1.
    fireEvent.changeText(within(screen.getByTestId('position-1')).getByLabelText('Menge'), '3');
    // The card names the amounts its writes keep: those of the stored invoice.
    expect(screen.getByTestId('status-gespeicherte-fassung').props.children).toMatch(/gespeicherten Rechnung \(120,00 € brutto, 120,00 € offen\)/);
    fireEvent.press(chip('Mahnung 1'));
    await waitFor(async () => expect((await gespeichert())[0].status).toBe('mahnung_1'));
    const [nachChip] = await gespeichert();
    // Still the sums of one position: 100 net, 120 with 20 % VAT.
    expect(nachChip).toMatchObject({ summe_netto: 100, summe_brutto: 120 });
    expect(nachChip.positionen[0].menge).toBe(1);
    // The editor keeps the edit over the new stored version, and "Speichern" stores it then.
    await waitFor(() => within(screen.getByTestId('status-chips')).getByRole('button', { selected: true, name: /Mahnung 1/ }));
    // The chip's write must not reload the editor over what was typed.
    expect(within(screen.getByTestId('position-1')).getByLabelText('Menge').props.value).toBe('3');
    fireEvent.press(screen.getByText('Speichern'));
    // 3 × 100 is 300 net and 360 gross. The status set by the chip has to survive this save, which
    // the next line checks.
    await waitFor(async () => expect((await gespeichert())[0].summe_brutto).toBe(360));
    expect((await gespeichert())[0]).toMatchObject({ status: 'mahnung_1', summe_netto: 300 });
    await waitFor(() => expect(screen.queryByTestId('status-gespeicherte-fassung')).toBeNull());
  });

  it('the write-off beside an unsaved edit shows and keeps the stored amounts', async () => {
    // 120 gross less 30 paid leaves 90 open. Had the dialog used the unsaved price of 200, it
    // would show 240 less 30, that is 210.
    await oeffne(rechnung({ bereits_bezahlt: 30, status: 'teilbezahlt' }));
    fireEvent.changeText(within(screen.getByTestId('position-1')).getByLabelText('Preis netto'), '200');
    fireEvent.press(karte().getByText('Uneinbringbar abschreiben'));
    const dialog = within(await screen.findByTestId('abschreibung-dialog'));
    expect(dialog.getByText('R-2026-0001 · Kunde AG · 90,00 € offen')).toBeTruthy();
    fireEvent.changeText(dialog.getByLabelText('Begründung (frei ergänzbar)'), 'Insolvenz');
    fireEvent.press(dialog.getByText('Abschreiben'));
    await waitFor(async () => expect((await gespeichert())[0].status).toBe('uneinbringbar'));
    expect((await gespeichert())[0]).toMatchObject({ summe_brutto: 120, bereits_bezahlt: 30, abschreibung_grund: 'Insolvenz' });
    expect((await gespeichert())[0].positionen[0].einzelpreis_netto).toBe(100);
  });

  it('keeps a payment booked meanwhile and never brings back an invoice deleted meanwhile', async () => {
    const texte = alerts();
    await oeffne(rechnung());
    // Another tab books a payment of 50.
    await kv.set('biz_rechnungen', JSON.stringify([rechnung({ bereits_bezahlt: 50, status: 'teilbezahlt' })]));
    // The screen still holds the invoice with nothing paid. The write has to go onto the version
    // in the store, or the 50 booked meanwhile would be lost.
    fireEvent.press(chip('Mahnung 1'));
    await waitFor(async () => expect((await gespeichert())[0].status).toBe('mahnung_1'));
    expect((await gespeichert())[0].bereits_bezahlt).toBe(50);

    // Another tab deletes it: the chip stores nothing and the editor closes.
    await kv.set('biz_rechnungen', '[]');
    fireEvent.press(chip('Storniert'));
    await waitForElementToBeRemoved(() => screen.queryByTestId('rechnung-editor'));
    expect(await gespeichert()).toEqual([]);
    // One alert in the whole test: the first chip wrote without a message, the second reported the
    // deleted invoice.
    expect(texte).toEqual(['Rechnung nicht mehr vorhanden: Sie wurde inzwischen gelöscht.']);
  });

  it('"inkasso" dates the hand-over once and shows the collection card with the write-off in it', async () => {
    await oeffne(rechnung({ status: 'mahnung_3' }));
    // Counted before and after the change: the write-off button moves into the collection card and
    // must not appear twice.
    expect(karte().getAllByText('Uneinbringbar abschreiben')).toHaveLength(1);
    fireEvent.press(chip('Inkasso'));
    const inkasso = await screen.findByTestId('inkasso-karte');
    const datum = (await gespeichert())[0].inkasso_datum;
    // Only the form is checked, as the day comes from the clock and not from the test data.
    expect(datum).toMatch(/^\d{4}-\d{2}-\d{2}$/);
    expect(within(inkasso).getByLabelText('Übergeben am').props.value).toBe(datumAnzeige(datum));
    // Only inside the collection card now.
    expect(karte().getAllByText('Uneinbringbar abschreiben')).toHaveLength(1);
    expect(within(inkasso).getByText('Uneinbringbar abschreiben')).toBeTruthy();
  });

  it('a written-off invoice selects no chip, shows the card and goes back to collection, keeping its old date', async () => {
    await oeffne(rechnung({ status: 'uneinbringbar', abschreibung_datum: '2026-02-01', abschreibung_grund: 'Insolvenz', inkasso_datum: '2025-12-01' }));
    expect(screen.getByTestId('abgeschrieben-karte')).toBeTruthy();
    for (const label of ['Offen', 'Bezahlt', 'Inkasso', 'Storniert']) expect(chip(label)).toBeTruthy();
    // "uneinbringbar" has no chip of its own, so none may be lit.
    expect(within(screen.getByTestId('status-chips')).queryAllByRole('button', { selected: true })).toHaveLength(0);
    fireEvent.press(karte().getByText('Abschreibung zurücknehmen'));
    await waitFor(async () => expect((await gespeichert())[0].status).toBe('inkasso'));
    // The hand-over date stays at 2025-12-01 instead of becoming today, and date and reason of the
    // write-off are kept as well.
    expect((await gespeichert())[0]).toMatchObject({ inkasso_datum: '2025-12-01', abschreibung_datum: '2026-02-01', abschreibung_grund: 'Insolvenz' });
  });
});

describe('Löschen', () => {
  it('answering no keeps the invoice', async () => {
    const texte = alerts('Nein');
    await oeffne(rechnung());
    fireEvent.press(karte().getByText('Löschen'));
    // The question has a title and no text, so it is collected without a colon.
    await waitFor(() => expect(texte).toEqual(['Rechnung R-2026-0001 wirklich löschen?']));
    expect(await gespeichert()).toHaveLength(1);
    expect(screen.getByTestId('rechnung-editor')).toBeTruthy();
  });

  it('answering yes deletes it and closes the editor, so no later save can bring it back', async () => {
    alerts('Ja');
    await oeffne(rechnung());
    fireEvent.press(karte().getByText('Löschen'));
    await waitForElementToBeRemoved(() => screen.queryByTestId('rechnung-editor'));
    expect(await gespeichert()).toEqual([]);
    // Waits for the list to be back, where the button for a new invoice is found.
    await screen.findByRole('button', { name: 'Neue Rechnung' });
  });
});

describe('downloads', () => {
  it.each([
    ['E-Rechnung AT (ebInterface)', 'E-Rechnung-R-2026-0001.xml', 'application/xml', 'XML-Export nur in der Web-Version verfügbar.'],
    ['XRechnung EU/DE (Peppol)', 'XRechnung-R-2026-0001.xml', 'application/xml', 'XML-Export nur in der Web-Version verfügbar.'],
    ['ZUGFeRD (PDF)', 'ZUGFeRD-R-2026-0001.pdf', 'application/pdf', 'PDF-Export nur in der Web-Version verfügbar.'],
  ])('%s builds the file from the positions as they stand and hands it to the share sheet', async (knopf, name, mime, hinweis) => {
    const texte = alerts();
    // The spy only watches; the real function still runs, and its result is checked at the end.
    const speichern = jest.spyOn(datei, 'speichereDatei');
    await oeffne(rechnung());
    fireEvent.changeText(within(screen.getByTestId('position-1')).getByLabelText('Menge'), '2');
    fireEvent.press(karte().getByText(knopf));
    // Building a PDF can outlast the default wait of one second, hence the longer limit here and
    // for the test as a whole.
    await waitFor(() => expect(speichern).toHaveBeenCalledTimes(1), { timeout: 15_000 });
    const [d, h] = speichern.mock.calls[0];
    expect([d.name, d.mime, h]).toEqual([name, mime, hinweis]);
    // The XML formats arrive as text, the PDF as bytes whose streams must be inflated before the
    // amount can be found.
    const inhalt = typeof d.inhalt === 'string' ? d.inhalt : pdfStroeme(d.inhalt);
    // The gross total of two positions' worth (240.00), not the stored 120.00.
    expect(inhalt).toContain('240.00');
    // Bound to the tags around it, so it matches an element holding just the old total.
    expect(inhalt).not.toMatch(/>120\.00</);
    // Handed over: the notice for a platform without saving does not show.
    await expect(speichern.mock.results[0].value).resolves.toBe(true);
    expect(texte).toEqual([]);
  }, 30_000);

  it('without the customer alerts "Kunde/Mandant fehlt" and builds nothing', async () => {
    const texte = alerts();
    const speichern = jest.spyOn(datei, 'speichereDatei');
    await oeffne(rechnung(), []);
    fireEvent.press(karte().getByText('E-Rechnung AT (ebInterface)'));
    fireEvent.press(karte().getByText('ZUGFeRD (PDF)'));
    // One alert per button pressed: both exports stop at the same missing customer.
    await waitFor(() => expect(texte).toEqual(['Kunde/Mandant fehlt', 'Kunde/Mandant fehlt']));
    expect(speichern).not.toHaveBeenCalled();
  });

  it('tells what XRechnung still needs instead of offering a file the rules reject', async () => {
    const texte = alerts();
    const speichern = jest.spyOn(datei, 'speichereDatei');
    // Reverse charge needs the customer's VAT number, and the format needs an electronic address.
    // This customer has no number and an empty e-mail, so two points are missing.
    await oeffne(rechnung({ steuer_kategorie: 'reverse_charge', positionen: [{ id: 'p1', bezeichnung: 'Beratung', menge: 1, einzelpreis_netto: 100, ust_satz: 0 }] }), [
      { ...kunde, email: '' },
    ]);
    fireEvent.press(karte().getByText('XRechnung EU/DE (Peppol)'));
    // Both points come in one alert, not one after the other.
    await waitFor(() => expect(texte).toHaveLength(1));
    expect(texte[0]).toBe(
      'XRechnung nicht möglich: • Reverse Charge: Die UID-Nummer des Leistungsempfängers fehlt (§ 11 Abs. 1a UStG).\n• Elektronische Adresse des Kunden fehlt (E-Mail-Adresse oder UID-Nummer).',
    );
    expect(speichern).not.toHaveBeenCalled();
  });
});

describe('Refund via Wise', () => {
  it('shows only with an IBAN; after the refund the editor holds the stored "storniert", so "Speichern" cannot undo it', async () => {
    alerts('Ja');
    // 120 has been paid, which is the amount the dialog then offers for the refund.
    await oeffne(rechnung({ status: 'bezahlt', bereits_bezahlt: 120 }), [{ ...kunde, bank_iban: 'AT61 1904 3002 3457 3201' }]);
    fireEvent.press(karte().getByText('Refund via Wise'));
    const dialog = within(await screen.findByTestId('wise-refund-dialog'));
    await waitFor(() => expect(dialog.getByLabelText('Betrag (EUR)').props.value).toBe('120'));
    // Two presses are needed: the first prepares the transfer, the second funds it.
    fireEvent.press(dialog.getByText('Refund vorbereiten'));
    fireEvent.press(await dialog.findByText('⚠ Funden starten'));
    await waitForElementToBeRemoved(() => screen.queryByTestId('wise-refund-dialog'));
    await waitFor(() => within(screen.getByTestId('status-chips')).getByRole('button', { selected: true, name: /Storniert/ }));

    fireEvent.press(screen.getByText('Speichern'));
    await waitFor(async () => expect((await gespeichert())[0].updated_at).not.toBe(JETZT));
    // 120 paid less 120 refunded leaves 0, and the status is still the one set by the refund after
    // the editor's save.
    expect((await gespeichert())[0]).toMatchObject({ status: 'storniert', bereits_bezahlt: 0 });
    // The refund is booked as a payment with a negative amount and carries the transfer's id in
    // its reference.
    expect(JSON.parse((await kv.get('biz_zahlungen')) ?? '[]')).toEqual([expect.objectContaining({ betrag: -120, bank_referenz: 'WISE-REFUND-T9' })]);
  });

  it('names a refund left waiting and offers its dialog whatever the status', async () => {
    // A refund already sent to Wise but not yet booked on the invoice, put in the store before the
    // screen opens.
    kvExtra = { biz_wise_refund_offen: JSON.stringify([{ transferId: 'T5', rechnung_id: 'r_1', mandant_id: 'm_1', betrag: 120, referenz: 'Refund', stand: 'gesendet', seit: JETZT }]) };
    await oeffne(rechnung({ status: 'storniert', bereits_bezahlt: 120 }), [{ ...kunde, bank_iban: 'AT61 1904 3002 3457 3201' }]);
    await screen.findByTestId('refund-wartet');
    fireEvent.press(karte().getByText('Refund via Wise'));
    await screen.findByText('✓ Refund #T5 nachgebucht.');
    // The reference names T5, the waiting transfer. A new one would have carried T9, so the dialog
    // finished the old refund without sending money again.
    expect(JSON.parse((await kv.get('biz_zahlungen')) ?? '[]')).toEqual([expect.objectContaining({ betrag: -120, bank_referenz: 'WISE-REFUND-T5' })]);
  });

  it('is not offered when the customer has no IBAN', async () => {
    // Same status and paid sum as in the first refund test, so the missing IBAN alone hides the
    // button.
    await oeffne(rechnung({ status: 'bezahlt', bereits_bezahlt: 120 }));
    expect(karte().queryByText('Refund via Wise')).toBeNull();
  });
});
