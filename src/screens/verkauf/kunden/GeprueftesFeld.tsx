/**
 * A text input whose value is checked before it reaches the record (IBAN, e-mail): the field
 * keeps what is typed, hands on only what the check takes (in the check's form: an IBAN without
 * blanks in capitals), and names the fault under the field once it is left. While the text is
 * refused the record keeps its value and the editor's "Speichern" names the fault.
 */
import { useEffect, type ComponentProps } from 'react';
import { StyleSheet } from 'react-native';

import { FeldMitFehler, type FeldStand, mitGezeigtemFehler, useFeldStand } from '@/components/FeldMitFehler';

export type Pruefung = (text: string) => { ok: true; wert: string } | { ok: false; fehler: string };

type Wert = string | null | undefined;

type Props = {
  label: string;
  wert: Wert;
  pruefe: Pruefung;
  onWert: (wert: string) => void;
  onFehler: (fehler: string | null) => void;
  testID: string;
} & Pick<ComponentProps<typeof FeldMitFehler>, 'keyboardType' | 'autoCapitalize'>;

function stand(wert: Wert, pruefe: Pruefung): FeldStand<Wert> {
  const text = wert ?? '';
  const r = pruefe(text);
  // A stored value the check refuses (older records) is named at once.
  return { text, fuer: wert, fehler: r.ok ? null : r.fehler, gezeigt: !r.ok };
}

export function GeprueftesFeld({ label, wert, pruefe, onWert, onFehler, testID, keyboardType, autoCapitalize }: Props) {
  const [aktuell, setS] = useFeldStand(wert, (w) => stand(w, pruefe));
  const { fehler } = aktuell;
  useEffect(() => onFehler(fehler), [fehler, onFehler]);
  useEffect(() => () => onFehler(null), [onFehler]);

  const aendern = (t: string) => {
    const r = pruefe(t);
    if (r.ok) {
      setS({ text: t, fuer: r.wert === (wert ?? '') ? wert : r.wert, fehler: null, gezeigt: false });
      if (r.wert !== (wert ?? '')) onWert(r.wert);
      return;
    }
    setS((alt) => ({ text: t, fuer: wert, fehler: r.fehler, gezeigt: alt.gezeigt }));
  };

  return (
    <FeldMitFehler
      label={label}
      text={aktuell.text}
      fehler={aktuell.gezeigt ? fehler : null}
      onText={aendern}
      onVerlassen={() => setS(mitGezeigtemFehler)}
      keyboardType={keyboardType}
      autoCapitalize={autoCapitalize}
      style={styles.feld}
      testID={testID}
    />
  );
}

const styles = StyleSheet.create({
  feld: { flex: 1 },
});
