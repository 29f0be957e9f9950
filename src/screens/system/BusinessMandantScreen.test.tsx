/*
 * Runs the tenant screen against an in-memory key-value store and checks the alerts it raises as
 * well as what the store holds afterwards. Alert.alert is replaced by a spy that presses a button
 * by its label at once, so the questions resolve without a dialog. Each test installs its store
 * before rendering, because the screen reads its tenants from there. The spies on the cloud
 * deletion and the file hand-over are undone after each test, so no answer leaks into the next
 * one.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Alert, type AlertButton } from 'react-native';
import { PaperProvider } from 'react-native-paper';

import * as cloudLoeschen from '@/cloud/mandantLoeschen';
import * as datei from '@/components/datei';
import { createMemoryKv, setKeyValueStore } from '@/storage/kv';

import { BusinessMandantScreen } from './BusinessMandantScreen';

/** Answers every yes/no question with the button of this label and records the titles. */
function antworte(label: string) {
  const titel: string[] = [];
  jest.spyOn(Alert, 'alert').mockImplementation((t, _text, knoepfe?: AlertButton[]) => {
    titel.push(t);
    // The optional calls let an alert without buttons, or without this label, pass with only its
    // title recorded.
    knoepfe?.find((k) => k.text === label)?.onPress?.();
  });
  // The same array keeps filling after the return, so a test reads it once the presses are done.
  return titel;
}

async function zeige() {
  render(
    <PaperProvider>
      <BusinessMandantScreen />
    </PaperProvider>,
  );
  await screen.findByText('Mandanten');
}

afterEach(() => jest.restoreAllMocks());

test('no tenants: the editor is open; an empty name is refused; two quick presses store one tenant', async () => {
  const kv = createMemoryKv();
  setKeyValueStore(kv);
  const titel = antworte('OK');
  await zeige();
  expect(screen.getByText('Neuer Mandant')).toBeTruthy();
  fireEvent.press(screen.getByRole('button', { name: 'Speichern' }));
  // An empty act lets pending promises and state updates settle before the assertions.
  await act(async () => {});
  expect(titel).toEqual(['Name fehlt']);
  expect(kv.dump().biz_mandanten).toBeUndefined();

  fireEvent.changeText(screen.getByLabelText('Name *'), '  ');
  fireEvent.changeText(screen.getByLabelText('Nächste Rg.-Nr.'), '0');
  fireEvent.changeText(screen.getByLabelText('Zahlungsziel (Tage)'), '0');
  const knopf = screen.getByRole('button', { name: 'Speichern' });
  // Both presses land before the busy state can be rendered, so it is the ref in exklusiv, not a
  // disabled button, that drops the second one.
  await act(async () => {
    fireEvent.press(knopf);
    fireEvent.press(knopf);
  });
  await screen.findByText(/Nächste Rechnungsnummer:/);
  const gespeichert = JSON.parse(kv.dump().biz_mandanten) as { name: string; rechnungsnr_naechste: number; zahlungsziel_tage: number }[];
  // A name of blanks is a name; the counter and term fall back to 1 and 14.
  expect(gespeichert.map((m) => [m.name, m.rechnungsnr_naechste, m.zahlungsziel_tage])).toEqual([['  ', 1, 14]]);
});

test('a team member is told and the shared tenant stays; a cloud failure keeps it too', async () => {
  const kv = createMemoryKv({
    biz_mandanten: JSON.stringify([{ id: 'm_geteilt', name: 'Geteilt KG' }]),
    biz_aktiver_mandant: 'm_geteilt',
    biz_kunden: JSON.stringify([{ id: 'k1', mandant_id: 'm_geteilt', firma: 'K' }]),
  });
  setKeyValueStore(kv);
  const titel = antworte('Ja');
  // The queued answers cover both refusals in turn: the first round gets 'fremd', the second
  // 'fehler'. Each must return before the local deletion.
  const loeschen = jest.spyOn(cloudLoeschen, 'loescheMandantInCloud').mockResolvedValueOnce({ art: 'fremd' }).mockResolvedValueOnce({ art: 'fehler', meldung: 'offline' });
  await zeige();
  for (let i = 0; i < 2; i++) {
    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: 'Löschen' }));
    });
  }
  expect(loeschen).toHaveBeenCalledTimes(2);
  // Two titles per round: the question, answered with "Ja", then the notice that nothing was
  // deleted.
  expect(titel).toEqual(['Mandant endgültig löschen', 'Nicht gelöscht', 'Mandant endgültig löschen', 'Nicht gelöscht']);
  expect(JSON.parse(kv.dump().biz_mandanten)).toHaveLength(1);
  expect(JSON.parse(kv.dump().biz_kunden)).toHaveLength(1);
});

// Each row holds the answer to the last question and the number of tenants left after it.
test.each([
  ['Ja', 0],
  ['Nein', 1],
])('on the phone "Archivieren" shares the archive file, then removes the tenant only once its keeping is confirmed (%s)', async (antwort, bleiben) => {
  const kv = createMemoryKv({ biz_mandanten: JSON.stringify([{ id: 'm1', name: 'Eins' }]), biz_aktiver_mandant: 'm1' });
  setKeyValueStore(kv);
  const titel: string[] = [];
  jest.spyOn(Alert, 'alert').mockImplementation((t, _text, knoepfe?: AlertButton[]) => {
    titel.push(t);
    // Only the question about the saved file gets the answer under test; the others are answered
    // "Ja" so that the flow reaches it.
    knoepfe?.find((k) => k.text === (t === 'Datei gespeichert?' ? antwort : 'Ja'))?.onPress?.();
  });
  // A spy without a replacement still runs the real function and only records its arguments.
  const speichern = jest.spyOn(datei, 'speichereDatei');
  await zeige();
  await act(async () => {
    fireEvent.press(screen.getByRole('button', { name: 'Archivieren (Backup-Datei)' }));
  });
  expect(titel).toEqual(['Mandant archivieren', 'Datei gespeichert?']);
  const [d] = speichern.mock.calls[0];
  expect(d.name).toMatch(/^Mandant-Archiv-Eins-\d{4}-\d{2}-\d{2}\.json$/);
  expect(JSON.parse(d.inhalt as string)).toMatchObject({ format: 'moltavo-mandant-export-v1', mandant: { id: 'm1' } });
  expect(JSON.parse(kv.dump().biz_mandanten)).toHaveLength(bleiben);
});
