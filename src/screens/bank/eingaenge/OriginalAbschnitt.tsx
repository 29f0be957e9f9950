/**
 * Inside the receipt editor: the note of the last check (verdict, what was taken over from the
 * document) and the section of the archived original with its tile, viewer and file picker.
 */
import { useEffect, useState } from 'react';
import { Image, StyleSheet, View } from 'react-native';
import { Button, Card, Text } from 'react-native-paper';

import { useFlaechen } from '@/theme';
import { ladeOriginalDatei } from '@/storage/belegOriginale';
import type { Dokument } from '@/storage/types';
import { urteilText } from '@/utils/belegPruefung';

import type { Hinweis } from './useEingangsbelege';
import { DateiKnopf } from './DateiKnopf';
import type { GewaehlteDatei } from './originale';

type Props = {
  /**
   * Null hides the check note; the section of the original is shown either way.
   */
  hinweis: Hinweis | null;
  onHinweisSchliessen: () => void;
  /**
   * Undefined switches the section to the file picker. A new file can thus be chosen here only
   * once the present original is removed.
   */
  original: Dokument | undefined;
  onAnsehen: (d: Dokument) => void;
  onEntfernen: () => void;
  onDatei: (d: GewaehlteDatei) => void;
  busy: boolean;
};

/**
 * Shows the verdict and its lines, then the values taken over from the document, if there are any.
 * These sit only in the working copy until the user saves, hence the reminder below the list.
 */
export function PruefHinweis({ hinweis, onSchliessen }: { hinweis: Hinweis; onSchliessen: () => void }) {
  const f = useFlaechen();
  const { urteil } = hinweis.pruefung;
  // Green is reserved for 'gut' and red for the two verdicts that also bring up the advice to
  // attach a better picture. Any other verdict, including one added later, falls to orange.
  const ton = urteil === 'gut' ? f.gruen : urteil === 'unlesbar' || urteil === 'passt_nicht' ? f.rot : f.orange;
  const { kopf, zeilen } = urteilText(hinweis.pruefung);
  // The lines are plain texts without ids and the rows hold no state, so the index is enough as
  // key.
  return (
    <Card mode="contained" style={{ backgroundColor: ton.bg }} testID="pruef-hinweis">
      <Card.Content style={styles.hinweis}>
        <Text style={styles.fett}>{kopf}</Text>
        {zeilen.map((z, i) => (
          <Text key={i}>{z}</Text>
        ))}
        {hinweis.liste.length > 0 ? (
          <>
            <Text style={styles.fett}>Vom Beleg übernommen (die Rechnung gilt):</Text>
            {hinweis.liste.map((z, i) => (
              <Text key={i}>{`· ${z}`}</Text>
            ))}
            <Text style={styles.kursiv}>{'Noch nicht gespeichert — unten „Speichern" drücken.'}</Text>
          </>
        ) : null}
        {urteil === 'unlesbar' || urteil === 'passt_nicht' ? (
          <Text style={styles.fett}>Das Bild ist trotzdem archiviert — du kannst es oben entfernen und ein besseres anhängen.</Text>
        ) : null}
        <Button compact style={styles.links} onPress={onSchliessen}>
          Hinweis schließen
        </Button>
      </Card.Content>
    </Card>
  );
}

export function OriginalAbschnitt({ hinweis, onHinweisSchliessen, original, onAnsehen, onEntfernen, onDatei, busy }: Props) {
  const f = useFlaechen();
  // A PDF gets a symbol in place of a picture, so its file is not read for the tile.
  const pdf = original?.mime_type === 'application/pdf';
  // The tile shows the device's copy; a file held only in the bucket shows the neutral tile.
  const [kachel, setKachel] = useState<{ id: string; quelle: string | null } | null>(null);
  // Depends on the document object, not just its id: a reload that delivers a new object reads the
  // file again.
  useEffect(() => {
    // Leaves an earlier tile in the state; the id comparison below keeps it from being shown for
    // another document.
    if (!original || pdf) return;
    let aktiv = true;
    // A failed read is swallowed on purpose: the neutral tile stays and the buttons keep working.
    ladeOriginalDatei(original)
      .then((q) => {
        // The id is stored with the source, so the render can tell whose picture it is.
        if (aktiv) setKachel({ id: original.id, quelle: q });
      })
      .catch(() => undefined);
    // If the document changes from A to B while A is still loading, A's late answer is dropped and
    // cannot overwrite B's tile.
    return () => {
      aktiv = false;
    };
  }, [original, pdf]);
  // Right after a change from A to B the state still holds A's picture. The ids differ, so this
  // gives null and B starts with the neutral tile.
  const kachelQuelle = original && kachel?.id === original.id ? kachel.quelle : null;
  return (
    <View style={styles.abschnitt}>
      {hinweis ? <PruefHinweis hinweis={hinweis} onSchliessen={onHinweisSchliessen} /> : null}
      <Text style={styles.fett}>Beleg-Original (Archiv, §132 BAO – 7 Jahre)</Text>
      {original ? (
        <View style={styles.reihe} testID="beleg-original">
          {pdf ? (
            <Text style={styles.symbol}>📄</Text>
          ) : (
            <Image source={kachelQuelle ? { uri: kachelQuelle } : undefined}
              accessibilityLabel={`Vorschau ${original.dateiname ?? ''}`} style={[styles.kachel, { backgroundColor: f.neutral.bg }]} resizeMode="cover" />
          )}
          <Text numberOfLines={1} style={styles.name}>
            {original.dateiname ?? ''}
          </Text>
          <Button icon="eye" onPress={() => onAnsehen(original)}>
            Ansehen
          </Button>
          <Button textColor={f.rot.wert} onPress={onEntfernen}>
            Entfernen
          </Button>
        </View>
      ) : (
        <View style={styles.reihe}>
          <Text style={{ color: f.orange.wert }}>Noch kein Original archiviert.</Text>
          <DateiKnopf label="Datei wählen" disabled={busy} onDatei={onDatei} />
        </View>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  abschnitt: { gap: 8 },
  hinweis: { gap: 4 },
  fett: { fontWeight: '700' },
  kursiv: { fontStyle: 'italic' },
  links: { alignSelf: 'flex-start' },
  reihe: { flexDirection: 'row', alignItems: 'center', gap: 8, flexWrap: 'wrap' },
  symbol: { fontSize: 40 },
  kachel: { width: 64, height: 84, borderRadius: 4 },
  name: { flexShrink: 1 },
});
