// A Wise refund of the demo tenant's paid invoice against the local backend's stand-in of the
// web service: signed in to the cloud as the tenant's owner, the refund waits for the approval in
// the "Wise app", books one negative payment and cancels the invoice; the money leaves once.
import assert from 'node:assert/strict';

import { test, waitUntil } from '../harness.mjs';
import { alsInhaberAnmelden, backend, neuerNutzer, wiseAbruf } from '../bank/wiseSitzung.mjs';
import { dialoge, gespeichert, openDemo, rechnungenScreen } from './verkaufPage.mjs';

test('a refund via Wise against the stand-in books one negative payment and the invoice shows "storniert"', async ({ page, open, baseUrl }) => {
  const b = await backend();
  try {
    dialoge(page); // every question answered with yes
    const app = await openDemo(page, open);
    const [mandant] = await gespeichert(page, 'biz_mandanten');
    const bezahlt = (await gespeichert(page, 'biz_rechnungen')).find((r) => r.status === 'bezahlt');

    // Signed in as the tenant's owner; the customer has the IBAN of a stored Wise recipient.
    const kunden = await gespeichert(page, 'biz_kunden');
    const { sitzung, wiseAufrufe } = await alsInhaberAnmelden(page, baseUrl, b, mandant, {
      biz_kunden: JSON.stringify(kunden.map((k) => (k.id === bezahlt.kunde_id ? { ...k, bank_iban: 'AT61 1904 3002 3457 3201' } : k))),
    });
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
    assert.deepEqual([gespeicherte.status, gespeicherte.bereits_bezahlt], ['storniert', 0]);
    assert.ok(wiseAufrufe.includes('/api/wise/transfer-create') && wiseAufrufe.includes('/api/wise/transfer-fund'));

    // The sandbox account was debited once: the refund and its fee.
    const saldo = await wiseAbruf(b, sitzung, 'balances');
    const eur = saldo.balances.find((x) => x.currency === 'EUR').amount.value;
    const transfer = await wiseAbruf(b, sitzung, 'activities?limit=1');
    assert.equal(transfer.activities[0].amount, `${bezahlt.bereits_bezahlt.toFixed(2)} EUR`);
    assert.ok(eur < 12840.55 - bezahlt.bereits_bezahlt && eur > 12840.55 - bezahlt.bereits_bezahlt - 1, `balance ${eur}`);

    // Without a session the stand-in refuses, and a user who does not own the tenant may not move money.
    const ohne = await fetch(`${b.url}/api/wise/balances`);
    assert.equal(ohne.status, 401);
    const { sitzung: fremdeSitzung } = await neuerNutzer(b, 'fremd');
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
