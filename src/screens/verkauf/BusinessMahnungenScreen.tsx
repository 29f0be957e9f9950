/**
 * Dunning of the active tenant: worklists of the open receivables (due for the next level, not
 * yet due, dunned three times, in collection), the written-off invoices and the log of notices;
 * from here a notice is recorded, a payment booked, a receivable handed to collection or written
 * off, and a notice deleted. Every change goes through the store operations that re-read the
 * invoice, so nothing loaded here overwrites what another device stored meanwhile.
 */
import { useCallback, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Card, Chip, Text } from 'react-native-paper';

import { useLaden } from '@/app/useLaden';
import { AbschreibungDialog } from '@/components/AbschreibungDialog';
import { bestaetige, zeigeHinweis } from '@/components/meldung';
import { useZugriff } from '@/components/useZugriff';
import { ZahlungDialog } from '@/components/ZahlungDialog';
import { BizStorage } from '@/storage/BizStorage';
import { heute } from '@/storage/datum';
import type { Kunde, Mahnung, Mandant, Rechnung, ZahlungQuelle } from '@/storage/types';
import { aendereRechnung, bucheMahnung, bucheZahlung } from '@/storage/zahlungBuchen';
import { useFlaechen } from '@/theme';
import { fmtEur } from '@/utils/fmtEur';
import { createLogger } from '@/utils/log';

import { MahnBriefAnsicht } from './mahnungen/MahnBriefAnsicht';
import { HistorienKarte, MahnZeileKarte, type ListenArt, type ZeilenAktionen } from './mahnungen/MahnZeilen';
import { mahnListen, summeRest, type HistorienZeile, type MahnZeile } from './mahnungen/mahnListen';

const log = createLogger('Mahnungen');

/**
 * The result of one load, kept as a single state value so that invoices, notices and customers are
 * replaced together. kunden is keyed by customer id for the lookup each row makes.
 */
type Bestand = { rechnungen: Rechnung[]; mandant: Mandant | null; mahnungen: Mahnung[]; kunden: Map<string, Kunde> };

/**
 * Stands in until the first load arrives, and remains if no tenant is active.
 */
const LEER: Bestand = { rechnungen: [], mandant: null, mahnungen: [], kunden: new Map() };

/**
 * Reads one after the other, all for the tenant id fetched first. A failing read rejects the whole
 * load, so no half-filled result reaches the state.
 */
async function ladeBestand(): Promise<Bestand | null> {
  const mid = await BizStorage.getAktiverMandantId();
  if (!mid) return null;
  const rechnungen = await BizStorage.loadRechnungen(mid);
  // Stays null if the active id matches no stored tenant. The lists still work then, but a letter
  // needs the tenant and is not shown.
  const mandant = (await BizStorage.loadMandanten()).find((m) => m.id === mid) ?? null;
  const mahnungen = await BizStorage.loadMahnungen(mid);
  const kunden = new Map((await BizStorage.loadKunden(mid)).map((k) => [k.id, k]));
  return { rechnungen, mandant, mahnungen, kunden };
}

/**
 * Anything can be thrown in JavaScript, so values that are not an Error are turned into text
 * instead of being read for a message.
 */
function fehlertext(e: unknown): string {
  return e instanceof Error ? e.message : String(e);
}

/**
 * Everything shown is derived on each render from bestand and a few pieces of view state. Buttons
 * in the rows call aktionen, which either act through fuehreAus or set a target that opens a
 * dialog. After a successful change neuLaden fetches the stock again, and the new lists follow
 * from it; no action edits the loaded invoices itself.
 */
