/*
 * Draws the navigation column and holds no state of its own: the open screen, the collapsed
 * sections and the width come in as props, and presses go back out through two callbacks.
 * seitenleisteZeilen turns the screen table into a flat list of header and entry rows, and the
 * component maps each row to a Zeilenknopf. A press on a header reports its section title, a press
 * on an entry its screen key. A moved highlight or a folded section shows only once the parent
 * passes changed props.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { useMemo, type ReactNode } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Text, useTheme } from 'react-native-paper';

import { AKZENT } from '@/theme/themes';

import { SCREENS, type ScreenEntry } from './screens';
import { seitenleisteZeilen } from './seitenleisteZeilen';
import { Zeilenknopf } from './Zeilenknopf';

/**
 * At 12% opacity the surface colour shows through. While the row is pressed, Zeilenknopf adds its
 * own background after this one, so the press tint replaces it instead of mixing.
 */
const AKTIV_TINT = 'rgba(99,102,241,0.12)';

type Props = {
  mitLabels: boolean;
  breite: number;
  /**
   * Key of the open screen. A hidden one such as biz_rechnungen has no row, so then no entry is
   * highlighted.
   */
  kennung: string;
  /**
   * Keyed by section title; a title that is missing counts as open, so an empty object shows the
   * sections unfolded.
   */
  zugeklappt: Readonly<Record<string, boolean>>;
  onSektion: (titel: string) => void;
  onWaehle: (key: string) => void;
  /** The row at the top: the expand/collapse toggle (wide) or the close button (drawer). */
  kopf: ReactNode;
  /** The tenant picker, shown with labels only. */
  auswahl: ReactNode;
};

export function Seitenleiste({ mitLabels, breite, kennung, zugeklappt, onSektion, onWaehle, kopf, auswahl }: Props) {
  const theme = useTheme();
  // SCREENS is a module constant and needs no place in the dependencies. The memo compares
  // zugeklappt by reference, so a toggle must arrive as a new object; a record changed in place
  // would keep the old rows on screen.
  const zeilen = useMemo(() => seitenleisteZeilen(SCREENS, mitLabels, zugeklappt), [mitLabels, zugeklappt]);
  return (
    <View
      role="navigation"
      aria-label="Seitenleiste"
      style={[styles.leiste, { width: breite, backgroundColor: theme.colors.surface, borderRightColor: theme.colors.outlineVariant }]}
    >
      {kopf}
      {mitLabels && (
        <>
          <View style={styles.marke}>
            <Text style={styles.logo}>💰</Text>
            <Text variant="titleMedium" style={styles.name}>
              Ravelo
            </Text>
          </View>
          {auswahl}
        </>
      )}
      <ScrollView role="tablist" aria-label="Bildschirme" style={styles.liste}>
        {zeilen.map((z) =>
          z.art === 'kopf' ? (
            <Zeilenknopf
              key={`kopf-${z.titel}`}
              onPress={() => onSektion(z.titel)}
              role="button"
              aria-label={`Abschnitt ${z.titel}`}
              aria-expanded={z.offen}
              style={styles.kopf}
            >
              <Text variant="labelSmall" style={[styles.kopfText, { color: theme.colors.onSurfaceVariant }]}>
                {`${z.offen ? '▾' : '▸'} ${z.titel.toLocaleUpperCase('de-AT')}`}
              </Text>
            </Zeilenknopf>
          ) : (
            <Eintrag key={z.eintrag.key} eintrag={z.eintrag} aktiv={z.eintrag.key === kennung} mitLabels={mitLabels} onWaehle={onWaehle} />
          ),
        )}
      </ScrollView>
    </View>
  );
}

/**
 * One screen's row. Without labels the icon grows from 20 to 24 and the text goes, but aria-label
 * still names the screen for assistive technology.
 */
function Eintrag({ eintrag, aktiv, mitLabels, onWaehle }: { eintrag: ScreenEntry; aktiv: boolean; mitLabels: boolean; onWaehle: (key: string) => void }) {
  const theme = useTheme();
  const farbe = aktiv ? AKZENT : theme.colors.onSurface;
  return (
    <Zeilenknopf
      onPress={() => onWaehle(eintrag.key)}
      role="tab"
      aria-label={eintrag.label}
      aria-selected={aktiv}
      style={[styles.eintrag, !mitLabels && styles.eintragNurIcon, aktiv && { backgroundColor: AKTIV_TINT }]}
    >
      {aktiv && <View style={styles.balken} />}
      <MaterialCommunityIcons name={eintrag.icon} size={mitLabels ? 20 : 24} color={farbe} />
      {mitLabels && (
        // Up to two lines: the longest labels ("Konto → Buchhaltung") are wider than the expanded sidebar, in bold more so.
        <Text numberOfLines={2} style={[styles.label, { color: farbe }, aktiv && styles.labelAktiv]}>
          {eintrag.label}
        </Text>
      )}
    </Zeilenknopf>
  );
}

const styles = StyleSheet.create({
  leiste: { flexShrink: 0, borderRightWidth: StyleSheet.hairlineWidth, height: '100%' },
  marke: { flexDirection: 'row', alignItems: 'center', gap: 8, paddingHorizontal: 12, paddingBottom: 10 },
  logo: { fontSize: 22 },
  name: { fontWeight: '700' },
  liste: { flex: 1 },
  kopf: { paddingHorizontal: 12, paddingTop: 12, paddingBottom: 4 },
  kopfText: { letterSpacing: 0.8, fontWeight: '600' },
  eintrag: { height: 38, flexDirection: 'row', alignItems: 'center', gap: 10, paddingLeft: 14, paddingRight: 8 },
  eintragNurIcon: { height: 44, justifyContent: 'center', paddingLeft: 0, paddingRight: 0 },
  balken: { position: 'absolute', left: 0, top: 0, bottom: 0, width: 4, backgroundColor: AKZENT },
  label: { flex: 1, fontSize: 14, lineHeight: 17 },
  labelAktiv: { fontWeight: '700' },
});
