// The phone's file picker against jest-expo's stub of the picker's native module and
// expo-file-system's in-memory file system, where the picker's cache copy lies.
import { File, Paths } from 'expo-file-system';
import { Alert } from 'react-native';

import { kannWaehlen, pickerTypen, WAHL_FEHLGESCHLAGEN, waehleDatei } from './dateiWahl.native';

// The module object expo-document-picker calls into; jest-expo stubs its functions.
const picker = jest.requireActual<{ default: { getDocumentAsync: jest.Mock } }>('expo-document-picker/build/ExpoDocumentPicker').default.getDocumentAsync;
/**
 * Title and text of each alert a test raises, in order of appearance.
 */
let hinweise: [string, string | undefined][];

beforeEach(() => {
  // Drops the answer and the recorded calls of the previous test, so each test must set its own
  // picker result.
  picker.mockReset();
  hinweise = [];
  // Alerts are recorded instead of shown; `void` discards the new length that `push` returns.
  jest.spyOn(Alert, 'alert').mockImplementation((t, text) => void hinweise.push([t, text]));
});
afterEach(() => jest.restoreAllMocks());

/** The picker's copy of a chosen file in the cache, as Android's provider hands it over. */
function gewaehlt(name: string, bytes: Uint8Array, mimeType?: string) {
  // The copy has to exist before the picker answers, because `waehleDatei` reads the bytes from
  // the asset's `uri` and then deletes it.
  const kopie = new File(Paths.cache, 'DocumentPicker', name);
  kopie.create({ intermediates: true, overwrite: true });
  kopie.write(bytes);
  // Without `mimeType` the asset carries undefined, which sends `typVon` to the file extension.
  picker.mockResolvedValue({ canceled: false, assets: [{ uri: kopie.uri, name, mimeType, lastModified: 0 }] });
  return kopie;
}

test('the phone has a picker', () => {
  expect(kannWaehlen).toBe(true);
});

describe('the chosen file reaches the app as on the web: name, type, bytes and text', () => {
  it.each([
    // Erste's exports are UTF-16LE with a byte-order mark; Austrian banks' CSV often windows-1252.
    ['UTF-16LE bank export', 'george.csv', 'text/comma-separated-values', new Uint8Array([0xff, 0xfe, 0x44, 0x00, 0xfc, 0x00, 0x3b, 0x00]), 'Dü;'],
    ['windows-1252 CSV', 'elba.csv', 'text/csv', new Uint8Array([0xdc, 0x62, 0x3b, 0x80]), 'Üb;€'],
    ['UTF-8 CSV with byte-order mark', 'kunden.csv', 'text/csv', new Uint8Array([0xef, 0xbb, 0xbf, 0xc3, 0xa4]), 'ä'],
  ])('%s', async (_fall, name, mime, bytes, text) => {
    const kopie = gewaehlt(name, bytes, mime);
    const d = await waehleDatei('.csv,text/csv');
    // The `d &&` lets a null result reach `toEqual`, so a failed read shows as a mismatch and not
    // as a TypeError.
    expect(d && { name: d.name, mime: d.mime, bytes: Array.from(d.bytes), text: d.text }).toEqual({ name, mime, bytes: Array.from(bytes), text });
    // The cache copy is gone once read: a chosen statement does not stay on the device twice.
    expect(kopie.exists).toBe(false);
    expect(hinweise).toEqual([]);
  });

  // The extension is lowercased before the lookup, so "HEIC" finds "image/heic"; the bytes 1, 2, 3
  // encode to "AQID".
  it('a photo gives its data URL; a type the provider did not report comes from the extension', async () => {
    gewaehlt('beleg.HEIC', new Uint8Array([1, 2, 3]));
    const d = await waehleDatei('image/*,application/pdf');
    expect(d?.mime).toBe('image/heic');
    expect(d?.dataUrl).toBe('data:image/heic;base64,AQID');
  });
});

test('the accept list becomes the picker type filter, with the types Android reports for CSV', async () => {
  // A cancelled pick ends `waehleDatei` right after the picker call, so the filter can be checked
  // without a file in the cache.
  picker.mockResolvedValue({ canceled: true, assets: null });
  await waehleDatei('.csv,text/csv');
  // ".csv" expands to five types; the "text/csv" that follows is already in the set and is not
  // listed twice.
  expect(picker).toHaveBeenCalledWith({
    type: ['text/csv', 'text/comma-separated-values', 'application/csv', 'application/vnd.ms-excel', 'text/plain'],
    copyToCacheDirectory: true,
    multiple: false,
    base64: false,
  });
  expect(pickerTypen('image/*,application/pdf')).toEqual(['image/*', 'application/pdf']);
  // An unknown extension returns at once with the filter for everything, so "text/plain" after it
  // no longer narrows the choice.
  expect(pickerTypen('.xyz,text/plain')).toEqual(['*/*']);
  // With no entry to add, the set stays empty and the filter again admits everything.
  expect(pickerTypen('')).toEqual(['*/*']);
});

describe('cancel and failure', () => {
  it('cancelling gives null and no message', async () => {
    picker.mockResolvedValue({ canceled: true, assets: null });
    await expect(waehleDatei('.csv')).resolves.toBeNull();
    expect(hinweise).toEqual([]);
  });

  it('a picker that fails: null and the reason', async () => {
    // The rejection comes before there is an asset, so the message holds the reason alone, without
    // a file name.
    picker.mockRejectedValue(new Error('Different document picking in progress'));
    await expect(waehleDatei('.csv')).resolves.toBeNull();
    expect(hinweise).toEqual([[WAHL_FEHLGESCHLAGEN, 'Different document picking in progress']]);
  });

  it('a copy that cannot be read: null and the file name with the reason', async () => {
    // No file is written at this address, so the picker succeeds and reading the bytes fails, in
    // the second `try`.
    picker.mockResolvedValue({ canceled: false, assets: [{ uri: `${Paths.cache.uri}DocumentPicker/weg.csv`, name: 'weg.csv', lastModified: 0 }] });
    await expect(waehleDatei('.csv')).resolves.toBeNull();
    expect(hinweise).toHaveLength(1);
    expect(hinweise[0][0]).toBe(WAHL_FEHLGESCHLAGEN);
    // Only the file name prefix is fixed here; the reason after it comes from the file system's
    // own error.
    expect(hinweise[0][1]).toMatch(/^weg\.csv: /);
  });
});
