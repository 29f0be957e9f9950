/*
 * Drives the payout card through its rendered buttons and fields against a fake Wise service, from
 * picking a recipient to a funded, timed-out or unknown transfer. Each test builds its own service
 * object, whose queued funding answers decide how the wait for approval goes; the confirmation
 * question and the hints are mocked, so a test can count how often the user was asked. Funding
 * tests first prepare a transfer, because the fund button appears only once one exists. They run
 * on fake timers, so the polling wait of about two minutes passes at once.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { PaperProvider } from 'react-native-paper';

import type { FundAntwort, WiseApi } from '@/cloud/wise';
import { bestaetige, zeigeHinweis } from '@/components/meldung';
import { createMemoryKv, setKeyValueStore } from '@/storage/kv';

import { WiseSendMoneySection } from './WiseSendMoneySection';
import { MAX_POLLS, POLL_MS } from './WiseSendMoneySectionLogik';

// Jest hoists this call above the imports, so the section already receives the mocked question and
// hint when it loads.
jest.mock('@/components/meldung', () => ({ bestaetige: jest.fn(async () => true), zeigeHinweis: jest.fn() }));
const frage = bestaetige as jest.MockedFunction<typeof bestaetige>;
const hinweis = zeigeHinweis as jest.MockedFunction<typeof zeigeHinweis>;

/**
 * The amounts fit together: 12.5 arrives, 0.41 is the fee, and 12.91 leaves the account.
 */
const TRANSFER = { ok: true, transferId: 501, quote: { sourceAmount: 12.91, sourceCurrency: 'EUR', targetAmount: 12.5, targetCurrency: 'EUR', rate: 1, paymentOptions: [{ fee: { total: 0.41 } }] } };
const SCA: FundAntwort = { ok: false, sca_required: true, approval_id: 'sca-501', message: 'Bitte in der Wise-App freigeben.' };

/**
 * Funding answers are used up in order, and the last one repeats for every later call. The default
 * list therefore never approves, while [SCA, SCA, SCA, ok] approves on the fourth call, which is
 * the third poll.
 */
function wiseApi(fund: (FundAntwort | undefined)[] = [SCA]) {
  const antworten = [...fund];
  const api = {
    recipients: jest.fn(async () => ({ ok: true, recipients: [{ id: 7, accountHolderName: 'Muster Bau GmbH', currency: 'EUR', iban: 'AT611904300234573201' }, { id: 8, accountHolderName: 'Ohne Konto', currency: 'USD' }] })),
    createRecipient: jest.fn(async () => ({ ok: true, recipient: { id: 9 } })),
    createTransfer: jest.fn(async () => TRANSFER as never),
    fundTransfer: jest.fn(async () => (antworten.length > 1 ? antworten.shift() : antworten[0])),
    transferStatus: jest.fn(async () => ({ ok: true, status: 'waiting_for_approval', funded: false })),
  };
  // The cast lets the partial answers pass as the service's type and keeps the mock methods, so a
  // test can still override single answers.
  return api as typeof api & WiseApi;
}

/**
 * Recipients arrive after mounting, so a test must wait for the chip before pressing it. The chip
 * shows the first eight characters of the IBAN.
 */
async function zeige(api: WiseApi) {
  render(
    <PaperProvider>
      <WiseSendMoneySection api={api} />
    </PaperProvider>,
  );
  await screen.findByText('Muster Bau GmbH (EUR · AT611904…)');
}

/**
 * Returns right after the press, without waiting for the question or the create request; callers
 * wait for the heading or flush pending promises themselves.
 */
async function vorbereiten(api: WiseApi, betrag = '12,5') {
  await zeige(api);
  fireEvent.press(screen.getByText('Muster Bau GmbH (EUR · AT611904…)'));
  fireEvent.changeText(screen.getByTestId('wise-betrag'), betrag);
  fireEvent.changeText(screen.getByTestId('wise-zweck'), 'Kaution R-2026-0007');
  fireEvent.press(screen.getByRole('button', { name: 'Transfer vorbereiten (Quote + Transfer anlegen)' }));
}

const funden = () => fireEvent.press(screen.getByRole('button', { name: '⚠ Funden starten (echtes Geld)' }));

