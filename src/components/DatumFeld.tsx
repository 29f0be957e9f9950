/**
 * A date input: shows a stored "YYYY-MM-DD" as "TT.MM.JJJJ", reads what is typed with the one date
 * reader and hands on only dates the calendar has. While the text is no such date the stored
 * value stays as it was and the field shows why; the editor asks `useFeldFehler` before it saves.
 * A stored free-text date of an older record shows as it stands.
 */
import type { StyleProp, ViewStyle } from 'react-native';

import type { Datum } from '@/storage/types';
import { DATUM_GIBT_ES_NICHT, datumAnzeige, leseDatum } from '@/utils/datum';

import { FeldMitFehler, mitGezeigtemFehler, useFeldStand } from './FeldMitFehler';

type Props = {
  label: string;
  wert: unknown;
  /** A read date, or undefined when an optional field was emptied. */
  onDatum: (datum: Datum | undefined) => void;
  /** An empty optional field is no fault: it clears the date. */
  optional?: boolean;
  /** Told the field's current fault, or null once the text is a date again. */
  onFehler?: (fehler: string | null) => void;
  style?: StyleProp<ViewStyle>;
  testID?: string;
};

export function DatumFeld({ label, wert, onDatum, optional = false, onFehler, style, testID }: Props) {
  // A value set from outside (a new record, a date copied over) replaces the typed text; the
  // editor that sets it clears the field's fault itself.
  const [aktuell, setStand] = useFeldStand<unknown>(wert, (w) => ({ text: datumAnzeige(w), fuer: w, fehler: null, gezeigt: false }));
  const { text, fehler } = aktuell;

  const aendern = (t: string) => {
    const r = leseDatum(t);
    if (r.ok || (r.leer && optional)) {
      const datum = r.ok ? r.datum : undefined;
      setStand({ text: t, fuer: datum, fehler: null, gezeigt: false });
      onFehler?.(null);
      if (datum !== wert) onDatum(datum);
      return;
    }
    // A date the calendar lacks is named at once; a half-typed one only when the field is left.
    setStand((s) => ({ text: t, fuer: wert, fehler: r.fehler, gezeigt: s.gezeigt || r.fehler === DATUM_GIBT_ES_NICHT }));
    onFehler?.(r.fehler);
  };

  return (
    <FeldMitFehler
      label={label}
      text={text}
      fehler={aktuell.gezeigt ? fehler : null}
      onText={aendern}
      onVerlassen={() => setStand(mitGezeigtemFehler)}
      placeholder="TT.MM.JJJJ"
      style={style}
      testID={testID}
    />
  );
}
