/** The Wise tiles of the dashboard: revenue, deposits, expenses and result of the activities, and the balance text. */
import type { WiseSummen } from '@/cloud/wise';
import type { Flaechen } from '@/theme/flaechen';
import { fmtEur } from '@/utils/fmtEur';
import type { WaehrungsSaldo } from '@/utils/reports/dashboard';

import { Kachel, KachelReihe } from './Kachel';

/**
 * Formats the currencies other than euro, which goes through fmtEur. Whole amounts stay without
 * decimals, and longer fractions are rounded to two: 50 gives "50", 0.126 gives "0,13".
 */
const ZAHL = new Intl.NumberFormat('de-AT', { minimumFractionDigits: 0, maximumFractionDigits: 2 });

/** Balances per currency, never added across currencies: "1 234,5 € · 50 USD"; "—" without any. */
export function saldenText(salden: readonly WaehrungsSaldo[] | undefined): string {
  // Balances not read yet and an empty list look the same to the user.
  if (!salden || salden.length === 0) return '—';
  return salden.map((s) => (s.waehrung === 'EUR' ? fmtEur(s.betrag) : `${ZAHL.format(s.betrag)} ${s.waehrung}`)).join(' · ');
}

type Props = { summen: WiseSummen; f: Flaechen; springe: (key: string) => void };

/**
 * The result is computed here as revenue minus expenses, and the deposits stay out of it: with
 * 5000 revenue, 2000 deposits and 1200 expenses the tile shows 3800. It gets no tint and no amount
 * colour, so it appears outlined in the theme's text colour.
 */
export function WiseKacheln({ summen, f, springe }: Props) {
  const schwach = f.textSchwach;
  return (
    <KachelReihe>
      <Kachel titel="Umsatz (Kunden)" ton={f.gruen} betragFarbe={f.gruen.wert} titelFarbe={schwach} betrag={fmtEur(summen.umsatz)} zeile="→ Wise" onPress={() => springe('biz_wise')} />
      <Kachel titel="Einlagen" ton={f.blau} betragFarbe={f.blau.wert} titelFarbe={schwach} betrag={fmtEur(summen.einlagen)} zeile="→ Wise" onPress={() => springe('biz_wise')} />
      <Kachel
        titel="Ausgaben (Kosten)"
        ton={f.rot}
        betragFarbe={f.rot.wert}
        titelFarbe={schwach}
        betrag={fmtEur(summen.ausgaenge)}
        zeile="→ Banking"
        onPress={() => springe('biz_banking')}
      />
      <Kachel titel="Ergebnis" titelFarbe={schwach} betrag={fmtEur(summen.umsatz - summen.ausgaenge)} zeile="Umsatz − Ausgaben" onPress={() => springe('biz_banking')} />
    </KachelReihe>
  );
}
