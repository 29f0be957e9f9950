/*
 * Runs the refund dialog from the form to the booking against an in-memory store and a stub of the
 * Wise proxy. Each test seeds the store, renders the dialog, presses its buttons and then reads
 * the stored payments, the invoice and the list of open refunds. Time is faked, so the approval
 * polls run only as far as timers are advanced. Several tests unmount the dialog and render it
 * again over the same store, to show that a refund left unfinished is completed without paying
 * twice.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { Alert, type AlertButton } from 'react-native';
import { PaperProvider } from 'react-native-paper';

import type { FundAntwort, WiseApi } from '@/cloud/wise';
import { createMemoryKv, setKeyValueStore } from '@/storage/kv';
import type { Kunde, Rechnung, Zahlung } from '@/storage/types';
import { WISE_REFUND_OFFEN_KEY } from '@/storage/wiseRefundOffen';
import * as zahlungBuchen from '@/storage/zahlungBuchen';
import { gespeicherteRechnung } from '@/screens/verkauf/rechnungen/__fixtures__/rechnung';

import { MAX_POLLS, POLL_MS, WiseRefundDialog } from './WiseRefundDialog';

// Polls run on an interval of several seconds; with fake timers 41 of them take no real time.
jest.useFakeTimers();

/** A paid invoice of 120. */
const rechnung = (felder: Partial<Rechnung> = {}) => gespeicherteRechnung({ status: 'bezahlt', bereits_bezahlt: 120, ...felder });

/**
 * The IBAN is in small letters with spaces while the stub stores it in capitals without, so a
 * match shows that both sides are normalised before they are compared.
 */
const kunde = { id: 'k_1', mandant_id: 'm_1', typ: 'firma', firma: 'Kunde AG', bank_iban: 'at61 1904 3002 3457 3201', land: 'Österreich', ist_aktiv: true } as Kunde;


/**
 * The store of the current test, kept here so that assertions read what the dialog wrote.
 */
let kv: ReturnType<typeof createMemoryKv>;

/**
 * Puts a fresh store with one invoice and its payments in place of the app's own. Call it before
 * rendering, because the dialog reads the payments as it opens.
 */
function speicher(r: Rechnung, zahlungen: Partial<Zahlung>[] = []) {
  kv = createMemoryKv({ biz_rechnungen: JSON.stringify([r]), biz_zahlungen: JSON.stringify(zahlungen), biz_aktiver_mandant: 'm_1' });
  setKeyValueStore(kv);
}

/**
 * Reads a stored list; a key that was never written counts as an empty list.
 */
const lies = async <T,>(key: string): Promise<T[]> => JSON.parse((await kv.get(key)) ?? '[]') as T[];

/** A stub proxy: a stored recipient with the IBAN in capitals, a transfer T1, and `fund` answers in turn. */
function stubApi(fund: (FundAntwort | undefined | Promise<FundAntwort | undefined>)[] = [{ ok: true }]) {
  // Copied because answers are shifted off the front. The last one is never removed and repeats: a
  // single approval request therefore means "never approved", however often the dialog polls.
  const antworten = [...fund];
  const api = {
    status: jest.fn(),
    balances: jest.fn(),
    events: jest.fn(),
    activities: jest.fn(),
    recipients: jest.fn(async () => ({ ok: true, recipients: [{ id: 5, iban: 'DE02 1203 0000 0000 2020 51' }, { id: 7, iban: 'AT611904300234573201' }] })),
    createRecipient: jest.fn(async () => ({ ok: true, recipient: { id: 9 } })),
    createTransfer: jest.fn(async () => ({ ok: true, transferId: 'T1', quote: { sourceAmount: 120, sourceCurrency: 'EUR', targetAmount: 120, targetCurrency: 'EUR', paymentOptions: [{ fee: { total: 0.42 } }] } })),
    fundTransfer: jest.fn(async () => (antworten.length > 1 ? antworten.shift() : antworten[0])),
  };
  // Keeps the jest mocks visible to the tests while still passing as the client type.
  return api as typeof api & WiseApi;
}

/**
 * The same invoice should be given here and to the store: the dialog takes it as a prop, while the
 * assertions read the stored one.
 */
function zeige(r: Rechnung, api: WiseApi) {
  const onClose = jest.fn();
  const onSuccess = jest.fn();
  const ui = render(
    <PaperProvider>
      <WiseRefundDialog visible rechnung={r} kunde={kunde} api={api} onClose={onClose} onSuccess={onSuccess} />
    </PaperProvider>,
  );
  return { ...ui, onClose, onSuccess };
}

