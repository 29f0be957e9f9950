/** Card 2: the direct-debit batch of open invoices with a mandate, and its file. */
import { memo } from 'react';
import { StyleSheet, View } from 'react-native';
import { Button, Card, Text } from 'react-native-paper';

import { kundenAnzeigeName } from '@/storage/labels';
import type { Mandant } from '@/storage/types';
import { offenerRest } from '@/storage/zahlungBuchen';
import { useFlaechen } from '@/theme';
import type { SepaStapel } from '@/utils/bank/sepa';
import { fmtEur } from '@/utils/fmtEur';

/**
 * Shortens the preview of collected invoices: 7 entries give 5 lines and "… und 2 weitere". The
 * count and the sum cover the whole batch, and the list of omitted invoices is not cut, since each
 * line there carries its own reason.
 */
const GEZEIGT = 5;

type Props = { mandant: Mandant; stapel: SepaStapel; onDownload: () => void };

/**
 * memo skips redrawing while the tenant, the batch and the callback keep their identity, so a
 * batch rebuilt on each parent render would cancel the benefit.
 */
export const SepaKarte = memo(function SepaKarte({ mandant, stapel, onDownload }: Props) {
  const f = useFlaechen();
  const { posten, ausgelassen } = stapel;
  // Each part brings its own trailing space, which the sentence below relies on: a missing IBAN
  // gives "ist IBAN noch nicht". With both present the string is empty and the box is hidden. A
  // value of spaces counts as missing. The box does not lock the download button; downloadSepa
  // makes its own check of the tenant.
  const fehlt = `${mandant.bank_iban?.trim() ? '' : 'IBAN '}${mandant.sepa_creditor_id?.trim() ? '' : 'Creditor-ID '}`;
  // Adds the same offenerRest figure that the lines print, so the total matches them. The start
  // value 0 also keeps reduce from throwing on an empty batch.
  const summe = posten.reduce((s, p) => s + offenerRest(p.rechnung), 0);
  return (
    <Card mode="outlined" testID="banking-sepa">
      <Card.Title title="SEPA-Lastschrift-Datei" />
      <Card.Content style={styles.inhalt}>
        <Text style={{ color: f.textSchwach }}>
          Erzeugt eine PAIN.008-XML-Datei mit allen offenen Rechnungen, deren Kunden ein aktives SEPA-Mandat haben. Diese Datei kannst du im Online-Banking als Sammeleinzug hochladen.
        </Text>
        {fehlt ? (
          <View style={[styles.hinweis, { backgroundColor: f.orange.bg }]}>
            <Text>{`⚠ Beim Mandant ist ${fehlt}noch nicht hinterlegt.`}</Text>
          </View>
        ) : null}
        <Text testID="banking-sepa-summe">
          <Text style={styles.fett}>{posten.length}</Text>
          {' offene Rechnungen mit SEPA-Mandat · Gesamt: '}
          <Text style={styles.fett}>{fmtEur(summe)}</Text>
        </Text>
        {posten.slice(0, GEZEIGT).map((p) => (
          <Text key={p.rechnung.id}>{`• ${p.rechnung.rechnungsnr} · ${kundenAnzeigeName(p.kunde)} · ${fmtEur(offenerRest(p.rechnung))}`}</Text>
        ))}
        {posten.length > GEZEIGT ? <Text>{`… und ${posten.length - GEZEIGT} weitere`}</Text> : null}
        {ausgelassen.length > 0 ? (
          <View style={[styles.hinweis, { backgroundColor: f.orange.bg }]} testID="banking-sepa-ausgelassen">
            <Text style={styles.fett}>{`Nicht im Einzug (${ausgelassen.length}):`}</Text>
            {ausgelassen.map((a) => (
              <Text key={a.rechnung.id}>{`• ${a.rechnung.rechnungsnr} · ${kundenAnzeigeName(a.kunde)}: ${a.grund}`}</Text>
            ))}
          </View>
        ) : null}
        <Button mode="contained" icon="download" disabled={posten.length === 0} onPress={onDownload} style={styles.knopf}>
          SEPA-XML herunterladen
        </Button>
      </Card.Content>
    </Card>
  );
});

const styles = StyleSheet.create({
  inhalt: { gap: 6 },
  hinweis: { padding: 8, borderRadius: 6, gap: 2 },
  fett: { fontWeight: 'bold' },
  knopf: { alignSelf: 'flex-start', marginTop: 4 },
});
