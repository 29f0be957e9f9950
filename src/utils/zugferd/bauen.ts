/**
 * The ZUGFeRD / Factur-X hybrid invoice: a PDF/A-3B document with the visible invoice and the
 * CII data embedded as factur-x.xml. pdf-lib, fontkit, the font and the ICC profile are loaded
 * here on first use, so none of them is part of the app's start bundle.
 */
import type { Fontkit } from 'pdf-lib/cjs/types/fontkit';

import type { Kunde, Mandant } from '@/storage/types';
import { GENERATING_SYSTEM, eRechnungSummen, type ERechnungBeleg } from '@/utils/einvoice/codes';
import { generateFacturXCII } from '@/utils/einvoice/facturx';
import { b64ToBytes } from '@/utils/datenUrl';

import { PRODUCER, buildXmp, dateiKennung, datumstext, subsetPraefix } from './metadaten';
import { zeichneRechnung } from './seite';

const ICC_REGISTRY = 'http://www.color.org';
const SRGB = 'sRGB IEC61966-2.1';

type Werkzeug = {
  lib: typeof import('pdf-lib');
  fontkit: Fontkit;
  /** Decoded once; the writer only reads these bytes. */
  schrift: Uint8Array;
  icc: Uint8Array;
};

let geladen: Promise<Werkzeug> | undefined;

/**
 * pdf-lib, fontkit and the two assets, loaded on first use and then kept like any loaded
 * module. The font is parsed once: every document embeds its own subset from the same parsed
 * font, which only reads it.
 */
function werkzeug(): Promise<Werkzeug> {
  geladen ??= Promise.all([import('./pdfBibliotheken'), import('./assets/dejavuSans'), import('./assets/srgbIcc')]).then(
    ([{ lib, fontkitModul }, schriftModul, iccModul]) => {
      const fontkit = ((fontkitModul as { default?: Fontkit }).default ?? fontkitModul) as Fontkit;
      const schrift = b64ToBytes(schriftModul.DEJAVU_SANS_TTF_B64);
      const geparst = fontkit.create(schrift);
      return {
        lib,
        fontkit: { create: (daten, name) => (daten === schrift ? geparst : fontkit.create(daten, name)) },
        schrift,
        icc: b64ToBytes(iccModul.SRGB_ICC_B64),
      };
    },
  );
  // A failed load (a chunk that did not arrive) is tried again on the next call.
  geladen.catch(() => {
    geladen = undefined;
  });
  return geladen;
}

export type ZugferdErgebnis = { bytes: Uint8Array; layout: { spaltenTitelY: number; ersteZeileY: number } };

/** Builds the PDF; also returns layout points that the tests check. */
export async function baueZugferd(mandant: Partial<Mandant>, kunde: Partial<Kunde>, rechnung: ERechnungBeleg): Promise<ZugferdErgebnis> {
  const m = mandant ?? {};
  const k = kunde ?? {};
  const r = rechnung ?? {};
  const { lib, fontkit, schrift, icc } = await werkzeug();
  const { PDFDocument, PDFHexString, PDFName, PDFString, AFRelationship } = lib;

  const cii = new TextEncoder().encode(generateFacturXCII(m, k, r));
  const nummer = typeof r.rechnungsnr === 'string' ? r.rechnungsnr : '';
  const name = typeof m.name === 'string' ? m.name : '';
  const datum = datumstext(r.ausstell_datum);
  const moment = new Date(datum);
  const titel = `Rechnung ${nummer}`.trim();
  const kennung = dateiKennung(nummer, datum, name);

  const doc = await PDFDocument.create({ updateMetadata: false });
  doc.registerFontkit(fontkit);
  const font = await doc.embedFont(schrift, {
    subset: true,
    customName: `${subsetPraefix(kennung)}+DejaVuSans`,
  });

  const layout = zeichneRechnung(lib, doc, font, { mandant: m, kunde: k, rechnung: r, summen: eRechnungSummen(r, m) });

  const betreff = `Rechnung ${nummer}`;
  doc.setTitle(titel);
  doc.setProducer(PRODUCER);
  doc.setCreator(GENERATING_SYSTEM);
  if (name) doc.setAuthor(name);
  doc.setSubject(betreff);
  try {
    doc.setCreationDate(moment);
    doc.setModificationDate(moment);
  } catch {
    // A date the writer cannot express leaves the information without dates.
  }

  await doc.attach(cii, 'factur-x.xml', {
    mimeType: 'text/xml',
    description: 'Factur-X/ZUGFeRD Rechnung (EN 16931)',
    creationDate: moment,
    modificationDate: moment,
    afRelationship: AFRelationship.Alternative,
  });

  const ctx = doc.context;
  const xmp = new TextEncoder().encode(buildXmp(titel, datum, PRODUCER, { autor: name, betreff }));
  const metadaten = ctx.register(ctx.stream(xmp, { Type: 'Metadata', Subtype: 'XML' }));
  doc.catalog.set(PDFName.of('Metadata'), metadaten);

  const profil = ctx.register(ctx.stream(icc, { N: 3 }));
  const absicht = ctx.register(
    ctx.obj({
      Type: 'OutputIntent',
      S: 'GTS_PDFA1',
      OutputConditionIdentifier: PDFString.of(SRGB),
      RegistryName: PDFString.of(ICC_REGISTRY),
      Info: PDFString.of(SRGB),
      DestOutputProfile: profil,
    }),
  );
  doc.catalog.set(PDFName.of('OutputIntents'), ctx.obj([absicht]));

  ctx.trailerInfo.ID = ctx.obj([PDFHexString.of(kennung), PDFHexString.of(kennung)]);
  const bytes = await doc.save({ useObjectStreams: false });
  return { bytes, layout };
}
