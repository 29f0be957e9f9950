// The phone's printing against jest-expo's stub of the print service's native module.
import { Alert } from 'react-native';

import { DRUCK_FEHLER, druckbefehlDerSeite, drucke, kannDrucken } from './drucken.native';

// The module object expo-print calls into; looked up, not imported, to keep the type checker off
// the package's internal paths.
const druck = jest.requireActual<{ default: { print: jest.Mock } }>('expo-print/build/ExponentPrint').default.print;
let hinweise: [string, string | undefined][];

beforeEach(() => {
  // Printing succeeds unless a test sets a rejection, and calls counted in one test do not carry
  // over to the next.
  druck.mockReset().mockResolvedValue(undefined);
  hinweise = [];
  jest.spyOn(Alert, 'alert').mockImplementation((t, text) => void hinweise.push([t, text]));
});
afterEach(() => jest.restoreAllMocks());

test('the phone prints, and screens offer their own print button', () => {
  expect(kannDrucken).toBe(true);
  expect(druckbefehlDerSeite).toBe(false);
});

test('a document as HTML goes to the print service as it is', async () => {
  await expect(drucke(async () => ({ html: '<h1>Steuerakt</h1>' }))).resolves.toBe(true);
  expect(druck).toHaveBeenCalledWith({ html: '<h1>Steuerakt</h1>' });
});

test('the PDF the app built goes as a base64 data URL, byte for byte', async () => {
  // 0x00 and 0xff are included because a detour through text could change them, while base64 must
  // return them intact.
  const pdf = new Uint8Array([0x25, 0x50, 0x44, 0x46, 0x2d, 0x00, 0xff]);
  await drucke(async () => ({ pdf }));
  // The first argument of the first call; the part after the comma in its `uri` is the base64 text
  // decoded below.
  const { uri } = druck.mock.calls[0][0] as { uri: string };
  expect(uri.startsWith('data:application/pdf;base64,')).toBe(true);
  expect(Array.from(Buffer.from(uri.split(',')[1], 'base64'))).toEqual(Array.from(pdf));
});

describe('what the user sees when nothing prints', () => {
  // The third column says whether the print service is reached: a builder that rejects ends
  // `drucke` before `printAsync`, so the stub counts 0 calls.
  it.each([
    ['the document cannot be built', async () => Promise.reject(new Error('Leistungsdatum ungültig')), false, 'Leistungsdatum ungültig'],
    ['the print service fails', async () => ({ html: '<p/>' }), true, 'There was an error while trying to print HTML'],
  ])('%s: the reason, and false', async (_fall, inhalt, gerufen, grund) => {
    // Set for both rows; in the first one this message must not appear, since the builder's own
    // error is the reason shown.
    druck.mockRejectedValue(new Error('There was an error while trying to print HTML'));
    await expect(drucke(inhalt)).resolves.toBe(false);
    expect(druck).toHaveBeenCalledTimes(gerufen ? 1 : 0);
    expect(hinweise).toEqual([[DRUCK_FEHLER, grund]]);
  });
});
