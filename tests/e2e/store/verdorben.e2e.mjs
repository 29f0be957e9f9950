// Stored data that is not what its type says: an invoice with an object as status and number
// does not take the list down, and an unreadable customer list is put aside with one notice
// that names the backup key.
import assert from 'node:assert/strict';

import { test, waitUntil } from '../harness.mjs';
import { mandant, openWithTenants, shellPage } from '../shell/shellPage.mjs';
import { getKey } from '../store.mjs';
import { dialoge, rechnungenScreen } from '../verkauf/verkaufPage.mjs';

const M = 'm_kaputt';

function rechnung(id, felder) {
  return { id, mandant_id: M, kunde_id: 'k_x', ausstell_datum: '2026-03-01', faellig_datum: '2026-03-15', positionen: [], summe_netto: 100, summe_ust: 20, summe_brutto: 120, bereits_bezahlt: 0, ...felder };
}

test('an invoice with an object as status and number is listed beside the others, and unreadable customers are named once with their backup', async ({ page, baseUrl, pageErrors }) => {
  const meldungen = dialoge(page);
  await openWithTenants(page, baseUrl, {
    mandanten: [mandant(M, 'Kaputt GmbH')],
    aktiv: M,
    keys: {
      biz_rechnungen: JSON.stringify([
        rechnung('r_gut', { rechnungsnr: 'R-2026-0001', status: 'offen' }),
        rechnung('r_obj', { rechnungsnr: { nr: 2 }, status: { wert: 'offen' }, summe_brutto: '80' }),
        'kein Datensatz',
      ]),
      biz_kunden: '[{"id":"k_x","firma":"Abgeschnitten',
    },
  });
  const app = shellPage(page);
  await app.switchTab('biz_rechnungen');
  await app.waitForScreen('Rechnungen');
  const rg = rechnungenScreen(page);
  await rg.zeile('R-2026-0001').waitFor();
  // The mended invoice has a row of its own (empty number); no error card.
  assert.equal((await rg.nummern()).length, 2);
  assert.equal(await rg.main.getByText('Nochmal versuchen').count(), 0);

  await waitUntil(() => meldungen.some((m) => m.startsWith('Gespeicherte Kunden waren unlesbar')), { message: 'the unreadable notice' });
  const sicherung = /unter (biz_kunden\.unlesbar-\S+)/.exec(meldungen.find((m) => m.startsWith('Gespeicherte Kunden')))[1];
  assert.equal(await getKey(page, sicherung), '[{"id":"k_x","firma":"Abgeschnitten');
  assert.equal(await getKey(page, 'biz_kunden'), '[]');

  // Told once: another visit of the screens brings no second notice.
  await app.switchTab('biz_kunden');
  await app.waitForScreen('Kunden');
  await app.switchTab('biz_rechnungen');
  await rg.zeile('R-2026-0001').waitFor();
  assert.equal(meldungen.filter((m) => m.startsWith('Gespeicherte Kunden')).length, 1);
  assert.deepEqual(pageErrors, []);
});
