/*
 * Checks that a faulty mandate reference is named and blocks saving in the customer editor, and
 * that correcting it frees the button.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { PaperProvider } from 'react-native-paper';

import { KundeEditor, type KundeEntwurf } from './KundeEditor';

/**
 * The editor keeps no draft of its own, so this wrapper holds it; without the state, typed text
 * would never come back as kunde.
 */
function Editor({ start, onSpeichern }: { start: KundeEntwurf; onSpeichern: () => void }) {
  const [kunde, setKunde] = useState(start);
  return (
    <PaperProvider>
      <KundeEditor kunde={kunde} onChange={setKunde} onSpeichern={onSpeichern} onAbbrechen={() => undefined} />
    </PaperProvider>
  );
}

describe('the mandate reference in the customer editor', () => {
  it('names a reference SEPA does not allow and does not save it; a valid one with blanks saves', () => {
    const speichern = jest.fn();
    render(<Editor start={{ mandant_id: 'm1', firma: 'Huber KG', sepa_mandat_aktiv: true, sepa_mandat_id: 'Mandat Nr. 4711/ä&ö' }} onSpeichern={speichern} />);
    // Shown at once, before any input.
    expect(screen.getByTestId('kunde-sepa_mandat_id-fehler')).toHaveTextContent('Mandatsreferenz enthält Zeichen, die SEPA nicht erlaubt: „ä" „&" „ö"');
    fireEvent.press(screen.getByText('Speichern'));
    expect(speichern).not.toHaveBeenCalled();

    // Blanks, dots and the slash stay; only the refused characters are gone.
    fireEvent.changeText(screen.getByTestId('kunde-sepa_mandat_id'), 'Mandat Nr. 4711/A');
    expect(screen.queryByTestId('kunde-sepa_mandat_id-fehler')).toBeNull();
    fireEvent.press(screen.getByText('Speichern'));
    // Exactly one call, so the first press did not count.
    expect(speichern).toHaveBeenCalledTimes(1);
  });
});
