/*
 * Renders the customer detail view from hand-built records and reads back the text a user would
 * see. Each test puts records into an empty detail, passes it through kundeDetail for customer k_1
 * and mounts the view inside PaperProvider, so the selection and the view are checked together.
 * The first test covers records with missing fields, the second the translation of stored keys and
 * dates.
 */
import { render, screen } from '@testing-library/react-native';
import { PaperProvider } from 'react-native-paper';

import type { Abo, Angebot, Kunde, Mahnung, Rechnung, Zahlung } from '@/storage/types';

import { KundeDetailAnsicht } from './KundeDetail';
import { kundeDetail, leeresDetail } from './kundenDaten';

// Timers started by the rendered components do not run on their own, so nothing changes on screen
// between rendering and the checks.
jest.useFakeTimers();

describe('the customer detail with loose stored records', () => {
  it('shows rows of records that lack their status or date without printing "undefined"', () => {
    const kunde = { id: 'k_1', mandant_id: 'm_1', typ: 'firma', firma: 'Kunde AG' } as Kunde;
    // No status and no date, and the total is text instead of a number, hence the cast through
    // unknown.
    const rechnung = { id: 'r_1', kunde_id: 'k_1', rechnungsnr: 'R-1', summe_brutto: '120' } as unknown as Rechnung;
    const zahlung = { id: 'z_1', rechnung_id: 'r_1', betrag: 50 } as Zahlung;
    const detail = kundeDetail('k_1', { ...leeresDetail(), rechnungen: [rechnung], zahlungen: [zahlung] });
    render(
      <PaperProvider>
        <KundeDetailAnsicht kunde={kunde} detail={detail} onZurueck={jest.fn()} onBearbeiten={jest.fn()} onAlle={jest.fn()} />
      </PaperProvider>,
    );
    // The match is on the whole text, so this also proves that a missing status leaves no trailing
    // " · " after the number.
    expect(screen.getByText('R-1')).toBeTruthy();
    // A partial match, since the payment has no date and only the part after it is fixed here.
    expect(screen.getByText('· Rg R-1', { exact: false })).toBeTruthy();
    expect(screen.queryByText(/undefined/)).toBeNull();
    // The text '120' is counted as a number. The payment of 50 does not lower the figure: the view
    // works out the open amount from the invoices alone.
    expect(screen.getByText('Offen: 120,00 €')).toBeTruthy();
  });

  it('shows labels and Austrian dates instead of stored keys, and the contact person, UID and IBAN', () => {
    const kunde = {
      id: 'k_1',
      mandant_id: 'm_1',
      typ: 'firma',
      firma: 'Kunde AG',
      vorname: 'Eva',
      nachname: 'Berger',
      uid: 'ATU12345678',
      bank_iban: 'AT611904300234573201',
    } as Kunde;
    const rechnung = { id: 'r_1', kunde_id: 'k_1', rechnungsnr: 'R-2027-0001', status: 'mahnung_2', summe_brutto: 10 } as Rechnung;
    const angebot = { id: 'a_1', kunde_id: 'k_1', angebotsnr: 'AN-2027-0001', status: 'in_rechnung', summe_brutto: 5 } as Angebot;
    const zahlung = { id: 'z_1', rechnung_id: 'r_1', betrag: 5, datum: '2027-01-15' } as Zahlung;
    const mahnung = { id: 'm_1', rechnung_id: 'r_1', stufe: 2, datum: '2027-01-20' } as Mahnung;
    const abo = { id: 'abo_1', kunde_id: 'k_1', bezeichnung: 'Wartung', intervall: 'quartal', status: 'aktiv', naechste_rechnung_am: '2027-02-10', positionen_vorlage: [] } as unknown as Abo;
    const detail = kundeDetail('k_1', { ...leeresDetail(), rechnungen: [rechnung], angebote: [angebot], zahlungen: [zahlung], mahnungen: [mahnung], abos: [abo] });
    render(
      <PaperProvider>
        <KundeDetailAnsicht kunde={kunde} detail={detail} onZurueck={jest.fn()} onBearbeiten={jest.fn()} onAlle={jest.fn()} />
      </PaperProvider>,
    );
    // The label stands for the stored key mahnung_2, joined to the number by the view.
    expect(screen.getByText('R-2027-0001 · Mahnung 2')).toBeTruthy();
    expect(screen.getByText('AN-2027-0001 · In Rechnung')).toBeTruthy();
    expect(screen.getByText('15.01.2027 · Rg R-2027-0001')).toBeTruthy();
    expect(screen.getByText('20.01.2027')).toBeTruthy();
    expect(screen.getByText('Quartal · Aktiv · nächste 10.02.2027')).toBeTruthy();
    // Label and value sit in nested texts, so the line is found by its test id, which is built
    // from the label.
    expect(screen.getByTestId('kunde-detail-Ansprechpartner')).toHaveTextContent('Ansprechpartner: Eva Berger');
    expect(screen.getByTestId('kunde-detail-UID')).toHaveTextContent('UID: ATU12345678');
    expect(screen.getByTestId('kunde-detail-IBAN')).toHaveTextContent('IBAN: AT61 1904 3002 3457 3201');
    // The pattern is case-sensitive: "Quartal" passes while the key quartal would fail. The number
    // R-2027-0001 does not match the date part either, because 2027-0 must be followed by 1 or 2.
    expect(screen.queryByText(/mahnung_2|in_rechnung|quartal|2027-0[12]-\d\d/)).toBeNull();
  });
});
