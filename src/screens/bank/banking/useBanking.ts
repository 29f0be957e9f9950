/**
 * State and actions of the banking screen: tenant, invoices, customers and stored statements
 * (reloaded after each of the screen's writes), the Wise lines (once), the manual assignment and
 * the statement import with its matching result. Payments are booked only through `bucheZahlung`,
 * one after the other.
 */
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { Linking } from 'react-native';

import { useFremdeAenderung } from '@/app/useFremdeAenderung';
import { BelegDateien, getSupabase } from '@/cloud';
import { CloudDokumente } from '@/cloud/tabellen';
import { zeigeHinweis } from '@/components/meldung';
import { BizStorage } from '@/storage/BizStorage';
import { SCHLUESSEL } from '@/storage/schluessel';
import type { Dokument, Kunde, Mandant, Rechnung, Zahlung } from '@/storage/types';
import { bucheZahlung } from '@/storage/zahlungBuchen';
import { ausCsvSchritte } from '@/utils/bank/csvAuszug';
import { sepaStapel } from '@/utils/bank/sepa';
import { istSicher, zuordnungSchritte, zuordnungsIndex, type Zuordnung } from '@/utils/bank/zuordnung';
import { manuelleZuordnung } from '@/utils/bank/zuordnungManuell';
import { fmtEur } from '@/utils/fmtEur';
import { createLogger } from '@/utils/log';
import { stueckweise, tausender } from '@/utils/stueckweise';

import { kannWaehlen, waehleDatei } from '@/components/dateiWahl';
import { sofortZeigen } from '@/components/sofortZeigen';
import { downloadSepa } from './sepaDownload';

const log = createLogger('Banking');

export type WiseBuchung = {
  id: string;
  mandant_id?: string;
  datum?: string;
  richtung?: string;
  betrag?: number | string;
  gegenpartei?: string;
  kategorie?: string;
};

const STATUS_LABEL: Record<string, string> = { bezahlt: 'bezahlt', teilbezahlt: 'teilbezahlt' };

async function ladeAuszuege(mandantId: string): Promise<Dokument[]> {
  try {
    const zeilen = await CloudDokumente.list(mandantId);
    return zeilen
      .filter((d) => d.bezug_typ === 'kontoauszug')
      .sort((a, b) => String(b.hochgeladen_am ?? '').localeCompare(String(a.hochgeladen_am ?? '')));
  } catch (e) {
    log.warn('Auszüge nicht lesbar:', e);
    return [];
  }
}

async function ladeWise(): Promise<WiseBuchung[] | null> {
  const sb = getSupabase();
  if (!sb) return null;
  const id = await BizStorage.getAktiverMandantId();
  if (!id) return [];
  const { data, error } = await sb.from('wise_buchungen').select('*').eq('mandant_id', id).order('datum', { ascending: false }).limit(100);
  if (error) return null;
  return (data ?? []) as WiseBuchung[];
}

type Daten = {
  geladen: boolean;
  mandant: Mandant | null;
  rechnungen: Rechnung[];
  kunden: Kunde[];
  zahlungen: Zahlung[];
  auszuege: Dokument[];
};

const LEER: Daten = { geladen: false, mandant: null, rechnungen: [], kunden: [], zahlungen: [], auszuege: [] };

/** The active tenant's records as stored now; no tenant when the stored id names none. */
async function ladeDaten(): Promise<Daten> {
  const id = await BizStorage.getAktiverMandantId();
  if (!id) return { ...LEER, geladen: true };
  const [mandanten, rechnungen, kunden, zahlungen, auszuege] = await Promise.all([
    BizStorage.loadMandanten(),
    BizStorage.loadRechnungen(id),
    BizStorage.loadKunden(id),
    BizStorage.loadZahlungen(id),
    ladeAuszuege(id),
  ]);
  return { geladen: true, mandant: mandanten.find((m) => m.id === id) ?? null, rechnungen, kunden, zahlungen, auszuege };
}

