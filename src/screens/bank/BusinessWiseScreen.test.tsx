/*
 * Checks the Wise screen with its five API calls mocked, along with the pure helpers that group
 * activities by month and merge live events. A common setup gives every call a good answer; a test
 * replaces the one it is about before it mounts the screen, because loading starts with the mount.
 * Dates for the key figures are relative to today, while those for months and events are fixed, so
 * that labels and order can be compared exactly. The polling test runs on fake timers and decides
 * itself when a call is answered.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { PaperProvider } from 'react-native-paper';

import { OHNE_ANMELDUNG, WiseAPI, type WiseActivity, type WiseEvent } from '@/cloud/wise';

import { BusinessWiseScreen } from './BusinessWiseScreen';
import { monate, monatsChip, nachEvents } from './wise/wiseAnzeige';

// OHNE_ANMELDUNG stays the real object, which matters because the screen recognises the missing
// login by comparing with its error text.
jest.mock('@/cloud/wise', () => ({
  ...jest.requireActual('@/cloud/wise'),
  WiseAPI: { status: jest.fn(), balances: jest.fn(), activities: jest.fn(), events: jest.fn(), recipients: jest.fn() },
}));
const api = WiseAPI as jest.Mocked<typeof WiseAPI>;

/**
 * 86,400,000 is one day in milliseconds. Counting back from now keeps an entry inside or outside
 * the default period whatever day the test runs on.
 */
const tag = (vorTagen: number) => new Date(Date.now() - vorTagen * 86_400_000).toISOString();
/**
 * extra is spread last, so a test can override any default, createdOn included. The title carries
 * markup, while the rows are looked up by the bare name.
 */
const akt = (i: number, amount: string, vorTagen: number, extra: Partial<WiseActivity> = {}): WiseActivity => ({
  id: `A${i}`, type: 'INCOMING_PAYMENT', status: 'COMPLETED', title: `<b>Kunde ${i}</b>`, amount, createdOn: tag(vorTagen), ...extra,
});
/**
 * A higher sek means a newer event: ev(30) was received at 10:00:30 UTC. The outer event_type is
 * 'x' and the one in the payload is e30, so a check for e30 proves that the payload's type is
 * shown.
 */
const ev = (sek: number): WiseEvent => ({ received_at: new Date(Date.UTC(2027, 0, 1, 10, 0, sek)).toISOString(), event_type: 'x', payload: { event_type: `e${sek}`, data: { n: sek } } });

function zeige() {
  render(
    <PaperProvider>
      <BusinessWiseScreen />
    </PaperProvider>,
  );
}

// The reset comes first because it also removes answers; the defaults set after it describe a
// connected account with two balances and empty lists.
beforeEach(() => {
  for (const f of Object.values(api)) (f as jest.Mock).mockReset();
  api.status.mockResolvedValue({ ok: true, profiles: [{ id: 1, type: 'business', name: 'Sandbox GmbH' }] });
  api.balances.mockResolvedValue({
    ok: true,
    balances: [
      { id: 1, currency: 'EUR', amount: { value: 1200.5 }, cashAmount: { value: 1200.5 } },
      { id: 2, currency: 'USD', amount: { value: 410 }, cashAmount: { value: 400 } },
    ],
  });
  api.activities.mockResolvedValue({ ok: true, activities: [] });
  api.events.mockResolvedValue({ ok: true, events: [] });
  api.recipients.mockResolvedValue({ ok: true, recipients: [] });
});

