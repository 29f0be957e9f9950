// The phone's file hand-over against the platform's Jest mocks: expo-file-system's in-memory file
// system, and the share sheet's native module as jest-expo stubs it.
import { File, Paths } from 'expo-file-system';
import { Alert } from 'react-native';

import { csvText } from '@/utils/csv';
import { alsWindows1252 } from '@/utils/textDatei';

import { downloadCSV } from './csvDownload';
import { kannSpeichern, NICHT_GESPEICHERT, speichereDatei, TEILEN_FEHLT } from './datei.native';
import { downloadBytes, downloadERechnung } from './eRechnungDownload';

// The module object expo-sharing calls into; jest-expo stubs its functions. Looked up, not imported:
// the type checker is kept off the package's internal paths.
const SharingNative = jest.requireActual<{ default: { shareAsync: jest.Mock } }>('expo-sharing/build/SharingNativeModule').default;
/**
 * Expo-sharing's own code still runs; the tests see what it passes on to the native side.
 */
const teilen = SharingNative.shareAsync;
/**
 * Title and text of every notice shown, in order.
 */
let hinweise: [string, string | undefined][];

// `mockReset` also drops a rejection set by an earlier test, so sharing succeeds unless a test
// says otherwise. The alert stub looks up `hinweise` when called, which is why a fresh array can
// be assigned before it.
beforeEach(() => {
  teilen.mockReset().mockResolvedValue(undefined);
  hinweise = [];
  jest.spyOn(Alert, 'alert').mockImplementation((t, text) => void hinweise.push([t, text]));
});
// Takes back the spies on `Alert` and on `File.prototype.write`; a write that still failed would
// break the tests after it.
afterEach(() => jest.restoreAllMocks());

/**
 * The file behind the URI of the first share call, so it can be used only after something has been
 * shared.
 */
const geteilt = () => new File(teilen.mock.calls[0][0] as string);

test('the phone offers saving', () => {
  expect(kannSpeichern).toBe(true);
});

describe('each kind of file is written under its web name and offered in the share sheet', () => {
  // Each download is wrapped in a function so that it runs inside its test, after `beforeEach` has
  // set the stubs, and not while the table is built. The slash in the invoice number has to become
  // an underscore, and the 0xff in the PDF bytes would not survive a detour through UTF-8 text.
  it.each([
    ['XML', () => downloadERechnung('XRechnung-R-2026/0001', '<a>ä</a>'), 'XRechnung-R-2026_0001.xml', 'application/xml', Array.from(new TextEncoder().encode('<a>ä</a>'))],
    ['PDF bytes', () => downloadBytes('ZUGFeRD-R-1', new Uint8Array([0x25, 0x50, 0x44, 0x46, 0xff])), 'ZUGFeRD-R-1.pdf', 'application/pdf', [0x25, 0x50, 0x44, 0x46, 0xff]],
    // A byte-order mark so Excel reads umlauts; the share target gets the type without its charset.
    ['UTF-8 CSV', () => downloadCSV('Kunden.csv', [['Name'], ['Müller']]), 'Kunden.csv', 'text/csv', [0xef, 0xbb, 0xbf, ...new TextEncoder().encode(csvText([['Name'], ['Müller']]))]],
    ['windows-1252 CSV', () => downloadCSV('BMD.csv', [['Größe']], { kodierung: 'windows-1252' }), 'BMD.csv', 'text/csv', Array.from(alsWindows1252(csvText([['Größe']])))],
  ])('%s', async (_art, speichere, name, mime, bytes) => {
    await expect(speichere()).resolves.toBe(true);
    expect(teilen).toHaveBeenCalledTimes(1);
    const [uri, optionen] = teilen.mock.calls[0] as [string, { mimeType: string; dialogTitle: string }];
    // The trailing slash is cut off first, so the path has exactly one slash before "Exporte"
    // whether or not the cache URI ends in one.
    expect(uri).toBe(`${Paths.cache.uri.replace(/\/$/, '')}/Exporte/${name}`);
    expect(optionen).toEqual({ mimeType: mime, dialogTitle: name });
    // Compared byte by byte, because reading as text could hide a missing byte-order mark or a
    // wrong encoding.
    expect(Array.from(geteilt().bytesSync())).toEqual(bytes);
    expect(hinweise).toEqual([]);
  });
});

// The second content is shorter on purpose: a file overwritten without being cut would still end
// in the rest of "lang und alt".
test('a second file of the same name replaces the first, never appends to it', async () => {
  await speichereDatei({ name: 'U30.csv', inhalt: 'lang und alt', mime: 'text/csv' }, '');
  await speichereDatei({ name: 'U30.csv', inhalt: 'neu', mime: 'text/csv' }, '');
  expect(new File(teilen.mock.calls[1][0] as string).textSync()).toBe('neu');
});

test('a name with path characters stays inside the export folder', async () => {
  await speichereDatei({ name: '../../files/biz.json', inhalt: '{}', mime: 'application/json' }, '');
  // The slashes have become underscores and the leading dots are gone. The ".." that remains is
  // part of a plain file name and no longer leads to a parent folder.
  expect(teilen.mock.calls[0][0]).toMatch(/\/Exporte\/_\.\._files_biz\.json$/);
});

describe('what the user sees when the file cannot be handed over', () => {
  it('no share sheet on the device: a notice, nothing written', async () => {
    // Android's module has no availability check (sharing always exists); other systems answer it.
    const ohne = Object.assign(SharingNative, { isAvailableAsync: jest.fn().mockResolvedValue(false) });
    const antwort = speichereDatei({ name: 'a.xml', inhalt: 'x', mime: 'application/xml' }, 'nur im Web');
    await expect(antwort).resolves.toBe(false);
    // The function was added to the module object all tests share, and restoring mocks does not
    // remove it, so it is deleted here before the next test asks for the share sheet.
    delete (ohne as Partial<typeof ohne>).isAvailableAsync;
    expect(hinweise).toEqual([[NICHT_GESPEICHERT, TEILEN_FEHLT]]);
    expect(teilen).not.toHaveBeenCalled();
  });

  it('the share sheet fails: the reason with the file name, and false', async () => {
    teilen.mockRejectedValue(new Error('Failed to share the file: no activity'));
    // The failure arrives as false plus a notice, never as a rejected promise, so callers need no
    // catch of their own.
    await expect(speichereDatei({ name: 'Archiv.json', inhalt: '{}', mime: 'application/json' }, '')).resolves.toBe(false);
    expect(hinweise).toEqual([[NICHT_GESPEICHERT, 'Archiv.json: Failed to share the file: no activity']]);
  });

  it('writing fails: the reason, and the share sheet never opens', async () => {
    // Replaced on the prototype because `speichereDatei` creates its `File` itself, out of the
    // test's reach.
    const schreiben = jest.spyOn(File.prototype, 'write').mockImplementation(() => {
      throw new Error('No space left on device');
    });
    await expect(speichereDatei({ name: 'gross.pdf', inhalt: new Uint8Array(3), mime: 'application/pdf' }, '')).resolves.toBe(false);
    expect(schreiben).toHaveBeenCalled();
    expect(teilen).not.toHaveBeenCalled();
    expect(hinweise).toEqual([[NICHT_GESPEICHERT, 'gross.pdf: No space left on device']]);
  });
});