export function BusinessMahnungenScreen() {
  const f = useFlaechen();
  const zugriff = useZugriff();
  const [bestand, setBestand] = useState<Bestand>(LEER);
  // Holds the invoice to be paid and also controls the dialog: it is visible exactly while this is
  // not null. abschreibZiel works the same way for write-offs.
  const [zahlZiel, setZahlZiel] = useState<Rechnung | null>(null);
  const [abschreibZiel, setAbschreibZiel] = useState<Rechnung | null>(null);
  const [nurOffene, setNurOffene] = useState(true);
  // The notice whose letter shows, with its invoice.
  const [brief, setBrief] = useState<{ mahnung: Mahnung; rechnung: Rechnung } | null>(null);

  // A null result, meaning no active tenant, leaves the previous stock in place. The empty
  // dependency list keeps the callback identical between renders; neuLaden repeats the same load
  // on demand.
  const neuLaden = useLaden(ladeBestand, useCallback((b: Bestand | null) => b && setBestand(b), []));

  const { rechnungen, mandant, mahnungen, kunden } = bestand;
  // Computed from the loaded data on each render and not stored, so the lists cannot drift from
  // invoices and notices.
  const listen = mahnListen(rechnungen, mahnungen);
  // Gives undefined when there is no invoice, when it names no customer or when that customer is
  // not stored, so callers have to cope with a missing customer.
  const kundeVon = (r: Rechnung | null | undefined) => (r?.kunde_id ? kunden.get(r.kunde_id) : undefined);

  /** Runs an action; a failure is told and nothing is reloaded. */
  const fuehreAus = (was: string, aktion: () => Promise<unknown>) => {
    // The action only has to return a promise. One that ends early because the user declined still
    // resolves, so the reload runs then as well, which does no harm.
    aktion()
      .then(neuLaden)
      .catch((e: unknown) => {
        log.error(`${was} fehlgeschlagen:`, e);
        zeigeHinweis(`${was} fehlgeschlagen`, fehlertext(e));
      });
  };

  const aktionen: ZeilenAktionen = {
    onMahnen: (z: MahnZeile) =>
      fuehreAus('Mahnung', async () => {
        // The level comes from the row as loaded. With naechsteStufe 2 and invoice R-a the
        // question reads "Mahnung Stufe 2 für R-a anlegen?"; declining ends the action before
        // anything is written.
        if (!(await bestaetige(`Mahnung Stufe ${z.naechsteStufe} für ${z.rechnung.rechnungsnr} anlegen?`))) return;
        // Hands over only the id and the level, not the loaded invoice. An empty result means no
        // notice was created, and the user is told instead of being shown a letter.
        const ergebnis = await bucheMahnung(z.rechnung.id, z.naechsteStufe);
        if (!ergebnis) zeigeHinweis('Keine Mahnung angelegt', 'Die Rechnung ist inzwischen nicht mehr offen.');
        // The new notice shows as its letter, ready to print and send.
        else setBrief(ergebnis);
      }),
    onZahlung: setZahlZiel,
    onAbschreiben: setAbschreibZiel,
    // Acts without asking first. The callback receives the invoice as g and keeps a hand-over date
    // it already has: one with 2025-12-01 retains it, one without gets today's. Only status and
    // date are returned as changes.
    onInkasso: (z: MahnZeile) =>
      fuehreAus('Übergabe an Inkasso', () =>
        aendereRechnung(z.rechnung.id, (g) => ({ status: 'inkasso', inkasso_datum: g.inkasso_datum || heute() })),
      ),
    // An orphaned notice has no invoice to print, so the call does nothing for it.
    onBrief: (h: HistorienZeile) => h.rechnung && setBrief({ mahnung: h.mahnung, rechnung: h.rechnung }),
    onLoeschen: (h: HistorienZeile) =>
      fuehreAus('Löschen', async () => {
        // The reference is left out for an orphan: a second notice asks "2. Mahnung zu Rechnung
        // R-a wirklich löschen?" with its invoice and "2. Mahnung wirklich löschen?" without one.
        const bezug = h.rechnung ? ` zu Rechnung ${h.rechnung.rechnungsnr}` : '';
        if (!(await bestaetige(`${h.mahnung.stufe}. Mahnung${bezug} wirklich löschen?\n\nDie Rechnung selbst bleibt unverändert.`))) return;
        // Removes just the notice; no invoice is written, which is what the question promises.
        await BizStorage.deleteMahnung(h.mahnung.id);
      }),
    zugriff,
  };

  // Called by the payment dialog with what the user entered. It does not go through fuehreAus,
  // because the dialog itself must learn of a failure, whereas fuehreAus would swallow it after
  // the hint.
  const zahlungBuchen = async (betrag: number, datum: string, quelle: ZahlungQuelle, notiz: string) => {
    const r = zahlZiel;
    if (!r) return;
    try {
      // Tenant and invoice ids come from the target, the rest from the dialog. Without a note the
      // verwendungszweck field is left out altogether.
      await bucheZahlung(
        { mandant_id: r.mandant_id, rechnung_id: r.id, betrag, datum, quelle, ...(notiz ? { verwendungszweck: notiz } : {}) },
        { aufCent: true },
      );
    } catch (e) {
      zeigeHinweis('Zahlung nicht gebucht', fehlertext(e));
      throw e; // the dialog stays open with what was typed
    }
    // Reached only after a successful booking. It is not awaited, so the dialog need not wait for
    // the lists.
    neuLaden();
  };

  // Follows the same contract as zahlungBuchen: no target means nothing happens, and a failure is
  // shown and then passed on to the dialog.
  const abschreiben = async (datum: string, grund: string) => {
    const r = abschreibZiel;
    if (!r) return;
    try {
      // Names only the three fields to change. Amounts such as bereits_bezahlt are not among them
      // and keep their stored value, so a partial payment survives the write-off.
      await aendereRechnung(r.id, () => ({ status: 'uneinbringbar', abschreibung_datum: datum, abschreibung_grund: grund }));
    } catch (e) {
      zeigeHinweis('Abschreibung nicht gespeichert', fehlertext(e));
      // Thrown again so that the dialog learns of the failure; returning normally would look like
      // a successful write-off.
      throw e;
    }
    neuLaden();
  };

  // Renders one worklist with its count and the sum of what is outstanding, or nothing at all when
  // it is empty. The list of invoices due for dunning does not use it, because that one stays
  // visible and says so when there is nothing to do. art reaches each card and also forms the test
  // id.
  const abschnitt = (art: ListenArt, titel: string, zeilen: MahnZeile[], hinweis?: string) =>
    zeilen.length === 0 ? null : (
      <View style={styles.abschnitt} testID={`mahn-liste-${art}`}>
        <Text variant="titleMedium">{`${titel} (${zeilen.length}) · ${fmtEur(summeRest(zeilen))}`}</Text>
        {hinweis ? (
          <Text variant="bodySmall" style={{ color: f.textSchwach }}>
            {hinweis}
          </Text>
        ) : null}
        {zeilen.map((z) => (
          <MahnZeileKarte key={z.rechnung.id} art={art} z={z} kunde={kundeVon(z.rechnung)} a={aktionen} />
        ))}
      </View>
    );

  // Only the chosen half of the log is drawn, while the chips and the heading below take their
  // totals from listen and so show both counts whatever the filter.
  const historie = nurOffene ? listen.nurOffene : listen.alle;

  // The letter replaces the whole screen until it is closed. After a new notice the reload runs
  // behind it, so the lists are refreshed by the time the user returns.
  if (brief && mandant) {
    return (
      <ScrollView contentContainerStyle={styles.seite}>
        <MahnBriefAnsicht mahnung={brief.mahnung} rechnung={brief.rechnung} mandant={mandant} kunde={kundeVon(brief.rechnung) ?? null} onZurueck={() => setBrief(null)} />
      </ScrollView>
    );
  }

  // The figure for notices issued counts every loaded notice, orphans included, while collection
  // and write-offs get a figure only when they have entries. The dunning rules are fixed text from
  // which nothing here is calculated, so a changed threshold or fee must be edited in this text as
  // well. Both dialogs are always mounted and open through their target.
  return (
    <ScrollView contentContainerStyle={styles.seite}>
      <Text variant="headlineSmall">Mahnungen</Text>
      <View style={styles.kennzahlen}>
        <Kennzahl titel="Mahnbedarf" wert={String(listen.anstehend.length)} unter={`${fmtEur(summeRest(listen.anstehend))} ausstehend`} ton={f.orange} />
        <Kennzahl titel="Mahnungen ausgesprochen" wert={String(mahnungen.length)} />
        {listen.inkasso.length > 0 ? (
          <Kennzahl titel="Inkasso" wert={String(listen.inkasso.length)} unter={`${fmtEur(summeRest(listen.inkasso))} offen`} />
        ) : null}
        {listen.abgeschrieben.length > 0 ? (
          <Kennzahl titel="Abgeschrieben" wert={String(listen.abgeschrieben.length)} unter={fmtEur(summeRest(listen.abgeschrieben))} />
        ) : null}
      </View>

      <Text variant="titleSmall">Mahn-Logik (Standard):</Text>
      <View style={[styles.logik, { backgroundColor: f.creme.bg, borderColor: f.creme.rand }]}>
        {(
          [
            ['• ab 7 Tagen Verzug: ', '1. Mahnung', ' (mahngebührfrei)'],
            ['• ab 21 Tagen Verzug: ', '2. Mahnung', ' (5 € Gebühr)'],
            ['• ab 42 Tagen Verzug: ', '3. Mahnung', ' (15 € Gebühr, letzte Frist)'],
          ] as const
        ).map(([a, b, c]) => (
          <Text key={b}>
            {a}
            <Text style={styles.fett}>{b}</Text>
            {c}
          </Text>
        ))}
      </View>

      <View style={styles.abschnitt} testID="mahn-liste-anstehend">
        <Text variant="titleMedium">{`Anstehend (${listen.anstehend.length}):`}</Text>
        {listen.anstehend.length === 0 ? (
          <Text style={styles.mitte}>Keine überfälligen Rechnungen. Alles im Soll. 🎉</Text>
        ) : (
          listen.anstehend.map((z) => <MahnZeileKarte key={z.rechnung.id} art="anstehend" z={z} kunde={kundeVon(z.rechnung)} a={aktionen} />)
        )}
      </View>
      {abschnitt('weitere', 'Weitere offene Forderungen', listen.weitere, 'Offen, aber (noch) nicht mahnreif. Steht hier, damit keine Forderung unsichtbar wird.')}
      {abschnitt(
        'ausgemahnt',
        'Ausgemahnt',
        listen.ausgemahnt,
        'Dreimal gemahnt und weiterhin offen. Eine vierte Mahnstufe gibt es nicht — diese Fälle brauchen eine Entscheidung: übergeben oder abschreiben.',
      )}
      {abschnitt(
        'inkasso',
        'Inkasso',
        listen.inkasso,
        'Hier bringt Mahnen nichts mehr. Was nicht mehr hereinkommt, gehört abgeschrieben — sonst steht es dauerhaft als Außenstand in den Zahlen.',
      )}
      {abschnitt('abgeschrieben', 'Abgeschrieben', listen.abgeschrieben)}

      <View style={styles.abschnitt} testID="mahn-historie">
        <Text variant="titleMedium">{`Historie (${historie.length} von ${listen.alle.length})`}</Text>
        <Text variant="bodySmall" style={{ color: f.textSchwach }}>
          Protokoll aller je ausgesprochenen Mahnungen. Erledigte Zeilen tragen keine Knöpfe — dort ist die Rechnung bezahlt oder storniert.
        </Text>
        <View style={styles.chips}>
          <Chip mode={nurOffene ? 'flat' : 'outlined'} selected={nurOffene} onPress={() => setNurOffene(true)}>
            {`Nur noch offene (${listen.nurOffene.length})`}
          </Chip>
          <Chip mode={nurOffene ? 'outlined' : 'flat'} selected={!nurOffene} onPress={() => setNurOffene(false)}>
            {`Alle (${listen.alle.length})`}
          </Chip>
        </View>
        {historie.map((h) => (
          <HistorienKarte key={h.mahnung.id} h={h} kunde={kundeVon(h.rechnung)} a={aktionen} />
        ))}
      </View>

      <ZahlungDialog
        visible={zahlZiel !== null}
        rechnung={zahlZiel}
        kunde={kundeVon(zahlZiel) ?? null}
        mandant={mandant}
        onClose={() => setZahlZiel(null)}
        onBestaetigen={zahlungBuchen}
      />
      <AbschreibungDialog
        visible={abschreibZiel !== null}
        rechnung={abschreibZiel}
        kunde={kundeVon(abschreibZiel) ?? null}
        mandant={mandant}
        onClose={() => setAbschreibZiel(null)}
        onBestaetigen={abschreiben}
      />
    </ScrollView>
  );
}

/**
 * One figure with an optional line below it. ton colours background, border and number; without it
 * the card keeps its default look. The title also forms the test id, so two figures should not
 * share one.
 */
function Kennzahl({ titel, wert, unter, ton }: { titel: string; wert: string; unter?: string; ton?: { bg: string; wert: string; rand: string } }) {
  return (
    <Card mode="outlined" style={[styles.kennzahl, ton ? { backgroundColor: ton.bg, borderColor: ton.rand } : null]} testID={`kennzahl-${titel}`}>
      <Card.Content>
        <Text variant="labelMedium">{titel}</Text>
        <Text variant="headlineSmall" style={ton ? { color: ton.wert } : undefined}>
          {wert}
        </Text>
        {unter ? <Text variant="bodySmall">{unter}</Text> : null}
      </Card.Content>
    </Card>
  );
}

const styles = StyleSheet.create({
  seite: { padding: 16, gap: 12 },
  kennzahlen: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  kennzahl: { minWidth: 160, flexGrow: 1 },
  logik: { borderWidth: 1, borderRadius: 8, padding: 12, gap: 4 },
  abschnitt: { gap: 6 },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 6 },
  mitte: { textAlign: 'center', paddingVertical: 12 },
  fett: { fontWeight: '700' },
});
