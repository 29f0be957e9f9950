/*
 * Shows one customer read-only: name, contact line, master data, open amount and a card per kind
 * of record. The view holds no state; it turns the prepared detail into label and amount rows, and
 * a shared section component draws them. Keys and dates become display text here, while the open
 * amount and a subscription's gross come from kundenDaten. Going back, editing and opening a full
 * list are handed to the caller through callbacks.
 */
import { Fragment, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { Button, Card, Chip, Divider, Text } from 'react-native-paper';

import { ABO_INTERVALL_LABEL, ABO_STATUS_LABEL, ANGEBOT_STATUS_LABEL, kundenAnzeigeName, labelAus, RECHNUNG_STATUS_LABEL } from '@/storage/labels';
import type { Kunde } from '@/storage/types';
import { useFlaechen } from '@/theme';
import { ibanAnzeige } from '@/utils/bank/iban';
import { datumAnzeige } from '@/utils/datum';
import { geld } from '@/utils/fmtEur';

import { aboBrutto, type KundeDetail as Detail, offenerBetrag } from './kundenDaten';

/** Rows shown per section; the title carries the full count. */
const ZEILEN_JE_ABSCHNITT = 8;

type Props = {
  kunde: Kunde;
  detail: Detail;
  onZurueck: () => void;
  onBearbeiten: () => void;
  /** "alle →" of a section: the screen key of the full list. */
  onAlle: (screenKey: string) => void;
};

/**
 * One row of a section. The key must be unique within its section, as React tells the rows apart
 * by it; links takes the free width and rechts only what it needs.
 */
type Zeile = { key: string; links: ReactNode; rechts: ReactNode };

/**
 * Draws one section and cuts the rows itself, so callers must pass the full list: with 11 rows the
 * title says (11) and 8 are shown. They appear in the order given, so whatever should be visible
 * has to come first. An empty list shows a notice, and its "alle →" button stays usable.
 */
function Abschnitt({ titel, zeilen, onAlle }: { titel: string; zeilen: Zeile[]; onAlle: () => void }) {
  return (
    <Card mode="outlined" style={styles.abschnitt} testID={`abschnitt-${titel}`}>
      <Card.Content>
        <View style={styles.abschnittKopf}>
          <Text variant="titleMedium">{`${titel} (${zeilen.length})`}</Text>
          <Button compact onPress={onAlle} accessibilityLabel={`${titel}: alle →`}>
            alle →
          </Button>
        </View>
        {zeilen.length === 0 ? <Text>Keine vorhanden</Text> : null}
        {zeilen.slice(0, ZEILEN_JE_ABSCHNITT).map((z, i) => (
          <Fragment key={z.key}>
            {i > 0 ? <Divider /> : null}
            <View style={styles.zeile}>
              <View style={styles.links}>{z.links}</View>
              <View>{z.rechts}</View>
            </View>
          </Fragment>
        ))}
      </Card.Content>
    </Card>
  );
}

/**
 * Builds the texts and rows first and then lays them out. Stored records may lack fields, so the
 * helpers below leave out an empty part or print a dash instead of "undefined".
 */
export function KundeDetailAnsicht({ kunde, detail, onZurueck, onBearbeiten, onAlle }: Props) {
  const f = useFlaechen();
  // Empty parts are dropped on both levels, so no stray blank or comma remains: with only plz 1010
  // and ort Wien the result is "1010 Wien", and a street is put in front with ", ".
  const adresse = [kunde.strasse, [kunde.plz, kunde.ort].filter(Boolean).join(' ')].filter(Boolean).join(', ');
  const kontakt = [kunde.email, kunde.telefon, kunde.strasse || kunde.plz || kunde.ort ? adresse : '']
    .filter((t): t is string => typeof t === 'string' && t !== '')
    .join('  ·  ');
  const text = (t: string) => <Text>{t}</Text>;
  // Text made only of blanks counts as not set. As a type guard it also lets the pushes below use
  // the optional fields as strings.
  const gesetzt = (t: unknown): t is string => typeof t === 'string' && t.trim() !== '';
  // Master data beside the contact line: the contact person of a company, VAT id, account.
  const person = [kunde.vorname, kunde.nachname].filter(gesetzt).join(' ');
  // Pairs of label and value in display order. The label also serves as React key and as the end
  // of the test id, so it must not occur twice.
  const stammdaten: [string, string][] = [];
  // Only for companies, where the person's name is extra information beside the company name. One
  // of the two name parts is enough.
  if (kunde.typ === 'firma' && person) stammdaten.push(['Ansprechpartner', person]);
  if (gesetzt(kunde.uid)) stammdaten.push(['UID', kunde.uid]);
  if (gesetzt(kunde.bank_iban)) stammdaten.push(['IBAN', ibanAnzeige(kunde.bank_iban)]);
  // Four cases: "R-1 · Mahnung 2" with both, "R-1" without a status, "— · Mahnung 2" without a
  // number, and "—" with neither. An empty number counts as missing because of ||.
  const nrUndStatus = (nr: string | undefined, status: string) => text(status ? `${nr || '—'} · ${status}` : nr || '—');
  // Takes unknown because stored amounts may be text; the formatting is left to geld. Without a
  // colour the text keeps the theme's own.
  const betrag = (x: unknown, farbe?: string) => <Text style={farbe ? { color: farbe } : undefined}>{geld(x)}</Text>;

  // The order here is the order on screen. The title doubles as React key and test id of its
  // section and so must stay unique, while ziel is the screen key passed to onAlle and must match
  // a screen the caller knows. Payments arrive already paired with their invoice number, so
  // nothing is looked up here.
  const abschnitte: { titel: string; ziel: string; zeilen: Zeile[] }[] = [
    {
      titel: 'Rechnungen',
      ziel: 'biz_rechnungen',
      zeilen: detail.rechnungen.map((r) => ({ key: r.id, links: nrUndStatus(r.rechnungsnr, labelAus(RECHNUNG_STATUS_LABEL, r.status)), rechts: betrag(r.summe_brutto) })),
    },
    {
      titel: 'Angebote',
      ziel: 'biz_angebote',
      zeilen: detail.angebote.map((a) => ({ key: a.id, links: nrUndStatus(a.angebotsnr, labelAus(ANGEBOT_STATUS_LABEL, a.status)), rechts: betrag(a.summe_brutto) })),
    },
    {
      titel: 'Zahlungseingänge',
      ziel: 'biz_banking',
      zeilen: detail.zahlungen.map(({ zahlung, rechnungsnr }) => ({
        key: zahlung.id,
        links: (
          <>
            {text(`${datumAnzeige(zahlung.datum)} · Rg ${rechnungsnr}`)}
            {zahlung.name_zahler ? (
              <Text variant="bodySmall" style={{ color: f.textSchwach }}>
                {zahlung.name_zahler}
              </Text>
            ) : null}
          </>
        ),
        rechts: betrag(zahlung.betrag, f.gruen.wert),
      })),
    },
    {
      titel: 'Gutschriften',
      ziel: 'biz_gutschriften',
      zeilen: detail.gutschriften.map((g) => ({ key: g.id, links: text(g.gutschriftnr || '—'), rechts: betrag(g.summe_brutto) })),
    },
    {
      titel: 'Mahnungen',
      ziel: 'biz_mahnungen',
      zeilen: detail.mahnungen.map((m) => ({
        key: m.id,
        links: text(m.stufe ? `Stufe ${m.stufe}` : 'Mahnung'),
        rechts: (
          <Text variant="bodySmall" style={{ color: f.textSchwach }}>
            {datumAnzeige(m.datum)}
          </Text>
        ),
      })),
    },
    {
      titel: 'Abos',
      ziel: 'biz_abos',
      zeilen: detail.abos.map((a) => {
        // Parts without text are left out together with their separator: a quarterly, active
        // subscription with no next date reads "Quartal · Aktiv". If nothing remains, the second
        // line is not drawn.
        const unter = [labelAus(ABO_INTERVALL_LABEL, a.intervall), labelAus(ABO_STATUS_LABEL, a.status), a.naechste_rechnung_am ? `nächste ${datumAnzeige(a.naechste_rechnung_am)}` : '']
          .filter((t): t is string => typeof t === 'string' && t !== '')
          .join(' · ');
        // The gross amount is calculated from the subscription by aboBrutto, whereas the other
        // sections print an amount stored on the record.
        return {
          key: a.id,
          links: (
            <>
              {text(a.bezeichnung || '—')}
              {unter ? (
                <Text variant="bodySmall" style={{ color: f.textSchwach }}>
                  {unter}
                </Text>
              ) : null}
            </>
          ),
          rechts: betrag(aboBrutto(a)),
        };
      }),
    },
  ];

  // The open amount is taken from the whole invoice list, so it also covers invoices beyond the
  // eight rows shown. A type other than firma, a missing one included, is labelled "Privat".
  return (
    <View style={styles.wurzel} testID="kunde-detail">
      <View style={styles.start}>
        <Button icon="arrow-left" onPress={onZurueck}>
          Zurück zu Kunden
        </Button>
      </View>
      <Text variant="headlineSmall">{kundenAnzeigeName(kunde)}</Text>
      {kontakt ? <Text style={{ color: f.textSchwach }}>{kontakt}</Text> : null}
      {stammdaten.map(([name, wert]) => (
        <Text key={name} testID={`kunde-detail-${name}`}>
          <Text style={{ color: f.textSchwach }}>{`${name}: `}</Text>
          {wert}
        </Text>
      ))}
      <View style={styles.chips}>
        <Chip compact>{kunde.typ === 'firma' ? 'Firma' : 'Privat'}</Chip>
        <Chip compact>{`Offen: ${geld(offenerBetrag(detail.rechnungen))}`}</Chip>
        <Button mode="outlined" compact onPress={onBearbeiten}>
          Stammdaten bearbeiten
        </Button>
      </View>
      {abschnitte.map((a) => (
        <Abschnitt key={a.titel} titel={a.titel} zeilen={a.zeilen} onAlle={() => onAlle(a.ziel)} />
      ))}
    </View>
  );
}

/**
 * flex: 1 on links lets a long text wrap in its own column instead of pushing the amount out of
 * the row.
 */
const styles = StyleSheet.create({
  wurzel: { gap: 8 },
  start: { flexDirection: 'row' },
  chips: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', gap: 8 },
  abschnitt: { marginTop: 4 },
  abschnittKopf: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center' },
  zeile: { flexDirection: 'row', justifyContent: 'space-between', paddingVertical: 6, gap: 8 },
  links: { flex: 1 },
});
