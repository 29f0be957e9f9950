/** The row cards of the dunning screen's lists and of its notice log. */
import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { Button, Card, Chip, Text } from 'react-native-paper';

import type { Zugriff } from '@/components/useZugriff';
import { istOffeneForderung, kundenAnzeigeName } from '@/storage/labels';
import type { Kunde } from '@/storage/types';
import { useFlaechen } from '@/theme';
import { fmtEur } from '@/utils/fmtEur';
import { datumAnzeige } from '@/utils/datum';

import { heuteStatus, type HistorienZeile, type MahnZeile } from './mahnListen';

/**
 * Picks the texts, chips and buttons of a row card. One invoice can stand under "anstehend" and
 * "ausgemahnt" at once, so the kind belongs to the list, not to the invoice.
 */
export type ListenArt = 'anstehend' | 'weitere' | 'ausgemahnt' | 'inkasso' | 'abgeschrieben';

/**
 * One bundle for both kinds of card. Payment and write-off take just the invoice, which lets a
 * worklist row and a log row share the same two buttons.
 */
export type ZeilenAktionen = {
  onMahnen: (z: MahnZeile) => void;
  onZahlung: (z: MahnZeile['rechnung']) => void;
  onAbschreiben: (z: MahnZeile['rechnung']) => void;
  onInkasso: (z: MahnZeile) => void;
  onLoeschen: (h: HistorienZeile) => void;
  /** What the user's role allows: the buttons that write or delete show only when it does. */
  zugriff: Zugriff;
  /** Shows the notice as the letter for the customer. */
  onBrief: (h: HistorienZeile) => void;
};

/**
 * The shared frame of both cards: the left column takes the free width, and the right one moves
 * below it when a narrow screen cannot hold both.
 */
function Karte({ testID, links, rechts }: { testID: string; links: ReactNode; rechts: ReactNode }) {
  return (
    <Card mode="outlined" style={styles.karte} testID={testID}>
      <View style={styles.zeile}>
        <View style={styles.links}>{links}</View>
        <View style={styles.rechts}>{rechts}</View>
      </View>
    </Card>
  );
}

function Altersschild({ z }: { z: MahnZeile }) {
  const f = useFlaechen();
  // `jahre` counts full blocks of 365 days: 1,094 days after issue give 2 and no chip, 1,095 give
  // 3 and show it. An issue date that cannot be read gives undefined and no chip either.
  if (z.jahre === undefined || z.jahre < 3) return null;
  return (
    <Chip compact style={{ backgroundColor: f.orange.bg, alignSelf: 'flex-start' }}>
      {`über ${z.jahre} Jahre alt — Verjährung prüfen`}
    </Chip>
  );
}

/**
 * Does not look at the user's rights itself; both cards check `zugriff.aendern` before they show
 * these buttons, and a new caller has to do the same.
 */
function ZahlKnoepfe({ r, a, abschreibenUmrandet }: { r: MahnZeile['rechnung']; a: ZeilenAktionen; abschreibenUmrandet?: boolean }) {
  const f = useFlaechen();
  return (
    <>
      <Button compact icon="check" textColor={f.gruen.wert} onPress={() => a.onZahlung(r)}>
        Als bezahlt markieren
      </Button>
      <Button compact icon="cancel" textColor={f.rot.wert} mode={abschreibenUmrandet ? 'outlined' : 'text'} onPress={() => a.onAbschreiben(r)}>
        Als uneinbringbar abschreiben
      </Button>
    </>
  );
}

/**
 * Written-off rows return early with a card of their own. For the other kinds, the branches fill
 * `texte`, `chips` and `knoepfe`, and one shared card at the end puts them together.
 */
