// Page model of the bank-to-bookkeeping screen ("Konto → Buchhaltung"): choose a bank file, read
// the tiles and the suggestion cards, correct a card in its editor and book it.
import { resolve } from 'node:path';

import { shellPage, mandant, openWithTenants } from '../shell/shellPage.mjs';
import { getKey } from '../store.mjs';

export const TENANT = mandant('m-bank', 'Tischlerei Beispiel', { inhaber: 'Erika Beispiel', ust_satz_default: 20 });

/** A real export from the shared samples (BANK_SAMPLES_DIR overrides their folder). */
export function probe(datei) {
  const ordner = process.env.BANK_SAMPLES_DIR ? resolve(process.env.BANK_SAMPLES_DIR) : resolve(import.meta.dirname, '../../../../shared/bank-samples');
  return resolve(ordner, datei);
}

/** Opens the app with one active tenant and goes to the screen. */
export async function openKonto(page, baseUrl) {
  await openWithTenants(page, baseUrl, { mandanten: [TENANT], aktiv: TENANT.id });
  const app = shellPage(page);
  await app.go('Konto → Buchhaltung');
  return app;
}

export async function gespeichert(page, key) {
  return JSON.parse((await getKey(page, key)) ?? '[]');
}

export function kontoScreen(page) {
  const main = page.getByRole('main');
  const s = {
    main,
    karten: main.getByTestId('konto-vorschlag'),
    /** The card whose text contains all of these pieces. */
    karte(...teile) {
      let k = main.getByTestId('konto-vorschlag');
      for (const t of teile) k = k.filter({ hasText: t });
      return k;
    },
    kachel(titel) {
      return main.getByTestId(`kachel-${titel}`);
    },
    status: main.getByTestId('konto-status'),
    /** Chooses a bank export through the browser's file chooser. */
    async waehle(datei) {
      const [auswahl] = await Promise.all([page.waitForEvent('filechooser'), main.getByRole('button', { name: 'Bank-CSV wählen' }).click()]);
      await auswahl.setFiles(probe(datei));
      // The source line names the file once its movements are read.
      await main.getByText(new RegExp(`^Quelle: ${datei.replace('.', '\\.')}`)).waitFor();
    },
    async knopf(karte, name) {
      await karte.getByRole('button', { name, exact: true }).click();
    },
    /** Opens a card's editor and picks a treatment. */
    async behandlung(karte, art) {
      await s.knopf(karte, 'Ändern');
      await karte.getByTestId('konto-editor').waitFor();
      await karte.getByRole('button', { name: art, exact: true }).click();
    },
  };
  return s;
}
