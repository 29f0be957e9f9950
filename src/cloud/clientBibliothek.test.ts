// The web build's client module before and after its library arrives: the platform module is
// replaced by one whose load the test lets finish.
import * as echteBibliothek from '@supabase/supabase-js';

import { beobachteClient, getCloudStatus, getSupabase, ladeCloudBibliothek, ladeSupabase, nachCloudBibliothek } from './client';
import { setzeWebSpeicher, speicherImSpeicher } from './webSpeicher';

type Bibliothek = typeof echteBibliothek;

let mockFreigeben: ((b: Bibliothek) => void) | null = null;
let mockScheitern: ((e: Error) => void) | null = null;
const mockLaeufe = { anzahl: 0 };

jest.mock('./clientBibliothek', () => ({
  sofortBibliothek: null,
  ladeBibliothek: () => {
    mockLaeufe.anzahl += 1;
    return new Promise((ok, nein) => {
      mockFreigeben = ok;
      mockScheitern = nein;
    });
  },
}));

const warte = () => new Promise((ok) => setTimeout(ok, 0));

function konfiguriert(): void {
  const web = speicherImSpeicher();
  web.setItem('SUPABASE_URL', 'http://127.0.0.1:9');
  web.setItem('SUPABASE_ANON_KEY', 'anon');
  setzeWebSpeicher(web);
}

afterAll(() => setzeWebSpeicher(undefined));

test('without a configuration nothing is loaded, and the cloud counts as not configured', async () => {
  setzeWebSpeicher(speicherImSpeicher());
  let gestartet = false;
  const stopp = nachCloudBibliothek(() => {
    gestartet = true;
    return () => {};
  });
  expect(await ladeSupabase()).toBeNull();
  expect(mockLaeufe.anzahl).toBe(0);
  expect(getCloudStatus().ready).toBe(false);
  expect(gestartet).toBe(false);
  stopp();
});

test('a failed load is tried again; once loaded, the observers get the client and waiting work starts, unless stopped', async () => {
  konfiguriert();
  const gesehen: (object | null)[] = [];
  const ende = beobachteClient((sb) => gesehen.push(sb));
  expect(getSupabase()).toBeNull();

  const gestartet: string[] = [];
  const beendet: string[] = [];
  const arbeit = (name: string) => () => {
    gestartet.push(name);
    return () => beendet.push(name);
  };
  const stoppA = nachCloudBibliothek(arbeit('a'));
  const stoppB = nachCloudBibliothek(arbeit('b'));
  stoppB(); // gone before the library came: never starts

  // The first load fails (a chunk that did not arrive): no client, and the next call loads again.
  const erster = ladeCloudBibliothek();
  mockScheitern?.(new Error('chunk fehlt'));
  await expect(erster).rejects.toThrow('chunk fehlt');
  expect(getSupabase()).toBeNull();
  const laeufe = mockLaeufe.anzahl;

  const client = ladeSupabase();
  expect(mockLaeufe.anzahl).toBe(laeufe + 1);
  mockFreigeben?.(echteBibliothek);
  const sb = await client;
  await warte();

  expect(sb).not.toBeNull();
  expect(getSupabase()).toBe(sb);
  expect(gesehen).toEqual([null, sb]);
  expect(gestartet).toEqual(['a']);
  stoppA();
  expect(beendet).toEqual(['a']);

  // Loaded once: later work starts at once, without another load.
  const stoppC = nachCloudBibliothek(arbeit('c'));
  await warte();
  expect(gestartet).toEqual(['a', 'c']);
  expect(mockLaeufe.anzahl).toBe(laeufe + 1);
  stoppC();
  ende();
  await sb?.auth.stopAutoRefresh();
});
