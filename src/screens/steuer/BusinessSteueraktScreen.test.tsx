/*
 * Renders the tax file screen against an in-memory store and a fixed clock, and checks the
 * amounts, banners and printout it produces. Each test first fills the store, then renders,
 * because the screen reads its tenant and records after mounting. The helpers wait out two stages:
 * the tenant has to load before the heading appears, and the calculation runs after that. The
 * store is replaced in each test, so no records carry over from one to the next.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { PaperProvider } from 'react-native-paper';

import { createMemoryKv, setKeyValueStore } from '@/storage/kv';
import { stelleUhr } from '@/testhilfen/testUhr';

import { BusinessSteueraktScreen } from './BusinessSteueraktScreen';

const T = '2026-01-01T00:00:00.000Z';

/**
 * Replaces the store with one tenant, m_1, set as active, plus the given lists under their storage
 * keys. Fields in mandant are spread last and so override the defaults. Lists are stored as JSON
 * text, while the active id is the bare string.
 */
function speicher(mandant: Record<string, unknown>, daten: Record<string, unknown[]> = {}) {
  const werte: Record<string, string> = {
    biz_mandanten: JSON.stringify([{ id: 'm_1', name: 'Atelier Rot', land: 'Österreich', ust_satz_default: 20, created_at: T, updated_at: T, ...mandant }]),
    biz_aktiver_mandant: 'm_1',
  };
  for (const [k, v] of Object.entries(daten)) werte[k] = JSON.stringify(v);
  setKeyValueStore(createMemoryKv(werte));
}

/**
 * Lets 100 ms pass inside act so that pending loads can finish and their state updates land.
 * Checks that a text is absent could otherwise pass simply because nothing had rendered yet.
 */
function ruhe() {
  return act(() => new Promise<void>((r) => setTimeout(r, 100)));
}

async function zeige() {
  render(
    <PaperProvider>
      <BusinessSteueraktScreen />
    </PaperProvider>,
  );
  // The screen renders nothing until the tenant has loaded, so the heading marks the end of that
  // stage. The cards come later, after the calculation, which is why ruhe follows.
  await screen.findByText('Steuerakt');
  await ruhe();
}

// Mid-2026 makes 2025 the default year and lets the menu run from 2026 down to 2021.
beforeEach(() => stelleUhr('2026-06-15T10:00:00Z'));
afterEach(() => jest.useRealTimers());

