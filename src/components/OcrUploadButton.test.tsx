import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';
import { PaperProvider } from 'react-native-paper';

import { BusinessGutschriftenScreen } from '@/screens/verkauf/BusinessGutschriftenScreen';
import { lokalesJahr } from '@/storage/datum';
import { createMemoryKv, setKeyValueStore } from '@/storage/kv';

import { type GewaehlteDatei, gewaehlteDatei } from './dateiWahlVertrag';
import { OcrUploadButton } from './OcrUploadButton';

// The findBy and waitFor helpers of the testing library advance the fake clock themselves, so the
// tests below never move it by hand.
jest.useFakeTimers();

/**
 * The picker mock reads this object at the time of use, so a test changes its fields and must do
 * so before rendering or pressing.
 */
const wahl = { kann: true, datei: null as GewaehlteDatei | null };
jest.mock('./dateiWahl', () => ({
  // A getter, because a plain property would keep the value it had when the mock was built and the
  // first test could not switch the picker off.
  get kannWaehlen() {
    return wahl.kann;
  },
  waehleDatei: jest.fn(async () => wahl.datei),
}));

// The cloud session the card signs its request with; null is signed out.
const sitzung = { token: 'tok-ocr' as string | null };
jest.mock('@/cloud/auth', () => ({ CloudAuth: { getAccessToken: async () => sitzung.token } }));

// The first bytes of a JPEG: the picker hands them on as "data:image/jpeg;base64,/9j/".
const FOTO = gewaehlteDatei('gutschrift.jpg', 'image/jpeg', new Uint8Array([0xff, 0xd8, 0xff]));

/**
 * Installs a fetch that gives this body to every call and returns the mock for inspection. The
 * status is 200 even for a failed reading, so the failure has to be told from the ok field in the
 * body. The mock stays installed until the next call of this helper.
 */
function antwortet(body: unknown) {
  const abruf = jest.fn(async () => new Response(JSON.stringify(body), { status: 200 }));
  global.fetch = abruf as unknown as typeof fetch;
  return abruf;
}

beforeEach(() => {
  wahl.kann = true;
  wahl.datei = FOTO;
  sitzung.token = 'tok-ocr';
});

// No label is passed, so the expected heading also covers the default title built from the type.
test('where the platform has no file picker, the card only says that the upload is web-only', () => {
  wahl.kann = false;
  const onExtracted = jest.fn();
  render(
    <PaperProvider>
      <OcrUploadButton typ="gutschrift" onExtracted={onExtracted} />
    </PaperProvider>,
  );
  expect(screen.getByText('📸 Bestehende Gutschrift hochladen (OCR)')).toBeTruthy();
  expect(screen.getByText('Upload-Funktion derzeit nur im Web verfügbar.')).toBeTruthy();
  expect(screen.queryByText('PDF / Foto wählen')).toBeNull();
  expect(onExtracted).not.toHaveBeenCalled();
});

// The service's own reason must reach the user behind the card's general wording, and the host's
// callback must stay untouched.
test('a failed reading shows its reason and opens nothing', async () => {
  antwortet({ ok: false, error: 'Datei zu groß' });
  const onExtracted = jest.fn();
  render(
    <PaperProvider>
      <OcrUploadButton typ="rechnung" label="Bestehende Rechnung hochladen" onExtracted={onExtracted} />
    </PaperProvider>,
  );
  fireEvent.press(screen.getByText('PDF / Foto wählen'));
  await screen.findByText('✗ Texterkennung fehlgeschlagen: Datei zu groß');
  expect(onExtracted).not.toHaveBeenCalled();
});

test('signed out, the card sends nothing and asks for the cloud login', async () => {
  sitzung.token = null;
  // The reply would be a success, so the error shown can only come from the missing token and not
  // from the service.
  const abruf = antwortet({ ok: true, extracted: { betreff: 'X' } });
  const onExtracted = jest.fn();
  render(
    <PaperProvider>
      <OcrUploadButton typ="rechnung" onExtracted={onExtracted} />
    </PaperProvider>,
  );
  fireEvent.press(screen.getByText('PDF / Foto wählen'));
  await screen.findByText('✗ Texterkennung nur mit Cloud-Anmeldung: bitte in der App bei der Cloud anmelden.');
  expect(abruf).not.toHaveBeenCalled();
  expect(onExtracted).not.toHaveBeenCalled();
});

