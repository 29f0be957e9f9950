/*
 * Shows the active tenant in a box that unfolds a list of all tenants plus a row for managing
 * them. It holds no state: the parent owns offen and aktiveId, and a press only reports back
 * through the callbacks. Choosing a tenant therefore does not close the list here; AppNavigator
 * closes it once the new id is stored, so it stays open if storing fails. Names pass through
 * mandantName, which the top bar's chip uses too.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import type { ComponentProps } from 'react';
import { StyleSheet, View } from 'react-native';
import { Divider, Text, useTheme } from 'react-native-paper';

import type { Mandant } from '@/storage/types';
import { AKZENT } from '@/theme/themes';

import { Zeilenknopf } from './Zeilenknopf';

/** The tenant's name as shown; stored rows (cloud, older versions) may hold a number or nothing there. */
export function mandantName(m: Pick<Mandant, 'name'>): string {
  // Typed as unknown so that the checks below also cover values the Mandant type does not promise.
  const name: unknown = m.name;
  // '  Nord ' becomes 'Nord', 7 becomes '7', and null or an object becomes the empty text.
  const text = typeof name === 'string' ? name.trim() : typeof name === 'number' ? String(name) : '';
  // Catches names of blanks only as well, since they are empty after the trim; the number 0 is
  // kept because it is already the text '0'.
  return text || '(ohne Namen)';
}

type Props = {
  mandanten: readonly Mandant[];
  /**
   * Null, or an id that is not in mandanten, shows 'Mandant wählen' and marks no row.
   */
  aktiveId: string | null;
  offen: boolean;
  onUmschalten: () => void;
  onWaehle: (id: string) => void;
  onVerwalten: () => void;
};

/** The active-tenant picker of the sidebar: a select box with an inline dropdown. */
export function MandantenAuswahl({ mandanten, aktiveId, offen, onUmschalten, onWaehle, onVerwalten }: Props) {
  const theme = useTheme();
  const aktiv = mandanten.find((m) => m.id === aktiveId);
  const titel = aktiv ? mandantName(aktiv) : 'Mandant wählen';
  return (
    <View style={styles.rahmen}>
      <Text variant="labelSmall" style={[styles.caption, { color: theme.colors.onSurfaceVariant }]}>
        AKTIVER MANDANT
      </Text>
      <Zeilenknopf
        onPress={onUmschalten}
        role="button"
        aria-label={`Aktiver Mandant: ${titel}`}
        aria-expanded={offen}
        style={[styles.box, { borderColor: theme.colors.outlineVariant, backgroundColor: theme.colors.surfaceVariant }]}
      >
        <View style={styles.boxZeile}>
          <MaterialCommunityIcons name="office-building" size={16} color={theme.colors.onSurfaceVariant} />
          <Text numberOfLines={1} style={styles.boxText}>
            {titel}
          </Text>
          <Text style={{ color: theme.colors.onSurfaceVariant }}>{offen ? '▲' : '▼'}</Text>
        </View>
      </Zeilenknopf>
      {offen && (
        <View role="menu" aria-label="Mandanten" style={[styles.liste, { borderColor: theme.colors.outlineVariant, backgroundColor: theme.colors.surface }]}>
          {mandanten.map((m) => {
            // Compared by id, not by name, so of two tenants with the same name only the active
            // one gets the check mark and accent colour.
            const istAktiv = m.id === aktiveId;
            return (
              <Punkt
                key={m.id}
                icon={istAktiv ? 'check-circle' : 'circle-outline'}
                farbe={istAktiv ? AKZENT : theme.colors.onSurfaceVariant}
                titel={mandantName(m)}
                aktiv={istAktiv}
                onPress={() => onWaehle(m.id)}
              />
            );
          })}
          <Divider />
          <Punkt icon="cog-outline" farbe={theme.colors.onSurfaceVariant} titel="Mandanten verwalten…" onPress={onVerwalten} />
        </View>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  rahmen: { paddingHorizontal: 10, paddingBottom: 8, gap: 4 },
  caption: { letterSpacing: 0.8, fontSize: 10 },
  box: { borderWidth: 1, borderRadius: 8, paddingHorizontal: 8, paddingVertical: 7 },
  boxZeile: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  boxText: { flex: 1, fontSize: 13 },
  liste: { borderWidth: 1, borderRadius: 8, overflow: 'hidden' },
  punkt: { paddingHorizontal: 8, paddingVertical: 8 },
  punktZeile: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  punktText: { flex: 1, fontSize: 13 },
  aktivTitel: { color: AKZENT, fontWeight: '700' },
});

type PunktProps = {
  /**
   * Taken from the icon component itself, so a name missing from its set fails the type check.
   */
  icon: ComponentProps<typeof MaterialCommunityIcons>['name'];
  farbe: string;
  titel: string;
  /**
   * Left out by the manage row, which is an action and is never highlighted.
   */
  aktiv?: boolean;
  onPress: () => void;
};

/**
 * One menu row, shared by the tenants and the manage entry. The title is cut to one line on
 * screen, while the aria-label carries it in full.
 */
function Punkt({ icon, farbe, titel, aktiv = false, onPress }: PunktProps) {
  return (
    <Zeilenknopf onPress={onPress} role="menuitem" aria-label={titel} style={styles.punkt}>
      <View style={styles.punktZeile}>
        <MaterialCommunityIcons name={icon} size={16} color={farbe} />
        <Text numberOfLines={1} style={[styles.punktText, aktiv && styles.aktivTitel]}>
          {titel}
        </Text>
      </View>
    </Zeilenknopf>
  );
}