// mockReset also drops the answer set in the mock factory, so "yes" is set again. The seeded store
// supplies the active tenant m_1, without which no transfer would be created.
beforeEach(() => {
  setKeyValueStore(createMemoryKv({ biz_aktiver_mandant: 'm_1' }));
  frage.mockReset().mockResolvedValue(true);
  hinweis.mockReset();
});

describe('preparing a transfer', () => {
  it('a recipient without IBAN shows name and currency only; the question names holder and IBAN', async () => {
    const api = wiseApi();
    await vorbereiten(api);
    expect(screen.getByText('Ohne Konto (USD)')).toBeTruthy();
    await screen.findByText('Transfer angelegt:');
    expect(frage).toHaveBeenCalledWith('Echte Auszahlung in Wise vorbereiten?', 'Empfänger: Muster Bau GmbH (AT611904300234573201)\nBetrag: 12.5 EUR\nReferenz: Kaution R-2026-0007');
    expect(api.createTransfer).toHaveBeenCalledWith({ recipient_id: 7, amount: 12.5, reference: 'Kaution R-2026-0007', mandant_id: 'm_1', idempotency_key: expect.stringMatching(/^payout_/) });
    expect(screen.getByText('Gebühr: 0.41 EUR')).toBeTruthy();
  });

  // "12abc" and "1e3" matter most: a lenient number parser would read them as 12 and 1000 and
  // prepare a real payout.
  it.each(['0', '-5', 'zwölf', '12abc', '1e3'])('amount %p: "Betrag ungültig", nothing sent', async (betrag) => {
    const api = wiseApi();
    await vorbereiten(api, betrag);
    await act(async () => undefined);
    expect(hinweis).toHaveBeenCalledWith('Betrag ungültig');
    expect(api.createTransfer).not.toHaveBeenCalled();
  });

  it('a double press asks once and sends one create request', async () => {
    const api = wiseApi();
    await vorbereiten(api);
    // Pressed while the first question is still pending. The busy state is not set yet at that
    // point, so only the ref taken on the first press stops this one.
    fireEvent.press(screen.getByRole('button', { name: 'Transfer vorbereiten (Quote + Transfer anlegen)' }));
    await screen.findByText('Transfer angelegt:');
    expect(frage).toHaveBeenCalledTimes(1);
    expect(api.createTransfer).toHaveBeenCalledTimes(1);
  });

  it('a request repeated after a lost answer carries the same key; a changed amount is a new intent', async () => {
    const api = wiseApi();
    // Two lost answers, then the mock falls back to its normal transfer, so the third request
    // succeeds and shows the heading.
    api.createTransfer.mockResolvedValueOnce(undefined as never).mockResolvedValueOnce(undefined as never);
    await vorbereiten(api);
    await act(async () => undefined);
    expect(hinweis).toHaveBeenLastCalledWith('Fehler: null');
    fireEvent.press(screen.getByRole('button', { name: 'Transfer vorbereiten (Quote + Transfer anlegen)' }));
    await act(async () => undefined);
    fireEvent.changeText(screen.getByTestId('wise-betrag'), '13');
    fireEvent.press(screen.getByRole('button', { name: 'Transfer vorbereiten (Quote + Transfer anlegen)' }));
    await screen.findByText('Transfer angelegt:');
    // Keys 0 and 1 belong to the same recipient, amount and purpose; key 2 follows the change from
    // 12,5 to 13.
    const schluessel = api.createTransfer.mock.calls.map((c) => (c as unknown as [{ idempotency_key: string }])[0].idempotency_key);
    expect(schluessel[0]).toBe(schluessel[1]);
    expect(schluessel[2]).not.toBe(schluessel[0]);
  });
});