test('a read credit note opens the editor with the found customer, the read reason and the prices as read', async () => {
  // The stored customer differs from the read one in name ("Huber Bau" against "Huber Bau GmbH")
  // and in the case of the e-mail address, so only a comparison that ignores case finds it.
  const kv = createMemoryKv({
    biz_mandanten: JSON.stringify([{ id: 'm_1', name: 'A', kleinunternehmer: true }]),
    biz_aktiver_mandant: 'm_1',
    biz_kunden: JSON.stringify([{ id: 'k_1', mandant_id: 'm_1', typ: 'firma', firma: 'Huber Bau', email: 'office@huber.at', land: 'Österreich', ist_aktiv: true }]),
  });
  setKeyValueStore(kv);
  // Prices arrive as German text, and each position lacks one value: the first has no tax rate,
  // the second no quantity.
  const abruf = antwortet({
    ok: true,
    extracted: {
      kunde: { firma: 'Huber Bau GmbH', email: 'OFFICE@huber.at' },
      ausstell_datum: '2026-02-03',
      grund: 'reklamation',
      bezug_rechnungsnummer: 'R-2026-0042',
      betreff: 'Kratzer am Tisch',
      positionen: [{ bezeichnung: 'Nachlass', menge: '1', einzelpreis_netto: '-1.234,50' }, { bezeichnung: 'Versand', einzelpreis_netto: '-10', ust_satz: '0' }],
    },
  });
  render(
    <PaperProvider>
      <BusinessGutschriftenScreen />
    </PaperProvider>,
  );
  await screen.findByText('📸 Bestehende Gutschrift hochladen');
  // Lets promise work still pending after the first render finish before the button is pressed.
  await act(async () => {});
  fireEvent.press(screen.getByText('PDF / Foto wählen'));

  const editor = within(await screen.findByTestId('gutschrift-editor'));
  // The mock is declared without parameters, so its recorded arguments need a cast to be read as
  // address and request options.
  const [, anfrage] = abruf.mock.calls[0] as unknown as [string, RequestInit];
  expect(JSON.parse(String(anfrage.body))).toMatchObject({ typ: 'gutschrift', image_b64: 'data:image/jpeg;base64,/9j/', mime_type: 'image/jpeg', dateiname: 'gutschrift.jpg' });
  expect(anfrage.headers).toMatchObject({ Authorization: 'Bearer tok-ocr' });
  expect(editor.getByText('Neue Gutschrift')).toBeTruthy();
  expect(editor.getByLabelText('Bezug-Rechnungsnummer (optional)').props.value).toBe('R-2026-0042');
  expect(editor.getByLabelText('Betreff').props.value).toBe('Kratzer am Tisch');
  // Position test ids count from 1. The field shows "-1.234,50" without its last zero.
  const preise = [1, 2].map((n) => within(screen.getByTestId(`position-${n}`)).getByLabelText('Preis').props.value as string);
  expect(preise).toEqual(['-1.234,5', '-10']);
  // A missing rate takes the small business's 0 %, like a read 0.
  expect(within(screen.getByTestId('position-1')).getByLabelText('USt%').props.value).toBe('0');
  // The success line comes after the editor opens, because the card sets it only when the host's
  // callback has finished.
  await waitFor(() => expect(screen.getByText('✓ Formular vorausgefüllt — bitte prüfen und speichern.')).toBeTruthy());
  // The customer was found by e-mail, not created again; nothing else is stored before saving.
  expect(JSON.parse(kv.dump().biz_kunden ?? '[]')).toHaveLength(1);
  expect(kv.dump().biz_gutschriften).toBeUndefined();

  fireEvent.press(editor.getByText('Speichern'));
  await screen.findByText(`GU-${lokalesJahr()}-0001`);
  // The total proves three things at once: -1.234,50 was read as -1234.5, the missing quantity
  // counted as 1, and no tax was added: -1234.5 + -10 = -1244.5.
  expect(JSON.parse(kv.dump().biz_gutschriften ?? '[]')[0]).toMatchObject({ kunde_id: 'k_1', grund: 'reklamation', ausstell_datum: '2026-02-03', summe_brutto: -1244.5 });
});
