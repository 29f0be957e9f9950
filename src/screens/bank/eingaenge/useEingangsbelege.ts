/**
 * State and operations of the receipts screen: loading, the working copy, the pre-fill from a
 * photo or PDF, attaching an original, saving, the cloud replace and opening by number.
 */
import { useCallback, useRef, useState } from 'react';

import { useUngespeichert } from '@/app/ungespeichert';
import { nimmEinmalwert } from '@/app/querverweise';
import { useFremdeAenderung } from '@/app/useFremdeAenderung';
import { useLaden } from '@/app/useLaden';
import { CloudEingangsbelege, dokumentInCloud, ladeWartendeHoch } from '@/cloud';
import { verkleinere } from '@/components/belegBild';
import { bestaetige, zeigeHinweis } from '@/components/meldung';
import type { BetrachterInhalt } from '@/components/OriginalBetrachter';
import { istOriginalTyp, speichereEingangsbeleg } from '@/storage/belegOriginale';
import { BizStorage } from '@/storage/BizStorage';
import { heute } from '@/storage/datum';
import { SCHLUESSEL } from '@/storage/schluessel';
import type { Dokument, Eingangsbeleg } from '@/storage/types';
import type { BelegPruefung } from '@/utils/belegPruefung';
import { echterTypDerDatenUrl } from '@/utils/dateiTyp';
import { createLogger } from '@/utils/log';

import { ABGLEICH_LEER, abgleichText, mitCloudAbgleichen } from './abgleich';
import { frageOcr, pruefe } from './dienste';
import { belegBild, bildQuelle, dokumentAblegen, type GewaehlteDatei } from './originale';
import { uebernimm, type Entwurf } from './uebernahme';
import { entwurfAusOcr } from './vorbefuellen';

const log = createLogger('Eingangsbelege');

export type Hinweis = { pruefung: BelegPruefung; liste: string[] };

type Bestand = { mandantId: string | null; belege: Eingangsbeleg[]; dokumente: Dokument[]; kleinunternehmer: boolean };

async function ladeBestand(): Promise<Bestand> {
  const mandantId = await BizStorage.getAktiverMandantId();
  if (!mandantId) return { mandantId: null, belege: [], dokumente: [], kleinunternehmer: false };
  const [belege, dokumente, mandanten] = await Promise.all([
    BizStorage.loadEingangsbelege(mandantId),
    BizStorage.loadDokumente(mandantId),
    BizStorage.loadMandanten(),
  ]);
  return { mandantId, belege, dokumente, kleinunternehmer: mandanten.find((m) => m.id === mandantId)?.kleinunternehmer === true };
}

function fehlerText(e: unknown): string {
  return e instanceof Error ? e.message : String(e);
}

/** Refuses files that are no receipt original, by stated type and by their bytes, before anything is read or stored. */
function pruefeTyp(d: GewaehlteDatei): void {
  if (!istOriginalTyp(d.mime) || !echterTypDerDatenUrl(d.dataUrl)) throw new Error(`„${d.name}" ist kein Foto oder PDF (erlaubt: JPEG, PNG, WebP, HEIC, PDF).`);
}

