/**
 * Yearly depreciation (AfA) of one fixed asset under the Austrian income-tax rules for small
 * businesses: straight-line over the useful life, the half-year rule (§ 7 Abs. 2 EStG) in the
 * years of acquisition and disposal, the immediate write-off of low-value assets (§ 13 EStG) and a
 * private share that lowers only the deductible amount.
 */
import { alsZahl } from '@/storage/geld';
import type { Anlage } from '@/storage/types';

import { jahrMonat, rundeCent } from './runden';

/**
 * Low-value limit of § 13 EStG: a cost that does "1.000 Euro nicht übersteigen" qualifies, so
 * exactly 1,000.00 € is still a low-value asset. The cost is net where input VAT is deductible and
 * gross for a small business (its VAT is part of the cost); the register asks for the amount that
 * applies, so the asset's `anschaffung_kosten` is compared as it stands.
 */
export const GWG_GRENZE_NETTO = 1000;

export type AfaZeile = {
  anlage: Anlage;
  ist_gwg: boolean;
  basis: number;
  jahres_afa_voll: number;
  afa_jahr: number;
  halbjahr: boolean;
  restbuchwert_anfang: number;
  restbuchwert_ende: number;
  abgang: boolean;
  restbuchwert_abgang: number;
};

/**
 * Whether the asset is written off at once. The write-off is an option of the taxpayer: an asset
 * within the limit is a low-value asset unless its `gwg` flag is explicitly false (opted out); the
 * flag never pulls an asset above the limit into the immediate write-off.
 */
export function istGwg(anlage: Pick<Anlage, 'anschaffung_kosten' | 'gwg'>): boolean {
  return alsZahl(anlage.anschaffung_kosten) <= GWG_GRENZE_NETTO && anlage.gwg !== false;
}

function geschaeftsanteil(privatanteil: unknown): number {
  const p = Math.min(100, Math.max(0, alsZahl(privatanteil)));
  return 1 - p / 100;
}

export function afaForYear(anlage: Anlage, jahr: number): AfaZeile {
  const kosten = alsZahl(anlage.anschaffung_kosten);
  const zeile: AfaZeile = {
    anlage,
    ist_gwg: istGwg(anlage),
    basis: kosten,
    jahres_afa_voll: 0,
    afa_jahr: 0,
    halbjahr: false,
    restbuchwert_anfang: 0,
    restbuchwert_ende: 0,
    abgang: false,
    restbuchwert_abgang: 0,
  };
  const anteil = geschaeftsanteil(anlage.privatanteil_pct);
  const kauf = jahrMonat(anlage.anschaffung_datum);
  if (!kauf) return zeile;

  if (zeile.ist_gwg) {
    // Written off in full in the acquisition year; no half-year cut, no book value, no disposal.
    if (jahr === kauf.jahr) {
      zeile.jahres_afa_voll = kosten;
      zeile.afa_jahr = rundeCent(kosten * anteil);
    }
    return zeile;
  }

  const dauer = alsZahl(anlage.nutzungsdauer_jahre);
  const jahresBetrag = kosten / (dauer >= 1 ? dauer : 1);
  zeile.jahres_afa_voll = rundeCent(jahresBetrag);

  const weg = jahrMonat(anlage.abgang_datum);
  if (jahr < kauf.jahr || (weg && jahr > weg.jahr)) return zeile;

  // Each year's opening value is the previous year's closing value, both in cents, and the year's
  // amount is their difference: the book values chain without losing a cent between years.
  // The year in which the used-up shares reach the useful life is its last: it takes the whole
  // remaining book value (§ 7 Abs. 1 EStG spreads the cost over the life, not beyond it), so a
  // cent left by rounding never trails into a further year.
  const leben = dauer >= 1 ? dauer : 1;
  let verbraucht = 0;
  let rest = rundeCent(kosten);
  let anfang = 0;
  let betrag = 0;
  for (let y = kauf.jahr; y <= jahr; y++) {
    anfang = rest;
    betrag = 0;
    if (rest <= 0.005) break;
    let faktor = y === kauf.jahr && kauf.monat >= 7 ? 0.5 : 1;
    if (weg && y === weg.jahr && weg.monat <= 6) faktor = Math.min(faktor, 0.5);
    verbraucht += faktor;
    const letztesJahr = verbraucht >= leben - 1e-9;
    betrag = letztesJahr ? rest : rundeCent(Math.min(jahresBetrag * faktor, rest));
    rest = rundeCent(rest - betrag);
    if (y === jahr) zeile.halbjahr = faktor < 1;
  }
  zeile.restbuchwert_anfang = anfang;
  zeile.afa_jahr = rundeCent(betrag * anteil);
  zeile.restbuchwert_ende = rest;
  if (weg && jahr === weg.jahr) {
    zeile.abgang = true;
    zeile.restbuchwert_abgang = rest;
    zeile.restbuchwert_ende = 0;
  }
  return zeile;
}
