/*
 * Types into both date fields of a host that keeps the period in state and prints it, to show
 * which entries reach the host.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { Text } from 'react-native';
import { PaperProvider } from 'react-native-paper';

import { ZeitraumFelder } from './ZeitraumFelder';

/**
 * The state setter fits `onZeitraum` directly, since the fields hand over an update function.
 */
function Bericht() {
  const [zeitraum, setZeitraum] = useState({ von: '2026-01-01', bis: '2026-03-31' });
  return (
    <PaperProvider>
      <ZeitraumFelder zeitraum={zeitraum} onZeitraum={setZeitraum} testIDPraefix="z" />
      <Text testID="zeitraum">{`${zeitraum.von}/${zeitraum.bis}`}</Text>
    </PaperProvider>
  );
}

test('a period typed the Austrian way is kept as "YYYY-MM-DD"; a day the calendar lacks leaves it as it was', () => {
  render(<Bericht />);
  expect(screen.getByTestId('z-von').props.value).toBe('01.01.2026');
  // For a moment the start lies after the end (2026-03-31); the fields do not compare the two.
  fireEvent.changeText(screen.getByTestId('z-von'), '1.10.26');
  fireEvent.changeText(screen.getByTestId('z-bis'), '2026-12-31');
  expect(screen.getByTestId('zeitraum')).toHaveTextContent('2026-10-01/2026-12-31');
  // The refused day shows its message while the earlier end date stays stored.
  fireEvent.changeText(screen.getByTestId('z-bis'), '31.02.2027');
  expect(screen.getByTestId('z-bis-fehler')).toHaveTextContent('Dieses Datum gibt es nicht.');
  expect(screen.getByTestId('zeitraum')).toHaveTextContent('2026-10-01/2026-12-31');
});
