import { render, screen } from '@testing-library/react-native';
import { PaperProvider } from 'react-native-paper';

import type { Kunde, Rechnung, Zahlung } from '@/storage/types';

import { KundeDetailAnsicht } from './KundeDetail';
import { kundeDetail, leeresDetail } from './kundenDaten';

jest.useFakeTimers();

describe('the customer detail with loose stored records', () => {
  it('shows rows of records that lack their status or date without printing "undefined"', () => {
    const kunde = { id: 'k_1', mandant_id: 'm_1', typ: 'firma', firma: 'Kunde AG' } as Kunde;
    const rechnung = { id: 'r_1', kunde_id: 'k_1', rechnungsnr: 'R-1', summe_brutto: '120' } as unknown as Rechnung;
    const zahlung = { id: 'z_1', rechnung_id: 'r_1', betrag: 50 } as Zahlung;
    const detail = kundeDetail('k_1', { ...leeresDetail(), rechnungen: [rechnung], zahlungen: [zahlung] });
    render(
      <PaperProvider>
        <KundeDetailAnsicht kunde={kunde} detail={detail} onZurueck={jest.fn()} onBearbeiten={jest.fn()} onAlle={jest.fn()} />
      </PaperProvider>,
    );
    expect(screen.getByText('R-1 ·', { exact: false })).toBeTruthy();
    expect(screen.getByText('· Rg R-1', { exact: false })).toBeTruthy();
    expect(screen.queryByText(/undefined/)).toBeNull();
    expect(screen.getByText('Offen: 120,00 €')).toBeTruthy();
  });
});