/** Answers every yes/no question with yes (or the given answers in turn) and keeps the texts. */
function fragen(antworten: ('Ja' | 'Nein')[] = []) {
  const texte: string[] = [];
  jest.spyOn(Alert, 'alert').mockImplementation((titel, _t, knoepfe?: AlertButton[]) => {
    texte.push(titel);
    // With no answers left the reply is "Ja", so a test without a list confirms everything. The
    // button's handler runs inside the alert call, so the dialog has its answer at once.
    const a = antworten.shift() ?? 'Ja';
    knoepfe?.find((b) => b.text === a)?.onPress?.();
  });
  return texte;
}

/**
 * Looked up anew at each call, since the field is rendered again after every change.
 */
const betrag = () => screen.getByLabelText('Betrag (EUR)');

/**
 * The amount stays empty until the stored payments have been read. Until then no limit is known
 * and the prepare button is disabled, so a press would do nothing.
 */
async function bereit() {
  await waitFor(() => expect(betrag().props.value).not.toBe(''));
}

/**
 * Goes from the form to the press that sends the money. It expects exactly one transfer request so
 * far, so it does not fit a test that has already made one.
 */
async function bisFunden(api: WiseApi) {
  await bereit();
  fireEvent.press(screen.getByText('Refund vorbereiten'));
  await screen.findByText('⚠ Funden starten');
  expect(api.createTransfer).toHaveBeenCalledTimes(1);
  fireEvent.press(screen.getByText('⚠ Funden starten'));
}

/**
 * Each tick gets its own act, so the answer to one poll is handled before the next poll goes out.
 * One large step would fire them all before any answer arrived.
 */
async function ticks(n: number) {
  for (let i = 0; i < n; i++) {
    await act(async () => {
      jest.advanceTimersByTime(POLL_MS);
    });
  }
}

// Gives back the real alert and the real booking function after the tests that spy on them.
afterEach(() => jest.restoreAllMocks());

