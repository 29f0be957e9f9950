/** Card 5: reading a bank's CSV export, the proposed assignments and booking them. */
import { useMemo } from 'react';
import { I18nManager, Text as ZeilenText, StyleSheet, View } from 'react-native';
import { Button, Card, Text, useTheme, type MD3Theme } from 'react-native-paper';

import { kundenAnzeigeName } from '@/storage/labels';
import { useFlaechen } from '@/theme';
import { istSicher, zuordnungSummen, type Zuordnung } from '@/utils/bank/zuordnung';
import { fmtEur } from '@/utils/fmtEur';
import { datumAnzeige } from '@/utils/datum';

/**
 * Caps the rows drawn, not the work: the sums, the button counts and the booking callbacks refer
 * to the whole result.
 */
const GEZEIGT = 40;

type Props = {
  /**
   * False locks the file button for good, while beschaeftigt locks it just for the duration of a
   * run.
   */
  kannWaehlen: boolean;
  beschaeftigt: boolean;
  /**
   * An empty string hides the line. It is independent of fortschritt, so both can be on screen at
   * once.
   */
  status: string;
  /** How far a running import got; empty when none runs. */
  fortschritt: string;
  /**
   * Null means there is no result and hides the section. An empty array still counts as a result
   * and draws it, with the button for sure matches disabled.
   */
  ergebnis: readonly Zuordnung[] | null;
  onWaehlen: () => void;
  /**
   * True asks for the sure assignments, false for all assigned ones. The caller does the
   * filtering; no entries are passed along.
   */
  onBuchen: (nurSichere: boolean) => void;
  onVerwerfen: () => void;
};

export function ImportKarte({ kannWaehlen, beschaeftigt, status, fortschritt, ergebnis, onWaehlen, onBuchen, onVerwerfen }: Props) {
  const f = useFlaechen();
  const theme = useTheme();
  return (
    <Card mode="contained" style={{ backgroundColor: f.creme.bg }} testID="banking-import">
      <Card.Title title="Kontoauszug einlesen" />
      <Card.Content style={styles.inhalt}>
        <Text style={{ color: f.textSchwach }}>
          CSV-Export deiner Bank wählen. Jeder Zahlungseingang wird der passenden offenen Rechnung zugeordnet — über die Rechnungsnummer im Verwendungszweck, sonst über Betrag und Kundenname. Was nicht eindeutig ist, bleibt liegen.
        </Text>
        <Button mode="contained-tonal" icon="file-delimited" disabled={beschaeftigt || !kannWaehlen} onPress={onWaehlen} style={styles.knopf}>
          Kontoauszug (CSV) wählen
        </Button>
        {fortschritt !== '' ? <Text testID="banking-import-fortschritt">{fortschritt}</Text> : null}
        {status !== '' ? <Text testID="banking-import-status">{status}</Text> : null}
        {ergebnis ? <Ergebnis ergebnis={ergebnis} beschaeftigt={beschaeftigt} onBuchen={onBuchen} onVerwerfen={onVerwerfen} theme={theme} schwach={f.textSchwach} /> : null}
        <Text style={{ color: f.textSchwach }}>
          Bank-Kontoauszug (CAMT.053-XML) hochladen → automatische Zuordnung aller Buchungen. Auto-Match per Rechnungsnummer im Verwendungszweck, dann per Betrag+Kundennamen.
        </Text>
      </Card.Content>
    </Card>
  );
}

/**
 * ergebnis cannot be null here because ImportKarte checks it first. theme and schwach are handed
 * in as the inputs from which the row styles are built.
 */
type ErgebnisProps = {
  ergebnis: readonly Zuordnung[];
  beschaeftigt: boolean;
  onBuchen: (nurSichere: boolean) => void;
  onVerwerfen: () => void;
  theme: MD3Theme;
  schwach: string;
};

/**
 * The result rows' text styles, made once per theme: what react-native-paper's `Text` sets (the
 * theme's font and colour, left-aligned, the writing direction) as registered styles. The rows
 * use react-native's `Text` with them, so that 160 texts are not each wrapped and given new style
 * objects to convert.
 */
