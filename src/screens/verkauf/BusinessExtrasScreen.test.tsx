/*
 * Checks that the status card of the extras screen shows a different text and background for each
 * outcome of handing over the XRechnung file. The setup stores a tenant, a customer and the open
 * invoice R-1 in a fresh in-memory store. Each case then makes the mocked speichereDatei resolve
 * true, resolve false or reject, presses the export button through exportiere and compares the
 * card with the expected text and tone.
 */
import { fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { MD3LightTheme, PaperProvider } from 'react-native-paper';

import { speichereDatei, type Datei } from '@/components/datei';
import { BizStorage } from '@/storage/BizStorage';
import { createMemoryKv, setKeyValueStore } from '@/storage/kv';
import { flaechen } from '@/theme';

import { BusinessExtrasScreen } from './BusinessExtrasScreen';

// The screen's export gets this mock too, so no real file is written and each case decides the
// answer.
jest.mock('@/components/datei', () => ({ speichereDatei: jest.fn(), kannSpeichern: true }));
const speichern = speichereDatei as unknown as jest.Mock<Promise<boolean>, [Datei, string]>;
/**
 * The expected colours come from the same MD3LightTheme that exportiere passes to PaperProvider;
 * the two have to change together.
 */
const TOENE = flaechen(false, MD3LightTheme.colors.onSurface, MD3LightTheme.colors.onSurfaceVariant);

beforeEach(async () => {
  setKeyValueStore(createMemoryKv());
  // A reset also drops the implementation set by the previous case, which clearing the calls alone
  // would keep.
  speichern.mockReset();
  const m = await BizStorage.upsertMandant({ name: 'Betrieb', plz: '1010', ort: 'Wien', email: 'o@example.com', telefon: '01 234567', uid: 'ATU12345675' });
  await BizStorage.setAktiverMandantId(m.id);
  const k = await BizStorage.upsertKunde({ mandant_id: m.id, firma: 'Kunde AG', plz: '1020', ort: 'Wien', email: 'k@example.com' });
  const positionen = [{ id: 'p1', bezeichnung: 'Beratung', menge: 1, einzelpreis_netto: 100, ust_satz: 20 }];
  // The status must be 'offen', since the button exports the first open invoice. The single line
  // is 1 × 100 net at 20 %, so 120 gross.
  await BizStorage.upsertRechnung({ mandant_id: m.id, kunde_id: k.id, rechnungsnr: 'R-1', status: 'offen', positionen });
});

async function exportiere() {
  render(
    <PaperProvider theme={MD3LightTheme}>
      <BusinessExtrasScreen />
    </PaperProvider>,
  );
  // The screen reads the tenant after its first draw; a press before that does nothing, so press
  // until the export has answered on the status card (a busy machine may take a while).
  await waitFor(
    () => {
      // Pressing only while there is no card means that a retry after the answer does not start
      // another export and overwrite it.
      if (!screen.queryByTestId('extras-status')) fireEvent.press(screen.getByText('Erste offene Rechnung als XRechnung exportieren'));
      expect(screen.getByTestId('extras-status')).toBeTruthy();
    },
    { timeout: 10_000 },
  );
}

/** The background the status card draws: the nearest one on the card's element or its parents. */
function hintergrund(): string | undefined {
  let el: ReturnType<typeof screen.getByTestId> | null = screen.getByTestId('extras-status');
  while (el) {
    // flatten merges a style given as an array or a registered style into one object, so the
    // colour is found in either form.
    const farbe = (StyleSheet.flatten(el.props.style as object) as { backgroundColor?: string } | undefined)?.backgroundColor;
    if (farbe) return farbe;
    el = el.parent;
  }
  // With no colour up to the root, the comparison with the expected tone fails instead of passing
  // by accident.
  return undefined;
}

// The answers are functions, so the rejected promise comes into being only when the export calls
// the mock; one created in the table would reject with nobody handling it.
test.each<[string, () => Promise<boolean>, RegExp, string]>([
  ['a handed-over file', () => Promise.resolve(true), /^✓ XRechnung für R-1 exportiert\.$/, TOENE.gruen.bg],
  ['a hand-over that did not happen', () => Promise.resolve(false), /^⚠ XRechnung für R-1 nicht exportiert/, TOENE.orange.bg],
  ['a failing save', () => Promise.reject(new Error('Speicher voll')), /^✗ XRechnung-Export fehlgeschlagen: Speicher voll$/, TOENE.rot.bg],
])('the status card of %s has its own tone', async (_fall, antwort, text, farbe) => {
  speichern.mockImplementation(antwort);
  await exportiere();
  await waitFor(() => expect(screen.getByTestId('extras-status')).toHaveTextContent(text));
  expect(hintergrund()).toBe(farbe);
});
