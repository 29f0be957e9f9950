/**
 * The incoming receipts of the active tenant: warnings about missing originals and hospitality
 * proofs, a new receipt from a photo or PDF (check, archive, OCR, working copy), the open and
 * total amounts, the list with its inline editor, the cloud replace and the receipt archive.
 */
import { Fragment, useMemo } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Button, Card, Chip, Text } from 'react-native-paper';

import { downloadCSV } from '@/components/csvDownload';
import { OriginalBetrachter } from '@/components/OriginalBetrachter';
import { useNurLesen } from '@/components/useZugriff';
import type { Eingangsbeleg } from '@/storage/types';
import { useFlaechen } from '@/theme';
import { fmtEur } from '@/utils/fmtEur';
import { createLogger } from '@/utils/log';
import { datumAnzeige } from '@/utils/datum';

import { Kachel } from './Kachel';
import { archivZeilen } from './eingaenge/belegArchiv';
import { BelegEditor, STATUS_LABEL } from './eingaenge/BelegEditor';
import { DateiKnopf } from './eingaenge/DateiKnopf';
import { OriginalAbschnitt } from './eingaenge/OriginalAbschnitt';
import { belegBild } from './eingaenge/originale';
import { useEingangsbelege } from './eingaenge/useEingangsbelege';

const log = createLogger('Eingangsbelege');

/**
 * Either sign is enough: a receipt with a payment date counts as paid even if its status says
 * otherwise, and it then drops out of the open amount.
 */
function bezahlt(b: Eingangsbeleg): boolean {
  return b.status === 'bezahlt' || !!b.bezahlt_am;
}

/**
 * A deductible share of exactly 50 percent marks the receipts that need a hospitality proof. A
 * missing share counts as 100 and is not flagged; a proof made of spaces only counts as missing.
 */
function ohneNachweis(b: Eingangsbeleg): boolean {
  return (b.abzugsfaehig_prozent ?? 100) === 50 && !(b.bewirtung_nachweis ?? '').trim();
}

/** Whether the receipt's archived original is among the tenant's documents. */
function mitOriginal(b: Eingangsbeleg, dokumentIds: ReadonlySet<string>): boolean {
  // An id alone does not suffice: if it points to a document that is not in the loaded list, the
  // receipt counts as having no original.
  return !!b.scan_dokument_id && dokumentIds.has(b.scan_dokument_id);
}

/**
 * Adds the gross amounts and rounds once at the end, to whole cents. 0.1 and 0.2 add up to
 * 0.30000000000000004, times 100 rounds to 30, and the result is 0.3. An amount that is not a
 * number adds 0, and an empty list gives 0.
 */
function summe(belege: readonly Eingangsbeleg[]): number {
  return Math.round(belege.reduce((s, b) => s + (typeof b.betrag_brutto === 'number' ? b.betrag_brutto : 0), 0) * 100) / 100;
}

/**
 * Records, draft, viewer and actions come from `useEingangsbelege`; this component derives the
 * figures and places the editor. The draft `entwurf` steers it: null means no editor, a draft with
 * an id opens below its card, one without an id stands after the list.
 */
