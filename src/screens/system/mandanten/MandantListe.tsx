/** The list view: one card per tenant with the next number, activation, editing, archive and delete. */
import { StyleSheet, View } from 'react-native';
import { Button, Card, Chip, Text, useTheme } from 'react-native-paper';

import type { Mandant } from '@/storage/types';
import { AKZENT } from '@/theme/themes';
import { useFlaechen } from '@/theme/useFlaechen';

import { nummernVorschau } from './logik';

/**
 * What the owner of the tenant data must supply for archiving and deleting. The buttons discard
 * the returned promises, so an implementation has to handle its own failures; a rejection would go
 * unhandled here.
 */
export type MandantAktionen = {
  archivieren: (m: Mandant) => Promise<void>;
  loeschen: (m: Mandant) => Promise<void>;
  /**
   * One flag for all tenants: the list spreads it into every card, so a running action disables
   * archive and delete everywhere, not just on the card that was pressed.
   */
  beschaeftigt: boolean;
};

/** "Archivieren (Backup-Datei)" and "Löschen", shared by list cards and the detail. */
export function VerwaltenKnoepfe({ mandant, archivieren, loeschen, beschaeftigt, umrandet }: MandantAktionen & { mandant: Mandant; umrandet?: boolean }) {
  // umrandet sets the look alone: the detail passes it for outlined buttons, the list cards leave
  // it out and get plain text buttons. Both callbacks receive the whole tenant, not just its id.
  const f = useFlaechen();
  return (
    <View style={styles.knoepfe}>
      <Button mode={umrandet ? 'outlined' : 'text'} icon="download" disabled={beschaeftigt} onPress={() => void archivieren(mandant)}>
        Archivieren (Backup-Datei)
      </Button>
      <Button
        mode={umrandet ? 'outlined' : 'text'}
        icon="delete"
        textColor={f.rot.wert}
        style={umrandet ? { borderColor: '#dc2626' } : undefined}
        disabled={beschaeftigt}
        onPress={() => void loeschen(mandant)}
      >
        Löschen
      </Button>
    </View>
  );
}

/**
 * Stands where the "Aktivieren" button would be, in the list and in the detail, so the active
 * tenant offers no second activation.
 */
export function AktivChip() {
  const theme = useTheme();
  return (
    <Chip compact style={{ backgroundColor: theme.colors.primary }} textStyle={{ color: '#fff' }}>
      aktiv
    </Chip>
  );
}

type Props = MandantAktionen & {
  mandanten: readonly Mandant[];
  /**
   * Null when no tenant is active: no card matches then, and each one offers "Aktivieren".
   */
  aktivId: string | null;
  onOeffnen: (m: Mandant) => void;
  /**
   * Gets the id alone, whereas opening and editing hand over the whole record.
   */
  onAktivieren: (id: string) => void;
  onBearbeiten: (m: Mandant) => void;
  onNeu: () => void;
};

/**
 * aktionen collects what is not named here, namely archivieren, loeschen and beschaeftigt, and
 * goes unchanged to the buttons of each card. A further list prop must be named too, or it travels
 * along with them.
 */
export function MandantListe({ mandanten, aktivId, onOeffnen, onAktivieren, onBearbeiten, onNeu, ...aktionen }: Props) {
  const f = useFlaechen();
  return (
    <View style={styles.spalte}>
      <Text variant="headlineSmall" accessibilityRole="header">
        Mandanten
      </Text>
      <Text variant="bodyMedium" style={{ color: f.textSchwach }}>
        Firmen / Tenants für die du Rechnungen schreibst. Pro Mandant: eigene Stammdaten, Rechnungsnummern, Logo.
      </Text>
      {mandanten.map((m) => {
        // Decides both the thick accent border and whether the chip or the activation button is
        // drawn, so the two cannot disagree.
        const aktiv = m.id === aktivId;
        // The preview is called with null as the substitute year, so it shows what is stored and
        // nothing more: a tenant without a year reads R--0003 here, while the editor fills in its
        // own year.
        return (
          <Card key={m.id} mode="outlined" style={aktiv ? { borderWidth: 2, borderColor: AKZENT } : undefined} testID={`mandant-${m.id}`}>
            <Card.Content style={styles.kopf}>
              <View style={styles.links}>
                <Text variant="titleMedium">{m.name}</Text>
                {m.rechtsform ? (
                  <Text variant="bodySmall" style={{ color: f.textSchwach }}>
                    {m.rechtsform}
                  </Text>
                ) : null}
                <Text variant="bodySmall">
                  Nächste Rechnungsnummer: <Text style={styles.mono}>{nummernVorschau(m, null)}</Text>
                </Text>
              </View>
              <View style={styles.rechts}>
                <Button mode="text" onPress={() => onOeffnen(m)}>
                  Öffnen
                </Button>
                {aktiv ? (
                  <AktivChip />
                ) : (
                  <Button mode="outlined" compact onPress={() => onAktivieren(m.id)}>
                    Aktivieren
                  </Button>
                )}
                <Button mode="text" onPress={() => onBearbeiten(m)}>
                  Bearbeiten
                </Button>
              </View>
            </Card.Content>
            <Card.Actions>
              <VerwaltenKnoepfe mandant={m} {...aktionen} />
            </Card.Actions>
          </Card>
        );
      })}
      <View style={styles.knoepfe}>
        <Button mode="contained" onPress={onNeu}>
          + Neuer Mandant
        </Button>
      </View>
    </View>
  );
}

/**
 * The card header wraps, so on a narrow screen the buttons move below the name. The name column
 * may shrink, which makes a long company name break within its own column.
 */
const styles = StyleSheet.create({
  spalte: { gap: 12 },
  kopf: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'space-between', gap: 8 },
  links: { flexShrink: 1, gap: 2 },
  rechts: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', gap: 4 },
  knoepfe: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  mono: { fontFamily: 'monospace' },
});
