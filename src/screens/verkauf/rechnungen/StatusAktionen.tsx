/**
 * The "Status & Aktionen" card of a saved invoice: status chips, print preview, the three
 * e-invoice files, the Wise refund, the write-off and its withdrawal, the collection card and
 * deletion. The writes (status, write-off, refund) act on the stored invoice and write only
 * their own fields: edits not yet saved stay in the editor until "Speichern", and the card says
 * so beside the stored amounts. Preview and files take the positions as they stand in the editor.
 */
import { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Button, Card, Chip, Text } from 'react-native-paper';

import { AbschreibungDialog } from '@/components/AbschreibungDialog';
import { bestaetige, zeigeHinweis } from '@/components/meldung';
import { useZugriff } from '@/components/useZugriff';
import { WiseRefundDialog } from '@/components/WiseRefundDialog';
import { BizStorage } from '@/storage/BizStorage';
import { aktuelleId } from '@/storage/core';
import { RECHNUNG_STATUS_LABEL } from '@/storage/labels';
import { offeneRefunds } from '@/storage/wiseRefundOffen';
import { aendereRechnung, offenerRest } from '@/storage/zahlungBuchen';
import type { Kunde, Mandant, Rechnung, RechnungStatus } from '@/storage/types';
import { gefuellterChip, useFlaechen } from '@/theme';
import { fmtEur } from '@/utils/fmtEur';
import { createLogger } from '@/utils/log';

import { ladeERechnung } from './eRechnungLaden';
import { mitAktuellenSummen } from './rechnungEntwurf';
import { statusFarbe } from './rechnungStatus';
import { AbgeschriebenKarte, InkassoKarte } from './StatusKarten';
import { aktionenFuer, STATUS_CHIPS, statusAenderung } from './statusRegeln';

const log = createLogger('StatusAktionen');

export type StatusAktionenProps = {
  /** The editor record (edits not yet saved included). */
  rechnung: Rechnung;
  /** The stored version while the editor holds unsaved edits over it, else null. */
  ungespeichertUeber?: Rechnung | null;
  mandant: Mandant | null;
  kunden: ReadonlyMap<string, Kunde>;
  /** Edits of the collection card's fields; "Speichern" of the editor stores them. */
  onChange: (r: Rechnung) => void;
  /** A write of this card stored the invoice: `vorherId` is its id before (the cloud may re-key it). */
  onGespeichert: (gespeichert: Rechnung, vorherId: string) => void;
  onNeuLaden: () => void;
  onVorschau: () => void;
  /** The invoice was deleted: the editor must close, or a later save would bring it back. */
  onGeloescht: () => void;
};

function fehlertext(e: unknown): string {
  return e instanceof Error ? e.message : String(e);
}