describe('BusinessSteueraktScreen', () => {
  it('opens on the previous year and shows the statement with E1a rows, VAT and depreciation', async () => {
    speicher(
      { steuernummer: '12 345/6789', finanzamt: 'Wien 1/23', svs_nummer: '1234 010180', oenace_code: 'M74.1', oenace_text: 'Design' },
      {
        biz_rechnungen: [{ id: 'r_1', mandant_id: 'm_1', rechnungsnr: 'R-1', ausstell_datum: '2025-03-01', status: 'bezahlt', positionen: [{ id: 'p_1', bezeichnung: 'Entwurf', menge: 1, einzelpreis_netto: 1000, ust_satz: 20 }], summe_netto: 1000, summe_ust: 200, summe_brutto: 1200, bereits_bezahlt: 1200 }],
        biz_zahlungen: [{ id: 'z_1', mandant_id: 'm_1', rechnung_id: 'r_1', betrag: 1200, datum: '2025-03-20' }],
        biz_eingaenge: [{ id: 'eb_1', mandant_id: 'm_1', belegnr: 'EB-1', rechnungsdatum: '2025-04-01', bezahlt_am: '2025-04-02', status: 'bezahlt', betrag_brutto: 360, betrag_netto: 300, betrag_ust: 60, ust_satz: 20, kategorie: 'Miete' }],
        biz_anlagen: [{ id: 'anl-1', mandant_id: 'm_1', bezeichnung: 'Notebook', anschaffung_datum: '2025-09-01', anschaffung_kosten: 1800, nutzungsdauer_jahre: 3, afa_methode: 'linear' }],
      },
    );
    await zeige();
    expect(screen.getByRole('button', { name: 'Jahr 2025' })).toBeTruthy();
    expect(screen.queryByText(/Stammblatt unvollständig/)).toBeNull();
    expect(screen.queryByText(/kein geprüfter Steuertarif/)).toBeNull();
    const ear = within(screen.getByTestId('steuerakt-ear'));
    // Revenue (KZ 9040) and the income total.
    expect(ear.getAllByText(/^1\.000,00 €$/)).toHaveLength(2);
    expect(within(screen.getByTestId('steuerakt-kz-9180')).getByText('300,00 €')).toBeTruthy();
    // Depreciation: 1,800 over 3 years is 600 a year, and the purchase in September counts for
    // half a year, so 300.
    expect(within(screen.getByTestId('steuerakt-kz-9130')).getByText('300,00 €')).toBeTruthy();
    expect(ear.getByText('Gewinn / Verlust 2025')).toBeTruthy();
    // 1,000 revenue less 300 rent and 300 depreciation.
    expect(ear.getByText('400,00 €')).toBeTruthy();
    // 200 VAT on the sale less 60 input VAT on the rent.
    expect(within(screen.getByTestId('steuerakt-ust')).getByText('140,00 €')).toBeTruthy();
    expect(within(screen.getByTestId('steuerakt-afa')).getByText('Notebook ½')).toBeTruthy();
    expect(within(screen.getByTestId('steuerakt-grundlagen')).getAllByText('SVS-Beitragssätze')).toHaveLength(1);
    // SVS 2025: a profit of 400.00 lies below the minimum base, so the trader owes the minimum
    // contributions: 6,613.20 × 26.83 % + 144.84 = 1,919.16.
    const svs = within(screen.getByTestId('steuerakt-svs'));
    expect(svs.getByText(/^1\.919,16 €$/)).toBeTruthy();
    expect(svs.getByText(/^Einkünfte unter der Mindestbeitragsgrundlage/)).toBeTruthy();
    expect(svs.getByText(/^Krankenversicherung 6,8 % von 6\.613,20 €$/)).toBeTruthy();
  });

  it('names missing master data and blocks a year without its own tariff', async () => {
    // The tenant's own year takes precedence over the previous-year default, even though 2019 is
    // outside the menu's range. No master data is given, so all four names appear in the banner.
    speicher({ veranlagungsjahr: 2019, kleinunternehmer: true });
    await zeige();
    expect(screen.getByRole('button', { name: 'Jahr 2019' })).toBeTruthy();
    expect(screen.getByText('Stammblatt unvollständig — fehlt: Steuernummer, Finanzamt, SVS-Nr, ÖNACE. Unter „Mandanten" ergänzen, sonst ist der Akt nicht vollständig.')).toBeTruthy();
    expect(screen.getByText(/Für 2019 ist kein geprüfter Steuertarif hinterlegt/)).toBeTruthy();
    expect(screen.getByText('PRÜFEN')).toBeTruthy();
    expect(screen.getByText('keine Ausgaben erfasst')).toBeTruthy();
    expect(screen.getByText(/^Kleinunternehmerregelung/)).toBeTruthy();
    expect(screen.queryByTestId('steuerakt-afa')).toBeNull();

    fireEvent.press(screen.getByRole('button', { name: 'Jahr 2019' }));
    fireEvent.press(await screen.findByText('2024'));
    await ruhe();
    expect(screen.getByRole('button', { name: 'Jahr 2024' })).toBeTruthy();
    expect(screen.queryByText(/kein geprüfter Steuertarif/)).toBeNull();
  });

  it('on the phone "Drucken" prints the tax file as HTML: master sheet, statement, cards, values escaped', async () => {
    // The module object expo-print calls into; jest-expo stubs its functions.
    const druck = jest.requireActual<{ default: { print: jest.Mock } }>('expo-print/build/ExponentPrint').default.print;
    // Clears earlier calls, since the test counts exactly one, and makes print resolve so that the
    // printing can complete.
    druck.mockReset().mockResolvedValue(undefined);
    speicher(
      { name: 'Rot & <Blau>', steuernummer: '12 345/6789' },
      { biz_eingaenge: [{ id: 'eb_1', mandant_id: 'm_1', belegnr: 'EB-1', rechnungsdatum: '2025-04-01', bezahlt_am: '2025-04-02', status: 'bezahlt', betrag_brutto: 360, betrag_netto: 300, betrag_ust: 60, ust_satz: 20, kategorie: 'Miete' }] },
    );
    await zeige();
    // The button does not wait for the print promise; the async act lets it run before the mock is
    // inspected.
    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: 'Drucken' }));
    });
    expect(druck).toHaveBeenCalledTimes(1);
    const { html } = druck.mock.calls[0][0] as { html: string };
    expect(html).toContain('Steuer-Stammblatt · Rot &amp; &lt;Blau&gt;');
    expect(html).not.toContain('<Blau>');
    expect(html).toMatch(/<span>Steuernummer<\/span><span>12 345\/6789<\/span>/);
    expect(html).toContain('Einnahmen-Ausgaben-Rechnung 2025');
    expect(html).toMatch(/<td>9180<\/td><td>[^<]+<\/td><td class="zahl">300,00 €<\/td>/);
    expect(html).toContain('Umsatzsteuer 2025');
    expect(html).toContain('Grundlagen und Aktualität');
    // The head and the banners stay off the paper, as in the browser's printout.
    expect(html).not.toContain('Stammblatt unvollständig');
    expect(html).not.toContain('Jahr 2025');
  });

  it('without a tenant says so', async () => {
    // Neither an active id nor a tenant list exists. The screen is rendered directly because zeige
    // waits for the heading, which the branch without a tenant does not show.
    setKeyValueStore(createMemoryKv({}));
    render(
      <PaperProvider>
        <BusinessSteueraktScreen />
      </PaperProvider>,
    );
    expect(await screen.findByText('Kein Mandant aktiv. Bitte zuerst unter „Mandanten" anlegen/aktivieren.')).toBeTruthy();
  });
});
