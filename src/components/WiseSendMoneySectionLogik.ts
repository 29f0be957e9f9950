/**
 * The payout section's operations: recipients, preparing a transfer, funding it with the wait for
 * the owner's approval in the Wise app. One payout intent carries one idempotency key, so a
 * request repeated after a lost answer gets the same transfer back. Funding runs once at a time;
 * when the wait ends without approval the service is asked where the transfer stands before the
 * fund button is offered again. The section stores nothing.
 */
import { useCallback, useEffect, useRef, useState } from 'react';

import { fehlerJson, WiseAPI, type TransferAntwort, type WiseApi, type WiseRecipient } from '@/cloud/wise';
import { bestaetige, zeigeHinweis } from '@/components/meldung';
import { BizStorage } from '@/storage/BizStorage';
import { newId } from '@/storage/core';
import { betragOderNull } from '@/utils/betrag';

export const POLL_MS = 3_000;
export const MAX_POLLS = 41;

const TEXT = {
  erstellt: 'Transfer erstellt. Jetzt „Funden starten" klicken.',
  startet: '⏳ Funding wird gestartet …',
  ohneSca: '✓ Transfer ohne SCA gefundet (vermutlich ein Test-Token).',
  bestaetigt: '✓ Bestätigt + gefundet. Geld wurde abgesendet.',
  push: 'Bitte Wise-App öffnen und Push bestätigen.',
  timeout: '✗ Timeout nach 2 Minuten. Bitte erneut versuchen.',
  unbekannt: '✗ Stand der Überweisung unbekannt: bitte „Status abfragen", bevor erneut gefundet wird.',
} as const;

export type Transfer = TransferAntwort & { funded?: boolean; mandant_id: string; empfaenger: WiseRecipient; betragText: string };

/** A recipient as the confirmations name it: holder and IBAN, so the user sees where money goes. */
function empfaengerText(r: WiseRecipient | undefined, id: number | string): string {
  if (!r) return `#${id}`;
  const name = r.accountHolderName || `#${r.id}`;
  return r.iban ? `${name} (${r.iban})` : name;
}

export function chipText(r: WiseRecipient): string {
  return `${r.accountHolderName ?? ''} (${r.currency ?? ''}${r.iban ? ` · ${r.iban.slice(0, 8)}…` : ''})`;
}

const warte = (ms: number) => new Promise<void>((ok) => setTimeout(ok, ms));