export function MahnZeileKarte({ art, z, kunde, a }: { art: ListenArt; z: MahnZeile; kunde: Kunde | undefined; a: ZeilenAktionen }) {
  const f = useFlaechen();
  const r = z.rechnung;
  const name = kunde ? kundenAnzeigeName(kunde) : '—';
  const betrag = (
    <Text variant="titleMedium" style={styles.fett}>
      {fmtEur(z.rest)}
    </Text>
  );
  // Contains the kind because the same invoice number can appear in two lists at the same time.
  const testID = `mahn-${art}-${r.rechnungsnr}`;

  // A written-off invoice gets no buttons, whatever the role allows; the card shows date and
  // reason of the write-off, each with a substitute text when empty.
  if (art === 'abgeschrieben') {
    return (
      <Karte
        testID={testID}
        links={
          <>
            <Text>
              <Text style={styles.fett}>{r.rechnungsnr}</Text>
              {` · ${name}`}
            </Text>
            <Text variant="bodySmall" style={{ color: f.textSchwach }}>
              {`${datumAnzeige(r.abschreibung_datum) || 'ohne Datum'} · ${r.abschreibung_grund || 'ohne Begründung'}`}
            </Text>
          </>
        }
        rechts={betrag}
      />
    );
  }

  // The age chip and the two payment buttons are the defaults; a branch replaces only what
  // differs. "weitere" sets just its text and keeps both.
  let texte: ReactNode;
  let chips: ReactNode = <Altersschild z={z} />;
  let knoepfe: ReactNode = <ZahlKnoepfe r={r} a={a} />;
  if (art === 'anstehend') {
    texte = <Text variant="bodySmall">{`Fällig war: ${datumAnzeige(r.faellig_datum)}`}</Text>;
    // Takes the place of the age chip, so a due row shows its days overdue and the last level but
    // no age.
    chips = (
      <View style={styles.chips}>
        <Chip compact style={{ backgroundColor: f.orange.bg }} textStyle={{ color: f.rot.wert }}>
          {`${z.verzug} Tage Verzug`}
        </Chip>
        {z.letzteStufe > 0 ? (
          <Chip compact mode="outlined">
            {`Bereits ${z.letzteStufe}. gemahnt`}
          </Chip>
        ) : null}
      </View>
    );
    // The number is the next level, not the last one: after a first notice the chip says "Bereits
    // 1. gemahnt" and this button "2. Mahnung". For a row in this list the level is never above 3.
    knoepfe = (
      <>
        <Button compact mode="contained" onPress={() => a.onMahnen(z)}>
          {`${z.naechsteStufe}. Mahnung`}
        </Button>
        <ZahlKnoepfe r={r} a={a} />
      </>
    );
  } else if (art === 'weitere') {
    texte = <Text variant="bodySmall">{`Ausgestellt ${datumAnzeige(r.ausstell_datum)} · fällig ${datumAnzeige(r.faellig_datum)}`}</Text>;
  } else if (art === 'ausgemahnt') {
    // An invoice can get here by its status alone, even without a usable due date; the days then
    // show as 0.
    texte = <Text variant="bodySmall">{`Ausgestellt ${datumAnzeige(r.ausstell_datum)} · ${z.verzug ?? 0} Tage überfällig`}</Text>;
    knoepfe = (
      <>
        <Button compact mode="outlined" icon="gavel" onPress={() => a.onInkasso(z)}>
          An Inkasso
        </Button>
        <ZahlKnoepfe r={r} a={a} />
      </>
    );
  } else {
    // The remaining case is "inkasso". A kind added to `ListenArt` without a branch of its own
    // would also end up here and be shown as in collection.
    texte = (
      <>
        <Text variant="bodySmall">{`Ausgestellt ${datumAnzeige(r.ausstell_datum)}`}</Text>
        <Text variant="bodySmall">
          {`Inkasso seit ${datumAnzeige(r.inkasso_datum) || '— nicht erfasst'}${r.inkasso_vermerk ? ` · ${r.inkasso_vermerk}` : ''}`}
        </Text>
      </>
    );
    knoepfe = <ZahlKnoepfe r={r} a={a} abschreibenUmrandet />;
  }

  // The buttons are built in any case, but shown only to a role that may change records; the open
  // amount stays visible to everyone.
  return (
    <Karte
      testID={testID}
      links={
        <>
          <Text style={styles.nummer}>{r.rechnungsnr}</Text>
          <Text>{name}</Text>
          {texte}
          {chips}
        </>
      }
      rechts={
        <>
          {betrag}
          {a.zugriff.aendern ? knoepfe : null}
        </>
      }
    />
  );
}

/**
 * A notice can outlive its invoice, so `r` may be undefined. The card then shows a dash for the
 * name, an empty invoice number and the status line in red, and offers at most the delete button.
 */
export function HistorienKarte({ h, kunde, a }: { h: HistorienZeile; kunde: Kunde | undefined; a: ZeilenAktionen }) {
  const f = useFlaechen();
  const { mahnung: m, rechnung: r } = h;
  const name = r ? (kunde ? kundenAnzeigeName(kunde) : '—') : '—';
  // Decided by the invoice's status today, not by its status when the notice was issued: the
  // payment buttons vanish from old notices once the invoice is paid.
  const offen = r !== undefined && istOffeneForderung(r.status);
  // A fee that is not a number counts as 0, and the chip appears only above 0.
  const gebuehr = typeof m.mahngebuehr === 'number' ? m.mahngebuehr : 0;
  return (
    <Karte
      testID={`mahn-historie-${m.id}`}
      links={
        <>
          <Text>
            <Text style={styles.fett}>{`${m.stufe}. Mahnung`}</Text>
            {` · ${r ? r.rechnungsnr : ''}`}
          </Text>
          <Text variant="bodySmall">{`${name} · ausgestellt ${datumAnzeige(m.datum)} · fällig ${datumAnzeige(m.faellig_am)}`}</Text>
          <Text variant="bodySmall" style={r ? undefined : { color: f.rot.wert }}>
            {heuteStatus(h)}
          </Text>
          {gebuehr > 0 ? (
            <Chip compact mode="outlined" style={styles.start}>
              {`+ ${fmtEur(gebuehr)} Gebühr`}
            </Chip>
          ) : null}
        </>
      }
      rechts={
        <>
          {offen && r && a.zugriff.aendern ? <ZahlKnoepfe r={r} a={a} /> : null}
          {r ? (
            <Button compact icon="email-outline" onPress={() => a.onBrief(h)}>
              Mahnschreiben
            </Button>
          ) : null}
          {a.zugriff.loeschen ? (
            <Button compact icon="delete-outline" onPress={() => a.onLoeschen(h)}>
              Mahnzeile löschen
            </Button>
          ) : null}
        </>
      }
    />
  );
}

/**
 * `links` asks for at least 200, and together with `flexWrap` in `zeile` this decides when the
 * amount and buttons wrap below the text.
 */
const styles = StyleSheet.create({
  karte: { marginBottom: 8 },
  zeile: { flexDirection: 'row', flexWrap: 'wrap', padding: 12, gap: 12 },
  links: { flex: 1, minWidth: 200, gap: 4, alignSelf: 'flex-start' },
  rechts: { alignItems: 'flex-end', gap: 4 },
  start: { alignSelf: 'flex-start' },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 6 },
  nummer: { fontFamily: 'monospace' },
  fett: { fontWeight: '700' },
});
