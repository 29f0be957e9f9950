import { BizStorage } from '@/storage/BizStorage';
import { createMemoryKv, setKeyValueStore } from '@/storage/kv';
import type { Mandant } from '@/storage/types';
import type { Kontobewegung } from '@/utils/bank/typen';
import { vorschlagFuerBuchung, type Buchungsvorschlag } from '@/utils/bank/vorschlag';

import { buchen, einnahmeKennzahl, erledigteRefs, filtern, imStapelBuchbar, knopfText, korrigiere, nachweisFehlt } from './kontoBuchen';

const MANDANT = { id: 'm1', name: 'Test', ust_satz_default: 20, inhaber: 'Anna Berger' } as Mandant;

function bew(ref: string, betrag: number, gegenpartei: string, datum = '2026-03-05', zweck = ''): Kontobewegung {
  return { ref, datum, betrag, waehrung: 'EUR', gegenpartei, verwendungszweck: zweck, quelle: 'csv' };
}

beforeEach(() => setKeyValueStore(createMemoryKv()));

describe('booking a suggestion', () => {
  it('an expense becomes one paid receipt and a marker pointing to it', async () => {
    const v: Buchungsvorschlag = {
      ...vorschlagFuerBuchung(bew('csv:a', -110, 'Gasthof Post', '2026-03-05', 'Geschäftsessen'), MANDANT),
      betrag_netto: 100, betrag_ust: 10, ust_satz: 10, bewirtung_nachweis: 'Kundentermin',
    };
    expect(await buchen(v, 'm1', new Map([['csv:a', { ref: 'csv:a', dokument_id: 'dok-7' }]]))).toBe(true);
    const belege = await BizStorage.loadEingangsbelege('m1');
    expect(belege).toHaveLength(1);
    expect(belege[0]).toMatchObject({
      lieferant: 'Gasthof Post', status: 'bezahlt', bezahlt_am: '2026-03-05', zahlung_ref: 'csv:a', betrag_brutto: 110, betrag_netto: 100,
      betrag_ust: 10, ust_satz: 10, abzugsfaehig_prozent: 50, bewirtung_nachweis: 'Kundentermin', kennzahl: '9200', scan_dokument_id: 'dok-7',
    });
    expect(belege[0].notiz_intern).toMatch(/^Aus Kontobewegung übernommen\. Geschäftsbewirtung/);
    expect(await BizStorage.loadKontoErledigt('m1')).toEqual([expect.objectContaining({ ref: 'csv:a', art: 'gebucht', ziel_id: belege[0].id })]);
  });

  it.each([
    ['Cashback (Bank)', 'Cashback März', '9090'],
    ['Kundenzahlung', 'Zinsen 2025', '9090'],
    ['Kundenzahlung', 'Rechnung 2026-004', '9040'],
  ])('income "%s" / "%s" is a payment with key figure %s', async (kategorie, text, kz) => {
    expect(einnahmeKennzahl({ kategorie, text })).toBe(kz);
    const v = { ...vorschlagFuerBuchung(bew('csv:e', 250, 'Kunde GmbH', '2026-03-06', text), MANDANT), art: 'einnahme' as const, kategorie };
    await buchen(v, 'm1', new Map());
    const [z] = await BizStorage.loadZahlungen('m1');
    expect(z).toMatchObject({ betrag: 250, datum: '2026-03-06', quelle: 'sepa_import', name_zahler: 'Kunde GmbH', bank_referenz: 'csv:e', kennzahl: kz });
    expect(z.rechnung_id).toBeUndefined();
    expect(await BizStorage.loadKontoErledigt('m1')).toEqual([expect.objectContaining({ art: 'gebucht', ziel_id: z.id })]);
  });

  it('private, neutral and unclear write only a marker with the reason', async () => {
    for (const [ref, gp, art] of [['csv:p', 'Billa', 'privat'], ['csv:u', 'Unbekannt', 'ignoriert']] as const) {
      const v = vorschlagFuerBuchung(bew(ref, gp === 'Billa' ? -20 : 20, gp), MANDANT);
      await buchen(v, 'm1', new Map());
      expect((await BizStorage.loadKontoErledigt('m1')).find((m) => m.ref === ref)).toMatchObject({ art, notiz: v.begruendung });
    }
    expect(await BizStorage.loadEingangsbelege('m1')).toHaveLength(0);
    expect(await BizStorage.loadZahlungen('m1')).toHaveLength(0);
  });

  it('without a tenant nothing is written', async () => {
    expect(await buchen(vorschlagFuerBuchung(bew('csv:x', -5, 'A'), MANDANT), null, new Map())).toBe(false);
    expect(await BizStorage.loadKontoErledigt('m1')).toHaveLength(0);
  });

  it('a booked movement is not offered again, its identical twin is', async () => {
    const zwei = [bew('csv:2026-03-05--5.00-Bäckerei', -5, 'Bäckerei'), bew('csv:2026-03-05--5.00-Bäckerei#2', -5, 'Bäckerei')];
    await buchen(filtern(zwei, MANDANT, new Set(), new Map())[0], 'm1', new Map());
    const offen = filtern(zwei, MANDANT, await erledigteRefs('m1'), new Map());
    expect(offen.map((v) => v.ref)).toEqual(['csv:2026-03-05--5.00-Bäckerei#2']);
  });
});

