/**
 * The OCR pre-fill card: the user picks a PDF or a photo of an existing document, the app's web
 * service reads it, and the host's editor opens filled with what was read. Where the platform has
 * no file picker (the phone build) the card only says so.
 */
import { useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { ActivityIndicator, Button, Card, Text } from 'react-native-paper';

import { CloudAuth } from '@/cloud/auth';
import { webdienstAdresse } from '@/cloud/webdienstAdresse';
import { useFlaechen } from '@/theme';
import { createLogger } from '@/utils/log';
import { frageOcr, OCR_PFAD, type OcrDokumentFelder, type OcrDokumentTyp } from '@/utils/ocr';

import { kannWaehlen, waehleDatei } from './dateiWahl';
import { useNurLesen } from './useZugriff';

const log = createLogger('OCR');

/**
 * Handed to the file picker as its type filter: any image format, or a PDF.
 */
export const OCR_DATEITYPEN = 'image/*,application/pdf';

type Props = {
  typ: OcrDokumentTyp;
  /**
   * Replaces the whole default title, including its "(OCR)" ending; the camera sign is put in
   * front either way.
   */
  label?: string;
  /** Receives the read fields once per read document. */
  onExtracted: (felder: OcrDokumentFelder) => void | Promise<void>;
};

/**
 * Raises only the first letter and keeps the rest: 'rechnung' becomes "Bestehende Rechnung
 * hochladen (OCR)".
 */
function standardTitel(typ: string): string {
  return `Bestehende ${typ.charAt(0).toUpperCase()}${typ.slice(1)} hochladen (OCR)`;
}

export function OcrUploadButton({ typ, label, onExtracted }: Props) {
  const f = useFlaechen();
  const [laeuft, setLaeuft] = useState(false);
  const [status, setStatus] = useState('');
  // Kept beside the state laeuft because a ref changes at once, while state shows its new value
  // only in the next render. The two are set and cleared together.
  const aktiv = useRef(false);
  const nurLesen = useNurLesen();

  const hochladen = async () => {
    if (aktiv.current) return;
    const datei = await waehleDatei(OCR_DATEITYPEN);
    // A cancelled choice ends here before anything is set, so the message of an earlier reading
    // stays on the card.
    if (!datei) return;
    aktiv.current = true;
    setLaeuft(true);
    setStatus(`${datei.name} wird gelesen …`);
    try {
      // The token is passed as a function, so it is fetched during the request and not at render
      // time. Expected failures, such as a missing login, come back as a result with ok false and
      // a text for the user.
      const ergebnis = await frageOcr(datei, typ, { adresse: webdienstAdresse(OCR_PFAD), token: () => CloudAuth.getAccessToken() });
      if (!ergebnis.ok) {
        setStatus(`✗ ${ergebnis.fehler}`);
        // Leaves before the host is called, yet still runs the finally block, so the button
        // becomes usable again.
        return;
      }
      // Awaited so that the success line waits for the host, and so that a rejected takeover lands
      // in the catch below.
      await onExtracted(ergebnis.felder);
      setStatus('✓ Formular vorausgefüllt — bitte prüfen und speichern.');
    } catch (e) {
      // The details go to the log only; the user sees a general message.
      log.error('OCR-Übernahme fehlgeschlagen:', e);
      setStatus('✗ Übernahme fehlgeschlagen.');
    } finally {
      // Runs after success, failure and the early return alike. Without it the button would stay
      // disabled after the first reading.
      aktiv.current = false;
      setLaeuft(false);
    }
  };


  // What it reads becomes a new record: nothing for a role that only reads.
  if (nurLesen) return null;
  // The status colour is picked by the first character of the text, so a new message must start
  // with ✓ for green or ✗ for red; anything else, like the reading notice, appears muted.
  return (
    <Card mode="outlined" style={[styles.karte, { backgroundColor: f.creme.bg, borderColor: f.creme.rand }]} testID={`ocr-karte-${typ}`}>
      <Card.Content style={styles.inhalt}>
        <Text variant="titleSmall">{`📸 ${label ?? standardTitel(typ)}`}</Text>
        <Text variant="bodySmall" style={{ color: f.textSchwach }}>
          PDF oder Foto → KI liest Kunde, Datum, Positionen, Summen automatisch aus und füllt das Formular vor.
        </Text>
        {kannWaehlen ? (
          <View style={styles.zeile}>
            <Button
              mode="outlined"
              icon="upload"
              disabled={laeuft}
              onPress={() => {
                // Catches what fails outside the try block, such as a rejection from the file
                // picker, which would otherwise go unhandled.
                hochladen().catch((e: unknown) => log.error('Upload fehlgeschlagen:', e));
              }}
            >
              PDF / Foto wählen
            </Button>
            {laeuft ? <ActivityIndicator size="small" /> : null}
            {status ? (
              <Text style={{ color: status.startsWith('✓') ? f.gruen.wert : status.startsWith('✗') ? f.rot.wert : f.textSchwach }} testID="ocr-status">
                {status}
              </Text>
            ) : null}
          </View>
        ) : (
          <Text variant="bodySmall" style={{ color: f.orange.wert }}>
            Upload-Funktion derzeit nur im Web verfügbar.
          </Text>
        )}
      </Card.Content>
    </Card>
  );
}

const styles = StyleSheet.create({
  karte: { marginVertical: 4 },
  inhalt: { gap: 6 },
  zeile: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', gap: 10 },
});
