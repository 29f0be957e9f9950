// Server-renders the printable document view with react-native-web, the way the web build
// renders it, into a standalone HTML page. No screen mounts the view yet, so the page is built
// from the component itself with the demo tenant's data (seeded into a memory store).
import { mkdirSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

import { build } from 'esbuild';

const HERE = dirname(fileURLToPath(import.meta.url));
const ROOT = resolve(HERE, '..', '..', '..');
const OUT = join(HERE, '..', 'artifacts', 'beleg-render.cjs');

// The bundle: the view, the demo seed and the store, with the web build's module resolution.
const EINSTIEG = `
import { AppRegistry } from 'react-native';
import { BelegPdfTemplate } from '@/components/BelegPdfTemplate';
import { BizStorage } from '@/storage/BizStorage';
import { seedDemoData } from '@/storage/demo';
import { berechneSummen } from '@/storage/geld';
import { createMemoryKv, setKeyValueStore } from '@/storage/kv';

export { AppRegistry, BelegPdfTemplate };

/** The demo tenant, its first invoice and that invoice's customer, as the print preview gets them. */
export async function demoBeleg() {
  setKeyValueStore(createMemoryKv());
  await seedDemoData();
  const mandant = (await BizStorage.loadMandanten())[0];
  const rechnung = (await BizStorage.loadRechnungen(mandant.id)).find((r) => r.positionen.length > 1);
  const kunde = (await BizStorage.loadKunden(mandant.id)).find((k) => k.id === rechnung.kunde_id) ?? null;
  const summen = berechneSummen(rechnung.positionen);
  return {
    mandant,
    kunde,
    belegnr: rechnung.rechnungsnr,
    ausstell_datum: rechnung.ausstell_datum,
    faellig_datum: rechnung.faellig_datum,
    leistung_von: rechnung.leistung_von,
    leistung_bis: rechnung.leistung_bis,
    betreff: rechnung.betreff,
    kopf_text: rechnung.kopf_text,
    fuss_text: rechnung.fuss_text,
    positionen: rechnung.positionen,
    summe_netto: summen.netto,
    summe_ust: summen.ust,
    summe_brutto: summen.brutto,
  };
}
`;

// One build for all tests of a run: tests run in parallel, and a second build writing the same
// file while the first test requires it would hand that test a half-written module.
let geladen;
function modul() {
  geladen ??= (async () => {
    mkdirSync(dirname(OUT), { recursive: true });
    await build({
      stdin: { contents: EINSTIEG, resolveDir: ROOT, loader: 'ts', sourcefile: 'beleg-einstieg.ts' },
      bundle: true,
      platform: 'node',
      format: 'cjs',
      outfile: OUT,
      tsconfig: join(ROOT, 'tsconfig.json'),
      jsx: 'automatic',
      alias: { 'react-native': 'react-native-web' },
      resolveExtensions: ['.web.tsx', '.web.ts', '.web.js', '.tsx', '.ts', '.js', '.mjs', '.cjs', '.json'],
      // One React for the view and the renderer.
      external: ['react', 'react-dom', 'react/jsx-runtime', 'react-native-web'],
      define: { __DEV__: 'false', 'process.env.EXPO_OS': '"web"' },
      logLevel: 'error',
    });
    return createRequire(import.meta.url)(OUT);
  })();
  return geladen;
}

/** The demo invoice's view props with the document type set. */
export async function demoProps(typ) {
  const m = await modul();
  return { ...(await m.demoBeleg()), typ };
}

/** A full HTML page holding the view rendered with these props. */
export async function belegHtml(props) {
  const m = await modul();
  const require = createRequire(import.meta.url);
  const React = require('react');
  const { renderToString, renderToStaticMarkup } = require('react-dom/server');
  const name = `Beleg-${props.typ}`;
  function Beleg() {
    return React.createElement(m.BelegPdfTemplate, props);
  }
  m.AppRegistry.registerComponent(name, () => Beleg);
  const { element, getStyleElement } = m.AppRegistry.getApplication(name, {});
  const body = renderToString(element);
  const styles = renderToStaticMarkup(getStyleElement());
  return `<!doctype html><html lang="de"><head><meta charset="utf-8"><title>${props.typ}</title>${styles}</head><body style="margin:0;background:#e9e9e9;padding:24px 0">${body}</body></html>`;
}