export function useWiseAuszahlung(api: WiseApi = WiseAPI) {
  const [recipients, setRecipients] = useState<WiseRecipient[]>([]);
  const [ausgewaehlt, setAusgewaehlt] = useState<number | string | undefined>(undefined);
  const [betrag, setBetrag] = useState('');
  const [zweck, setZweck] = useState('');
  const [formular, setFormular] = useState({ offen: false, name: '', iban: '' });
  const [transfer, setTransfer] = useState<Transfer | undefined>(undefined);
  const [approvalId, setApprovalId] = useState('');
  const [status, setStatus] = useState('');
  const [busy, setBusy] = useState(false);
  const [statusOffen, setStatusOffen] = useState(false);
  // The payout intent's key: kept while recipient, amount and purpose stay the same.
  const absicht = useRef<{ schluessel: string; fuer: string } | undefined>(undefined);
  const fundet = useRef(false);
  // Held from the first press of "Transfer vorbereiten": a second press asks nothing and sends nothing.
  const legtAn = useRef(false);

  const loadRecipients = useCallback(async () => {
    const a = await api.recipients();
    if (a?.ok && Array.isArray(a.recipients)) setRecipients(a.recipients);
  }, [api]);

  useEffect(() => {
    void api.recipients().then((a) => {
      if (a?.ok && Array.isArray(a.recipients)) setRecipients(a.recipients);
    });
  }, [api]);

  const addRecipient = useCallback(async () => {
    setBusy(true);
    const a = await api.createRecipient({ accountHolderName: formular.name, iban: formular.iban });
    setBusy(false);
    if (!a?.ok) {
      zeigeHinweis(`Fehler: ${fehlerJson(a)}`);
      return;
    }
    setFormular({ offen: false, name: '', iban: '' });
    await loadRecipients();
    if (a.recipient?.id !== undefined) setAusgewaehlt(a.recipient.id);
  }, [api, formular.iban, formular.name, loadRecipients]);

  const createTransfer = useCallback(async () => {
    if (legtAn.current) return;
    const zahl = betragOderNull(betrag) ?? 0;
    if (!(zahl > 0) || ausgewaehlt === undefined) {
      zeigeHinweis('Betrag ungültig');
      return;
    }
    legtAn.current = true;
    try {
      const empfaenger = recipients.find((r) => String(r.id) === String(ausgewaehlt)) ?? { id: ausgewaehlt };
      const frage = `Empfänger: ${empfaengerText(empfaenger, ausgewaehlt)}\nBetrag: ${zahl} EUR\nReferenz: ${zweck}`;
      if (!(await bestaetige('Echte Auszahlung in Wise vorbereiten?', frage))) return;
      const mandant_id = await BizStorage.getAktiverMandantId();
      if (!mandant_id) {
        zeigeHinweis('Kein aktiver Mandant: Auszahlungen gehen nur für einen Mandanten.');
        return;
      }
      const fuer = JSON.stringify([mandant_id, String(ausgewaehlt), zahl, zweck]);
      if (absicht.current?.fuer !== fuer) absicht.current = { schluessel: newId('payout_'), fuer };
      setBusy(true);
      const a = await api.createTransfer({ recipient_id: ausgewaehlt, amount: zahl, reference: zweck, mandant_id, idempotency_key: absicht.current.schluessel });
      setBusy(fundet.current);
      if (a?.ok) {
        setTransfer({ ...a, mandant_id, empfaenger, betragText: betrag });
        setStatus(TEXT.erstellt);
      } else zeigeHinweis(`Fehler: ${fehlerJson(a)}`);
    } finally {
      legtAn.current = false;
    }
  }, [api, ausgewaehlt, betrag, recipients, zweck]);

  const alsGefundet = useCallback((t: Transfer, text: string) => {
    setTransfer({ ...t, funded: true });
    setStatus(text);
  }, []);

  /** After a wait without answer: funded or not, as the service says; unknown when it does not say. */
  const frageStatus = useCallback(
    async (t: Transfer, sonst: string) => {
      const s = await api.transferStatus(t.transferId ?? '');
      setStatusOffen(!s?.ok);
      if (s?.ok && s.funded) alsGefundet(t, TEXT.bestaetigt);
      else setStatus(s?.ok ? sonst : TEXT.unbekannt);
    },
    [alsGefundet, api],
  );

  const startFunding = useCallback(async () => {
    const t = transfer;
    if (!t?.transferId || fundet.current) return;
    // Held from the first press: a second press while the question is open funds nothing.
    fundet.current = true;
    try {
      const frage = `⚠ Endgültige Bestätigung: ${t.betragText} EUR von deinem Wise-Konto an ${empfaengerText(t.empfaenger, t.empfaenger.id)} senden?`;
      if (!(await bestaetige(frage, 'Wise fordert gleich Push-Bestätigung auf dein Handy.'))) return;
      setBusy(true);
      setStatusOffen(false);
      setStatus(TEXT.startet);
      const a = await api.fundTransfer(t.transferId, undefined, t.mandant_id);
      if (a?.ok) return alsGefundet(t, TEXT.ohneSca);
      if (!a) return await frageStatus(t, `✗ Fehler: ${fehlerJson(a)}`);
      if (!a.sca_required || !a.approval_id) return setStatus(`✗ Fehler: ${fehlerJson(a)}`);
      const freigabe = a.approval_id;
      setApprovalId(freigabe);
      setStatus(`📱 ${a.message || TEXT.push}`);
      // One poll after the other: a late answer never overlaps the next request.
      for (let n = 1; n <= MAX_POLLS; n++) {
        await warte(POLL_MS);
        const p = await api.fundTransfer(t.transferId, freigabe, t.mandant_id);
        if (p?.ok) return alsGefundet(t, TEXT.bestaetigt);
      }
      await frageStatus(t, TEXT.timeout);
    } finally {
      fundet.current = false;
      setBusy(false);
    }
  }, [alsGefundet, api, frageStatus, transfer]);

  const statusAbfragen = useCallback(async () => {
    if (!transfer || fundet.current) return;
    setBusy(true);
    await frageStatus(transfer, TEXT.timeout);
    setBusy(false);
  }, [frageStatus, transfer]);

  const reset = useCallback(() => {
    setTransfer(undefined);
    setApprovalId('');
    setStatus('');
    setStatusOffen(false);
    setAusgewaehlt(undefined);
    setBetrag('');
    setZweck('');
    absicht.current = undefined;
  }, []);

  return {
    recipients, ausgewaehlt, setAusgewaehlt, betrag, setBetrag, zweck, setZweck, formular, setFormular,
    transfer, approvalId, status, busy, statusOffen,
    addRecipient, createTransfer, startFunding, statusAbfragen, reset,
  };
}
