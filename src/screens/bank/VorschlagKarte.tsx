/**
 * One booking suggestion: date, counterparty, amount with the treatment's chip, key figure and VAT
 * line, reason and warnings, the booking button and, while open, the editor that corrects it.
 */
import { useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Button, Card, Chip, SegmentedButtons, Surface, Text, TextInput, TouchableRipple } from 'react-native-paper';

import { useFlaechen, type Flaechen } from '@/theme';
import { betragOderNull } from '@/utils/betrag';
import { E1A_AUSGABEN, KZ_PAUSCHALE } from '@/utils/bank/kennzahlen';
import type { Behandlung, Buchungsvorschlag } from '@/utils/bank/vorschlag';
import { fmtEur } from '@/utils/fmtEur';
import { datumAnzeige } from '@/utils/datum';

import type { Aenderung } from './aenderung';
import { euroFehlt, knopfText, nachweisFehlt } from './kontoBuchen';

/**
 * Looks up the chip's wording and tone for a treatment. The tone is a key into the palette from
 * useFlaechen, and that one entry colours both the amount and the chip. Because this is a Record
 * over Behandlung, a new treatment does not compile until it has an entry here.
 */
export const ART_ANZEIGE: Record<Behandlung, { label: string; ton: keyof Pick<Flaechen, 'rot' | 'gruen' | 'blau' | 'neutral' | 'orange'> }> = {
  ausgabe: { label: 'Betriebsausgabe', ton: 'rot' },
  einnahme: { label: 'Betriebseinnahme', ton: 'gruen' },
  neutral: { label: 'Neutral (Einlage/Umbuchung)', ton: 'blau' },
  privat: { label: 'Privat', ton: 'neutral' },
  unklar: { label: 'Ungeklärt', ton: 'orange' },
};

// The lump sum of the flat-rate scheme is no figure for a single expense.
const MENUE = E1A_AUSGABEN.filter((z) => z.kz !== KZ_PAUSCHALE);

/**
 * The card is controlled: which parts are open and every booking figure come from the caller. A
 * correction goes out through onAendern and shows up once the caller passes a changed v.
 */
type Props = {
  v: Buchungsvorschlag;
  /**
   * Locks the booking button alone; the toggle and the editor stay usable meanwhile.
   */
  beschaeftigt: boolean;
  offen: boolean;
  /**
   * Takes effect only while offen is true and the treatment is 'ausgabe', since the list is drawn
   * inside the editor.
   */
  menueOffen: boolean;
  onBuchen: () => void;
  onUmschalten: () => void;
  /**
   * Gets the state wanted next, unlike onUmschalten, which merely reports the press. Picking an
   * entry calls onAendern and not this, so closing the list afterwards is up to the caller.
   */
  onMenue: (offen: boolean) => void;
  /**
   * Each call from the editor carries a single kind of correction, for example { kennzahl } or {
   * euro }, to be merged into the suggestion by the caller.
   */
  onAendern: (a: Aenderung) => void;
};

/**
 * Euro amounts go through fmtEur; other currencies get two decimals, a comma and their code,
 * without thousands separators: 1234.5 in USD becomes "1234,50 USD". The editor's placeholder uses
 * the same text when betrag_fremd is null or undefined.
 */
function betragText(v: Buchungsvorschlag): string {
  return v.waehrung === 'EUR' ? fmtEur(v.brutto) : `${v.brutto.toFixed(2).replace('.', ',')} ${v.waehrung}`;
}

