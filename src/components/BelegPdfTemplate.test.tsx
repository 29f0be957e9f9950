/*
 * Renders the printed document with fixture tenant and customer and checks what stands on it:
 * title and labels by type, VAT rows, positions, bank box, payment code, address, branding and
 * footer. `props` builds a complete invoice from four shared positions and their computed totals,
 * and each test overrides just the fields it is about. The payment code is checked through the
 * text handed to its component, not through the drawn image. The date formatter is tested on its
 * own at the end.
 */
import { render, screen, within } from '@testing-library/react-native';
import { Image } from 'react-native';

import { berechneSummen } from '@/storage/geld';
import { epcQrText } from '@/utils/epcQr';
import { kunde as kundeFixture, mandant as mandantFixture, position } from '@/utils/einvoice/__fixtures__/rechnungen';

import { BelegPdfTemplate, fmtDateDe, type BelegPdfTemplateProps } from './BelegPdfTemplate';
import { ZahlungsQr } from './beleg/ZahlungsQr';

jest.useFakeTimers();

/**
 * The line nets are 200, 90 (100 less 10 %), 89.09 and 24.98 (24.975 rounded). Two lines share the
 * 20 % rate, so the VAT rows have to group them.
 */
const positionen = [
  position({ bezeichnung: 'Beratung', menge: 2, einzelpreis_netto: 100, ust_satz: 20 }),
  position({ bezeichnung: 'Buch', menge: 2, einzelpreis_netto: 50, ust_satz: 10, rabatt_prozent: 10, beschreibung: 'Taschenbuch' }),
  position({ bezeichnung: 'Nächtigung', menge: 1, einzelpreis_netto: 89.09, ust_satz: 13 }),
  position({ bezeichnung: 'Material', menge: 2.5, einheit: 'kg', einzelpreis_netto: 9.99, ust_satz: 20 }),
];
const summen = berechneSummen(positionen);

/**
 * The overrides are spread last and win. The totals are not recomputed, so a test that changes the
 * positions has to pass matching sums if it depends on them.
 */
function props(felder: Partial<BelegPdfTemplateProps> = {}): BelegPdfTemplateProps {
  return {
    typ: 'rechnung',
    mandant: mandantFixture({ bank_inhaber: '' }),
    kunde: kundeFixture(),
    belegnr: 'R-2026-0042',
    ausstell_datum: '2026-01-15',
    faellig_datum: '2026-03-05',
    positionen,
    summe_netto: summen.netto,
    summe_ust: summen.ust,
    summe_brutto: summen.brutto,
    ...felder,
  };
}

/**
 * Reads the payload from the component's props; undefined means that no code was rendered.
 */
const qrText = () => screen.UNSAFE_queryByType(ZahlungsQr)?.props.text as string | undefined;

describe('BelegPdfTemplate by type', () => {
  // Columns: type, expected title, label of the gross amount, whether the bank box shows, whether
  // the code shows. An offer prints the bank details without a code, a credit note neither.
  test.each([
    ['rechnung', 'Rechnung R-2026-0042', 'Rechnungsbetrag brutto', true, true],
    ['angebot', 'Angebot R-2026-0042', 'Angebotsbetrag brutto', true, false],
    ['gutschrift', 'Gutschrift R-2026-0042', 'Gutschriftsbetrag brutto', false, false],
  ])('%s: title %p, gross label %p, bank box %p, QR code %p', (typ, titel, label, bank, qr) => {
    render(<BelegPdfTemplate {...props({ typ })} />);
    expect(screen.getByTestId('beleg-titel')).toHaveTextContent(titel);
    expect(screen.getByTestId('beleg-brutto-label')).toHaveTextContent(label);
    // Comparing with null turns "found or not" into a boolean, so one table covers presence and
    // absence.
    expect(screen.queryByTestId('beleg-bankbox') !== null).toBe(bank);
    expect(screen.queryByTestId('beleg-qr') !== null).toBe(qr);
    if (qr) expect(screen.getByText('Scannen & zahlen')).toBeTruthy();
  });

  test('an unknown type reads as an invoice', () => {
    render(<BelegPdfTemplate {...props({ typ: 'lieferschein' })} />);
    expect(screen.getByTestId('beleg-titel')).toHaveTextContent('Rechnung R-2026-0042');
    expect(screen.getByTestId('beleg-brutto-label')).toHaveTextContent('Rechnungsbetrag brutto');
  });

  test('a tenant without IBAN gets neither bank box nor QR code', () => {
    render(<BelegPdfTemplate {...props({ mandant: mandantFixture({ bank_iban: '' }) })} />);
    expect(screen.queryByTestId('beleg-bankbox')).toBeNull();
    expect(screen.queryByTestId('beleg-qr')).toBeNull();
  });
});

