/*
 * Renders the search field inside Paper's provider with a text already in it, looks up both
 * buttons by their German accessibility labels, then presses the clear button and expects the
 * change handler to get an empty string.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { PaperProvider } from 'react-native-paper';

import { Suchfeld } from './Suchfeld';

jest.useFakeTimers();

test('the search field names its buttons in German, and "Suche leeren" empties it', () => {
  const onChangeText = jest.fn();
  render(
    <PaperProvider>
      <Suchfeld placeholder="Suche nach Name, Mail, Ort …" value="Wien" onChangeText={onChangeText} />
    </PaperProvider>,
  );
  expect(screen.getByLabelText('Suchen')).toBeTruthy();
  // The query form returns null instead of throwing, so it can prove that a label is absent.
  expect(screen.queryByLabelText('search')).toBeNull();
  expect(screen.queryByLabelText('clear')).toBeNull();
  expect(screen.getByLabelText('Suche nach Name, Mail, Ort …')).toBeTruthy();
  fireEvent.press(screen.getByLabelText('Suche leeren'));
  expect(onChangeText).toHaveBeenCalledWith('');
});
