/*
 * Runs the dunning screen against an in-memory store and checks what its buttons write back.
 * oeffne fills the store, answers every question with "Ja" and renders; the tests then press
 * buttons inside rows found by test id and read the result through gespeichert. kv and fragen are
 * shared by the helpers and replaced on each call of oeffne, so a test has to call it first.
 */
import { fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';
import { Alert, type AlertButton } from 'react-native';
import { PaperProvider } from 'react-native-paper';

import { lokalesDatum } from '@/storage/datum';
import { createMemoryKv, setKeyValueStore } from '@/storage/kv';
import type { Mahnung, Rechnung } from '@/storage/types';

import { BusinessMahnungenScreen } from './BusinessMahnungenScreen';

jest.useFakeTimers();

/**
 * Counts in calendar days from today; a negative number lies ahead, so vor(-5) is five days from
 * now. Noon keeps a clock change from moving the result to a neighbouring day.
 */
const vor = (tage: number) => {
  const d = new Date();
  return lokalesDatum(new Date(d.getFullYear(), d.getMonth(), d.getDate() - tage, 12));
};

/**
 * By default 120 gross, unpaid and 56 days overdue. felder is spread last and so overrides any
 * default.
 */
function rechnung(id: string, status: Rechnung['status'], felder: Partial<Rechnung> = {}): Rechnung {
  return {
    id,
    mandant_id: 'm_1',
    kunde_id: 'k_1',
    rechnungsnr: `R-${id}`,
    ausstell_datum: vor(70),
    faellig_datum: vor(56),
    status,
    positionen: [],
    summe_netto: 100,
    summe_ust: 20,
    summe_brutto: 120,
    bereits_bezahlt: 0,
    created_at: '',
    updated_at: '',
    ...felder,
  };
}

const mahnung = (id: string, rechnung_id: string, stufe: number): Mahnung => ({ id, mandant_id: 'm_1', rechnung_id, stufe, datum: vor(2), mahngebuehr: 15, faellig_am: vor(-5), created_at: '' });

let kv: ReturnType<typeof createMemoryKv>;
let fragen: string[];

function oeffne(rechnungen: Rechnung[], mahnungen: Mahnung[]) {
  kv = createMemoryKv({
    biz_mandanten: JSON.stringify([{ id: 'm_1', name: 'Atelier', land: 'Österreich' }]),
    biz_aktiver_mandant: 'm_1',
    biz_kunden: JSON.stringify([{ id: 'k_1', mandant_id: 'm_1', typ: 'firma', firma: 'Kunde AG', land: 'Österreich', ist_aktiv: true }]),
    biz_rechnungen: JSON.stringify(rechnungen),
    biz_mahnungen: JSON.stringify(mahnungen),
  });
  // Has to happen before render, because the screen starts loading from the store when it mounts.
  setKeyValueStore(kv);
  fragen = [];
  // Every question is answered "Ja".
  jest.spyOn(Alert, 'alert').mockImplementation((titel: string, _text?: string, knoepfe?: AlertButton[]) => {
    fragen.push(titel);
    knoepfe?.find((k) => k.text === 'Ja')?.onPress?.();
  });
  render(
    <PaperProvider>
      <BusinessMahnungenScreen />
    </PaperProvider>,
  );
}

/**
 * Reads the store rather than the screen; a key that was never written gives an empty list.
 */
const gespeichert = async (key: string) => JSON.parse((await kv.get(key)) ?? '[]') as Record<string, unknown>[];

test('"An Inkasso" keeps an existing hand-over date and dates a new one today; collection leaves "Ausgemahnt"', async () => {
  oeffne(
    [rechnung('a', 'mahnung_3', { inkasso_datum: '2025-12-01' }), rechnung('b', 'mahnung_3')],
    [mahnung('m1', 'a', 3), mahnung('m2', 'b', 3)],
  );
  // One invoice at a time: waiting for the row to appear under collection ensures that the write
  // and reload are through before the next press.
  for (const id of ['a', 'b']) {
    const zeile = await screen.findByTestId(`mahn-ausgemahnt-R-${id}`);
    fireEvent.press(within(zeile).getByText('An Inkasso'));
    await screen.findByTestId(`mahn-inkasso-R-${id}`);
  }
  const [a, b] = await gespeichert('biz_rechnungen');
  // Invoice a keeps its 2025-12-01, while b had no date and gets today's, vor(0).
  expect([a.status, a.inkasso_datum, b.status, b.inkasso_datum]).toEqual(['inkasso', '2025-12-01', 'inkasso', vor(0)]);
  expect(screen.getByText('Inkasso seit 01.12.2025')).toBeTruthy();
});

test('deleting a notice asks with the invoice number and leaves the invoice as it is', async () => {
  // Notice m9 points to an invoice "weg" that is not stored, which makes it the orphan.
  oeffne([rechnung('a', 'mahnung_1')], [mahnung('m1', 'a', 1), mahnung('m9', 'weg', 2)]);
  // The log starts with open notices only, so the orphan shows after switching to all.
  fireEvent.press(await screen.findByText('Alle (2)'));
  await screen.findByText('Zugehörige Rechnung nicht gefunden — verwaiste Mahnzeile');
  fireEvent.press(within(screen.getByTestId('mahn-historie-m1')).getByText('Mahnzeile löschen'));
  await waitFor(async () => expect((await gespeichert('biz_mahnungen')).map((m) => m.id)).toEqual(['m9']));
  expect(fragen).toEqual(['1. Mahnung zu Rechnung R-a wirklich löschen?\n\nDie Rechnung selbst bleibt unverändert.']);
  expect((await gespeichert('biz_rechnungen'))[0].status).toBe('mahnung_1');
  // The orphan offers nothing but its deletion.
  expect(within(screen.getByTestId('mahn-historie-m9')).queryByText('Als bezahlt markieren')).toBeNull();
});

test('a write-off stores date and reason on the invoice as stored now', async () => {
  // Due in three days, so the invoice stands under the other open receivables and not among those
  // to be dunned.
  oeffne([rechnung('a', 'offen', { faellig_datum: vor(-3) })], []);
  const zeile = await screen.findByTestId('mahn-weitere-R-a');
  // Meanwhile another device booked a partial payment.
  await kv.set('biz_rechnungen', JSON.stringify([rechnung('a', 'teilbezahlt', { faellig_datum: vor(-3), bereits_bezahlt: 20 })]));
  fireEvent.press(within(zeile).getByText('Als uneinbringbar abschreiben'));
  fireEvent.press(await screen.findByText('Insolvenz / Konkurs des Kunden'));
  fireEvent.press(screen.getByText('Abschreiben'));
  await screen.findByTestId('mahn-liste-abgeschrieben');
  // The 20 was booked after the screen had loaded 0. Finding it here proves that the write-off
  // changed the stored invoice and did not write back the loaded copy.
  expect((await gespeichert('biz_rechnungen'))[0]).toMatchObject({
    status: 'uneinbringbar',
    abschreibung_datum: vor(0),
    abschreibung_grund: 'Insolvenz / Konkurs des Kunden',
    bereits_bezahlt: 20,
  });
});
