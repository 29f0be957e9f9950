/*
 * Renders the Wise card and the statements card with small hand-made lists and checks the texts
 * and colours a user would see. No storage or network takes part, since both cards draw purely
 * from their props. getByText throws when nothing or more than one element matches, so a bare call
 * is already an assertion.
 */
import { render, screen } from '@testing-library/react-native';
import { PaperProvider } from 'react-native-paper';

import type { Dokument } from '@/storage/types';

import { AuszuegeKarte } from './AuszuegeKarte';
import type { WiseBuchung } from './useBanking';
import { WiseKarte } from './WiseKarte';

/**
 * The cards use react-native-paper components, so they are rendered under its provider as in the
 * app.
 */
const mit = (ui: React.ReactElement) => render(<PaperProvider>{ui}</PaperProvider>);

test('Wise lines: sums by direction, sign and colour from the direction, 40 listed of all counted', () => {
  // Three special rows come first, then 40 plain ones. The string amount and the transfer are
  // there on purpose: they exercise the number conversion and the direction in neither sum.
  const zeilen: WiseBuchung[] = [
    { id: 'a', datum: '2026-03-02', richtung: 'ausgabe', betrag: 50, gegenpartei: 'Papier Huber', kategorie: 'Büro' },
    { id: 'b', datum: '2026-03-01', richtung: 'einnahme', betrag: '120.5', gegenpartei: '', kategorie: '' },
    { id: 'c', datum: '2026-02-28', richtung: 'umbuchung', betrag: 7, gegenpartei: 'Eigenes Konto' },
    ...Array.from({ length: 40 }, (_, i) => ({ id: `x${i}`, datum: '2026-01-01', richtung: 'einnahme', betrag: 1, gegenpartei: `Zeile ${i}` })),
  ];
  mit(<WiseKarte zeilen={zeilen} />);
  screen.getByText('43 Buchungen');
  // 120.5 from the string plus 40 times 1, including the rows that are not drawn.
  screen.getByText('Einnahmen 160,50 €');
  screen.getByText('Ausgaben 50,00 €');
  expect(screen.getByText('−50,00 €')).toHaveStyle({ color: '#dc2626' });
  expect(screen.getByText('+120,50 €')).toHaveStyle({ color: '#16a34a' });
  expect(screen.getByText('−7,00 €')).toHaveStyle({ color: '#dc2626' });
  screen.getByText('—');
  screen.getByText('02.03.2026 · Büro');
  // The three special rows and "Zeile 0" to "Zeile 36" fill the 40 lines, so "Zeile 37" is the
  // first one cut.
  screen.getByText('Zeile 36');
  expect(screen.queryByText('Zeile 37')).toBeNull();
});

test('Wise lines: none loaded says how they get here', () => {
  mit(<WiseKarte zeilen={[]} />);
  screen.getByText('0 Buchungen');
  screen.getByText(/^Keine Wise-Buchungen geladen\./);
});

test('stored statements: size in whole KB, empty list', () => {
  // 1536 bytes are exactly 1.5 KB and round up to 2; 511 bytes lie just under half a KB and round
  // down to 0.
  const d = (id: string, groesse: number): Dokument => ({ id, dateiname: `${id}.csv`, groesse, hochgeladen_am: '2026-03-01T10:00:00Z', bezug_typ: 'kontoauszug' });
  mit(<AuszuegeKarte auszuege={[d('a', 1536), d('b', 511)]} onOeffnen={jest.fn()} />);
  screen.getByText('2026-03-01T10:00:00Z · 2 KB');
  screen.getByText('2026-03-01T10:00:00Z · 0 KB');
  screen.unmount();
  mit(<AuszuegeKarte auszuege={[]} onOeffnen={jest.fn()} />);
  screen.getByText('Noch keine Datei hinterlegt.');
});