export function StatusAktionen({ rechnung, ungespeichertUeber, mandant, kunden, onChange, onGespeichert, onNeuLaden, onVorschau, onGeloescht }: StatusAktionenProps) {
  const f = useFlaechen();
  const zugriff = useZugriff();
  const [abschreibZiel, setAbschreibZiel] = useState<Rechnung | null>(null);
  const [zugferdLaeuft, setZugferdLaeuft] = useState(false);
  const [refundOffen, setRefundOffen] = useState(false);
  const kunde = rechnung.kunde_id ? kunden.get(rechnung.kunde_id) ?? null : null;
  const aktionen = aktionenFuer(rechnung.status, Boolean(kunde?.bank_iban?.trim()));
  // A refund whose money may have left but which is not booked yet is finished in its dialog.
  const [refundWartet, setRefundWartet] = useState(false);
  useEffect(() => {
    let aktiv = true;
    offeneRefunds(rechnung.id)
      .then((offen) => aktiv && setRefundWartet(offen.length > 0))
      .catch((e: unknown) => log.warn('Offene Refunds nicht gelesen:', e));
    return () => {
      aktiv = false;
    };
  }, [rechnung.id, refundOffen]);

  /**
   * Writes the action's own fields onto the invoice as stored now. The paid sum, the positions and
   * the totals stay as stored; an invoice deleted meanwhile is not brought back.
   */
  const speichere = async (felder: (gespeichert: Rechnung) => Partial<Rechnung>, fehlerTitel: string): Promise<boolean> => {
    try {
      const gespeichert = await aendereRechnung(rechnung.id, felder);
      if (!gespeichert) {
        zeigeHinweis('Rechnung nicht mehr vorhanden', 'Sie wurde inzwischen gelöscht.');
        onGeloescht();
        return false;
      }
      onGespeichert(gespeichert, rechnung.id);
      onNeuLaden();
      return true;
    } catch (e) {
      log.error(fehlerTitel, e);
      zeigeHinweis(fehlerTitel, fehlertext(e));
      return false;
    }
  };

  const statusSetzen = (status: RechnungStatus) => {
    void speichere((g) => statusAenderung(g, status), 'Status nicht gespeichert');
  };

  /** The invoice as stored now (a save written through meanwhile may have re-keyed it), or null. */
  const ladeGespeicherte = async (): Promise<Rechnung | null> => {
    const id = await aktuelleId(rechnung.id);
    return (await BizStorage.loadRechnungen(rechnung.mandant_id)).find((r) => r.id === id) ?? null;
  };

  /** The write-off dialog shows the amounts of the stored invoice, the one it writes off. */
  const abschreibenOeffnen = async () => {
    try {
      const gespeichert = await ladeGespeicherte();
      if (gespeichert) setAbschreibZiel(gespeichert);
      else {
        zeigeHinweis('Rechnung nicht mehr vorhanden', 'Sie wurde inzwischen gelöscht.');
        onGeloescht();
      }
    } catch (e) {
      log.error('Rechnung nicht gelesen:', e);
      zeigeHinweis('Rechnung nicht gelesen', fehlertext(e));
    }
  };

  const abschreiben = async (datum: string, grund: string) => {
    if (!abschreibZiel) return;
    const ok = await speichere(() => ({ status: 'uneinbringbar', abschreibung_datum: datum, abschreibung_grund: grund }), 'Abschreibung nicht gespeichert');
    if (!ok) throw new Error('Abschreibung nicht gespeichert'); // the dialog stays open with what was typed
  };

  /** The refund dialog wrote the invoice itself: the editor takes the stored record again. */
  const neuLesen = async () => {
    try {
      const gespeichert = await ladeGespeicherte();
      if (gespeichert) onGespeichert(gespeichert, rechnung.id);
    } catch (e) {
      log.error('Rechnung nicht neu gelesen:', e);
    }
    onNeuLaden();
  };

  const loeschen = async () => {
    if (!(await bestaetige(`Rechnung ${rechnung.rechnungsnr} wirklich löschen?`))) return;
    try {
      await BizStorage.deleteRechnung(rechnung.id);
    } catch (e) {
      log.error('Löschen fehlgeschlagen:', e);
      zeigeHinweis('Rechnung nicht gelöscht', fehlertext(e));
      return;
    }
    onGeloescht();
  };

  /** Every file is written from the invoice as it stands in the editor. */
  const exportXml = (format: 'ebinterface' | 'xrechnung') => {
    void ladeERechnung(format, mandant, kunde, mitAktuellenSummen(rechnung));
  };

  const exportZugferd = async () => {
    setZugferdLaeuft(true);
    try {
      await ladeERechnung('zugferd', mandant, kunde, mitAktuellenSummen(rechnung));
    } finally {
      setZugferdLaeuft(false);
    }
  };

  const abschreibKnopf = (
    <Button mode="outlined" icon="cancel" textColor={f.rot.wert} onPress={() => void abschreibenOeffnen()}>
      Uneinbringbar abschreiben
    </Button>
  );

  return (
    <Card mode="outlined" style={[styles.karte, { backgroundColor: f.creme.bg, borderColor: f.creme.rand }]} testID="status-aktionen">
      <Card.Title title="Status & Aktionen" />
      <Card.Content style={styles.inhalt}>
        {ungespeichertUeber ? (
          <Text style={{ color: f.orange.wert }} testID="status-gespeicherte-fassung">
            {`Ungespeicherte Änderungen: Status, Abschreibung und Refund gelten der gespeicherten Rechnung (${fmtEur(ungespeichertUeber.summe_brutto)} brutto, ${fmtEur(offenerRest(ungespeichertUeber))} offen). „Speichern“ übernimmt die Änderungen.`}
          </Text>
        ) : null}
        <View style={styles.zeile} testID="status-chips">
          {zugriff.aendern && STATUS_CHIPS.map((s) => {
            const gewaehlt = rechnung.status === s;
            const farben = gewaehlt ? gefuellterChip(statusFarbe(s)) : null;
            return (
              <Chip
                key={s}
                compact
                mode={gewaehlt ? 'flat' : 'outlined'}
                selected={gewaehlt}
                style={farben ? { backgroundColor: farben.hintergrund } : undefined}
                textStyle={farben ? { color: farben.text } : undefined}
                onPress={() => statusSetzen(s)}
                accessibilityState={{ selected: gewaehlt }}
              >
                {RECHNUNG_STATUS_LABEL[s]}
              </Chip>
            );
          })}
        </View>
        <View style={styles.zeile}>
          <Button mode="outlined" icon="printer" onPress={onVorschau}>
            Drucken / PDF
          </Button>
          <Button mode="outlined" icon="file-xml-box" onPress={() => exportXml('ebinterface')}>
            E-Rechnung AT (ebInterface)
          </Button>
          <Button mode="outlined" icon="file-xml-box" onPress={() => exportXml('xrechnung')}>
            XRechnung EU/DE (Peppol)
          </Button>
          <Button mode="outlined" icon="file-pdf-box" loading={zugferdLaeuft} onPress={() => void exportZugferd()}>
            ZUGFeRD (PDF)
          </Button>
          {zugriff.aendern && (aktionen.refund || refundWartet) && kunde ? (
            <Button mode="outlined" icon="cash-refund" textColor={f.rot.wert} onPress={() => setRefundOffen(true)}>
              Refund via Wise
            </Button>
          ) : null}
          {zugriff.aendern && aktionen.abschreiben === 'zeile' ? abschreibKnopf : null}
          {zugriff.aendern && aktionen.zuruecknehmen ? (
            <Button mode="outlined" icon="undo" onPress={() => statusSetzen('inkasso')}>
              Abschreibung zurücknehmen
            </Button>
          ) : null}
          {zugriff.loeschen ? (
            <Button mode="text" icon="delete" textColor={f.rot.wert} onPress={() => void loeschen()}>
              Löschen
            </Button>
          ) : null}
        </View>
        {refundWartet ? (
          <Text style={{ color: f.orange.wert }} testID="refund-wartet">
            Ein Wise-Refund dieser Rechnung wartet auf Freigabe oder Buchung: „Refund via Wise“ öffnen, um ihn abzuschließen.
          </Text>
        ) : null}
        {zugriff.aendern && aktionen.karte === 'inkasso' ? <InkassoKarte rechnung={rechnung} onChange={onChange} onAbschreiben={() => void abschreibenOeffnen()} /> : null}
        {aktionen.karte === 'abgeschrieben' ? <AbgeschriebenKarte rechnung={rechnung} mandant={mandant} /> : null}
      </Card.Content>
      {refundOffen && kunde ? (
        <WiseRefundDialog
          visible
          rechnung={rechnung}
          kunde={kunde}
          onSuccess={() => {
            setRefundOffen(false);
            void neuLesen();
          }}
          onClose={() => {
            setRefundOffen(false);
            // A refund finished at this opening may have changed the invoice as well.
            void neuLesen();
          }}
        />
      ) : null}
      <AbschreibungDialog
        visible={abschreibZiel !== null}
        rechnung={abschreibZiel}
        kunde={abschreibZiel?.kunde_id ? kunden.get(abschreibZiel.kunde_id) ?? null : null}
        mandant={mandant}
        onClose={() => setAbschreibZiel(null)}
        onBestaetigen={abschreiben}
      />
    </Card>
  );
}

const styles = StyleSheet.create({
  karte: { marginTop: 12 },
  inhalt: { gap: 10 },
  zeile: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
});
