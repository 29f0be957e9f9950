/**
 * Pays money of an invoice back to the customer through Wise and books it: finds or creates the
 * recipient by IBAN, creates the transfer, funds it (waiting for the approval in the Wise app
 * when Wise asks for one) and books one negative payment; "storniert" once the whole gross went back.
 *
 * Money safety: the amount is capped at what was paid less earlier refunds; the booking runs at
 * most once per transfer (a synchronous guard, checked before any await); a transfer waiting for
 * approval or funded but not booked is remembered on the device and finished at the next opening.
 */
import { useEffect, useEffectEvent, useRef, useState } from 'react';
import { StyleSheet } from 'react-native';
import { Button, Chip, Dialog, Portal, Text, TextInput } from 'react-native-paper';

import { fehlerJson, WiseAPI, type TransferAntwort, type WiseApi } from '@/cloud/wise';
import { newId } from '@/storage/core';
import { kundenAnzeigeName } from '@/storage/labels';
import type { Kunde, Rechnung } from '@/storage/types';
import { merkeRefund, offeneRefunds, type OffenerRefund } from '@/storage/wiseRefundOffen';
import { useFlaechen } from '@/theme';
import { ibanOhneLeer } from '@/utils/bank/iban';
import { betragOderNull } from '@/utils/betrag';
import { fmtEur } from '@/utils/fmtEur';
import { createLogger } from '@/utils/log';

import { bestaetige } from './meldung';
import { bucheRefund, ladeErstattbar } from './WiseRefundDialogBuchung';

const log = createLogger('WiseRefund');

export const POLL_MS = 3000;
/**
 * 41 polls of 3 s make 123 s, the roughly two minutes that the texts of the dialog speak of.
 */
export const MAX_POLLS = 41;

/**
 * Decides which content and buttons show. The usual way is prep, transfer_created, then funded
 * directly or through sca_pending. A failed recipient, transfer, funding or booking leads to
 * error, and from there a reset returns to prep.
 */
type Phase = 'prep' | 'transfer_created' | 'sca_pending' | 'funded' | 'error';

export type WiseRefundDialogProps = {
  visible: boolean;
  onClose: () => void;
  rechnung: Rechnung;
  kunde: Kunde;
  /** Proposed amount; never above what can still be paid back. */
  defaultAmount?: number;
  /**
   * Without it the reference is "Refund" followed by the invoice number.
   */
  defaultReference?: string;
  /**
   * Called once the payment is booked, but not for refunds that an earlier opening left behind.
   */
  onSuccess?: (transferId: string, amount: number) => void;
  /** The proxy client; the app's own by default. */
  api?: WiseApi;
};

/**
 * What is drawn lives in state. What callbacks must know at once, between two renders, lives in
 * refs: the busy guard, the poll, the key and the booked transfers. The form fields take their
 * first values from the props at mount, so another invoice or customer needs a new mount.
 */