describe('BelegPdfTemplate content', () => {
  test('VAT rows per rate, highest first, adding up with the net to the gross', () => {
    render(<BelegPdfTemplate {...props()} />);
    const zeilen = screen.getAllByTestId('beleg-ust-zeile');
    // The first text in each row is its label, so this checks the wording and the order of the
    // rates together.
    expect(zeilen.map((z) => within(z).getAllByText(/./)[0].props.children)).toEqual(['USt 20 %', 'USt 13 %', 'USt 10 %']);
    // Rounded line nets 200 + 24.98 at 20 % give 45 €; the rows add up to the VAT of the totals.
    expect(within(zeilen[0]).getByText('45,00 €')).toBeTruthy();
    // 13 % of 89.09 is 11.5817, rounded to 11.58.
    expect(within(zeilen[1]).getByText('11,58 €')).toBeTruthy();
    expect(within(zeilen[2]).getByText('9,00 €')).toBeTruthy();
    // 45 + 11.58 + 9 = 65.58: rounding per rate leaves no cent between the rows and the total.
    expect(summen.ust).toBe(65.58);
  });

  test('positions: place in list, quantity with unit, discounted line net', () => {
    render(<BelegPdfTemplate {...props()} />);
    const zeilen = screen.getAllByTestId('beleg-position');
    expect(zeilen).toHaveLength(4);
    // `getByText` matches the whole text and fails on more than one hit, so this is the place in
    // the list; the quantity, also 2, cannot stand there as a bare "2".
    expect(within(zeilen[1]).getByText('2')).toBeTruthy();
    expect(within(zeilen[1]).getByText('Taschenbuch')).toBeTruthy();
    // 2 × 50 less 10 %: the printed line net already contains the discount.
    expect(within(zeilen[1]).getByText('90,00 €')).toBeTruthy();
    expect(within(zeilen[1]).getByText('10%')).toBeTruthy();
    // The quantity is printed with a decimal comma and its unit.
    expect(within(zeilen[3]).getByText('2,5 kg')).toBeTruthy();
  });

  test('bank box shows the IBAN as stored, the full holder, and the payment sentence with the due date', () => {
    // 19 characters plus 61 make 80, longer than the 70 the payment code has room for. The box
    // must print the whole name while the code gets the cut one.
    const inhaber = `Hofer Digital GmbH ${'X'.repeat(61)}`;
    render(<BelegPdfTemplate {...props({ mandant: mandantFixture({ bank_inhaber: inhaber }) })} />);
    const bank = screen.getByTestId('beleg-bankbox');
    expect(within(bank).getByText('IBAN: AT61 1904 3002 3457 3201   ·   BIC: BKAUATWW')).toBeTruthy();
    expect(within(bank).getByText(inhaber)).toBeTruthy();
    expect(
      within(bank).getByText('Bitte überweisen Sie den Rechnungsbetrag bis spätestens 05.03.2026 unter Angabe der Rechnungsnummer R-2026-0042.'),
    ).toBeTruthy();
    // The payload is one field per line: index 5 is the holder, 6 the IBAN, 7 the amount. The IBAN
    // loses its spaces there, while the box keeps them.
    const zeilen = qrText()!.split('\n');
    expect(zeilen[5]).toBe(inhaber.slice(0, 70));
    expect(zeilen[6]).toBe('AT611904300234573201');
  });

  test('the QR code pays the gross passed in; a gross of 0 still gives a code, with an empty amount', () => {
    const { rerender } = render(<BelegPdfTemplate {...props()} />);
    const m = mandantFixture({ bank_inhaber: '' });
    // The expected text comes from the same builder the app uses, so this checks which tenant,
    // amount and number are passed on, not the payload's format.
    expect(qrText()).toBe(epcQrText({ mandant: m, summeBrutto: summen.brutto, belegnr: 'R-2026-0042' }));
    rerender(<BelegPdfTemplate {...props({ positionen: [], summe_netto: 0, summe_ust: 0, summe_brutto: 0 })} />);
    expect(qrText()!.split('\n')[7]).toBe('');
  });

  test('a gross above what the code can carry prints the bank box without a code', () => {
    // 999,999,999.99 is the largest amount the code's format allows. Above it the code is dropped,
    // but the bank box stays, so the transfer can still be typed by hand.
    const { rerender } = render(<BelegPdfTemplate {...props({ summe_brutto: 999_999_999.99 })} />);
    expect(qrText()!.split('\n')[7]).toBe('EUR999999999.99');
    rerender(<BelegPdfTemplate {...props({ summe_brutto: 1_000_000_000 })} />);
    expect(qrText()).toBeUndefined();
    expect(screen.getByTestId('beleg-bankbox')).toBeTruthy();
  });

  test('address block: country only when not Austria, VAT id; none without a customer', () => {
    const { rerender } = render(<BelegPdfTemplate {...props({ kunde: kundeFixture({ land: 'Deutschland', uid: 'DE123456789' }) })} />);
    // The searches stay inside the address block, so matching text elsewhere on the document
    // cannot satisfy them.
    const anschrift = screen.getByTestId('beleg-anschrift');
    expect(within(anschrift).getByText('Alpenblick Hotel GmbH')).toBeTruthy();
    expect(within(anschrift).getByText('5020 Salzburg')).toBeTruthy();
    expect(within(anschrift).getByText('Deutschland')).toBeTruthy();
    expect(within(anschrift).getByText('UID: DE123456789')).toBeTruthy();
    for (const land of ['Österreich', '']) {
      rerender(<BelegPdfTemplate {...props({ kunde: kundeFixture({ land }) })} />);
      expect(within(screen.getByTestId('beleg-anschrift')).queryByText(/Österreich|Deutschland/)).toBeNull();
    }
    rerender(<BelegPdfTemplate {...props({ kunde: null })} />);
    expect(screen.queryByTestId('beleg-anschrift')).toBeNull();
    // Without a customer the rest of the document still prints.
    expect(screen.getByTestId('beleg-titel')).toHaveTextContent('Rechnung R-2026-0042');
  });

  test('logo instead of the name in the head; brand colour default #1A2D52', () => {
    const { rerender } = render(<BelegPdfTemplate {...props({ mandant: mandantFixture({ logo_data: 'data:image/png;base64,iVBORw0KGgo=' }) })} />);
    // This invoice has a payment code as well, so exactly one `Image` means the logo is the only
    // one and the code is drawn in another way.
    expect(screen.UNSAFE_getAllByType(Image)).toHaveLength(1);
    rerender(<BelegPdfTemplate {...props({ mandant: mandantFixture({ brand_color: '' }) })} />);
    expect(screen.UNSAFE_queryAllByType(Image)).toHaveLength(0);
    expect(screen.getByTestId('beleg-titel')).toHaveStyle({ color: '#1A2D52' });
    rerender(<BelegPdfTemplate {...props({ mandant: mandantFixture({ brand_color: '#8B0000' }) })} />);
    expect(screen.getByTestId('beleg-titel')).toHaveStyle({ color: '#8B0000' });
  });

  test('stored data with empty position entries and amounts as text still prints, and adds up', () => {
    // The double cast is needed because the type allows neither a null entry nor amounts as text.
    const loses = [null, { bezeichnung: 'Beratung', menge: '2', einzelpreis_netto: '100', ust_satz: '20' }] as unknown as BelegPdfTemplateProps['positionen'];
    // `summe_ust` keeps the 65.58 of the shared positions, yet the VAT row below has to show 40,00
    // €: the rows are worked out from the positions, 2 × 100 at 20 %.
    render(<BelegPdfTemplate {...props({ positionen: loses, summe_netto: 200, summe_brutto: 240 })} />);
    const [zeile] = screen.getAllByTestId('beleg-position');
    expect(screen.getAllByTestId('beleg-position')).toHaveLength(1);
    // The null entry came first in the array, but the remaining position is numbered 1: empty
    // entries are dropped before counting.
    expect(within(zeile).getByText('1')).toBeTruthy();
    expect(within(zeile).getByText('200,00 €')).toBeTruthy();
    expect(within(screen.getByTestId('beleg-ust-zeile')).getByText('40,00 €')).toBeTruthy();
  });

  test('dates row and legal footer', () => {
    render(<BelegPdfTemplate {...props({ leistung_von: '2026-01-01', leistung_bis: '2026-01-31', bezug_rechnungsnr: 'R-2025-0100' })} />);
    expect(screen.getByText('15.01.2026')).toBeTruthy();
    // The due date also occurs in the bank box's sentence; `getByText` compares whole texts, so
    // this finds the date standing alone.
    expect(screen.getByText('05.03.2026')).toBeTruthy();
    expect(screen.getByText('01.01.2026 – 31.01.2026')).toBeTruthy();
    expect(screen.getByText('R-2025-0100')).toBeTruthy();
    expect(screen.getByText('Hofer Digital GmbH · GmbH · FN FN 123456a · UID: ATU12345678 · St-Nr: 12 345/6789')).toBeTruthy();
  });
});

describe('fmtDateDe', () => {
  // Only a full year-month-day date is turned round. Other text comes back unchanged, and
  // undefined becomes an empty text, so nothing like "undefined" reaches the page.
  test.each([
    ['2026-03-05', '05.03.2026'],
    ['5.3.2026', '5.3.2026'],
    ['2026-03', '2026-03'],
    ['', ''],
    [undefined, ''],
  ])('%p gives %p', (ein, aus) => {
    expect(fmtDateDe(ein)).toBe(aus);
  });
});
