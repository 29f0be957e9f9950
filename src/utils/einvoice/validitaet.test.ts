/**
 * @jest-environment node
 */
// Every fixture through the official rule sets: ebInterface 6.1 XSD, XRechnung (UBL XSD,
// EN 16931 and XRechnung schematron) and the EN 16931 CII rules. The Factur-X XML of the main
// fixtures is also checked as extracted from the PDF in the ZUGFeRD tests.
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { generateEbInterfaceXML } from './ebinterface';
import { generateFacturXCII } from './facturx';
import { generateXRechnungUBL } from './xrechnung';
import { RANDFAELLE } from './__fixtures__/randfaelle';
import { FAELLE } from './__fixtures__/rechnungen';
import { validiere, type Befund } from './__fixtures__/validator';

/**
 * A fixture's name serves as file name and test title, so it must be unique across both lists: a
 * duplicate would overwrite the other's XML.
 */
const ALLE = [...FAELLE, ...RANDFAELLE];
let ordner = '';
let eb = new Map<string, Befund>();
let ubl = new Map<string, Befund>();
let cii = new Map<string, Befund>();
/**
 * Builds the path for writing and for looking up the result, as the maps are keyed by it. It reads
 * ordner when called, so it is of use only after beforeAll has set it.
 */
const datei = (fall: string, art: string) => path.join(ordner, `${fall}.${art}.xml`);

// All documents are written first, then each rule set runs once over the whole batch instead of
// once per test, hence the long timeout.
beforeAll(() => {
  ordner = mkdtempSync(path.join(tmpdir(), 'einvoice-'));
  for (const f of ALLE) {
    writeFileSync(datei(f.name, 'eb'), generateEbInterfaceXML(f.mandant, f.kunde, f.rechnung));
    writeFileSync(datei(f.name, 'ubl'), generateXRechnungUBL(f.mandant, f.kunde, f.rechnung));
    writeFileSync(datei(f.name, 'cii'), generateFacturXCII(f.mandant, f.kunde, f.rechnung));
  }
  eb = validiere('ebinterface', ALLE.map((f) => datei(f.name, 'eb')));
  ubl = validiere('xrechnung', ALLE.map((f) => datei(f.name, 'ubl')));
  cii = validiere('cii', ALLE.map((f) => datei(f.name, 'cii')));
}, 120_000);

afterAll(() => {
  // If creating the folder failed, ordner is still "" and there is nothing to remove.
  if (ordner) rmSync(ordner, { recursive: true, force: true });
});

describe.each(ALLE.map((f) => f.name))('%s', (name) => {
  test('ebInterface 6.1: schema-valid', () => {
    // A document without a result makes the next line throw, so it cannot pass unnoticed.
    const b = eb.get(datei(name, 'eb'))!;
    // Comparing both lists in one object puts the rule messages into the failure output; a mere
    // warning fails too.
    expect({ fehler: b.fehler, warnungen: b.warnungen }).toEqual({ fehler: [], warnungen: [] });
    expect(b.ok).toBe(true);
  });

  test('XRechnung: no errors and no warnings from EN 16931 and XRechnung rules', () => {
    const b = ubl.get(datei(name, 'ubl'))!;
    expect({ fehler: b.fehler, warnungen: b.warnungen }).toEqual({ fehler: [], warnungen: [] });
    expect(b.ok).toBe(true);
  });

  test('Factur-X CII: no errors and no warnings from the EN 16931 rules', () => {
    const b = cii.get(datei(name, 'cii'))!;
    expect({ fehler: b.fehler, warnungen: b.warnungen }).toEqual({ fehler: [], warnungen: [] });
    expect(b.ok).toBe(true);
  });
});