export function BusinessEingangsbelegeScreen() {
  const nurLesen = useNurLesen();
  const f = useFlaechen();
  const s = useEingangsbelege();
  const { belege, dokumente, entwurf } = s;

  // Kept until the records change: every keystroke in the editor renders the screen again.
  const dokumentIds = useMemo(() => new Set(dokumente.map((d) => d.id)), [dokumente]);
  // One pass for the warning card and the tiles. With a paid receipt of 120 and an unpaid one of
  // 80.50, `offen` is 80.5 and `gesamt` 200.5. The document ids are a dependency too, since
  // attaching or loading an original changes `ohneOriginal` without any new receipt.
  const zahlen = useMemo(
    () => ({
      ohneOriginal: belege.filter((b) => !mitOriginal(b, dokumentIds)).length,
      ohneBewirtung: belege.filter(ohneNachweis).length,
      offen: summe(belege.filter((b) => !bezahlt(b))),
      gesamt: summe(belege),
    }),
    [belege, dokumentIds],
  );
  const { ohneOriginal, ohneBewirtung } = zahlen;

  // Built once and placed at one of two spots further down, whose conditions exclude each other.
  // The key follows the record, so another receipt gets a fresh editor instead of the state of the
  // one before; a draft not yet stored has no id and uses `neu`.
  const editor = entwurf ? (
    <BelegEditor
      key={entwurf.id ?? 'neu'}
      entwurf={entwurf}
      onChange={s.setEntwurf}
      onSpeichern={() => {
        // The handler does not close the editor itself. A rejected save is caught and logged here,
        // so it does not end as an unhandled rejection.
        s.save().catch((e: unknown) => log.error('Speichern fehlgeschlagen:', e));
      }}
      onAbbrechen={() => s.setEntwurf(null)}
      original={
        <OriginalAbschnitt
          hinweis={s.hinweis}
          onHinweisSchliessen={() => s.setHinweis(null)}
          original={belegBild(entwurf.scan_dokument_id, dokumente)}
          onAnsehen={(d) => {
            // Opening is asynchronous; the viewer at the end of the screen shows whatever the hook
            // then puts into `betrachter`.
            s.originalOeffnen(d).catch((e: unknown) => log.error('Original öffnen fehlgeschlagen:', e));
          }}
          onEntfernen={() => s.setEntwurf({ ...entwurf, scan_dokument_id: undefined })}
          onDatei={(d) => {
            // Attaches the file to the receipt being edited, whereas the upload card above the
            // list starts a new one.
            s.bildAnhaengen(d).catch((e: unknown) => log.error('Anhängen fehlgeschlagen:', e));
          }}
          busy={s.busy}
        />
      }
    />
  ) : null;

  // The viewer is a sibling of the scroll view, so it does not scroll away with the list. With
  // `handled`, a tap on a button while the keyboard is open reaches the button instead of merely
  // closing the keyboard.
  return (
    <View style={styles.voll}>
      <ScrollView contentContainerStyle={styles.seite} keyboardShouldPersistTaps="handled">
        <View style={styles.kopf}>
          <Text variant="headlineSmall" style={styles.titel} accessibilityRole="header">
            Eingangsbelege (Lieferanten-Rechnungen)
          </Text>
          <View style={styles.knoepfe}>
            <Button
              mode="outlined"
              icon="cloud-download-outline"
              disabled={s.busy}
              onPress={() => {
                // The button stays disabled while `busy` is set, so a sync is not started during
                // an upload or another running action that sets it.
                s.abgleichen().catch((e: unknown) => log.error('Abgleich fehlgeschlagen:', e));
              }}
            >
              Mit Cloud abgleichen
            </Button>
            <Button
              mode="outlined"
              icon="archive-outline"
              disabled={belege.length === 0}
              onPress={() => {
                // The name carries the first ten characters of the ISO time, so
                // 2026-03-02T09:15:00.000Z gives `Belegarchiv-2026-03-02.csv`. All receipts go in,
                // paid or not, together with the documents, so that a row can refer to its
                // original.
                downloadCSV(`Belegarchiv-${new Date().toISOString().slice(0, 10)}.csv`, archivZeilen(belege, dokumente)).catch((e: unknown) =>
                  log.error('Export fehlgeschlagen:', e),
                );
              }}
            >
              Belegarchiv
            </Button>
            {nurLesen ? null : (
              <Button mode="contained" icon="plus" onPress={s.neu}>
                Manuell erfassen
              </Button>
            )}
          </View>
        </View>

        {ohneOriginal > 0 || ohneBewirtung > 0 ? (
          <Card mode="contained" style={[styles.karte, { backgroundColor: f.orange.bg }]} testID="beleg-warnung">
            <Card.Content style={styles.luft}>
              <Text style={styles.fett}>Für die Aufbewahrung fehlt noch etwas</Text>
              {ohneOriginal > 0 ? (
                <Text>
                  {`${ohneOriginal} ${ohneOriginal === 1 ? 'Beleg hat' : 'Belege haben'} kein archiviertes Original. So hängst du eines an: `}
                  <Text style={styles.fett}>den Beleg unten in der Liste antippen</Text>
                  {', dann im Abschnitt „Beleg-Original" die Datei wählen. Das Feld hier oben legt einen '}
                  <Text style={styles.fett}>neuen</Text>
                  {' Beleg an — dafür nur verwenden, wenn die Ausgabe noch gar nicht gebucht ist.'}
                </Text>
              ) : null}
              {ohneBewirtung > 0 ? (
                <Text>{`${ohneBewirtung} × Bewirtung ohne Anlass und Teilnehmer — ohne diese Angabe hält der halbe Abzug einer Prüfung nicht stand.`}</Text>
              ) : null}
            </Card.Content>
          </Card>
        ) : null}

        <Card mode="contained" style={[styles.karte, { backgroundColor: f.creme.bg }]}>
          <Card.Content style={styles.luft}>
            <Text style={styles.fett}>📸 Beleg fotografieren / hochladen</Text>
            <Text>
              Foto oder PDF wählen → Felder werden per OCR automatisch ausgelesen und vorbefüllt, das Original dauerhaft archiviert (7 Jahre, §132 BAO). Am
              Handy kannst du Kamera oder Galerie wählen.
            </Text>
            <View style={styles.links}>
              <DateiKnopf
                label="Foto oder PDF wählen"
                icon="camera"
                mode="contained"
                disabled={s.busy}
                onDatei={(d) => {
                  // Starts a new receipt from the file. The button is disabled while `busy` is
                  // set, which keeps a second file from being sent in during the reading.
                  s.ocrUpload(d).catch((e: unknown) => log.error('Vorbefüllen fehlgeschlagen:', e));
                }}
              />
            </View>
            {s.busy ? <Text>⏳ Beleg wird gelesen (OCR) …</Text> : null}
          </Card.Content>
        </Card>

        <View style={styles.kacheln}>
          <Kachel titel="Offen" wert={fmtEur(zahlen.offen)} farbe="orange" hinweis="noch nicht bezahlt" />
          <Kachel titel="Gesamt" wert={fmtEur(zahlen.gesamt)} farbe="blau" hinweis="alle Belege" />
        </View>

        {belege.map((b) => {
          // True for one card at most, as the screen holds a single draft. Without a draft, or
          // with a new one that has no id, the left side is empty and matches no stored receipt.
          const offen = entwurf?.id === b.id;
          // The same test the warning's count uses, so the number at the top and the marks on the
          // cards cannot disagree.
          const archiviert = mitOriginal(b, dokumentIds);
          // Tapping the open card lets go of the draft and closes the editor. Tapping another one
          // puts a copy into the draft, so typing changes the copy while the list keeps showing
          // the stored record until a save. The fragment carries the key because card and editor
          // are siblings.
          return (
            <Fragment key={b.id}>
              <Card
                mode="outlined"
                style={[styles.karte, offen ? { borderWidth: 2, borderColor: f.lila.rand } : null]}
                testID={`beleg-karte-${b.id}`}
                onPress={() => s.setEntwurf(offen ? null : { ...b })}
              >
                <Card.Content style={styles.zeile}>
                  <View style={styles.spalte}>
                    <Text style={styles.mono}>{`${b.belegnr} · ${datumAnzeige(b.rechnungsdatum)}`}</Text>
                    <Text style={styles.fett}>{b.lieferant ?? ''}</Text>
                    {b.beschreibung ? <Text style={{ color: f.textSchwach }}>{b.beschreibung}</Text> : null}
                    <Text style={{ color: archiviert ? f.gruen.wert : f.orange.wert }}>{archiviert ? '📎 Beleg archiviert' : '⚠ kein Beleg-Bild'}</Text>
                    {ohneNachweis(b) ? <Text style={{ color: f.orange.wert }}>⚠ Bewirtung ohne Anlass/Teilnehmer</Text> : null}
                  </View>
                  <View style={styles.rechts}>
                    <Text style={styles.fett}>{fmtEur(b.betrag_brutto)}</Text>
                    <Chip compact>{STATUS_LABEL[b.status] ?? ''}</Chip>
                  </View>
                </Card.Content>
              </Card>
              {offen ? editor : null}
            </Fragment>
          );
        })}

        {entwurf && !entwurf.id ? editor : null}
      </ScrollView>
      <OriginalBetrachter inhalt={s.betrachter} onSchliessen={() => s.setBetrachter(null)} />
    </View>
  );
}

export default BusinessEingangsbelegeScreen;

/**
 * In a card row `spalte` takes the width that `rechts` leaves, so a long supplier name wraps
 * instead of pushing amount and status off the card.
 */
const styles = StyleSheet.create({
  voll: { flex: 1 },
  seite: { padding: 16, paddingBottom: 48, gap: 8 },
  kopf: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center', flexWrap: 'wrap', gap: 8 },
  titel: { fontWeight: '700' },
  // Shrinks to the line it stands on, so the buttons wrap on a phone instead of running off it.
  knoepfe: { flexDirection: 'row', gap: 8, flexWrap: 'wrap', flexShrink: 1, maxWidth: '100%' },
  karte: { marginBottom: 4 },
  luft: { gap: 6 },
  fett: { fontWeight: '700' },
  links: { alignSelf: 'flex-start' },
  kacheln: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  zeile: { flexDirection: 'row', justifyContent: 'space-between', gap: 8 },
  spalte: { flex: 1, gap: 2 },
  rechts: { alignItems: 'flex-end', gap: 6 },
  mono: { fontFamily: 'monospace' },
});