export function WiseRefundDialog({ visible, onClose, rechnung, kunde, defaultAmount, defaultReference, onSuccess, api = WiseAPI }: WiseRefundDialogProps) {
  const f = useFlaechen();
  const [phase, setPhase] = useState<Phase>('prep');
  // An account holder that is missing or only blanks gives way to the customer's display name.
  const [name, setName] = useState(() => kunde.bank_inhaber?.trim() || kundenAnzeigeName(kunde));
  const [iban, setIban] = useState(kunde.bank_iban ?? '');
  const [betragText, setBetragText] = useState('');
  const [referenz, setReferenz] = useState(defaultReference ?? `Refund ${rechnung.rechnungsnr}`);
  const [transfer, setTransfer] = useState<TransferAntwort | null>(null);
  const [busy, setBusy] = useState(false);
  const [meldung, setMeldung] = useState('');
  // Highest amount that can still go back; null until the payments are read, and while it is null
  // no refund can be prepared.
  const [grenze, setGrenze] = useState<number | null>(null);
  // The same flag as the busy state, readable at once: a second press before the next render would
  // still see the old state.
  const beschaeftigt = useRef(false);
  // One refund intent, one key: a retry after a lost answer gets the transfer already made.
  const absicht = useRef<{ schluessel: string; fuer: string } | null>(null);
  const poll = useRef<ReturnType<typeof setInterval> | null>(null);
  // Transfers whose booking has started: checked and set before any await, so two poll answers
  // or two presses never book twice.
  const gebucht = useRef(new Set<string>());

  // Can be called when nothing is polling, so each path that ends the wait calls it without asking
  // first.
  const stopPoll = () => {
    if (poll.current) clearInterval(poll.current);
    poll.current = null;
  };
  // Guard and display are set together here, so that the buttons never stay locked behind a
  // released guard.
  const setzeBusy = (b: boolean) => {
    beschaeftigt.current = b;
    setBusy(b);
  };

  // The one way to a booking, used by the direct funding answer, by a poll and by the catch-up at
  // opening. The last of these passes true for "nachgeholt", which changes the message and leaves
  // out the success callback.
  const buchen = async (m: OffenerRefund, nachgeholt: boolean) => {
    if (gebucht.current.has(m.transferId)) return;
    gebucht.current.add(m.transferId);
    stopPoll();
    setzeBusy(false);
    setPhase('funded');
    setMeldung(nachgeholt ? `✓ Refund #${m.transferId} nachgebucht.` : '✓ Erfolgreich gefundet. Geld wurde abgesendet.');
    try {
      // Stored as sent before the booking starts. If the booking then fails or the app is closed,
      // the next opening finds this entry and books it without funding again.
      await merkeRefund({ ...m, stand: 'gesendet' });
      await bucheRefund(m);
    } catch (e) {
      log.warn('Status-Update', e);
      setPhase('error');
      setMeldung(
        `Geld gesendet, Buchung fehlgeschlagen (Transfer #${m.transferId}): ${e instanceof Error ? e.message : String(e)}. ` +
          'Die Buchung wird beim nächsten Öffnen nachgeholt.',
      );
      // The transfer stays in the guard set, so this mount does not try it again; the stored entry
      // is left for the next opening.
      return;
    }
    if (!nachgeholt) onSuccess?.(m.transferId, m.betrag);
  };

  // Asks again with the approval id every 3 s, replacing any earlier poll. A tick does not wait
  // for the answer to the one before, so several calls can be open at once and their answers may
  // overlap.
  const startePoll = (m: OffenerRefund) => {
    stopPoll();
    let n = 0;
    const id = setInterval(() => {
      n += 1;
      // Each call keeps its own number, because n may have moved on by the time its answer
      // arrives.
      const nr = n;
      // The last call goes out on the 41st tick; its answer decides the timeout.
      if (nr >= MAX_POLLS) stopPoll();
      api
        .fundTransfer(m.transferId, m.approval_id, m.mandant_id)
        .then((a) => {
          if (a?.ok === true) return buchen(m, false);
          // Slower answers may still be on their way here. If one of them has already booked the
          // transfer, its success message must not be replaced by a timeout.
          if (nr >= MAX_POLLS && !gebucht.current.has(m.transferId)) {
            setzeBusy(false);
            setMeldung('✗ Timeout nach 2 Min. Bitte erneut versuchen.');
          }
        })
        .catch((e: unknown) => log.warn('poll', e));
    }, POLL_MS);
    poll.current = id;
  };

  // At each opening: finish what earlier openings left, then propose what can still be paid back.
  // Runs once: the host mounts the dialog only while it is open.
  const beimOeffnen = useEffectEvent(() => {
    // Turned off on unmount, so that reads which finish later neither set form state nor start a
    // poll nobody would stop.
    let aktiv = true;
    const vorbereiten = async () => {
      const offen = await offeneRefunds(rechnung.id);
      // Left-over bookings run one after another and before the limit is read below, so that the
      // limit already counts them as refunded.
      for (const m of offen.filter((o) => o.stand === 'gesendet')) await buchen(m, true);
      // A transfer that still waits is shown last, so its phase replaces the "funded" of a booking
      // just caught up. Its busy flag is held while the poll runs.
      const wartend = offen.find((o) => o.stand === 'freigabe');
      if (wartend && aktiv) {
        setTransfer({ ok: true, transferId: wartend.transferId });
        setzeBusy(true);
        setPhase('sca_pending');
        setMeldung(`📱 Refund #${wartend.transferId} wartet auf die Bestätigung in der Wise-App.`);
        startePoll(wartend);
      }
      const rest = await ladeErstattbar(rechnung);
      if (!aktiv) return;
      setGrenze(rest);
      // With 30 left, a proposal of 50 becomes 30 and one of 20 stays 20. A negative or missing
      // proposal gives the full 30.
      const vorschlag = defaultAmount !== undefined && defaultAmount >= 0 ? Math.min(defaultAmount, rest) : rest;
      setBetragText(String(vorschlag));
    };
    vorbereiten().catch((e: unknown) => {
      log.warn('Refund-Vorbereitung', e);
      if (aktiv) setMeldung(`Fehler beim Lesen der Zahlungen: ${e instanceof Error ? e.message : String(e)}`);
    });
    return () => {
      aktiv = false;
      stopPoll();
    };
  });
  // The cleanup of the opening step is returned, so unmounting ends the poll.
  useEffect(() => beimOeffnen(), []);

  // Back to the form without touching name, IBAN, amount and reference, and without dropping the
  // key. Trying again with the same entries therefore repeats the same refund instead of starting
  // another.
  const zuruecksetzen = () => {
    stopPoll();
    setPhase('prep');
    setTransfer(null);
    setMeldung('');
    setzeBusy(false);
  };

  // Gives the id of a stored recipient with this IBAN, else of a newly created one. Null means
  // neither worked, and the message for the user is then already set.
  const empfaenger = async (): Promise<number | string | null> => {
    const liste = await api.recipients();
    const gesucht = ibanOhneLeer(iban);
    if (liste?.ok && Array.isArray(liste.recipients)) {
      // Both sides are normalised, so "at61 1904 3002 3457 3201" finds "AT611904300234573201".
      const treffer = liste.recipients.find((r) => ibanOhneLeer(r?.iban) === gesucht);
      if (treffer) return treffer.id;
    }
    // Also reached when the list could not be read, which counts as no match.
    const neu = await api.createRecipient({ accountHolderName: name, iban });
    if (neu?.ok === true && neu.recipient?.id != null) return neu.recipient.id;
    setMeldung(`Empfänger konnte nicht angelegt werden: ${fehlerJson(neu)}`);
    return null;
  };

  // All checks of the form come before the question and before the first request, so a rejected
  // entry has no effect in Wise.
  const starten = async () => {
    if (beschaeftigt.current) return;
    if (!name.trim() || !iban.trim()) return setMeldung('Name + IBAN sind Pflicht.');
    // Unreadable text becomes 0 and fails the next check, together with a typed 0 or a negative
    // amount.
    const betrag = betragOderNull(betragText) ?? 0;
    if (!(betrag > 0)) return setMeldung('Betrag ungültig.');
    if (grenze === null) return;
    if (betrag > grenze) return setMeldung(`Betrag ungültig: höchstens ${fmtEur(grenze)} (bezahlt abzüglich früherer Refunds).`);
    const frage = ['Refund vorbereiten?', '', `Empfänger: ${name}`, `IBAN: ${iban}`, `Betrag: ${betrag} EUR`, `Referenz: ${referenz}`].join('\n');
    if (!(await bestaetige(frage))) return;
    setzeBusy(true);
    setMeldung('Empfänger wird vorbereitet …');
    const recipientId = await empfaenger();
    // The reason is already in the message line, so only the phase changes here.
    if (recipientId === null) {
      setzeBusy(false);
      setPhase('error');
      return;
    }
    setMeldung('Transfer wird in Wise angelegt …');
    // Everything that makes two attempts the same refund: tenant, invoice, recipient, amount and
    // reference. As a JSON array the parts cannot run into each other. A change to one of them,
    // such as 50 instead of 120, makes a new key; otherwise the old key goes out again.
    const fuer = JSON.stringify([rechnung.mandant_id, rechnung.id, String(recipientId), betrag, referenz]);
    if (absicht.current?.fuer !== fuer) absicht.current = { schluessel: newId('refund_'), fuer };
    const antwort = await api.createTransfer({ recipient_id: recipientId, amount: betrag, reference: referenz, mandant_id: rechnung.mandant_id, idempotency_key: absicht.current.schluessel });
    // Released for both outcomes, because the funding button of the next phase checks the same
    // guard.
    setzeBusy(false);
    if (antwort?.ok === true && antwort.transferId != null) {
      setTransfer(antwort);
      setPhase('transfer_created');
      setMeldung(`Transfer #${antwort.transferId} angelegt. Bitte „⚠ Funden starten" klicken.`);
    } else {
      setMeldung(`Fehler: ${fehlerJson(antwort)}`);
      setPhase('error');
    }
  };

  const funden = async () => {
    // Needs a created transfer and no work in progress, since from here on money can leave.
    if (transfer?.transferId == null || beschaeftigt.current) return;
    const tid = String(transfer.transferId);
    const betrag = betragOderNull(betragText) ?? 0;
    const frage = ['⚠ Endgültige Bestätigung', '', `${betrag} EUR an ${name} senden?`, '', 'Wise sendet jetzt Push an dein Handy zur 2FA-Bestätigung.'].join('\n');
    // The guard holds from the press on, so a second press during the question does nothing.
    beschaeftigt.current = true;
    if (!(await bestaetige(frage))) {
      // Only the guard was set before the question, so declining has no busy display to take back.
      beschaeftigt.current = false;
      return;
    }
    setzeBusy(true);
    setMeldung('Funding wird gestartet …');
    // Built before the request, so that both ways on, booking at once or waiting, carry the same
    // amount and transfer. It starts as waiting for approval; the booking step changes it to sent.
    const m: OffenerRefund = { transferId: tid, mandant_id: rechnung.mandant_id, rechnung_id: rechnung.id, betrag, referenz, stand: 'freigabe', seit: new Date().toISOString() };
    const antwort = await api.fundTransfer(transfer.transferId, undefined, rechnung.mandant_id);
    if (antwort?.ok === true) return buchen(m, false);
    // Both are needed: without an approval id the polls would have nothing to refer to, and the
    // answer is handled as an error.
    if (antwort?.sca_required && antwort.approval_id) {
      const wartend = { ...m, approval_id: antwort.approval_id };
      setPhase('sca_pending');
      setMeldung(`📱 ${antwort.message || 'Bitte Wise-App öffnen + Push bestätigen.'}`);
      // Polling does not depend on the reminder below; if storing it fails, that is only logged
      // and the wait goes on.
      startePoll(wartend);
      // Remembered so that an approval after the dialog closed is still booked at the next opening.
      await merkeRefund(wartend).catch((e: unknown) => log.warn('Refund-Merker', e));
      return;
    }
    setzeBusy(false);
    setPhase('error');
    setMeldung(`✗ ${fehlerJson(antwort)}`);
  };

  // Missing for a transfer resumed at opening, of which only the id is known.
  const quote = transfer?.quote;
  // One message line shared by all five phases. It is red only in the form; the error phase has a
  // red chip of its own above it.
  const fehlerZeile = meldung ? <Text style={{ color: phase === 'prep' ? f.rot.wert : undefined }}>{meldung}</Text> : null;

  return (
    <Portal>
      <Dialog visible={visible} onDismiss={onClose} style={styles.dialog} testID="wise-refund-dialog">
        <Dialog.Title>{`💸 Refund via Wise — ${rechnung.rechnungsnr}`}</Dialog.Title>
        <Dialog.Content style={styles.inhalt}>
          {phase === 'prep' ? (
            <>
              <Text>Auszahlung an den Kunden via Wise. Wird ein Wise-Recipient mit dieser IBAN noch nicht angelegt, legt das System ihn automatisch an.</Text>
              <TextInput mode="outlined" dense label="Empfänger-Name" accessibilityLabel="Empfänger-Name" value={name} onChangeText={setName} />
              <TextInput mode="outlined" dense label="IBAN" accessibilityLabel="IBAN" autoCapitalize="characters" value={iban} onChangeText={setIban} />
              <TextInput mode="outlined" dense label="Betrag (EUR)" accessibilityLabel="Betrag (EUR)" keyboardType="decimal-pad" value={betragText} onChangeText={setBetragText} />
              <TextInput mode="outlined" dense label="Verwendungszweck" accessibilityLabel="Verwendungszweck" value={referenz} onChangeText={setReferenz} />
              {grenze !== null ? <Text variant="bodySmall" style={{ color: f.textSchwach }}>{`Höchstens ${fmtEur(grenze)} (bezahlt abzüglich früherer Refunds).`}</Text> : null}
              {fehlerZeile}
            </>
          ) : null}
          {phase === 'transfer_created' ? (
            <>
              <Text>
                Transfer angelegt: <Text style={styles.fett}>{`#${String(transfer?.transferId ?? '')}`}</Text>
              </Text>
              {quote ? (
                <>
                  <Text>{`Source: ${quote.sourceAmount} ${quote.sourceCurrency}`}</Text>
                  <Text>{`Target: ${quote.targetAmount} ${quote.targetCurrency}`}</Text>
                  <Text>{`Gebühr: ${String(quote.paymentOptions?.[0]?.fee?.total ?? '')} ${quote.sourceCurrency}`}</Text>
                </>
              ) : null}
              {fehlerZeile}
            </>
          ) : null}
          {phase === 'sca_pending' ? (
            <>
              <Chip style={[styles.chip, { backgroundColor: f.orange.bg }]} textStyle={{ color: f.orange.wert }}>
                SCA aktiv — Push wurde gesendet
              </Chip>
              {fehlerZeile}
              <Text variant="bodySmall">Pollt alle 3s, max. 2 Minuten. Du musst die Bestätigung in der Wise-App auf deinem Handy tippen.</Text>
            </>
          ) : null}
          {phase === 'funded' ? (
            <>
              <Chip style={[styles.chip, { backgroundColor: f.gruen.bg }]} textStyle={{ color: f.gruen.wert }}>
                ✓ Refund abgesendet
              </Chip>
              {fehlerZeile}
              <Text variant="bodySmall">Eine negative Zahlung wurde der Rechnung zugeordnet. Bei vollem Betrag wurde die Rechnung auf „storniert&quot; gesetzt.</Text>
            </>
          ) : null}
          {phase === 'error' ? (
            <>
              <Chip style={[styles.chip, { backgroundColor: f.rot.bg }]} textStyle={{ color: f.rot.wert }}>
                ✗ Fehler
              </Chip>
              {fehlerZeile}
            </>
          ) : null}
        </Dialog.Content>
        <Dialog.Actions>
          {phase === 'prep' ? (
            <>
              <Button onPress={onClose}>Abbrechen</Button>
              <Button mode="contained" loading={busy} disabled={busy || grenze === null} onPress={() => void starten()}>
                Refund vorbereiten
              </Button>
            </>
          ) : null}
          {phase === 'transfer_created' ? (
            <>
              <Button
                onPress={() => {
                  // The reset clears local state only and sends nothing to Wise; no funding was
                  // asked for in this phase.
                  zuruecksetzen();
                  onClose();
                }}
              >
                Abbrechen
              </Button>
              <Button mode="contained" buttonColor="#a02" loading={busy} disabled={busy} onPress={() => void funden()}>
                ⚠ Funden starten
              </Button>
            </>
          ) : null}
          {phase === 'funded' ? (
            <Button
              onPress={() => {
                // Returns to the form phase before the host is told to close, so no finished
                // refund is left on display.
                zuruecksetzen();
                onClose();
              }}
            >
              Schließen
            </Button>
          ) : null}
          {phase === 'error' ? (
            <>
              <Button onPress={zuruecksetzen}>Erneut versuchen</Button>
              <Button onPress={onClose}>Schließen</Button>
            </>
          ) : null}
        </Dialog.Actions>
      </Dialog>
    </Portal>
  );
}

/**
 * The dialog takes 92% of the width up to 560: 400 gives 368, and from about 609 on the cap
 * applies.
 */
const styles = StyleSheet.create({
  dialog: { maxWidth: 560, width: '92%', alignSelf: 'center' },
  inhalt: { gap: 8 },
  fett: { fontWeight: '700' },
  chip: { alignSelf: 'flex-start' },
});
