/*
 * Checks the assistant's request and error texts, the splitting of an answer line into text, bold
 * and link parts, and the display of links and sources. `zugang` supplies connection, token and
 * fetch function as plain values, so no network or sign-in is involved, and `antwort` imitates a
 * server reply. The parsing cases need neither and compare results directly.
 */
import { frageStellen, kurzeQuelle, sichererLink, zerlegen, type AssistentZugang } from './assistent';
import type { Abruf } from './svs';

/**
 * By default a connected and signed-in user. A `token` of null means nobody is signed in, while
 * `verbunden` false means there is no backend client at all.
 */
function zugang(abruf: Abruf, token: string | null = 'tok-123', verbunden = true): AssistentZugang {
  return { verbunden: () => verbunden, token: () => Promise.resolve(token), abruf, adresse: 'https://dienst.example/api/assistent/frage' };
}
/**
 * Offers the body only as text, so a reply that is no JSON can be imitated as well; `ok` follows
 * from the status.
 */
function antwort(status: number, text: string): ReturnType<Abruf> {
  return Promise.resolve({ ok: status < 300, status, text: () => Promise.resolve(text) });
}

describe('frageStellen', () => {
  // Question and answer are both trimmed, and sources are turned into text: the number 2 comes
  // back as "2".
  it('posts the trimmed question with the bearer token and returns the trimmed answer', async () => {
    const abruf = jest.fn<ReturnType<Abruf>, Parameters<Abruf>>(() => antwort(200, JSON.stringify({ antwort: '  Die letzte Rechnung: 12,00 €  ', quellen: ['R-1', 2] })));
    await expect(frageStellen('  Wie viel?  ', 'abc12345', zugang(abruf))).resolves.toEqual({ antwort: 'Die letzte Rechnung: 12,00 €', quellen: ['R-1', '2'] });
    expect(abruf).toHaveBeenCalledWith('https://dienst.example/api/assistent/frage', {
      method: 'POST',
      headers: { Authorization: 'Bearer tok-123', 'Content-Type': 'application/json' },
      body: JSON.stringify({ frage: 'Wie viel?', sitzung: 'abc12345' }),
    });
  });

  // `quellen` is a plain string here, not a list, and is dropped instead of being split or
  // wrapped.
  it('a success without answer or source list gives empty ones', async () => {
    await expect(frageStellen('x', undefined, zugang(() => antwort(200, '{"quellen":"R-1"}')))).resolves.toEqual({ antwort: '', quellen: [] });
  });

  // The server's own `fehler` text wins if there is one. If it is empty or the body cannot be
  // parsed, the message falls back to the status code. A rejected fetch shows a fixed sentence
  // instead of its technical message.
  it.each([
    ['no backend client', zugang(() => antwort(200, '{}'), 'tok', false), 'Keine Verbindung zur Cloud — bitte anmelden.'],
    ['nobody signed in', zugang(() => antwort(200, '{}'), null), 'Nicht angemeldet. Bitte in den Einstellungen anmelden.'],
    ['no connection', zugang(() => Promise.reject(new TypeError('Failed to fetch'))), 'Der Assistent ist gerade nicht erreichbar.'],
    ['a 500 with its own text', zugang(() => antwort(500, '{"fehler":"Zu viele Fragen."}')), 'Zu viele Fragen.'],
    ['a 502 whose body is no JSON', zugang(() => antwort(502, '<html>Bad Gateway</html>')), 'Der Assistent antwortet nicht (Code 502).'],
    ['a 401 with an empty error text', zugang(() => antwort(401, '{"fehler":""}')), 'Der Assistent antwortet nicht (Code 401).'],
  ])('%s', async (_name, z, text) => {
    // `toThrow` with a string accepts any error message that contains it.
    await expect(frageStellen('Frage', 's', z)).rejects.toThrow(text);
  });
});

describe('zerlegen', () => {
  // Markers do not nest: bold inside a link label and a link inside bold stay literal. Unclosed
  // stars remain text, and an empty line still yields one empty part. A link target ends at the
  // first closing bracket, so `(b)c)` is cut after `(b` and `c)` follows as text.
  it.each([
    ['Die **größte** Rechnung', [{ art: 'text', inhalt: 'Die ' }, { art: 'fett', inhalt: 'größte' }, { art: 'text', inhalt: ' Rechnung' }]],
    ['[R-2025-0001](https://app.example/r/1)', [{ art: 'link', inhalt: 'R-2025-0001', ziel: 'https://app.example/r/1' }]],
    ['Siehe [hier](https://a.example) bitte', [{ art: 'text', inhalt: 'Siehe ' }, { art: 'link', inhalt: 'hier', ziel: 'https://a.example' }, { art: 'text', inhalt: ' bitte' }]],
    ['3 * 4 ist 12', [{ art: 'text', inhalt: '3 * 4 ist 12' }]],
    ['**offen', [{ art: 'text', inhalt: '**offen' }]],
    ['', [{ art: 'text', inhalt: '' }]],
    ['***wort***', [{ art: 'text', inhalt: '*' }, { art: 'fett', inhalt: 'wort' }, { art: 'text', inhalt: '*' }]],
    ['[a](https://x.example/(b)c)', [{ art: 'link', inhalt: 'a', ziel: 'https://x.example/(b' }, { art: 'text', inhalt: 'c)' }]],
    ['[**fett**](https://x.example)', [{ art: 'link', inhalt: '**fett**', ziel: 'https://x.example' }]],
    ['**[a](b)**', [{ art: 'fett', inhalt: '[a](b)' }]],
  ])('%p', (zeile, teile) => expect(zerlegen(zeile)).toEqual(teile));
});

describe('sichererLink and kurzeQuelle', () => {
  // Of these targets only `https:` and `mailto:` yield a link; other schemes and relative paths
  // give null. A mail address is decoded for display while `url` keeps its escapes, and a
  // malformed escape such as `%zz` gives null instead of an exception.
  it.each([
    ['https://www.ionos.at/rechnung?id=1', { url: 'https://www.ionos.at/rechnung?id=1', anzeige: 'www.ionos.at' }],
    ['mailto:office@example.at', { url: 'mailto:office@example.at', anzeige: 'office@example.at' }],
    ['javascript:alert(1)', null],
    ['http://unsicher.example', null],
    ['data:text/html,<b>x</b>', null],
    ['/intern/pfad', null],
    ['file:///etc/passwd', null],
    ['mailto:%zz', null],
    ['mailto:office%40example.at', { url: 'mailto:office%40example.at', anzeige: 'office@example.at' }],
  ])('%p', (ziel, erwartet) => expect(sichererLink(ziel)).toEqual(erwartet));

  // 34 characters pass unchanged, while 35 become 32 plus the ellipsis, 33 in all.
  it('cuts sources above 34 characters to 32 and "…"', () => {
    expect(kurzeQuelle('a'.repeat(34))).toBe('a'.repeat(34));
    expect(kurzeQuelle('a'.repeat(35))).toBe(`${'a'.repeat(32)}…`);
  });
});
