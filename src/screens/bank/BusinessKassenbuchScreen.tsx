/**
 * The cash book of the active tenant: income and expense entries newest first with the running
 * balance after each, the totals, an inline editor and the CSV export. Entries are never
 * deleted; a change keeps the earlier version in the entry's history.
 */
import { useCallback, useMemo, useRef, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Button, Card, Chip, Text } from 'react-native-paper';

import { useUngespeichert } from '@/app/ungespeichert';
import { useFremdeAenderung } from '@/app/useFremdeAenderung';
import { useLaden } from '@/app/useLaden';
import { downloadCSV } from '@/components/csvDownload';
import { kannSpeichern } from '@/components/datei';
import { bestaetige, zeigeHinweis } from '@/components/meldung';
import { useNurLesen } from '@/components/useZugriff';
import { BizStorage } from '@/storage/BizStorage';
import { heute } from '@/storage/datum';
import {
  kassenSummen,
  mitSaldo,
  speichereKassenbuchEintrag,
  tiefsterSaldo,
  type KassenbuchEintrag,
} from '@/storage/kassenbuchEintrag';
import { SCHLUESSEL } from '@/storage/schluessel';
import type { KassenbuchTyp } from '@/storage/types';
import { useFlaechen } from '@/theme/useFlaechen';
import { fmtEur } from '@/utils/fmtEur';
import { createLogger } from '@/utils/log';
import { datumAnzeige } from '@/utils/datum';

import { Kachel } from './Kachel';
import { KassenbuchEditor, type KassenEntwurf } from './kassenbuch/KassenbuchEditor';
import { kassenZeilen } from './kassenbuch/kassenExport';

const log = createLogger('Kassenbuch');
const GRUEN = '#2c8a4d';
const ROT = '#c92a2a';

/**
 * The entries together with the tenant they were read for; both are set in one go, so the list
 * never belongs to another tenant than `mandantId`.
 */
type Bestand = { mandantId: string | null; eintraege: KassenbuchEintrag[] };

/**
 * Reads the active tenant first, because the entries are loaded by its id. Without one the result
 * is null and an empty list, and the screen shows no bookings.
 */
async function ladeBestand(): Promise<Bestand> {
  const mandantId = await BizStorage.getAktiverMandantId();
  return { mandantId, eintraege: mandantId ? await BizStorage.loadKassenbuch(mandantId) : [] };
}

/**
 * `ladeBestand` reads, `uebernehme` puts the result into state, and rows and totals are derived
 * from it. `neu` or a tap on a card fills the draft, `speichern` checks and stores it and then
 * reads everything again.
 */