describe('WiseRefundDialog', () => {
  it('funded at once: finds the recipient by IBAN, books one negative payment and cancels the fully refunded invoice', async () => {
    fragen();
    speicher(rechnung());
    const api = stubApi();
    const { onSuccess } = zeige(rechnung(), api);
    await bisFunden(api);
    await waitFor(() => expect(onSuccess).toHaveBeenCalledWith('T1', 120));
    expect(api.createRecipient).not.toHaveBeenCalled();
    // Recipient 7 is the second stored one, so the match goes by IBAN and not by position. The key
    // is random; only its prefix can be checked.
    expect(api.createTransfer).toHaveBeenCalledWith({ recipient_id: 7, amount: 120, reference: 'Refund R-2026-0001', mandant_id: 'm_1', idempotency_key: expect.stringMatching(/^refund_/) });
    // The first funding call carries no approval id, since Wise has not asked for an approval yet.
    expect(api.fundTransfer).toHaveBeenCalledWith('T1', undefined, 'm_1');
    const zahlungen = await lies<Zahlung>('biz_zahlungen');
    // The transfer id in the bank reference ties the payment to its refund. 120 paid less 120
    // refunded leaves 0, which is why the invoice below is cancelled.
    expect(zahlungen).toEqual([
      expect.objectContaining({ mandant_id: 'm_1', rechnung_id: 'r_1', betrag: -120, quelle: 'manuell', verwendungszweck: 'Refund R-2026-0001', bank_referenz: 'WISE-REFUND-T1', datum: expect.stringMatching(/^\d{4}-\d{2}-\d{2}$/) }),
    ]);
    expect((await lies<Rechnung>('biz_rechnungen'))[0]).toMatchObject({ status: 'storniert', bereits_bezahlt: 0 });
    // A finished refund must leave the open list, or the next opening would take it up again.
    expect(await lies(WISE_REFUND_OFFEN_KEY)).toEqual([]);
    screen.getByText('✓ Refund abgesendet');
  });

  it('a retry after a lost answer asks for the same transfer; another amount is another refund', async () => {
    fragen();
    speicher(rechnung());
    const api = stubApi();
    // Two lost answers in a row; the third request falls through to the stub's normal success.
    api.createTransfer.mockImplementationOnce(async () => undefined as never).mockImplementationOnce(async () => undefined as never);
    zeige(rechnung(), api);
    await bereit();
    fireEvent.press(screen.getByText('Refund vorbereiten'));
    fireEvent.press(await screen.findByText('Erneut versuchen'));
    fireEvent.press(await screen.findByText('Refund vorbereiten'));
    await screen.findByText('Erneut versuchen');
    // The stub declares no parameters, so its calls are typed as empty and need the cast to be
    // read.
    const schluessel = () => api.createTransfer.mock.calls.map((c) => (c as unknown as [{ idempotency_key?: string }])[0].idempotency_key);
    expect(schluessel()).toHaveLength(2);
    expect(schluessel()[0]).toMatch(/^refund_/);
    // Recipient, amount and reference are unchanged, so the key must be the same for the proxy to
    // recognise the retry.
    expect(schluessel()[1]).toBe(schluessel()[0]);
    fireEvent.press(screen.getByText('Erneut versuchen'));
    // 50 instead of 120 makes it a different refund, and the third request must carry a new key.
    fireEvent.changeText(await screen.findByLabelText('Betrag (EUR)'), '50');
    fireEvent.press(screen.getByText('Refund vorbereiten'));
    await screen.findByText('⚠ Funden starten');
    expect(schluessel()[2]).toMatch(/^refund_/);
    expect(schluessel()[2]).not.toBe(schluessel()[0]);
  });

  it('waits for the approval and books when poll 3 says ok', async () => {
    fragen();
    speicher(rechnung());
    // The first answer goes to the button press, the other three to polls 1 to 3, so the approval
    // arrives with the third poll.
    const api = stubApi([{ sca_required: true, approval_id: 'ap-1' }, { sca_required: true, approval_id: 'ap-1' }, { sca_required: true, approval_id: 'ap-1' }, { ok: true }]);
    const { onSuccess } = zeige(rechnung(), api);
    await bisFunden(api);
    await screen.findByText('SCA aktiv — Push wurde gesendet');
    screen.getByText('📱 Bitte Wise-App öffnen + Push bestätigen.');
    await ticks(2);
    expect(onSuccess).not.toHaveBeenCalled();
    await ticks(1);
    await waitFor(() => expect(onSuccess).toHaveBeenCalledTimes(1));
    expect(api.fundTransfer).toHaveBeenLastCalledWith('T1', 'ap-1', 'm_1');
    // Three more ticks must send nothing: one press and three polls make four calls, and the count
    // stays there.
    await ticks(3);
    expect(api.fundTransfer).toHaveBeenCalledTimes(4);
    expect(await lies('biz_zahlungen')).toHaveLength(1);
  });

  it('after 41 polls without approval it stops, shows the timeout and books nothing', async () => {
    fragen();
    speicher(rechnung());
    const api = stubApi([{ sca_required: true, approval_id: 'ap-1', message: 'Bitte in der App bestätigen' }]);
    zeige(rechnung(), api);
    await bisFunden(api);
    await screen.findByText('📱 Bitte in der App bestätigen');
    // 40 polls have gone out unanswered by an approval; only the answer to the 41st may bring the
    // timeout.
    await ticks(MAX_POLLS - 1);
    expect(screen.queryByText('✗ Timeout nach 2 Min. Bitte erneut versuchen.')).toBeNull();
    await ticks(1);
    await screen.findByText('✗ Timeout nach 2 Min. Bitte erneut versuchen.');
    // The interval has to be gone by now: one press and 41 polls make 42 calls, and five more
    // ticks add none.
    await ticks(5);
    expect(api.fundTransfer).toHaveBeenCalledTimes(1 + MAX_POLLS);
    expect(await lies('biz_zahlungen')).toEqual([]);
    for (const knopf of ['⚠ Funden starten', 'Abbrechen', 'Schließen', 'Erneut versuchen']) expect(screen.queryByText(knopf)).toBeNull();
  });

  it('closed during the approval it stops polling; an approval given later is booked at the next opening', async () => {
    fragen();
    speicher(rechnung());
    const api = stubApi([{ sca_required: true, approval_id: 'ap-1' }]);
    const erst = zeige(rechnung(), api);
    await bisFunden(api);
    await screen.findByText('SCA aktiv — Push wurde gesendet');
    // The dialog starts polling before it stores the reminder, so the test waits for the stored
    // entry before it unmounts.
    await waitFor(async () => expect(await lies(WISE_REFUND_OFFEN_KEY)).toHaveLength(1));
    erst.unmount();
    await ticks(5);
    // The single call is the button press; unmounting cleared the interval before its first tick.
    expect(api.fundTransfer).toHaveBeenCalledTimes(1);
    expect(await lies('biz_zahlungen')).toEqual([]);

    // Approved in the Wise app meanwhile: the next opening resumes the poll and books once.
    const spaeter = stubApi([{ ok: true }]);
    const zweit = zeige(rechnung(), spaeter);
    await screen.findByText('SCA aktiv — Push wurde gesendet');
    await ticks(1);
    await waitFor(() => expect(zweit.onSuccess).toHaveBeenCalledWith('T1', 120));
    // The new stub never handed out an approval id, so "ap-1" can only come from the stored
    // reminder.
    expect(spaeter.fundTransfer).toHaveBeenCalledWith('T1', 'ap-1', 'm_1');
    expect(spaeter.createTransfer).not.toHaveBeenCalled();
    expect(await lies('biz_zahlungen')).toHaveLength(1);
    expect(await lies(WISE_REFUND_OFFEN_KEY)).toEqual([]);
  });

  it('two ok answers of overlapping polls book the refund once', async () => {
    fragen();
    speicher(rechnung());
    // Collects the resolvers of unanswered polls, so that the test can answer two of them in the
    // same moment.
    const offen: ((a: FundAntwort) => void)[] = [];
    const api = stubApi();
    api.fundTransfer
      .mockImplementationOnce(async () => ({ sca_required: true, approval_id: 'ap-1' }))
      .mockImplementation(() => new Promise<FundAntwort | undefined>((ok) => offen.push(ok)));
    const { onSuccess } = zeige(rechnung(), api);
    await bisFunden(api);
    await screen.findByText('SCA aktiv — Push wurde gesendet');
    // The interval does not wait for answers, so two ticks leave two polls open at once.
    await ticks(2);
    expect(offen).toHaveLength(2);
    await act(async () => {
      offen[0]({ ok: true });
      offen[1]({ ok: true });
    });
    await waitFor(() => expect(onSuccess).toHaveBeenCalledTimes(1));
    // Gives a second booking, if there were one, the chance to finish before the payments are
    // counted.
    await act(async () => undefined);
    expect(await lies('biz_zahlungen')).toHaveLength(1);
    expect(onSuccess).toHaveBeenCalledTimes(1);
  });

  // The two sides of the limit: 120 - 120 = 0 cancels the invoice, while 120 - 119.99 = 0.01
  // leaves it part-paid.
  it.each([
    ['refunds the whole paid sum', '120', 'storniert', 0],
    ['leaves 0.01 paid', '119,99', 'teilbezahlt', 0.01],
  ])('%s (typed %s): status %s, the paid sum follows the payments', async (_n, eingabe, status, bezahlt) => {
    fragen();
    speicher(rechnung());
    const api = stubApi();
    const { onSuccess } = zeige(rechnung(), api);
    await bereit();
    fireEvent.changeText(betrag(), eingabe);
    await bisFunden(api);
    await waitFor(() => expect(onSuccess).toHaveBeenCalledTimes(1));
    expect((await lies<Rechnung>('biz_rechnungen'))[0]).toMatchObject({ status, bereits_bezahlt: bezahlt });
    // The comma of the typed text becomes a point, so "119,99" is expected as a payment of
    // -119.99.
    expect((await lies<Zahlung>('biz_zahlungen'))[0].betrag).toBe(-Number(eingabe.replace(',', '.')));
  });

  it('a part-paid invoice proposes and allows only what is still paid; refunding it leaves the rest owed, not cancelled', async () => {
    fragen();
    // 50 paid, 20 of it refunded before: 30 stand paid.
    const r = rechnung({ status: 'teilbezahlt', bereits_bezahlt: 30 });
    speicher(r, [{ id: 'z_0', mandant_id: 'm_1', rechnung_id: 'r_1', betrag: -20, bank_referenz: 'WISE-REFUND-T0', datum: '2026-02-20' }]);
    const api = stubApi();
    const { onSuccess } = zeige(r, api);
    await bereit();
    expect(betrag().props.value).toBe('30');
    // One cent above the limit is refused before any request goes to Wise.
    fireEvent.changeText(betrag(), '30,01');
    fireEvent.press(screen.getByText('Refund vorbereiten'));
    await screen.findByText('Betrag ungültig: höchstens 30,00 € (bezahlt abzüglich früherer Refunds).');
    expect(api.recipients).not.toHaveBeenCalled();

    fireEvent.changeText(betrag(), '30');
    await bisFunden(api);
    await waitFor(() => expect(onSuccess).toHaveBeenCalledWith('T1', 30));
    // Nothing paid is left, but 50 of 120 went back: the invoice is open again with its whole gross owed.
    expect((await lies<Rechnung>('biz_rechnungen'))[0]).toMatchObject({ status: 'offen', bereits_bezahlt: 0 });
  });

  // "12abc" and "1e3" show that the text must be a plain amount as a whole: a lenient parser would
  // read them as 12 and 1000. The others are empty, no number, or not above zero.
  it.each([[''], ['abc'], ['0'], ['-5'], ['12abc'], ['1e3']])('amount %j gives "Betrag ungültig." and no request', async (eingabe) => {
    fragen();
    speicher(rechnung());
    const api = stubApi();
    zeige(rechnung(), api);
    await bereit();
    fireEvent.changeText(betrag(), eingabe);
    fireEvent.press(screen.getByText('Refund vorbereiten'));
    await screen.findByText('Betrag ungültig.');
    expect(api.recipients).not.toHaveBeenCalled();
  });

  it('reads 12,5 as 12.5 and creates a recipient with the IBAN as typed when none matches', async () => {
    const texte = fragen();
    speicher(rechnung());
    const api = stubApi();
    zeige(rechnung(), api);
    await bereit();
    fireEvent.changeText(screen.getByLabelText('IBAN'), 'at48 3200 0000 1234 5864');
    fireEvent.changeText(betrag(), '12,5');
    fireEvent.press(screen.getByText('Refund vorbereiten'));
    await screen.findByText('⚠ Funden starten');
    // The IBAN goes out exactly as typed, with spaces and small letters; the normalised form
    // serves only the comparison.
    expect(api.createRecipient).toHaveBeenCalledWith({ accountHolderName: 'Kunde AG', iban: 'at48 3200 0000 1234 5864' });
    expect(api.createTransfer).toHaveBeenCalledWith({ recipient_id: 9, amount: 12.5, reference: 'Refund R-2026-0001', mandant_id: 'm_1', idempotency_key: expect.stringMatching(/^refund_/) });
    // The question shows the parsed number with a point, not the typed text, so the user confirms
    // the value that will be sent.
    expect(texte[0]).toBe('Refund vorbereiten?\n\nEmpfänger: Kunde AG\nIBAN: at48 3200 0000 1234 5864\nBetrag: 12.5 EUR\nReferenz: Refund R-2026-0001');
    screen.getByText('Gebühr: 0.42 EUR');
  });

  it('a booking that fails after the money left is shown with the transfer id and finished at the next opening', async () => {
    fragen();
    speicher(rechnung());
    // Only the first booking fails; after that the spy passes calls on to the real function, which
    // lets the second opening succeed.
    jest.spyOn(zahlungBuchen, 'bucheZahlung').mockRejectedValueOnce(new Error('Speicher voll'));
    const api = stubApi();
    const erst = zeige(rechnung(), api);
    await bisFunden(api);
    await screen.findByText('✗ Fehler');
    screen.getByText('Geld gesendet, Buchung fehlgeschlagen (Transfer #T1): Speicher voll. Die Buchung wird beim nächsten Öffnen nachgeholt.');
    expect(erst.onSuccess).not.toHaveBeenCalled();
    // "gesendet" marks money that has left while its payment is still to be booked.
    expect(await lies(WISE_REFUND_OFFEN_KEY)).toEqual([expect.objectContaining({ transferId: 'T1', stand: 'gesendet', betrag: 120 })]);
    erst.unmount();

    const spaeter = stubApi();
    zeige(rechnung(), spaeter);
    await screen.findByText('✓ Refund #T1 nachgebucht.');
    await waitFor(async () => expect(await lies(WISE_REFUND_OFFEN_KEY)).toEqual([]));
    // Catching up must only book; another funding call would concern money that is already on its
    // way.
    expect(spaeter.fundTransfer).not.toHaveBeenCalled();
    expect(await lies<Zahlung>('biz_zahlungen')).toEqual([expect.objectContaining({ betrag: -120, bank_referenz: 'WISE-REFUND-T1' })]);
    expect((await lies<Rechnung>('biz_rechnungen'))[0].status).toBe('storniert');
  });

  it('"Erneut versuchen" after a failed transfer returns to the form with what was typed', async () => {
    fragen();
    speicher(rechnung());
    const api = stubApi();
    // A refusal, unlike a lost answer, carries an error object, and the dialog shows it as JSON.
    api.createTransfer.mockResolvedValueOnce({ ok: false, error: { code: 'NO_BALANCE' } } as never);
    zeige(rechnung(), api);
    await bereit();
    fireEvent.changeText(screen.getByLabelText('Verwendungszweck'), 'Gutschrift März');
    fireEvent.changeText(betrag(), '99');
    fireEvent.press(screen.getByText('Refund vorbereiten'));
    await screen.findByText('Fehler: {"code":"NO_BALANCE"}');
    fireEvent.press(screen.getByText('Erneut versuchen'));
    // The reset goes back to the form but leaves its fields alone, so nothing has to be typed
    // twice.
    expect([betrag().props.value, screen.getByLabelText('Verwendungszweck').props.value]).toEqual(['99', 'Gutschrift März']);
  });
});