function zeilenStile(theme: MD3Theme, schwach: string) {
  // The literal types kept by "as const" are needed because StyleSheet.create accepts 'left' or
  // 'rtl' but not a plain string. The writing direction is read when the styles are built, not per
  // row.
  const basis = { ...theme.fonts.default, color: theme.colors.onSurface, textAlign: 'left', writingDirection: I18nManager.getConstants().isRTL ? 'rtl' : 'ltr' } as const;
  // Each style spreads basis first, so the keys after it win: betrag replaces the font weight,
  // treffer and keiner the colour. Moving the spread to the end would undo these overrides.
  return StyleSheet.create({
    links: { ...basis, flex: 1 },
    betrag: { ...basis, fontWeight: 'bold' },
    treffer: { ...basis, color: theme.colors.primary },
    keiner: { ...basis, color: schwach },
    begruendung: { ...basis, fontStyle: 'italic', color: schwach },
  });
}

function Ergebnis({ ergebnis, beschaeftigt, onBuchen, onVerwerfen, theme, schwach }: ErgebnisProps) {
  // Without the memo, each render, such as one caused by a change of beschaeftigt, would register
  // a new set of styles and give each row new style props.
  const stil = useMemo(() => zeilenStile(theme, schwach), [theme, schwach]);
  const s = zuordnungSummen(ergebnis);
  // Counts entries that have an invoice and also pass istSicher. With 10 receipts, 7 of them
  // assigned and 5 of those sure, the buttons read "5 eindeutige buchen" and "Alle 7 buchen". Each
  // button is disabled when its own count is 0.
  const sicher = ergebnis.filter((z) => z.rechnung && istSicher(z)).length;
  // The row key joins the bank reference with the index, so repeated or empty references do not
  // clash; this suits a list that is replaced as a whole. A result of 43 draws 40 rows and "… und
  // 3 weitere". An assignment whose vollstaendig is false is marked "(Teilzahlung)".
  return (
    <View style={styles.inhalt} testID="banking-ergebnis">
      <Text style={styles.fett}>
        {`${s.zugeordnet} von ${s.gesamt} Eingängen zugeordnet (${fmtEur(s.betragZugeordnet)})`}
        {s.offen > 0 ? ` · ${s.offen} ohne Zuordnung (${fmtEur(s.betragOffen)})` : ''}
      </Text>
      <View style={styles.knoepfe}>
        <Button mode="contained" icon="check" disabled={beschaeftigt || sicher === 0} loading={beschaeftigt} onPress={() => onBuchen(true)}>
          {`${sicher} eindeutige buchen`}
        </Button>
        <Button mode="outlined" disabled={beschaeftigt || s.zugeordnet === 0} onPress={() => onBuchen(false)}>
          {`Alle ${s.zugeordnet} buchen`}
        </Button>
        <Button mode="text" disabled={beschaeftigt} onPress={onVerwerfen}>
          Verwerfen
        </Button>
      </View>
      {ergebnis.slice(0, GEZEIGT).map((zuordnung, i) => (
        <View key={`${zuordnung.buchung.ref}-${i}`} style={styles.posten}>
          <View style={styles.zeile}>
            <ZeilenText style={stil.links} numberOfLines={1}>{`${datumAnzeige(zuordnung.buchung.datum)} · ${zuordnung.buchung.gegenpartei || zuordnung.buchung.verwendungszweck || '—'}`}</ZeilenText>
            <ZeilenText style={stil.betrag}>{fmtEur(zuordnung.buchung.betrag)}</ZeilenText>
          </View>
          {zuordnung.rechnung ? (
            <ZeilenText style={stil.treffer}>
              {`→ Rechnung ${zuordnung.rechnung.rechnungsnr}${zuordnung.kunde ? ` · ${kundenAnzeigeName(zuordnung.kunde)}` : ''}${zuordnung.vollstaendig ? '' : ' (Teilzahlung)'}`}
            </ZeilenText>
          ) : (
            <ZeilenText style={stil.keiner}>→ keine Zuordnung</ZeilenText>
          )}
          <ZeilenText style={stil.begruendung}>{zuordnung.begruendung}</ZeilenText>
        </View>
      ))}
      {ergebnis.length > GEZEIGT ? <Text>{`… und ${ergebnis.length - GEZEIGT} weitere`}</Text> : null}
    </View>
  );
}

/**
 * links lets the left text take the space beside the button or amount, and knopf keeps the file
 * button at its own width instead of stretching across the card.
 */
const styles = StyleSheet.create({
  inhalt: { gap: 6 },
  knopf: { alignSelf: 'flex-start' },
  knoepfe: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  posten: { paddingVertical: 4 },
  zeile: { flexDirection: 'row', gap: 8 },
  links: { flex: 1 },
  fett: { fontWeight: 'bold' },
});
