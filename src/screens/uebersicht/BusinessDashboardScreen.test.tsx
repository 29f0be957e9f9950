/*
 * Renders the dashboard over an in-memory store with one tenant and a faked Wise client. Each test
 * fills the store and sets the client's answers before it renders, because loading starts with the
 * screen. The cases cover a Wise tenant with data, one whose requests fail and one without Wise.
 */
import { render, screen, waitFor } from '@testing-library/react-native';
import { PaperProvider } from 'react-native-paper';

import type { WiseActivity, WiseApi } from '@/cloud/wise';
import { createMemoryKv, setKeyValueStore } from '@/storage/kv';
import { fmtEur } from '@/utils/fmtEur';

import { BusinessDashboardScreen } from './BusinessDashboardScreen';

// Time is faked for the whole file; the waiting helpers of the testing library move it forward
// while they poll.
jest.useFakeTimers();

const mockApi = { balances: jest.fn(), activities: jest.fn() } as unknown as jest.Mocked<Pick<WiseApi, 'balances' | 'activities'>>;
// Only the client object is replaced. The rest of the Wise module stays real, so the activities
// below go through its actual code.
jest.mock('@/cloud/wise', () => ({ ...jest.requireActual('@/cloud/wise'), WiseAPI: mockApi }));

const JETZT = '2026-01-05T08:00:00.000Z';

/**
 * Has to run before zeige. Without an argument, bank_anbindung is undefined and JSON.stringify
 * leaves it out, so the stored tenant has no such field at all.
 */
function speicher(bank_anbindung?: string) {
  const mandant = { id: 'm_1', name: 'Atelier Rot', inhaber: 'Eva Rot', land: 'AT', rechnungsnr_naechste: 1, rechnungsnr_jahr: 2026, zahlungsziel_tage: 14, ust_satz_default: 20, created_at: JETZT, updated_at: JETZT, bank_anbindung };
  setKeyValueStore(createMemoryKv({ biz_mandanten: JSON.stringify([mandant]), biz_aktiver_mandant: 'm_1' }));
}

/**
 * The amount is text with its sign, separators, currency and sometimes markup, so the tests also
 * cover the reading of such amounts.
 */
const aktivitaet = (amount: string, title: string): WiseActivity => ({ status: 'COMPLETED', type: 'TRANSFER', amount, title });

function zeige() {
  render(
    <PaperProvider>
      <BusinessDashboardScreen />
    </PaperProvider>,
  );
}

const betrag = (titel: string) => screen.getByTestId(`kachel-betrag-${titel}`);

beforeEach(() => {
  mockApi.balances.mockReset();
  mockApi.activities.mockReset();
});

// The result is customer revenue minus costs, 1200 − 250.50 = 949.50; the top-up of 300 counts as
// a deposit and stays out of it.
it('a Wise tenant: balances per currency, never added up, and the tiles of the activities', async () => {
  speicher('wise');
  mockApi.balances.mockResolvedValue({
    ok: true,
    balances: [
      { id: 1, currency: 'EUR', amount: { value: 100 } },
      { id: 2, currency: 'USD', amount: { value: 50 } },
    ],
  });
  mockApi.activities.mockResolvedValue({
    ok: true,
    activities: [aktivitaet('<positive>+ 1,200.00 EUR</positive>', 'Café Morgentau'), aktivitaet('+ 300 EUR', 'Aufladung'), aktivitaet('250.50 EUR', 'Miete')],
  });
  zeige();
  // The figures appear before the Wise data, so the balance and the activity tiles are each waited
  // for.
  await waitFor(() => expect(betrag('Wise-Saldo (Business)')).toHaveTextContent('100,00 € · 50 USD'));
  expect(screen.getByText('live →')).toBeTruthy();
  await waitFor(() => expect(betrag('Umsatz (Kunden)')).toHaveTextContent(fmtEur(1200)));
  expect(betrag('Einlagen')).toHaveTextContent(fmtEur(300));
  expect(betrag('Ausgaben (Kosten)')).toHaveTextContent(fmtEur(250.5));
  expect(betrag('Ergebnis')).toHaveTextContent(fmtEur(949.5));
  expect(screen.queryByText('Kein Bankkonto angebunden')).toBeNull();
  expect(mockApi.activities).toHaveBeenCalledWith({ since: expect.stringMatching(/^\d{4}-\d{2}-\d{2}T.*Z$/), limit: 100 });
});

// Covers two shapes of failure: balances that resolve to undefined, and activities that answer
// with ok false.
it('a Wise tenant whose proxy fails: "—", "nicht verbunden", and neither the Wise row nor the no-bank card', async () => {
  speicher('wise');
  mockApi.balances.mockResolvedValue(undefined);
  mockApi.activities.mockResolvedValue({ ok: false, error: 'nope' });
  zeige();
  await screen.findByText('Dashboard — Atelier Rot');
  // The dash also stands there before any answer, so the test first makes sure that the balances
  // were asked for.
  await waitFor(() => expect(mockApi.balances).toHaveBeenCalled());
  expect(betrag('Wise-Saldo (Business)')).toHaveTextContent('—');
  expect(screen.getByText('nicht verbunden')).toBeTruthy();
  expect(screen.queryByText('Einlagen')).toBeNull();
  expect(screen.queryByText('Kein Bankkonto angebunden')).toBeNull();
});

it('a tenant without Wise asks nothing of the proxy and shows the no-bank card', async () => {
  speicher(undefined);
  zeige();
  // This card appears only once the tenant is loaded, so the checks below do not pass merely
  // because loading has not begun.
  await screen.findByText('Kein Bankkonto angebunden');
  expect(betrag('Wise-Saldo (Business)')).toHaveTextContent('—');
  expect(mockApi.balances).not.toHaveBeenCalled();
  expect(mockApi.activities).not.toHaveBeenCalled();
});
