/** The invoices screen with the editor of a new invoice open, for the screen's tests. */
import { fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { PaperProvider } from 'react-native-paper';

import { BusinessRechnungenScreen } from '@/screens/verkauf/BusinessRechnungenScreen';

/** Renders the screen on the store set before and presses "Neue Rechnung" once the tenant has loaded. */
export async function oeffneNeueRechnung(): Promise<void> {
  render(
    <PaperProvider>
      <BusinessRechnungenScreen />
    </PaperProvider>,
  );
  const neu = await screen.findByRole('button', { name: 'Neue Rechnung' });
  await waitFor(() => expect(neu).not.toBeDisabled());
  fireEvent.press(neu);
  await screen.findByText('Neue Rechnung', { exact: true });
}