describe('funding', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  // One opening call plus three polls make four funding calls. The first carries no approval id,
  // the others repeat the one received. The two questions counted at the end are one for preparing
  // and one for funding.
  it('approval on the third poll: funded once; a double press starts one funding', async () => {
    const api = wiseApi([SCA, SCA, SCA, { ok: true }]);
    await vorbereiten(api);
    await screen.findByText('Transfer angelegt:');
    funden();
    funden();
    await act(async () => undefined);
    // This question repeats the amount as typed, "12,5", whereas the preparing question shows the
    // parsed 12.5.
    expect(frage).toHaveBeenLastCalledWith('⚠ Endgültige Bestätigung: 12,5 EUR von deinem Wise-Konto an Muster Bau GmbH (AT611904300234573201) senden?', 'Wise fordert gleich Push-Bestätigung auf dein Handy.');
    expect(screen.getByText('📱 Bitte in der Wise-App freigeben.')).toBeTruthy();
    expect(screen.getByText('Approval-ID: sca-501')).toBeTruthy();
    // The button is held while the wait runs.
    funden();
    await act(async () => {
      await jest.advanceTimersByTimeAsync(3 * POLL_MS);
    });
    expect(screen.getByText('✓ Bestätigt + gefundet. Geld wurde abgesendet.')).toBeTruthy();
    expect(screen.getByTestId('wise-gefundet')).toBeTruthy();
    expect(api.fundTransfer.mock.calls).toEqual([[501, undefined, 'm_1'], [501, 'sca-501', 'm_1'], [501, 'sca-501', 'm_1'], [501, 'sca-501', 'm_1']]);
    expect(frage).toHaveBeenCalledTimes(2);
  });

  it('no approval in 41 polls: the service is asked first, then the timeout and the fund button again', async () => {
    const api = wiseApi([SCA]);
    await vorbereiten(api);
    await screen.findByText('Transfer angelegt:');
    funden();
    await act(async () => {
      // 41 polls of 3 seconds are 123 seconds, just over the two minutes named in the message. The
      // async variant lets each poll's promise settle so the next timer gets scheduled.
      await jest.advanceTimersByTimeAsync(MAX_POLLS * POLL_MS);
    });
    expect(api.fundTransfer).toHaveBeenCalledTimes(1 + MAX_POLLS);
    expect(api.transferStatus).toHaveBeenCalledWith(501);
    expect(screen.getByText('✗ Timeout nach 2 Minuten. Bitte erneut versuchen.')).toBeTruthy();
    expect(screen.getByRole('button', { name: '⚠ Funden starten (echtes Geld)' })).toBeTruthy();
  });

  it('after the wait the service says the money left: funded, no new funding offered', async () => {
    const api = wiseApi([SCA]);
    // The polls never report success here; only the status answer does, and it must win over the
    // timeout.
    api.transferStatus.mockResolvedValue({ ok: true, status: 'outgoing_payment_sent', funded: true });
    await vorbereiten(api);
    await screen.findByText('Transfer angelegt:');
    funden();
    await act(async () => {
      await jest.advanceTimersByTimeAsync(MAX_POLLS * POLL_MS);
    });
    expect(screen.getByTestId('wise-gefundet')).toBeTruthy();
    expect(screen.queryByRole('button', { name: '⚠ Funden starten (echtes Geld)' })).toBeNull();
  });

  it('an unknown state offers "Status abfragen" instead of funding again', async () => {
    const api = wiseApi([undefined]);
    // The first status query follows the lost funding answer by itself and is lost too. The second
    // comes from the button and says not funded, which makes funding available again.
    api.transferStatus.mockResolvedValueOnce(undefined as never).mockResolvedValueOnce({ ok: true, status: 'incoming_payment_waiting', funded: false });
    await vorbereiten(api);
    await screen.findByText('Transfer angelegt:');
    funden();
    await act(async () => undefined);
    await screen.findByText(/^✗ Stand der Überweisung unbekannt/);
    expect(screen.queryByRole('button', { name: '⚠ Funden starten (echtes Geld)' })).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'Status abfragen' }));
    await screen.findByText('✗ Timeout nach 2 Minuten. Bitte erneut versuchen.');
    expect(screen.getByRole('button', { name: '⚠ Funden starten (echtes Geld)' })).toBeTruthy();
  });

  // Without an id there is nothing to poll with, so the raw answer is shown and no wait begins.
  it('an approval request without approval id is an error', async () => {
    const api = wiseApi([{ ok: false, sca_required: true }]);
    await vorbereiten(api);
    await screen.findByText('Transfer angelegt:');
    funden();
    await screen.findByText('✗ Fehler: {"ok":false,"sca_required":true}');
  });
});
