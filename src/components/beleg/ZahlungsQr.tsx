/**
 * The payment QR code of the printed invoice, drawn from its module matrix as plain views, so it
 * renders and prints the same in the web build and on the phone (no canvas or image encoder).
 */
import { useMemo } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { createLogger } from '@/utils/log';
import { qrMatrix, type QrMatrix } from '@/utils/epcQr';

const log = createLogger('ZahlungsQr');
const SEITE = 92;

type Lauf = { zeile: number; spalte: number; laenge: number };

/** Dark modules merged into horizontal runs: a few hundred views instead of thousands. */
function laeufe(m: QrMatrix): Lauf[] {
  const ergebnis: Lauf[] = [];
  for (let z = 0; z < m.size; z++) {
    let s = 0;
    while (s < m.size) {
      if (!m.dunkel(z, s)) {
        s++;
        continue;
      }
      const start = s;
      while (s < m.size && m.dunkel(z, s)) s++;
      ergebnis.push({ zeile: z, spalte: start, laenge: s - start });
    }
  }
  return ergebnis;
}

function bauen(text: string): QrMatrix | null {
  try {
    return qrMatrix(text);
  } catch (e) {
    log.warn('QR-Code nicht erzeugt', e);
    return null;
  }
}

/** The code of `text` with its caption, or nothing when the code cannot be built. */
export function ZahlungsQr({ text }: { text: string }) {
  const matrix = useMemo(() => bauen(text), [text]);
  if (!matrix) return null;
  const modul = SEITE / matrix.size;
  return (
    <View style={styles.rahmen} testID="beleg-qr" accessibilityLabel="Zahlungs-QR-Code">
      <View style={styles.code}>
        {laeufe(matrix).map((l) => (
          <View
            key={`${l.zeile}-${l.spalte}`}
            style={[styles.modul, { top: l.zeile * modul, left: l.spalte * modul, width: l.laenge * modul, height: modul }]}
          />
        ))}
      </View>
      <Text style={styles.beschriftung}>{'Scannen & zahlen'}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  rahmen: { alignItems: 'center' },
  code: { width: SEITE, height: SEITE, backgroundColor: '#FFFFFF', position: 'relative' },
  modul: { position: 'absolute', backgroundColor: '#000000' },
  beschriftung: { fontSize: 7, color: '#888888', marginTop: 3 },
});