export function VorschlagKarte({ v, beschaeftigt, offen, menueOffen, onBuchen, onUmschalten, onMenue, onAendern }: Props) {
  const f = useFlaechen();
  // Follows the current treatment, so switching it in the editor recolours the amount and the chip
  // together.
  const ton = f[ART_ANZEIGE[v.art].ton];
  // Uses || rather than ??, so an empty counterparty also falls through to the text and an empty
  // text to the dash. The result doubles as the card's accessibility label.
  const titel = v.gegenpartei || v.text || '—';
  // Net and VAT in euros only once the amount is in euros.
  const inEuro = v.waehrung === 'EUR';
  // Stays empty at 100 %. At 50 % with a deductible amount of 60 it reads "nur 50 % abzugsfähig →
  // 60,00 €". The amount is taken from v and not computed here, so whoever changes the percentage
  // has to update betrag_abzugsfaehig as well.
  const abzug = inEuro && v.abzugsfaehig_prozent !== 100 ? `  ·  nur ${v.abzugsfaehig_prozent} % abzugsfähig → ${fmtEur(v.betrag_abzugsfaehig)}` : '';
  // Net 100 and VAT 20 at a rate above zero give "netto 100,00 € + 20,00 € Vorsteuer"; a rate of 0
  // leaves it out. Like abzug, it is shown for 'ausgabe' alone.
  const ust = inEuro && v.ust_satz > 0 ? `  ·  netto ${fmtEur(v.betrag_netto)} + ${fmtEur(v.betrag_ust)} Vorsteuer` : '';
  // An unsure suggestion gets a thicker orange border; for a sure one the style array holds false,
  // which React Native ignores. The editor is mounted only while offen is true, so its local state
  // starts afresh at each opening.
  return (
    <Card
      mode="outlined"
      style={[styles.karte, !v.sicher && { borderWidth: 2, borderColor: f.orange.rand }]}
      testID="konto-vorschlag"
      accessibilityLabel={titel}
    >
      <Card.Content style={styles.inhalt}>
        <View style={styles.kopf}>
          <View style={styles.links}>
            <Text variant="bodySmall" style={{ color: f.textSchwach }}>
              {datumAnzeige(v.datum)}
            </Text>
            <Text variant="titleSmall">{titel}</Text>
            {v.text !== '' && v.text !== v.gegenpartei ? <Text variant="bodySmall">{v.text}</Text> : null}
          </View>
          <View style={styles.rechts}>
            <Text variant="titleMedium" style={{ fontWeight: 'bold', color: ton.wert }}>
              {betragText(v)}
            </Text>
            {v.betrag_fremd ? (
              <Text variant="bodySmall" style={{ color: f.textSchwach }}>
                {v.betrag_fremd}
              </Text>
            ) : null}
            <Chip compact style={{ backgroundColor: ton.bg }} textStyle={{ color: ton.wert }}>
              {ART_ANZEIGE[v.art].label}
            </Chip>
          </View>
        </View>
        {v.art === 'ausgabe' ? (
          <Text variant="bodySmall">{`KZ ${v.kennzahl ?? ''} · ${v.kennzahl_label ?? ''}${abzug}${ust}`}</Text>
        ) : null}
        <Text variant="bodySmall" style={{ fontStyle: 'italic', color: f.textSchwach }}>
          {v.begruendung}
        </Text>
        {v.warnung ? <Text style={{ color: f.orange.wert }}>{`⚠ ${v.warnung}`}</Text> : null}
        {nachweisFehlt(v) ? (
          <Text style={{ color: f.orange.wert }}>
            ⚠ Bewirtung: Anlass und Teilnehmer fehlen — unter „Ändern&quot; eintragen, sonst ist der halbe Abzug nicht haltbar.
          </Text>
        ) : null}
        <View style={styles.knoepfe}>
          <Button mode="contained" disabled={beschaeftigt} onPress={onBuchen}>
            {knopfText(v)}
          </Button>
          <Button mode="outlined" onPress={onUmschalten}>
            {offen ? 'Weniger' : 'Ändern'}
          </Button>
        </View>
        {offen ? <Editor v={v} menueOffen={menueOffen} onMenue={onMenue} onAendern={onAendern} /> : null}
      </Card.Content>
    </Card>
  );
}

/**
 * The sections follow v: the euro row appears when euroFehlt reports a missing amount and stays
 * for as long as betrag_fremd is set, so the euro figure can be entered again. The key figure, the
 * 50 % switch and the evidence field belong to 'ausgabe'.
 */
