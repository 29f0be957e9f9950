// A Wise refund of the demo tenant's paid invoice against the local backend's stand-in of the
// web service: signed in to the cloud as the tenant's owner, the refund waits for the approval in
// the "Wise app", books one negative payment and cancels the invoice; the money leaves once.
import assert from 'node:assert/strict';
import { spawn } from 'node:child_process';
import { chmodSync, existsSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

import { createClient } from '@supabase/supabase-js';

import { test, waitUntil } from '../harness.mjs';
import { putKeys } from '../store.mjs';
import { dialoge, gespeichert, openDemo, rechnungenScreen } from './verkaufPage.mjs';

const ROOT = resolve(fileURLToPath(new URL('.', import.meta.url)), '../../..');

/** The suite's backend (npm test names it in MOLTAVO_TEST_BACKEND), else one of our own. */
async function backend() {
  if (process.env.MOLTAVO_TEST_BACKEND) return { ...JSON.parse(readFileSync(process.env.MOLTAVO_TEST_BACKEND, 'utf8')), stoppen: async () => {} };
  const ordner = mkdtempSync(join(tmpdir(), 'moltavo-e2e-backend-'));
  chmodSync(ordner, 0o755); // as root, PostgreSQL runs as "postgres" and must reach its folder
  const info = join(ordner, 'info.json');
  const kind = spawn(process.execPath, [join(ROOT, 'node_modules/tsx/dist/cli.mjs'), join(ROOT, 'backend/start.ts'), '--daten', join(ordner, 'daten'), '--port', '0', '--info', info, '--schnell'], {
    stdio: 'ignore',
  });
  await waitUntil(() => existsSync(info) || kind.exitCode !== null, { timeout: 90000, message: 'the local backend' });
  if (!existsSync(info)) throw new Error('the local backend did not start');
  await new Promise((r) => setTimeout(r, 50)); // the file is written in one go; let it land
  return {
    ...JSON.parse(readFileSync(info, 'utf8')),
    async stoppen() {
      await new Promise((ok) => {
        kind.once('exit', ok);
        kind.kill('SIGTERM');
      });
      rmSync(ordner, { recursive: true, force: true });
    },
  };
}

/** The official client in Node 20, which has no WebSocket: no realtime channel is ever opened. */
function cloudClient(b) {
  class KeinWebSocket {
    constructor() {
      throw new Error('kein Realtime im Test');
    }
  }
  return createClient(b.url, b.anonKey, { auth: { persistSession: false, autoRefreshToken: false }, realtime: { transport: KeinWebSocket } });
}

test('a refund via Wise against the stand-in books one negative payment and the invoice shows "storniert"', async ({ page, open, baseUrl }) => {
  const b = await backend();
  try {
    dialoge(page); // every question answered with yes
    const app = await openDemo(page, open);
    const [mandant] = await gespeichert(page, 'biz_mandanten');
    const bezahlt = (await gespeichert(page, 'biz_rechnungen')).find((r) => r.status === 'bezahlt');

    // The tenant's owner: a cloud user who holds the tenant's row.
    const sb = cloudClient(b);
    const email = `refund-${Date.now()}-${Math.random().toString(36).slice(2, 8)}@example.com`;
    const anmeldung = await sb.auth.signUp({ email, password: 'geheim-1234-Refund' });
    assert.equal(anmeldung.error, null);
    const sitzung = anmeldung.data.session ?? (await sb.auth.signInWithPassword({ email, password: 'geheim-1234-Refund' })).data.session;
    // The whole record, so that a merge after the login finds the tenant as it is on the device.
    const zeile = await sb.from('mandanten').insert({ ...mandant, owner_user_id: sitzung.user.id });
    assert.equal(zeile.error, null);

    // The app signed in to that backend, the customer with the IBAN of a stored Wise recipient.
    const kunden = await gespeichert(page, 'biz_kunden');
    await putKeys(page, {
      moltavo_auth: JSON.stringify(sitzung),
      biz_kunden: JSON.stringify(kunden.map((k) => (k.id === bezahlt.kunde_id ? { ...k, bank_iban: 'AT61 1904 3002 3457 3201' } : k))),
    });
    await page.evaluate(({ url, key }) => {
      localStorage.setItem('SUPABASE_URL', url);
      localStorage.setItem('SUPABASE_ANON_KEY', key);
    }, { url: b.url, key: b.anonKey });
    // The web service lives beside the page; here its stand-in runs with the backend.
    const wiseAufrufe = [];
    await page.route(`${baseUrl}/api/wise/**`, async (route) => {
      const anfrage = route.request();
      const ziel = b.url + new URL(anfrage.url()).pathname + new URL(anfrage.url()).search;
      wiseAufrufe.push(new URL(anfrage.url()).pathname);
      await route.fulfill({ response: await route.fetch({ url: ziel }) });
    });
    await page.reload();
    await app.ready();
    // Signed in, the app syncs at start and mounts the open screen afresh once that run has ended.
    await page.getByText(/^✓ Abgleich fertig/).waitFor({ timeout: 30000 });
    await app.switchTab('biz_rechnungen');
    const rg = rechnungenScreen(page);
    await rg.oeffne(bezahlt.rechnungsnr);

    await rg.editor.getByRole('button', { name: 'Refund via Wise' }).click();
    const dialog = page.getByTestId('wise-refund-dialog');
    const betrag = dialog.getByRole('textbox', { name: 'Betrag (EUR)', exact: true });
    await waitUntil(async () => (await betrag.inputValue()) === String(bezahlt.bereits_bezahlt), { message: 'the paid sum proposed' });
    await dialog.getByRole('button', { name: 'Refund vorbereiten' }).click();
    await dialog.getByText(/^Transfer #\d+ angelegt/).waitFor();
    await dialog.getByRole('button', { name: '⚠ Funden starten' }).click();
    await dialog.getByText('SCA aktiv — Push wurde gesendet').waitFor();
    // The stand-in approves on the third poll, 3 s apart; then the dialog books and closes.
    await dialog.waitFor({ state: 'detached', timeout: 20000 });
    // The editor took the stored invoice again: its chip "Storniert" shows as selected, in the
    // status's colour (the web build exposes no selected state on chips).
    const chip = rg.editor.getByTestId('status-chips').locator('[data-testid="chip-container"]').filter({ hasText: 'Storniert' });
    await waitUntil(async () => (await chip.evaluate((e) => getComputedStyle(e).backgroundColor)) === 'rgb(102, 102, 102)', { message: 'chip "Storniert" selected' });

    // (Signed in, the write-through may give records the cloud's ids: found by reference and number.)
    const refunds = (await gespeichert(page, 'biz_zahlungen')).filter((z) => String(z.bank_referenz).startsWith('WISE-REFUND-'));
    assert.equal(refunds.length, 1);
    assert.equal(refunds[0].betrag, -bezahlt.bereits_bezahlt);
    const gespeicherte = (await gespeichert(page, 'biz_rechnungen')).find((r) => r.rechnungsnr === bezahlt.rechnungsnr);
    assert.deepEqual([gespeicherte.status, gespeicherte.bereits_bezahlt], ['storniert', bezahlt.bereits_bezahlt]);
    assert.ok(wiseAufrufe.includes('/api/wise/transfer-create') && wiseAufrufe.includes('/api/wise/transfer-fund'));

    // The sandbox account was debited once: the refund and its fee.
    const saldo = await fetch(`${b.url}/api/wise/balances`, { headers: { Authorization: `Bearer ${sitzung.access_token}` } }).then((r) => r.json());
    const eur = saldo.balances.find((x) => x.currency === 'EUR').amount.value;
    const transfer = await fetch(`${b.url}/api/wise/activities?limit=1`, { headers: { Authorization: `Bearer ${sitzung.access_token}` } }).then((r) => r.json());
    assert.equal(transfer.activities[0].amount, `${bezahlt.bereits_bezahlt.toFixed(2)} EUR`);
    assert.ok(eur < 12840.55 - bezahlt.bereits_bezahlt && eur > 12840.55 - bezahlt.bereits_bezahlt - 1, `balance ${eur}`);

    // Without a session the stand-in refuses, and a user who does not own the tenant may not move money.
    const ohne = await fetch(`${b.url}/api/wise/balances`);
    assert.equal(ohne.status, 401);
    const fremd = cloudClient(b);
    const fremdeMail = `fremd-${Date.now()}@example.com`;
    const fremdeSitzung = (await fremd.auth.signUp({ email: fremdeMail, password: 'geheim-1234-Fremd' })).data.session;
    const verweigert = await fetch(`${b.url}/api/wise/transfer-create`, {
      method: 'POST',
      headers: { Authorization: `Bearer ${fremdeSitzung.access_token}`, 'Content-Type': 'application/json' },
      body: JSON.stringify({ recipient_id: 40001, amount: 1, reference: 'x', mandant_id: mandant.id }),
    });
    assert.equal(verweigert.status, 403);
  } finally {
    await b.stoppen();
  }
}, { timeout: 120000 });