export function useBanking() {
  const [daten, setDaten] = useState<Daten>(LEER);
  const { geladen, mandant, rechnungen, kunden, zahlungen, auszuege } = daten;
  const [wise, setWise] = useState<WiseBuchung[]>([]);
  const [text, setText] = useState('');
  const [ergebnis, setErgebnis] = useState<Zuordnung[] | null>(null);
  const [status, setStatus] = useState('');
  const [beschaeftigt, setBeschaeftigt] = useState(false);
  const [zuordnen, setZuordnen] = useState(false);
  const [fortschritt, setFortschritt] = useState('');
  // A second press while writes run must not book the same payment twice.
  const laeuft = useRef(false);

  const load = useCallback(() => ladeDaten().then(setDaten), []);

  useEffect(() => {
    let gueltig = true;
    ladeDaten()
      .then((d) => gueltig && setDaten(d))
      .catch((e: unknown) => log.warn('Laden fehlgeschlagen:', e));
    ladeWise()
      .then((zeilen) => gueltig && zeilen && setWise(zeilen))
      .catch((e: unknown) => log.warn('Wise-Buchungen nicht lesbar:', e));
    return () => {
      gueltig = false;
    };
  }, []);

  useFremdeAenderung([SCHLUESSEL.rechnungen, SCHLUESSEL.kunden, SCHLUESSEL.zahlungen, SCHLUESSEL.mandanten], () => {
    load().catch((e: unknown) => log.warn('Neu laden fehlgeschlagen:', e));
  });

  // Not per render: every keystroke of the manual assignment renders the screen again.
  const stapel = useMemo(() => sepaStapel(rechnungen, kunden), [rechnungen, kunden]);
  // Made once per load of the records, not after every file chosen: the import then only reads and matches.
  const index = useMemo(() => zuordnungsIndex(rechnungen, kunden), [rechnungen, kunden]);

  const matchZahlung = useCallback(async () => {
    const t = text.trim();
    if (!t || laeuft.current) return;
    const treffer = manuelleZuordnung(t, rechnungen);
    if (!treffer) {
      zeigeHinweis('Keine offene Rechnung mit dieser Nummer gefunden.');
      return;
    }
    laeuft.current = true;
    setZuordnen(true);
    try {
      const { rechnung, betrag } = treffer;
      const gebucht = await bucheZahlung({ mandant_id: rechnung.mandant_id, rechnung_id: rechnung.id, betrag, quelle: 'manuell', verwendungszweck: t });
      const neuerStatus = gebucht.rechnung?.status ?? rechnung.status;
      zeigeHinweis(`Zahlung zugeordnet: ${rechnung.rechnungsnr} → ${fmtEur(betrag)} (${STATUS_LABEL[neuerStatus] ?? neuerStatus})`);
      setText('');
      await load();
    } finally {
      laeuft.current = false;
      setZuordnen(false);
    }
  }, [text, rechnungen, load]);

  const kontoauszugWaehlen = useCallback(async () => {
    if (!kannWaehlen || laeuft.current) return;
    const datei = await waehleDatei('.csv,text/csv,text/plain');
    if (!datei) return;
    laeuft.current = true;
    setBeschaeftigt(true);
    setErgebnis(null);
    setStatus('');
    let ergebnisUndStatus: [Zuordnung[], string] | undefined;
    try {
      // In steps of some thousand lines, so a long statement never holds the page; the line tells
      // how far, counted in the reader's own lines (no extra pass over the text to count them).
      const gelesen = await stueckweise(ausCsvSchritte(datei.text), (f) =>
        setFortschritt(`Lese Kontoauszug … ${tausender(f.erledigt)} von ${tausender(f.gesamt)} Zeilen`),
      );
      if (gelesen.fehler) {
        setStatus(gelesen.fehler);
        return;
      }
      // Movements already booked as a payment (same bank reference) are not offered again.
      const gebucht = new Set(zahlungen.map((z) => z.bank_referenz).filter((r): r is string => !!r));
      const neu = gelesen.buchungen.filter((b) => !gebucht.has(b.ref));
      const doppelt = gelesen.buchungen.filter((b) => b.betrag > 0).length - neu.filter((b) => b.betrag > 0).length;
      const z = await stueckweise(zuordnungSchritte(neu, index), (f) =>
        setFortschritt(`Ordne zu … ${tausender(f.erledigt)} von ${tausender(f.gesamt)} Zahlungseingängen`),
      );
      const teile = [`${datei.name}: ${z.length} Zahlungseingänge gelesen`];
      if (doppelt > 0) teile.push(`${doppelt} bereits verbucht und übersprungen`);
      if (gelesen.hinweis) teile.push(gelesen.hinweis);
      ergebnisUndStatus = [z, `${teile.join(' · ')}.`];
    } finally {
      laeuft.current = false;
      // The result in the frame right after the work, not a frame later.
      sofortZeigen(() => {
        if (ergebnisUndStatus) {
          setErgebnis(ergebnisUndStatus[0]);
          setStatus(ergebnisUndStatus[1]);
        }
        setFortschritt('');
        setBeschaeftigt(false);
      });
    }
  }, [zahlungen, index]);

  const zuordnungenBuchen = useCallback(
    async (nurSichere: boolean) => {
      if (!ergebnis || laeuft.current) return;
      laeuft.current = true;
      setBeschaeftigt(true);
      let anzahl = 0;
      try {
        const id = await BizStorage.getAktiverMandantId();
        for (const z of ergebnis) {
          if (!z.rechnung || (nurSichere && !istSicher(z))) continue;
          const b = z.buchung;
          // The store books a bank reference once; a line booked meanwhile (another tab) is left out.
          const r = await bucheZahlung({
            mandant_id: id ?? undefined,
            rechnung_id: z.rechnung.id,
            betrag: b.betrag,
            datum: b.datum || undefined,
            quelle: 'sepa_import',
            name_zahler: b.gegenpartei,
            verwendungszweck: b.verwendungszweck,
            bank_referenz: b.ref,
            kennzahl: '9040',
          });
          if (!r.doppelt) anzahl += 1;
        }
        setErgebnis(null);
        setStatus('');
        await load();
      } finally {
        laeuft.current = false;
        setBeschaeftigt(false);
      }
      zeigeHinweis(`${anzahl} Zahlungseingänge verbucht.`);
    },
    [ergebnis, load],
  );

  const verwerfen = useCallback(() => {
    setErgebnis(null);
    setStatus('');
  }, []);

  const auszugOeffnen = useCallback(async (d: Dokument) => {
    if (!d.storage_pfad) {
      zeigeHinweis('Zu diesem Eintrag ist keine Datei hinterlegt.');
      return;
    }
    const link = await BelegDateien.link(d.storage_pfad, 600);
    if (!link) {
      zeigeHinweis('Link konnte nicht erzeugt werden — bist du eingeloggt?');
      return;
    }
    await Linking.openURL(link).catch((e: unknown) => {
      log.warn('Link nicht geöffnet:', e);
      zeigeHinweis('Die Datei konnte nicht geöffnet werden.');
    });
  }, []);

  const sepaHerunterladen = useCallback(async () => {
    // The collected invoices now carry their marker; the card shows them as left out.
    if (await downloadSepa(mandant, stapel.posten)) await load().catch((e: unknown) => log.warn('Neu laden fehlgeschlagen:', e));
  }, [mandant, stapel.posten, load]);

  return {
    geladen,
    mandant,
    kunden,
    stapel,
    auszuege,
    wise,
    text,
    setText,
    ergebnis,
    status,
    fortschritt,
    beschaeftigt,
    zuordnen,
    matchZahlung,
    kontoauszugWaehlen,
    zuordnungenBuchen,
    verwerfen,
    auszugOeffnen,
    sepaHerunterladen,
  };
}