function Editor({ v, menueOffen, onMenue, onAendern }: Pick<Props, 'v' | 'menueOffen' | 'onMenue' | 'onAendern'>) {
  // Kept as raw text so that half-typed input such as "12," survives. It is parsed on each render;
  // unreadable input counts as 0, and the button needs more than 0, so a press sends a positive
  // amount.
  const [euro, setEuro] = useState('');
  // 'unklar' has no segment and maps to '', which leaves none selected; a user can leave that
  // state here but not return to it. The 50 % button is a switch: at 50 it sends bewirtung false,
  // at any other percentage true. The evidence field shows v itself and reports each keystroke, so
  // the caller must feed the text back at once or the typed characters vanish.
  return (
    <View style={styles.editor} testID="konto-editor">
      <Text variant="labelLarge">Behandlung</Text>
      <SegmentedButtons
        value={v.art === 'unklar' ? '' : v.art}
        onValueChange={(art) => onAendern({ art: art as Behandlung })}
        buttons={[
          { value: 'ausgabe', label: 'Ausgabe' },
          { value: 'einnahme', label: 'Einnahme' },
          { value: 'neutral', label: 'Neutral' },
          { value: 'privat', label: 'Privat' },
        ]}
      />
      {euroFehlt(v) || v.betrag_fremd ? (
        <View style={styles.zeile}>
          <TextInput
            mode="outlined"
            dense
            style={styles.feld}
            label="Betrag in EUR"
            accessibilityLabel="Betrag in EUR"
            placeholder={`statt ${v.betrag_fremd ?? betragText(v)}`}
            value={euro}
            onChangeText={setEuro}
            keyboardType="decimal-pad"
          />
          <Button mode="contained-tonal" disabled={!((betragOderNull(euro) ?? 0) > 0)} onPress={() => onAendern({ euro: betragOderNull(euro) ?? 0 })}>
            Euro-Betrag übernehmen
          </Button>
        </View>
      ) : null}
      {v.art === 'ausgabe' ? (
        <View style={styles.zeile}>
          <Button mode="outlined" icon={menueOffen ? 'menu-up' : 'menu-down'} onPress={() => onMenue(!menueOffen)}>
            {`KZ ${v.kennzahl ?? '—'}`}
          </Button>
          <Button mode={v.abzugsfaehig_prozent === 50 ? 'contained' : 'outlined'} onPress={() => onAendern({ bewirtung: v.abzugsfaehig_prozent !== 50 })}>
            50 % (Bewirtung)
          </Button>
        </View>
      ) : null}
      {v.art === 'ausgabe' && menueOffen ? (
        // Drawn in the card rather than in a portal: paper's Menu does not open reliably on the web.
        <Surface style={styles.menue} elevation={2} accessibilityRole="menu" accessibilityLabel="Kennzahlen">
          <ScrollView nestedScrollEnabled>
            {MENUE.map((z) => (
              <TouchableRipple key={z.kz} accessibilityRole="menuitem" onPress={() => onAendern({ kennzahl: z.kz })} style={styles.eintrag}>
                <Text>{`${z.kz} · ${z.label}`}</Text>
              </TouchableRipple>
            ))}
          </ScrollView>
        </Surface>
      ) : null}
      {v.art === 'ausgabe' && v.abzugsfaehig_prozent === 50 ? (
        <TextInput
          mode="outlined"
          dense
          label="Anlass und Teilnehmer (§20 Abs 1 Z 3 EStG)"
          placeholder="z.B. Akquisegespräch Tischlerei Holzwurm · M. Berger, K. Lang"
          value={v.bewirtung_nachweis ?? ''}
          onChangeText={(t) => onAendern({ bewirtung_nachweis: t })}
        />
      ) : null}
    </View>
  );
}

/**
 * The maxHeight of menue bounds the list so that it scrolls inside the card instead of stretching
 * it. Rows wrap, so on a narrow screen the button drops below the euro field, which keeps its
 * minimum width.
 */
const styles = StyleSheet.create({
  karte: { marginBottom: 10 },
  inhalt: { gap: 6 },
  kopf: { flexDirection: 'row', justifyContent: 'space-between', gap: 12 },
  links: { flex: 1, gap: 2 },
  rechts: { alignItems: 'flex-end', gap: 4 },
  knoepfe: { flexDirection: 'row', flexWrap: 'wrap', gap: 8, marginTop: 4 },
  editor: { gap: 8, marginTop: 8 },
  zeile: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', gap: 8 },
  feld: { minWidth: 220 },
  menue: { maxHeight: 320, borderRadius: 4 },
  eintrag: { paddingHorizontal: 16, paddingVertical: 10 },
});
