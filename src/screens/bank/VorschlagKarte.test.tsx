/*
 * Runs the booking screen from a chosen bank file through to the stored receipt, with just the
 * file picker replaced. Opening the screen loads two outgoing payments, and the tests then work on
 * one card at a time. They cover the proof that hospitality needs before it can be booked, and the
 * choice of key figure and deductible share.
 */
import { fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';
import { PaperProvider } from 'react-native-paper';

import { BizStorage } from '@/storage/BizStorage';
import { createMemoryKv, setKeyValueStore } from '@/storage/kv';

import { BusinessKontoBuchenScreen } from './BusinessKontoBuchenScreen';

/**
 * Semicolons, decimal commas and day-first dates, with a minus for money out. The two data rows
 * give the "2 Bewegungen" in the source line.
 */
const CSV = 'Buchungsdatum;Betrag;Empfänger;Verwendungszweck\n05.03.2026;-60,00;Gasthof Post;Bewirtung Kunde\n06.03.2026;-10,00;Tankstelle;Diesel\n';

// CSV is read when waehleDatei is called, not when the mock is created, so the constant is set by
// then. The text is handed over as bytes, which leaves decoding and parsing to the real code.
jest.mock('@/components/dateiWahl', () => {
  const { gewaehlteDatei } = jest.requireActual<typeof import('@/components/dateiWahlVertrag')>('@/components/dateiWahlVertrag');
  return { kannWaehlen: true, waehleDatei: async () => gewaehlteDatei('auszug.csv', 'text/csv', new TextEncoder().encode(CSV)) };
});

const MANDANT = { id: 'm_1', name: 'Atelier Rot', ust_satz_default: 20, created_at: '2026-01-05T08:00:00.000Z' };

/**
 * Waiting for the source line makes sure the cards exist before a test looks for one.
 */
async function oeffne() {
  setKeyValueStore(createMemoryKv({ biz_mandanten: JSON.stringify([MANDANT]), biz_aktiver_mandant: 'm_1' }));
  render(
    <PaperProvider>
      <BusinessKontoBuchenScreen />
    </PaperProvider>,
  );
  fireEvent.press(await screen.findByRole('button', { name: 'Bank-CSV wählen' }));
  await screen.findByText('Quelle: auszug.csv · 2 Bewegungen');
}

/**
 * Finds a card by a text inside it, so the order of the list does not matter. Call it again after
 * a change to search the current tree.
 */
const karte = (name: string) => within(screen.getAllByTestId('konto-vorschlag').find((k) => within(k).queryByText(name))!);

describe('a suggestion card', () => {
  it('hospitality without proof opens the editor instead of booking; with the proof it books at half', async () => {
    await oeffne();
    const k = karte('Gasthof Post');
    k.getByText(/^⚠ Bewirtung: Anlass und Teilnehmer fehlen/);
    // Not counted for the bulk booking while the proof is missing.
    screen.getByRole('button', { name: 'Alle eindeutigen buchen (1)' });
    // The first press must save nothing: it opens the proof field, and the store is still empty
    // afterwards.
    fireEvent.press(k.getByRole('button', { name: 'Als Bewirtung buchen' }));
    const feld = await screen.findByPlaceholderText(/^z\.B\. Akquisegespräch/);
    expect(await BizStorage.loadEingangsbelege('m_1')).toHaveLength(0);
    fireEvent.changeText(feld, 'Akquise · M. Berger');
    await waitFor(() => expect(screen.queryByText(/Anlass und Teilnehmer fehlen/)).toBeNull());
    // With the proof entered, the suggestion counts as clear and the bulk number rises from 1 to
    // 2.
    screen.getByRole('button', { name: 'Alle eindeutigen buchen (2)' });
    fireEvent.press(karte('Gasthof Post').getByRole('button', { name: 'Als Bewirtung buchen' }));
    await waitFor(async () => expect(await BizStorage.loadEingangsbelege('m_1')).toHaveLength(1));
    // 60 euros gross at 20 % are 60 / 1.2 = 50 net, and half of that net amount is deductible.
    expect((await BizStorage.loadEingangsbelege('m_1'))[0]).toMatchObject({ abzugsfaehig_prozent: 50, bewirtung_nachweis: 'Akquise · M. Berger', betrag_netto: 50 });
  });

  it('the key-figure menu, and the toggle that halves the deductible amount and back', async () => {
    await oeffne();
    const k = karte('Tankstelle');
    k.getByText(/^KZ 9170 · Tatsächliche Kfz-Kosten/);
    fireEvent.press(k.getByRole('button', { name: 'Ändern' }));
    // The key-figure menu: the form's expense figures without the lump sum; a choice closes it.
    fireEvent.press(await screen.findByRole('button', { name: 'KZ 9170' }));
    expect(screen.queryByText(/^9259 · /)).toBeNull();
    fireEvent.press(screen.getByText('9180 · Miet- und Pachtaufwand, Leasing'));
    await screen.findByText(/^KZ 9180 · Miet- und Pachtaufwand, Leasing/);
    expect(screen.queryByRole('menu')).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: '50 % (Bewirtung)' }));
    // 10 euros gross are 8.33 net at 20 %, and half of that is 4.17.
    await screen.findByText(/nur 50 % abzugsfähig → 4,17 €/);
    // The same button switches the limit off again, so the line with the halved amount must go.
    fireEvent.press(karte('Tankstelle').getByRole('button', { name: '50 % (Bewirtung)' }));
    await waitFor(() => expect(screen.queryByText(/nur 50 % abzugsfähig → 4,17 €/)).toBeNull());
  });
});