describe('the screen rules', () => {
  it('sorts newest first, empty dates last, equal dates in their order', () => {
    const l = filtern([bew('a', -1, 'A', '2026-01-01'), bew('b', -1, 'B', ''), bew('c', -1, 'C', '2026-02-01'), bew('d', -1, 'D', '2026-01-01')], MANDANT, new Set(), new Map());
    expect(l.map((v) => v.ref)).toEqual(['c', 'a', 'd', 'b']);
  });

  it('the bulk booking takes sure expenses and income only, not hospitality without proof', () => {
    const l = filtern(
      [bew('1', -10, 'Tankstelle'), bew('2', -10, 'Hetzner'), bew('3', 500, 'Anna Berger'), bew('4', 20, 'Wer auch immer'), bew('5', -60, 'Wirt', '2026-03-05', 'Bewirtung')],
      MANDANT, new Set(), new Map(),
    );
    expect(l.filter(imStapelBuchbar).map((v) => v.ref)).toEqual(['1', '2']);
    expect(nachweisFehlt(l.find((v) => v.ref === '5')!)).toBe(true);
  });

  it('labels the booking button, shortening long categories', () => {
    const v = vorschlagFuerBuchung(bew('x', -1, 'Tankstelle'), MANDANT);
    expect(knopfText({ ...v, kategorie: 'A'.repeat(30) })).toBe(`Als ${'A'.repeat(25)}… buchen`);
    expect(knopfText({ ...v, kategorie: 'A'.repeat(26) })).toBe(`Als ${'A'.repeat(26)} buchen`);
    expect(knopfText({ ...v, art: 'einnahme', kategorie: '' })).toBe('Als Betriebseinnahme buchen');
    expect(knopfText({ ...v, art: 'unklar' })).toBe('Ignorieren');
  });
});

describe('korrigiere', () => {
  it('the hospitality toggle halves the net amount unrounded and back; the proof then counts', () => {
    const v = vorschlagFuerBuchung(bew('x', -10, 'Tankstelle'), MANDANT);
    expect(v.betrag_netto).toBe(8.33);
    const halb = korrigiere(v, { bewirtung: true }, MANDANT);
    expect(halb).toMatchObject({ abzugsfaehig_prozent: 50, betrag_abzugsfaehig: 4.165, kennzahl: v.kennzahl });
    expect(nachweisFehlt(halb)).toBe(true);
    expect(nachweisFehlt(korrigiere(halb, { bewirtung_nachweis: 'Akquise · M. Berger' }, MANDANT))).toBe(false);
    expect(korrigiere(halb, { bewirtung: false }, MANDANT)).toMatchObject({ abzugsfaehig_prozent: 100, betrag_abzugsfaehig: 8.33 });
  });

  it('every correction makes the suggestion sure; a VAT-free figure drops the input VAT', () => {
    const unklar = vorschlagFuerBuchung(bew('y', 60, 'Wer auch immer'), MANDANT);
    const ausgabe = korrigiere(unklar, { art: 'ausgabe' }, MANDANT);
    expect(ausgabe).toMatchObject({ sicher: true, ust_satz: 20, betrag_ust: 10, betrag_abzugsfaehig: 50 });
    expect(ausgabe.kennzahl).toBeUndefined();
    expect(korrigiere(ausgabe, { kennzahl: '9225' }, MANDANT)).toMatchObject({ kennzahl: '9225', kennzahl_label: expect.stringMatching(/SVS/), ust_satz: 0, betrag_abzugsfaehig: 60 });
  });
});
