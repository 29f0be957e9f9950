/**
 * Interfaces to the outside: the XRechnung file of the first open invoice, the customer CSV
 * export and import, and three information cards.
 */
import { useEffect, useState, type ReactNode } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Button, Card, Text, useTheme } from 'react-native-paper';

import { BizStorage } from '@/storage/BizStorage';
import { useFlaechen } from '@/theme';
import { createLogger } from '@/utils/log';

import { waehleDatei } from '@/components/dateiWahl';
import { useNurLesen } from '@/components/useZugriff';
import { exportKundenCSV, exportXRechnung, importKundenCSV, statusTon } from './extras/extrasAktionen';

const log = createLogger('Extras');

/**
 * Exports and import run through fuehreAus and share one status line, so a later answer replaces
 * an earlier one. The card's tone is not stored: statusTon derives it from the text, as with the
 * leading ✓, ⚠ and ✗ that the tests expect in green, orange and red. Changing those signs
 * therefore touches the colour too. Read-only access hides the import button alone.
 */
export function BusinessExtrasScreen() {
  const nurLesen = useNurLesen();
  const f = useFlaechen();
  const theme = useTheme();
  // Null both before the effect has answered and when no tenant is active; the two exports receive
  // it as it is, while importieren stops on it.
  const [mandantId, setMandantId] = useState<string | null>(null);
  // An empty string means that no card is drawn.
  const [status, setStatus] = useState('');

  // Reads the tenant once, on mount. If the read fails, mandantId stays null and the failure goes
  // to the log only, not to the status card.
  useEffect(() => {
    BizStorage.getAktiverMandantId()
      .then((id) => setMandantId(id ?? null))
      .catch((e: unknown) => log.error('Mandant nicht gelesen:', e));
  }, []);

  /** Runs an operation; its answer becomes the status line, a failure is reported there too. */
  const fuehreAus = (was: string, op: () => Promise<string | null | void>) => {
    op()
      .then((text) => {
        // An operation that answers null, nothing or an empty text leaves the previous status
        // standing, so a cancelled file choice does not wipe the last result.
        if (text) setStatus(text);
      })
      .catch((e: unknown) => {
        log.error(`${was} fehlgeschlagen:`, e);
        // A rejection can carry any value, so something that is not an Error is turned into text
        // instead of showing "undefined".
        setStatus(`✗ ${was} fehlgeschlagen: ${e instanceof Error ? e.message : String(e)}`);
      });
  };

  // Answers null for a missing tenant and for a dismissed file choice, which fuehreAus treats as
  // nothing to report. Otherwise the text from importKundenCSV becomes the status.
  const importieren = () =>
    fuehreAus('Import', async () => {
      // Checked before the picker opens, so the user is not asked for a file that no tenant could
      // take.
      if (!mandantId) return null;
      const datei = await waehleDatei('.csv,text/csv');
      return datei ? importKundenCSV(datei.bytes, mandantId) : null;
    });

  // Builds an information card from a title and any number of lines. The rest parameter reaches
  // React as an array, so each element passed in needs its own key; that is why the callers number
  // theirs "a", "b", "c".
  const info = (titel: string, ...zeilen: ReactNode[]) => (
    <Card mode="outlined" style={{ backgroundColor: f.creme.bg, borderColor: f.creme.rand }}>
      <Card.Content style={styles.inhalt}>
        <Text variant="titleMedium">{titel}</Text>
        {zeilen}
      </Card.Content>
    </Card>
  );

  return (
    <ScrollView contentContainerStyle={styles.seite}>
      <Text variant="headlineSmall">Extras & Schnittstellen</Text>
      {status ? (
        <Card mode="outlined" style={{ backgroundColor: f[statusTon(status)].bg, borderColor: f[statusTon(status)].rand }} testID="extras-status">
          <Card.Content>
            <Text>{status}</Text>
          </Card.Content>
        </Card>
      ) : null}

      <Card mode="outlined">
        <Card.Content style={styles.inhalt}>
          <Text variant="titleMedium">XRechnung (B2B, öffentliche Auftraggeber)</Text>
          <Text>UBL 2.1 / EN-16931 konformer XML-Export. Pflicht bei Rechnungen an deutsche Bundesbehörden und für viele AT-Stellen.</Text>
          <View style={styles.knoepfe}>
            <Button mode="contained" icon="download" style={styles.imRahmen} onPress={() => fuehreAus('XRechnung-Export', () => exportXRechnung(mandantId))}>
              Erste offene Rechnung als XRechnung exportieren
            </Button>
          </View>
          <Text variant="bodySmall" style={{ color: f.textSchwach }}>
            Erweiterung: Button pro Rechnung in der Rechnungs-Detailansicht.
          </Text>
        </Card.Content>
      </Card>

      <Card mode="outlined">
        <Card.Content style={styles.inhalt}>
          <Text variant="titleMedium">Kunden CSV-Import / -Export</Text>
          <View style={styles.knoepfe}>
            <Button mode="outlined" icon="download" onPress={() => fuehreAus('Export', () => exportKundenCSV(mandantId))}>
              Kunden exportieren
            </Button>
            {nurLesen ? null : (
              <Button mode="outlined" icon="upload" onPress={importieren}>
                CSV-Datei importieren
              </Button>
            )}
          </View>
        </Card.Content>
      </Card>

      {info(
        'Registrierkasse (RKSV — Österreich)',
        <Text key="a">
          Wer im Jahr mehr als 15.000 € Barumsatz erzielt, braucht eine Registrierkasse nach der Registrierkassensicherheitsverordnung mit Signaturkarte.
        </Text>,
        <Text key="b" style={{ color: theme.colors.error }}>
          ⚠ Echte RKSV-Konformität braucht: Signatur per Smartcard, Datenerfassungsprotokoll, Belegkette mit dem Hash der vorigen Signatur,
          Registrierung in FinanzOnline und einen Jahresbeleg.
        </Text>,
        <Text key="c">Das Kassenbuch erfasst Bareinnahmen ohne Signatur; dafür müsste ein eigenes Signaturmodul angebunden werden.</Text>,
      )}
      {info(
        'Stripe Terminal (Kartenzahlung am POS)',
        <Text key="a">Kartenzahlung direkt am Verkaufsort über ein Kartenlesegerät; dafür braucht es ein Konto bei Stripe Connect und die Hardware.</Text>,
        <Text key="b" variant="bodySmall" style={{ color: f.textSchwach }}>
          Die Anbindung schaltet sich frei, sobald ein Connect-Zugang eingerichtet ist.
        </Text>,
      )}
      {info(
        'Multi-User pro Mandant + Rollen',
        <Text key="a">
          Derzeit gehört jeder Mandant einem Benutzer, die Daten liegen auf dem Gerät. Mit der Cloud-Synchronisation werden mehrere Benutzer mit
          Zugriffsregeln auf Zeilenebene möglich.
        </Text>,
      )}
    </ScrollView>
  );
}

/**
 * The wrapping in knoepfe lets the two customer buttons stand below each other when the card is
 * too narrow for both.
 */
const styles = StyleSheet.create({
  seite: { padding: 16, gap: 12 },
  inhalt: { gap: 8 },
  knoepfe: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  // A long label keeps to its card on a phone (shortened there) instead of running past it.
  imRahmen: { maxWidth: '100%' },
});