export function BusinessKassenbuchScreen() {
  const nurLesen = useNurLesen();
  const f = useFlaechen();
  const [mandantId, setMandantId] = useState<string | null>(null);
  const [eintraege, setEintraege] = useState<KassenbuchEintrag[]>([]);
  const [entwurf, setEntwurf] = useState<KassenEntwurf | null>(null);
  useUngespeichert(entwurf);
  // Kept apart from the draft, because a refused text does not become the draft's date.
  // `speichern` has to ask for it, or it would store the earlier date while the field shows
  // something else.
  const [datumFehler, setDatumFehler] = useState<string | null>(null);
  // Counts the openings: each opens a fresh editor with that entry's values, so no typed text
  // outlives the fault it had.
  const [oeffnung, setOeffnung] = useState(0);
  // Held until the store answered: a second press would store a second entry.
  const speichert = useRef(false);

  // Without dependencies the function stays the same across renders, so `useLaden` is not handed a
  // new one each time.
  const uebernehme = useCallback((b: Bestand) => {
    setMandantId(b.mandantId);
    setEintraege(b.eintraege);
  }, []);

  // The same reload serves changes to the cash book made elsewhere, so they take the path of the
  // first load.
  const neuLaden = useLaden(ladeBestand, uebernehme);
  useFremdeAenderung([SCHLUESSEL.kassenbuch], neuLaden);

  // Not per render: every keystroke in the editor renders the screen again.
  const zeilen = useMemo(() => mitSaldo(eintraege), [eintraege]);
  // Totals depend on the entries only; the draft being typed does not enter them before it is
  // stored.
  const summen = useMemo(() => kassenSummen(eintraege), [eintraege]);

  // Opens an editor for a new entry. It does nothing until a tenant is known, since the draft has
  // to carry that tenant's id.
  const neu = (typ: KassenbuchTyp) => {
    if (!mandantId) return;
    // The fault belonged to the previous editor's text; left standing, it would block saving the
    // new entry.
    setDatumFehler(null);
    // New drafts have no id to tell them apart. Going from an unsaved income to a new expense
    // still remounts the editor, because the count goes from, say, 3 to 4.
    setOeffnung((n) => n + 1);
    // Description and amount start out empty and 0, which `speichern` reports as missing, so an
    // untouched form is not stored.
    setEntwurf({ mandant_id: mandantId, typ, datum: heute(), zahlart: 'bar', ust_satz: 20, betrag_brutto: 0, beschreibung: '' });
  };

  // The order matters: checks that need no waiting come first, then the lock, the question about
  // the balance, the store and at last the reload.
  const speichern = async () => {
    // A ref changes at once. State would only show the new value after a render, and a quick
    // second press could slip through before that.
    if (!entwurf || speichert.current) return;
    // These three checks return before the lock is taken, so they need not release it. Each shows
    // one notice and leaves the draft open for correction.
    if (!entwurf.beschreibung) return zeigeHinweis('Beschreibung fehlt');
    if (!entwurf.betrag_brutto) return zeigeHinweis('Betrag fehlt');
    if (datumFehler) return zeigeHinweis(`Datum: ${datumFehler}`);
    // Taken before the question, so a further press while the dialog is open is ignored as well.
    speichert.current = true;
    try {
      // Works out the balance as if the draft were already booked. The id goes along so that a
      // changed entry can be told from an added one; a null id is passed as undefined.
      const tiefst = tiefsterSaldo(eintraege, { ...entwurf, id: entwurf.id ?? undefined });
      // Exactly 0 passes without a question, while -0.01 asks.
      if (tiefst < 0) {
        const weiter = await bestaetige(
          'Kassenstand unter 0 €',
          `Mit dieser Buchung fiele der Kassenstand auf ${fmtEur(tiefst)}. Eine Kasse kann nicht mehr ausgeben, als sie hat — fehlt eine Einnahme, oder stimmt das Datum nicht? Trotzdem speichern?`,
        );
        // "Nein" and dismissing the dialog both arrive as false. The draft stays in the editor,
        // and `finally` still releases the lock.
        if (!weiter) return;
      }
      // A failure here jumps to the `catch`, so the draft is not cleared below.
      await speichereKassenbuchEintrag(entwurf);
      // Closes the editor only after the store has accepted the entry.
      setEntwurf(null);
      // Reads the list back rather than adding the draft to it: a new draft has no receipt number
      // yet, and an entry dated earlier shifts the balances after it.
      uebernehme(await ladeBestand());
    } catch (e: unknown) {
      // The working copy stays in the editor.
      log.error('Speichern fehlgeschlagen:', e);
    } finally {
      // Runs on every way out, including the declined question and a failure; otherwise no further
      // save would be possible while the screen is mounted.
      speichert.current = false;
    }
  };

  const exportCSV = () => {
    // Where the platform offers no download the button does nothing.
    if (!kannSpeichern) return;
    // Exports the rows already prepared for the list, so the balances in the file are the ones on
    // the screen.
    downloadCSV(`Kassenbuch-${heute()}.csv`, kassenZeilen(zeilen)).catch((e: unknown) =>
      log.error('Export fehlgeschlagen:', e),
    );
  };

  return (
    <ScrollView contentContainerStyle={styles.seite} keyboardShouldPersistTaps="handled">
      <View style={styles.kopf}>
        <Text variant="headlineSmall" style={styles.titel} accessibilityRole="header">
          Kassenbuch
        </Text>
        <View style={styles.knoepfe}>
          {nurLesen ? null : (
            <Button mode="contained" icon="plus" buttonColor={GRUEN} onPress={() => neu('einnahme')}>
              Einnahme
            </Button>
          )}
          {nurLesen ? null : (
            <Button mode="contained" icon="minus" buttonColor={ROT} onPress={() => neu('ausgabe')}>
              Ausgabe
            </Button>
          )}
        </View>
      </View>

      <View style={styles.kacheln}>
        <Kachel titel="Einnahmen" wert={fmtEur(summen.einnahmen)} farbe="gruen" hinweis="brutto" />
        <Kachel titel="Ausgaben" wert={fmtEur(summen.ausgaben)} farbe="rot" hinweis="brutto" />
        <Kachel titel="Saldo" wert={fmtEur(summen.saldo)} farbe="blau" hinweis="Kassenstand" />
        <Button mode="outlined" icon="download" onPress={exportCSV} style={styles.export}>
          CSV-Export
        </Button>
      </View>

      {zeilen.length === 0 ? <Text style={[styles.leer, { color: f.textSchwach }]}>Noch keine Buchungen.</Text> : null}

      {zeilen.map(({ eintrag: e, saldo }) => {
        // Sign and colour follow the entry's type rather than its amount: an expense of 50 shows
        // as minus 50 although the amount itself is positive.
        const einnahme = e.typ === 'einnahme';
        // An entry without a stored history counts as having no earlier versions, so nothing is
        // listed for it.
        const historie = e.historie ?? [];
        return (
          <Card
            key={e.id}
            mode="outlined"
            style={styles.karte}
            testID={`kassenbuch-${e.id}`}
            onPress={() => {
              // The same preparation as in `neu`. It also runs when the tapped entry is already
              // open, and its editor then starts again from the stored values.
              setDatumFehler(null);
              setOeffnung((n) => n + 1);
              // Leaves the earlier versions out of the draft, which thus holds the current values
              // only. The copy is a new object, so edits do not reach the entry in the list.
              const { historie: _h, ...kopie } = e;
              setEntwurf(kopie);
            }}
          >
            <Card.Content style={styles.zeile}>
              <View style={styles.links}>
                <Text style={styles.mono}>{`${e.belegnr} · ${datumAnzeige(e.datum)}`}</Text>
                <Text>{e.beschreibung ?? ''}</Text>
                <View style={styles.chips}>
                  {e.kategorie ? <Chip compact>{e.kategorie}</Chip> : null}
                  <Chip compact>{e.zahlart}</Chip>
                </View>
                {historie.map((h, i) => (
                  <Text key={i} variant="bodySmall" style={{ color: f.textSchwach }}>
                    {`Frühere Fassung (gespeichert ${h.created_at}): ${datumAnzeige(h.datum)} · ${h.beschreibung ?? ''} · ${fmtEur(h.betrag_brutto)}`}
                  </Text>
                ))}
              </View>
              <View style={styles.rechts}>
                <Text style={[styles.betrag, { color: einnahme ? GRUEN : ROT }]}>{`${einnahme ? '+' : '-'}${fmtEur(e.betrag_brutto)}`}</Text>
                <Text variant="bodySmall">{`Saldo: ${fmtEur(saldo)}`}</Text>
              </View>
            </Card.Content>
          </Card>
        );
      })}

      {entwurf ? (
        <KassenbuchEditor
          key={oeffnung}
          entwurf={entwurf}
          onChange={setEntwurf}
          onDatumFehler={setDatumFehler}
          onSpeichern={() => {
            // `speichern` logs what fails inside its own `try`; this takes a rejection from the
            // steps before it.
            speichern().catch((e: unknown) => log.error('Speichern fehlgeschlagen:', e));
          }}
          onAbbrechen={() => setEntwurf(null)}
        />
      ) : null}
    </ScrollView>
  );
}

export default BusinessKassenbuchScreen;

/**
 * `links` takes the width that `rechts` leaves, so long descriptions and history lines wrap beside
 * the amount.
 */
const styles = StyleSheet.create({
  seite: { padding: 16, paddingBottom: 48 },
  kopf: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center', marginBottom: 12, flexWrap: 'wrap', gap: 8 },
  titel: { fontWeight: '700' },
  knoepfe: { flexDirection: 'row', gap: 8 },
  kacheln: { flexDirection: 'row', flexWrap: 'wrap', gap: 8, alignItems: 'center', marginBottom: 12 },
  export: { alignSelf: 'center' },
  leer: { marginTop: 24, textAlign: 'center' },
  karte: { marginBottom: 8 },
  zeile: { flexDirection: 'row', justifyContent: 'space-between', gap: 8 },
  links: { flex: 1, gap: 4 },
  rechts: { alignItems: 'flex-end', gap: 4 },
  mono: { fontFamily: 'monospace' },
  chips: { flexDirection: 'row', gap: 6, flexWrap: 'wrap' },
  betrag: { fontWeight: 'bold' },
});