describe('key figures', () => {
  it('balances in their own currency; money in and out of the labelled period only, euros apart from dollars', async () => {
    // Entry 3 is 45 days old and outside the default period, entry 5 is still pending, and entry 4
    // has no sign, so its direction has to come from the card payment type.
    api.activities.mockResolvedValue({
      ok: true,
      activities: [
        akt(1, '<positive>+ 100.00 EUR</positive>', 2),
        akt(2, '<positive>+ 50.00 USD</positive>', 3),
        akt(3, '<positive>+ 999.00 EUR</positive>', 45),
        akt(4, '20.00 EUR', 5, { type: 'CARD_PAYMENT' }),
        akt(5, '<positive>+ 7.00 EUR</positive>', 1, { status: 'PENDING' }),
      ],
    });
    zeige();
    await screen.findByText('Wise-Banking');
    expect(screen.getByText('410 USD')).toBeTruthy();
    expect(screen.getByText('Cash: 400 USD')).toBeTruthy();
    const eingang = screen.getByLabelText(/^Eingänge \(\d{4}-\d{2}-\d{2} → \d{4}-\d{2}-\d{2}\)$/);
    // The pattern runs to the end of the text: 100,00 € from one booking, then the 50 dollars with
    // a count of their own. Adding the pending 7 euros or the older 999 would break it.
    expect(eingang).toHaveTextContent(/^Eingänge .*100,00 €1 Buchungen\s*\+ 50 USD \(1\)$/);
    expect(screen.getByLabelText(/^Ausgänge/)).toHaveTextContent(/20,00 €1 Buchungen$/);

    // Moving "Von" back takes the older payment into the figure, not only into the label.
    fireEvent.changeText(screen.getByTestId('wise-von'), tag(60).slice(0, 10));
    // The field takes the date alone, the first ten characters of the timestamp. The 45-day-old
    // payment now counts: 100 + 999 = 1.099,00 € from 2 bookings.
    expect(screen.getByLabelText(/^Eingänge/)).toHaveTextContent(/1\.099,00 €2 Buchungen/);
  });

  it('a list cut at the limit says that its sums are short', async () => {
    // The list is as long as the limit, so there may be more activities than were received.
    api.activities.mockResolvedValue({ ok: true, activities: Array.from({ length: 100 }, (_, i) => akt(i, '<positive>+ 1.00 EUR</positive>', 1)) });
    zeige();
    expect(await screen.findByLabelText(/^Eingänge/)).toHaveTextContent(/Limit von 100 Aktivitäten erreicht: Summe unvollständig/);
  });

  it('without a cloud login it says what Wise needs and leads to the login, with no error', async () => {
    // A copy is enough, since the screen compares the error text and not the object.
    api.status.mockResolvedValueOnce({ ...OHNE_ANMELDUNG });
    zeige();
    await screen.findByText('Wise braucht die Cloud-Anmeldung');
    expect(screen.queryByText('⚠ Verbindung fehlgeschlagen')).toBeNull();
    expect(screen.getByRole('button', { name: 'Zu Cloud-Sync' })).toBeTruthy();
  });

  it('a failed status shows the error view; "Erneut versuchen" loads again', async () => {
    // The failure is queued for one call. The retry gets the default answer from beforeEach and
    // succeeds.
    api.status.mockResolvedValueOnce({ ok: false, error: 'Token abgelaufen' });
    zeige();
    await screen.findByText('⚠ Verbindung fehlgeschlagen');
    expect(screen.getByText('Token abgelaufen')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Erneut versuchen' }));
    await screen.findByText('Wise-Banking');
    expect(screen.getByText('Sandbox GmbH')).toBeTruthy();
  });
});

describe('activities by month', () => {
  it('months run newest first across the year end; an activity without date counts only under "Alle"', () => {
    const liste = [
      { createdOn: '2025-12-30T10:00:00Z' },
      { createdOn: '2026-01-02T10:00:00Z' },
      { createdOn: '2026-01-05T10:00:00Z' },
      {},
    ] as WiseActivity[];
    // The entry without a date yields no month, and January 2026 comes before December 2025, so
    // the year has to weigh more than the month.
    expect(monate(liste)).toEqual(['2026-01', '2025-12']);
    // The chips count 2 + 1 = 3 of the four entries; the undated one is in neither.
    expect(monate(liste).map((m) => monatsChip(m, liste))).toEqual(['Jan 2026 (2)', 'Dez 2025 (1)']);
  });

  it('a month chip filters the rows and the sum chips', async () => {
    api.activities.mockResolvedValue({
      ok: true,
      activities: [akt(1, '<positive>+ 100.00 EUR</positive>', 0, { createdOn: '2026-02-03T10:00:00Z' }), akt(2, '35.50 EUR', 0, { createdOn: '2026-01-03T10:00:00Z', type: 'FEE' })],
    });
    zeige();
    // The month chips and rows are reached after unfolding the card.
    fireEvent.press(await screen.findByRole('button', { name: 'Aufklappen' }));
    expect(screen.getByText('↓ Eingänge: 100,00 EUR')).toBeTruthy();
    // January holds just the fee, so money in drops from 100,00 to 0,00 and money out is 35,50.
    fireEvent.press(screen.getByText('Jan 2026 (1)'));
    expect(screen.getByText('↓ Eingänge: 0,00 EUR')).toBeTruthy();
    expect(screen.getByText('↑ Ausgänge: 35,50 EUR')).toBeTruthy();
    expect(screen.getByText('2026-01-03 · 💸 Gebühr · COMPLETED')).toBeTruthy();
    expect(screen.queryByText('Kunde 1')).toBeNull();
  });
});

describe('live events', () => {
  it('an answer adds its first five, the list keeps eight, and the newest-event time only moves forward', () => {
    // Newest first, from e59 down to e48, more than one answer may add.
    const zwoelf = Array.from({ length: 12 }, (_, i) => ev(59 - i));
    const erst = nachEvents([], ev(0).received_at, zwoelf);
    expect(erst.liste.map((e) => e.payload?.event_type)).toEqual(['e59', 'e58', 'e57', 'e56', 'e55']);
    expect(erst.seit).toBe(ev(59).received_at);
    // Five kept plus four new make nine, one over the cap of eight. The newest here is e50, older
    // than e59, so the time must stay where it was.
    const zweit = nachEvents(erst.liste, erst.seit, [ev(50), ev(49), ev(48), ev(47)]);
    expect(zweit.liste).toHaveLength(8);
    expect(zweit.seit).toBe(ev(59).received_at);
  });

  it('polls every 15 s, never while the previous call is still out, asking from the newest event', async () => {
    // The screen starts a minute before the events, whatever the day the test runs on.
    jest.useFakeTimers({ now: Date.UTC(2027, 0, 1, 9, 59, 0) });
    try {
      // Holds the resolve function of the latest events call, which leaves that call open until
      // the test answers it.
      let antworte: (v: Awaited<ReturnType<typeof WiseAPI.events>>) => void = () => undefined;
      api.events.mockImplementation(() => new Promise((ok) => (antworte = ok)));
      zeige();
      await act(async () => {
        await jest.advanceTimersByTimeAsync(15_000);
      });
      expect(api.events).toHaveBeenCalledTimes(1);
      const seitMount = api.events.mock.calls[0][0];
      // Another 60 seconds cover four polling intervals. The first call is still unanswered, so
      // the count must stay at 1.
      await act(async () => {
        await jest.advanceTimersByTimeAsync(60_000);
      });
      expect(api.events).toHaveBeenCalledTimes(1);
      // The answer frees the next poll, which the following 15 seconds bring. It must ask from
      // e30, the newer of the two events.
      await act(async () => {
        antworte({ ok: true, events: [ev(30), ev(20)] });
        await jest.advanceTimersByTimeAsync(15_000);
      });
      expect(api.events).toHaveBeenCalledTimes(2);
      expect(api.events.mock.calls[1][0]).toBe(ev(30).received_at);
      expect(Date.parse(seitMount)).toBeLessThanOrEqual(Date.now());
      expect(screen.getByText('🔔 Live-Events (letzte 2)')).toBeTruthy();
      expect(screen.getByText('10:00:30 · e30 · {"n":30}')).toBeTruthy();
    } finally {
      // Runs even when an expectation fails, so that later tests do not inherit the fake clock.
      jest.useRealTimers();
    }
  });
});
