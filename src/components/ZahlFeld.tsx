/**
 * An input for a number that the user types in free form ("1.234,56", "€ 12,50"). While typing
 * it keeps the text, so a half-typed "1," is not snapped to "1"; it hands on only numbers the
 * checking reader takes within the field's limits. Refused text ("12abc", "1e309", a price above
 * 10⁹) keeps the last good number stored and names the fault at the field; the editor's
 * `FeldFehlerKontext` learns of it, so "Speichern" names it too. Leaving the field shows what
 * was read in de-AT form ("1.234,56", "0,5"). A number changed from outside (a VAT treatment
 * that sets 0 %) replaces the text.
 */
import { memo, useContext, useEffect, useId } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

import { pruefeBetrag, zahlAlsEingabe } from '@/utils/betrag';

import { FeldFehlerKontext } from './feldFehler';
import { FeldMitFehler, mitGezeigtemFehler, useFeldStand } from './FeldMitFehler';

type Props = {
  label: string;
  wert: number | undefined;
  onWert: (x: number) => void;
  /** Whole numbers only ("USt %"): the whole part counts. */
  ganz?: boolean;
  /** Limits; ±10⁹ unless given. */
  min?: number;
  max?: number;
  /** Unit of the limit's message ("%"). */
  einheit?: string;
  /** A duration in hours that may be typed "0:20" as well as "0,33"; the typed "0:20" stays as typed. */
  dauer?: boolean;
  /** The other factor of the product this number goes into (the price for a quantity). */
  mal?: number;
  /** Told the field's fault, or null once the text is a number again. */
  onFehler?: (fehler: string | null) => void;
  keyboardType?: 'decimal-pad' | 'number-pad';
  style?: StyleProp<ViewStyle>;
  testID?: string;
};

function ZahlFeldOhneMemo({ label, wert, onWert, ganz, min, max, einheit, dauer, mal, onFehler, keyboardType = 'decimal-pad', style, testID }: Props) {
  const [aktuell, setStand] = useFeldStand(wert, (w) => ({ text: zahlAlsEingabe(w), fuer: w, fehler: null, gezeigt: false }));
  const { text, fehler } = aktuell;

  const setze = useContext(FeldFehlerKontext);
  const schluessel = useId();
  const meldung = fehler === null ? null : `${label}: ${fehler}`;
  useEffect(() => {
    if (!setze || meldung === null) return undefined;
    setze(schluessel, meldung);
    return () => setze(schluessel, null);
  }, [setze, schluessel, meldung]);

  const aendern = (t: string) => {
    const r = pruefeBetrag(t, { ganz, min, max, einheit, dauer, mal });
    if (r.ok) {
      const gleich = r.wert === (wert ?? 0);
      setStand({ text: t, fuer: gleich ? wert : r.wert, fehler: null, gezeigt: false });
      onFehler?.(null);
      if (!gleich) onWert(r.wert);
      return;
    }
    // A sign or separator alone may still become a number: named only when the field is left.
    setStand((s) => ({ text: t, fuer: wert, fehler: r.fehler, gezeigt: s.gezeigt || !r.halb }));
    onFehler?.(r.fehler);
  };

  const verlassen = () =>
    setStand((s) => {
      if (s.fehler) return mitGezeigtemFehler(s);
      // Hours and minutes would show as an endless fraction ("0,333…"): the typed form is clearer.
      if (dauer && s.text.includes(':')) return s;
      const gezeigt = zahlAlsEingabe(s.fuer ?? (s.text.trim() === '' ? undefined : 0));
      return gezeigt === s.text ? s : { ...s, text: gezeigt };
    });

  return (
    <FeldMitFehler
      label={label}
      text={text}
      fehler={aktuell.gezeigt ? fehler : null}
      onText={aendern}
      onVerlassen={verlassen}
      keyboardType={keyboardType}
      style={style}
      testID={testID}
    />
  );
}

export const ZahlFeld = memo(ZahlFeldOhneMemo);