export function useEingangsbelege() {
  const [bestand, setBestand] = useState<Bestand>({ mandantId: null, belege: [], dokumente: [], kleinunternehmer: false });
  const [entwurf, setEntwurf] = useState<Entwurf | null>(null);
  useUngespeichert(entwurf);
  const [busy, setBusy] = useState(false);
  const [hinweis, setHinweis] = useState<Hinweis | null>(null);
  const [betrachter, setBetrachter] = useState<BetrachterInhalt | null>(null);
  const speichertRef = useRef(false);
  const busyRef = useRef(false);

  // Every load shows the list; the first one takes the receipt the shell asked for, found or
  // not, so a number from a link never waits for a later visit.
  const uebernehme = useCallback((b: Bestand) => {
    setBestand(b);
    const nr = nimmEinmalwert('__belegOeffnen');
    if (!nr) return;
    const beleg = b.belege.find((x) => String(x.belegnr) === nr);
    if (beleg) setEntwurf({ ...beleg });
    else zeigeHinweis(`Beleg ${nr} nicht gefunden`, 'Möglicherweise gehört er zu einem anderen Mandanten.');
  }, []);

  const neuLaden = useCallback(async () => {
    const b = await ladeBestand();
    uebernehme(b);
    return b;
  }, [uebernehme]);

  useLaden(
    ladeBestand,
    useCallback(
      async (b: Bestand) => {
        uebernehme(b);
        // Files archived while nobody was signed in go to the bucket now.
        if ((await ladeWartendeHoch(b.dokumente)) > 0) setBestand(await ladeBestand());
      },
      [uebernehme],
    ),
  );
  useFremdeAenderung([SCHLUESSEL.eingaenge, SCHLUESSEL.dokumente, SCHLUESSEL.aktiverMandant], () => {
    neuLaden().catch((e: unknown) => log.error('Laden fehlgeschlagen:', e));
  });

  const beschaeftigt = async (arbeit: () => Promise<void>) => {
    if (busyRef.current) return;
    busyRef.current = true;
    setBusy(true);
    try {
      await arbeit();
    } catch (e) {
      zeigeHinweis(`Fehler: ${fehlerText(e)}`);
    } finally {
      busyRef.current = false;
      setBusy(false);
    }
  };

  const neu = () => {
    if (!bestand.mandantId) return;
    setEntwurf({ mandant_id: bestand.mandantId, lieferant: '', rechnungsdatum: heute(), betrag_brutto: 0, ust_satz: 20, status: 'erfasst' });
  };

  const ocrUpload = (datei: GewaehlteDatei) =>
    beschaeftigt(async () => {
      const mandantId = bestand.mandantId;
      if (!mandantId) return;
      pruefeTyp(datei);
      const pruefung = await pruefe(datei);
      setHinweis({ pruefung, liste: [] });
      const dok = await dokumentAblegen(await verkleinere(datei), mandantId);
      await neuLaden();
      // The pre-fill asks on its own, also for an image the check could not decode.
      const felder = datei.mime.startsWith('image/') ? (pruefung.felder ?? (pruefung.technisch ? null : await frageOcr(datei.dataUrl))) : null;
      setEntwurf(entwurfAusOcr(mandantId, dok.id, felder));
    });

  const bildAnhaengen = (datei: GewaehlteDatei) =>
    beschaeftigt(async () => {
      const mandantId = bestand.mandantId;
      const alt = entwurf;
      if (!mandantId || !alt) return;
      pruefeTyp(datei);
      const gebucht = typeof alt.betrag_brutto === 'number' && alt.betrag_brutto !== 0 ? alt.betrag_brutto : undefined;
      const pruefung = await pruefe(datei, gebucht);
      setHinweis({ pruefung, liste: [] });
      const dok = await dokumentAblegen(await verkleinere(datei), mandantId, alt.id ?? undefined);
      const { entwurf: neuerEntwurf, liste } = uebernimm({ ...alt, scan_dokument_id: dok.id }, pruefung, bestand.kleinunternehmer);
      setHinweis({ pruefung, liste });
      setEntwurf(neuerEntwurf);
      await neuLaden();
    });

  const save = async () => {
    const e = entwurf;
    if (!e || speichertRef.current) return;
    if (!e.lieferant) return zeigeHinweis('Lieferant fehlt');
    // Held until the store answered: a second press would store a second receipt.
    speichertRef.current = true;
    try {
      // The receipt and its original's link are written together.
      const { beleg: gespeichert, original } = await speichereEingangsbeleg(e);
      const verknuepft = original ?? belegBild(e.scan_dokument_id, bestand.dokumente);
      setEntwurf(null);
      void neuLaden().catch((err: unknown) => log.error('Laden fehlgeschlagen:', err));
      // Cloud writes follow the local save; their failures leave it standing.
      try {
        await CloudEingangsbelege.upsert(gespeichert);
        if (verknuepft) await dokumentInCloud(verknuepft);
      } catch (err) {
        log.warn('Cloud-Schreiben fehlgeschlagen:', err);
      }
    } catch (err) {
      log.error('Speichern fehlgeschlagen:', err);
      zeigeHinweis(`Fehler: ${fehlerText(err)}`);
    } finally {
      speichertRef.current = false;
    }
  };

  const abgleichen = () =>
    beschaeftigt(async () => {
      const mandantId = bestand.mandantId;
      if (!mandantId) return;
      const ja = await bestaetige(
        'Mit Cloud abgleichen?',
        'Die Belege dieses Mandanten auf diesem Gerät werden durch die der Cloud ersetzt. Belege und Originale, die nur hier liegen, werden vorher hochgeladen und bleiben erhalten.',
      );
      if (!ja) return;
      try {
        const r = await mitCloudAbgleichen(mandantId);
        if (r.art === 'leer') return zeigeHinweis(ABGLEICH_LEER);
        await neuLaden();
        zeigeHinweis(abgleichText(r));
      } catch (e) {
        zeigeHinweis(`Abgleich fehlgeschlagen: ${fehlerText(e)}`);
      }
    });

  const originalOeffnen = async (d: Dokument) => {
    const quelle = await bildQuelle(d);
    if (!quelle) return zeigeHinweis('Kein archiviertes Beleg-Bild vorhanden.');
    setBetrachter({ quelle, name: d.dateiname ?? '', pdf: d.mime_type === 'application/pdf' });
  };

  return {
    ...bestand,
    entwurf,
    setEntwurf,
    busy,
    hinweis,
    setHinweis,
    betrachter,
    setBetrachter,
    neu,
    ocrUpload,
    bildAnhaengen,
    save,
    abgleichen,
    originalOeffnen,
  };
}
