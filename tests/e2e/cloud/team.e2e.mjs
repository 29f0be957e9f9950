// An owner and his tax adviser, each in a browser profile of his own, signed in to the local
// backend: the adviser sees the owner's invoice but none of the controls that would change or
// delete it; the owner sees them all.
import assert from 'node:assert/strict';

import { test } from '../harness.mjs';
import { rechnungenScreen } from '../verkauf/verkaufPage.mjs';
import { angemeldetMit, backendHilfen } from './cloudPage.mjs';

const { testBackend, neuerNutzer } = backendHilfen;
const TENANT = 'Tischlerei Moser';
const NR = 'R-2026-0007';
// Ids of their own, so a backend shared by several runs takes the rows again.
const LAUF = Date.now().toString(36);
const M = `m_moser_${LAUF}`;
const K = `k_huber_${LAUF}`;
const R = `r_7_${LAUF}`;
const NUR_ANSICHT = 'Nur Ansicht — Ihre Rolle erlaubt keine Änderungen';

/** The owner's tenant, customer and overdue invoice, written to the cloud by his own client. */
async function bestandDesEigentuemers(owner) {
  const ein = async (tabelle, zeile) => {
    const { error } = await owner.client.from(tabelle).insert({ owner_user_id: owner.id, ...zeile });
    assert.equal(error, null, `${tabelle}: ${error?.message}`);
  };
  await ein('mandanten', { id: M, name: TENANT, land: 'Österreich', rechnungsnr_jahr: 2026, rechnungsnr_naechste: 8, zahlungsziel_tage: 14, ust_satz_default: 20 });
  await ein('kunden', { id: K, mandant_id: M, typ: 'firma', firma: 'Huber Bau GmbH', land: 'Österreich', ist_aktiv: true });
  await ein('rechnungen', {
    id: R,
    mandant_id: M,
    kunde_id: K,
    rechnungsnr: NR,
    ausstell_datum: '2026-01-05',
    faellig_datum: '2026-01-19',
    status: 'offen',
    summe_netto: 1000,
    summe_ust: 200,
    summe_brutto: 1200,
    bereits_bezahlt: 0,
  });
  const pos = await owner.client.from('rechnungspositionen').insert({ rechnung_id: R, pos_nr: 1, bezeichnung: 'Einbauschrank', menge: 1, einzelpreis_netto: 1000, ust_satz: 20 });
  assert.equal(pos.error, null);
}

/** What the invoice's editor and the dunning screen offer on this device. */
async function steuerelemente(app, page) {
  await app.switchTab('biz_rechnungen');
  await app.waitForScreen('Rechnungen');
  const rg = rechnungenScreen(page);
  await rg.zeile(NR).waitFor({ timeout: 20000 });
  await rg.oeffne(NR);
  const karte = rg.editor.getByTestId('status-aktionen');
  // The export buttons show for every role: once they are drawn the card is complete.
  await karte.getByRole('button', { name: 'Drucken / PDF' }).waitFor();
  const zaehle = (ort) => ort.count();
  const rechnung = {
    loeschen: await zaehle(karte.getByRole('button', { name: 'Löschen', exact: true })),
    mahnung1: await zaehle(karte.getByTestId('status-chips').getByText('Mahnung 1', { exact: true })),
    speichern: await zaehle(rg.editor.getByRole('button', { name: 'Speichern', exact: true })),
    nurAnsicht: await zaehle(page.getByText(NUR_ANSICHT, { exact: true })),
  };
  await rg.zurueck();
  const neu = await zaehle(rg.main.getByRole('button', { name: 'Neue Rechnung' }));

  await app.switchTab('biz_mahnungen');
  const zeile = page.getByRole('main').getByTestId(`mahn-anstehend-${NR}`);
  await zeile.getByText(NR, { exact: true }).waitFor();
  const mahnen = await zaehle(zeile.getByRole('button', { name: '1. Mahnung' }));
  const bezahlt = await zaehle(zeile.getByRole('button', { name: 'Als bezahlt markieren' }));
  return { ...rechnung, neu, mahnen, bezahlt };
}

test('the adviser sees the owner\'s invoice without a delete or "Mahnung 1" control; the owner has them', async ({ page, context, baseUrl, shot, pageErrors }) => {
  const b = await testBackend();
  const zweites = await context.browser().newContext({ viewport: { width: 1280, height: 800 }, locale: 'de-AT', timezoneId: 'Europe/Vienna' });
  zweites.setDefaultTimeout(10000);
  try {
    const owner = await neuerNutzer(b, 'moser');
    const berater = await neuerNutzer(b, 'kanzlei');
    await bestandDesEigentuemers(owner);
    const einladung = await owner.client.from('team_members').insert({ mandant_id: M, owner_user_id: owner.id, member_email: berater.email, role: 'steuerberater' });
    assert.equal(einladung.error, null);
    assert.equal((await berater.client.rpc('accept_my_team_invitations')).data, 1);

    // The adviser's device: read-only.
    const beraterApp = await angemeldetMit(page, baseUrl, b, berater, TENANT);
    await page.getByText(NUR_ANSICHT, { exact: true }).waitFor();
    const beim = await steuerelemente(beraterApp, page);
    await shot('cloud-team-berater');
    assert.deepEqual(beim, { loeschen: 0, mahnung1: 0, speichern: 0, nurAnsicht: 1, neu: 0, mahnen: 0, bezahlt: 0 });

    // The owner's device: everything.
    const ownerSeite = await zweites.newPage();
    const ownerApp = await angemeldetMit(ownerSeite, baseUrl, b, owner, TENANT);
    const beimOwner = await steuerelemente(ownerApp, ownerSeite);
    assert.deepEqual(beimOwner, { loeschen: 1, mahnung1: 1, speichern: 1, nurAnsicht: 0, neu: 1, mahnen: 1, bezahlt: 1 });
    assert.deepEqual(pageErrors, []);
  } finally {
    await zweites.close();
    await b.stoppen();
  }
}, { timeout: 120000 });
