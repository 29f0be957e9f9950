/**
 * Sales records: tenant, customer, article, invoice, subscription, quote, credit note, each with
 * its create rule. An existing record (passed id found) is merge-saved: the passed fields are
 * laid over it and nothing is filled in or recomputed.
 */
import {
  mitAktuellenIds,
  abwesend,
  aendereArray,
  findeIndex,
  istObjekt,
  leer,
  lies,
  liesAlle,
  loadArray,
  mergeSave,
  mitSchluesseln,
  newId,
  ohneLeereFelder,
  schreibAlle,
  ueberlagere,
  UNVERAENDERT,
  type Gelesen,
  type Roh,
  type Schreibschritt,
} from '@/storage/core';
import { heute, lokalesJahr, nowIso, tageVoraus } from '@/storage/datum';
import { angemeldetesKonto, loescheDurch, schreibeDurch, schreibeRechnungDurch } from '@/storage/durchschreiben';
import { berechneSummen } from '@/storage/geld';
import { normalisiere } from '@/storage/normalisierer';
import { formatiereRechnungsnummer, geraeteSerie, zieheEntwurfsnummer, zieheRechnungsnummer } from '@/storage/nummern';
import { bloeckeVon, nimmNummer, vorratFuer, VORRAT_KEY, zieheSerienNummer } from '@/storage/nummernVorrat';
import { SCHLUESSEL } from '@/storage/schluessel';
import type { Abo, Angebot, Artikel, Eingabe, Gutschrift, Kunde, Mandant, Rechnung } from '@/storage/types';

/** The passed fields, without those passed without a value. */
export function uebergeben(e: Roh): Roh {
  return ohneLeereFelder(e);
}

function summenFelder(positionen: unknown): Pick<Rechnung, 'summe_netto' | 'summe_ust' | 'summe_brutto'> {
  const s = berechneSummen(Array.isArray(positionen) ? positionen : []);
  return { summe_netto: s.netto, summe_ust: s.ust, summe_brutto: s.brutto };
}

function nummernDesMandanten(liste: readonly unknown[], mandantId: unknown, feld: string): unknown[] {
  const nummern: unknown[] = [];
  for (const r of liste) if (istObjekt(r) && r.mandant_id === mandantId) nummern.push(r[feld]);
  return nummern;
}

function alsMenge(nummern: readonly unknown[]): Set<string> {
  return new Set(nummern.filter((n): n is string => typeof n === 'string'));
}

function findeMandant(mandanten: readonly unknown[], mandantId: unknown): Roh | undefined {
  if (leer(mandantId)) return undefined;
  return mandanten.find((m): m is Roh => istObjekt(m) && m.id === mandantId);
}

// ---------------------------------------------------------------- tenant

export function erzeugeMandant(e: Roh): Roh {
  const jetzt = nowIso();
  return {
    ...uebergeben(e),
    id: newId('m_'),
    land: leer(e.land) ? 'Österreich' : e.land,
    zahlungsziel_tage: abwesend(e.zahlungsziel_tage) ? 14 : e.zahlungsziel_tage,
    ust_satz_default: abwesend(e.ust_satz_default) ? 20 : e.ust_satz_default,
    rechnungsnr_naechste: abwesend(e.rechnungsnr_naechste) ? 1 : e.rechnungsnr_naechste,
    rechnungsnr_jahr: abwesend(e.rechnungsnr_jahr) ? lokalesJahr() : e.rechnungsnr_jahr,
    created_at: jetzt,
    updated_at: jetzt,
  };
}

/** A tenant made while an account is signed in is that account's (`owner_user_id`), also before it reaches the cloud. */
async function erzeugeMandantFuerKonto(e: Roh): Promise<Roh> {
  const neu = erzeugeMandant(e);
  const konto = leer(neu.owner_user_id) ? await angemeldetesKonto() : null;
  return konto ? { ...neu, owner_user_id: konto } : neu;
}

export function upsertMandant(mandant: Eingabe<Mandant>): Promise<Mandant> {
  return mergeSave({ key: SCHLUESSEL.mandanten, mitUpdatedAt: true, erzeuge: erzeugeMandantFuerKonto }, mandant);
}

// ---------------------------------------------------------------- customer

/**
 * Gives a new customer its id and defaults, in place: a fresh "k_" id, type "firma", "Österreich"
 * and active unless given. A CSV import fills thousands of records it built itself this way.
 */
export function fuelleNeuenKunden(neu: Roh, jetzt: string = nowIso()): Roh {
  neu.id = newId('k_');
  if (leer(neu.typ)) neu.typ = 'firma';
  if (leer(neu.land)) neu.land = 'Österreich';
  if (abwesend(neu.ist_aktiv)) neu.ist_aktiv = true;
  neu.created_at = jetzt;
  neu.updated_at = jetzt;
  return neu;
}

/** A new customer from the passed fields (which stay untouched). */
export function erzeugeKunde(e: Roh): Roh {
  return fuelleNeuenKunden(uebergeben(e));
}

export function upsertKunde(kunde: Eingabe<Kunde>): Promise<Kunde> {
  return mergeSave({ key: SCHLUESSEL.kunden, mitUpdatedAt: true, erzeuge: (e) => erzeugeKunde(e) }, kunde);
}

// ---------------------------------------------------------------- article

export function upsertArtikel(artikel: Eingabe<Artikel>): Promise<Artikel> {
  return mergeSave(
    {
      key: SCHLUESSEL.artikel,
      mitUpdatedAt: false,
      erzeuge: (e) => ({
        ist_aktiv: true,
        created_at: nowIso(),
        ...uebergeben(e),
        // A blank id would give the record no identity: it gets a fresh one like a missing id.
        id: leer(e.id) ? newId('art_') : e.id,
      }),
    },
    artikel,
  );
}

// ---------------------------------------------------------------- invoice

type NeueRechnungsFelder = Pick<
  Rechnung,
  'ausstell_datum' | 'faellig_datum' | 'status' | 'positionen' | 'summe_netto' | 'summe_ust' | 'summe_brutto' | 'bereits_bezahlt' | 'created_at' | 'updated_at'
>;

/**
 * What a new invoice starts with before the caller's fields: issued today, due in 14 days, a
 * draft without positions and totals of 0. The editor's new invoice starts from it too.
 */
export function neueRechnungsFelder(): NeueRechnungsFelder {
  const jetzt = nowIso();
  return {
    ausstell_datum: heute(),
    faellig_datum: tageVoraus(14),
    status: 'entwurf',
    positionen: [],
    summe_netto: 0,
    summe_ust: 0,
    summe_brutto: 0,
    bereits_bezahlt: 0,
    created_at: jetzt,
    updated_at: jetzt,
  };
}

function erzeugeRechnung(e: Roh, nummer: string): Roh {
  const r: Roh = { id: newId('r_'), rechnungsnr: nummer, ...neueRechnungsFelder() };
  for (const [feld, wert] of Object.entries(uebergeben(e))) {
    if ((feld === 'id' || feld === 'rechnungsnr') && leer(wert)) continue;
    r[feld] = wert;
  }
  return { ...r, ...summenFelder(r.positionen) };
}

/**
 * Saves an invoice. A new one draws its number from the tenant's counter while holding the
 * invoice and tenant keys together, so that concurrent creations never draw the same number.
 */
export async function upsertRechnung(rechnung: Eingabe<Rechnung>): Promise<Rechnung> {
  const e: Roh = istObjekt(rechnung) ? rechnung : {};
  const { gespeichert, mandant, felder } = await mitSchluesseln([SCHLUESSEL.rechnungen, SCHLUESSEL.mandanten, VORRAT_KEY], async () => {
    const [rechnungen, mandanten] = await liesAlle([SCHLUESSEL.rechnungen, SCHLUESSEL.mandanten]);
    const eingabe = await mitAktuellenIds(e, rechnungen.liste);
    // An existing invoice changes in the passed fields only; the cloud gets just them.
    const geaendert = findeIndex(rechnungen.liste, eingabe.id) >= 0 ? [...Object.keys(eingabe).filter((f) => f !== 'id'), 'updated_at'] : undefined;
    const zieht = geaendert === undefined && leer(eingabe.rechnungsnr);
    const { neu, schritte } = planeRechnung(eingabe, rechnungen, mandanten, zieht ? await vorratFuer(eingabe.mandant_id, mandanten.liste) : undefined);
    await schreibAlle(schritte);
    // A drawn number moved the tenant's counter: the tenant goes to the cloud as well.
    const zaehler = schritte.some((s) => s.key === SCHLUESSEL.mandanten);
    const m = zaehler ? mandanten.liste.find((x) => istObjekt(x) && x.id === neu.mandant_id) : undefined;
    return { gespeichert: neu, mandant: m, felder: geaendert };
  });
  const durch = await schreibeDurch(SCHLUESSEL.rechnungen, gespeichert, felder);
  if (mandant) await schreibeDurch(SCHLUESSEL.mandanten, mandant);
  return normalisiere(SCHLUESSEL.rechnungen, durch);
}

/**
 * The save itself, on lists read by a caller that holds the invoice and tenant keys: changes
 * them in memory and tells what to write. The invoice list comes first and the counter after
 * it, so a number whose invoice could not be stored is drawn again.
 */
export function planeRechnung(
  e: Roh,
  rechnungen: Gelesen,
  mandanten: Gelesen,
  vorrat?: { gelesen: Gelesen; geraet: string },
): { neu: Roh; schritte: Schreibschritt[] } {
  const inRechnungen: Schreibschritt = { key: SCHLUESSEL.rechnungen, liste: rechnungen.liste, gelesen: rechnungen };
  const i = findeIndex(rechnungen.liste, e.id);
  if (i >= 0) {
    const neu = ueberlagere(rechnungen.liste[i] as Roh, e);
    neu.updated_at = nowIso();
    rechnungen.liste[i] = neu;
    return { neu, schritte: [inRechnungen] };
  }
  const schritte = [inRechnungen];
  let nummer: string;
  if (!leer(e.rechnungsnr)) {
    nummer = String(e.rechnungsnr);
  } else {
    const vergeben = alsMenge(nummernDesMandanten(rechnungen.liste, e.mandant_id, 'rechnungsnr'));
    const mandant = findeMandant(mandanten.liste, e.mandant_id);
    const jahr = lokalesJahr();
    if (mandant && vorrat && bloeckeVon(vorrat.gelesen.liste, String(mandant.id), jahr).length > 0) {
      // A tenant the cloud keeps: a number reserved for this device, else the device's own series.
      const n = nimmNummer(vorrat.gelesen.liste, String(mandant.id), jahr, (k) => !vergeben.has(formatiereRechnungsnummer(mandant, jahr, k)));
      nummer = n !== null ? formatiereRechnungsnummer(mandant, jahr, n) : zieheRechnungsnummer(geraeteSerie(mandant, vorrat.geraet), jahr, vergeben).nummer;
      schritte.push({ key: VORRAT_KEY, liste: vorrat.gelesen.liste, gelesen: vorrat.gelesen });
    } else if (mandant) {
      const gezogen = zieheRechnungsnummer(mandant, jahr, vergeben);
      nummer = gezogen.nummer;
      const j = mandanten.liste.indexOf(mandant);
      mandanten.liste[j] = { ...mandant, rechnungsnr_jahr: gezogen.zaehler.jahr, rechnungsnr_naechste: gezogen.zaehler.naechste };
      schritte.push({ key: SCHLUESSEL.mandanten, liste: mandanten.liste, gelesen: mandanten });
    } else {
      nummer = zieheEntwurfsnummer('DRAFT-', vergeben);
    }
  }
  const neu = erzeugeRechnung(e, nummer);
  rechnungen.liste.push(neu);
  return { neu, schritte };
}

// ---------------------------------------------------------------- subscription

export function upsertAbo(abo: Eingabe<Abo>): Promise<Abo> {
  return mergeSave(
    {
      key: SCHLUESSEL.abos,
      mitUpdatedAt: true,
      erzeuge: (e) => {
        const jetzt = nowIso();
        return {
          status: 'aktiv',
          zahlungsziel_tage: 14,
          positionen_vorlage: [],
          naechste_rechnung_am: leer(e.start_datum) ? heute() : e.start_datum,
          created_at: jetzt,
          updated_at: jetzt,
          ...uebergeben(e),
          id: leer(e.id) ? newId('abo_') : e.id,
        };
      },
    },
    abo,
  );
}

// ---------------------------------------------------------------- quote

function belegDefaults(e: Roh): Roh {
  const jetzt = nowIso();
  const positionen = leer(e.positionen) ? [] : e.positionen;
  return {
    ausstell_datum: leer(e.ausstell_datum) ? heute() : e.ausstell_datum,
    status: leer(e.status) ? 'entwurf' : e.status,
    positionen,
    ...summenFelder(positionen),
    created_at: jetzt,
    updated_at: jetzt,
  };
}

export function upsertAngebot(angebot: Eingabe<Angebot>): Promise<Angebot> {
  return mergeSave(
    {
      key: SCHLUESSEL.angebote,
      mitUpdatedAt: true,
      erzeuge: async (e, liste) => {
        let nummer: string;
        if (!leer(e.angebotsnr)) {
          nummer = String(e.angebotsnr);
        } else {
          const vorhandene = nummernDesMandanten(liste, e.mandant_id, 'angebotsnr');
          // The tenant list is only looked at here, so it is read without holding its key.
          const mandant = findeMandant(await loadArray<unknown>(SCHLUESSEL.mandanten), e.mandant_id);
          nummer = mandant ? await zieheSerienNummer('AN-', e.mandant_id, vorhandene) : zieheEntwurfsnummer('AN-DRAFT-', alsMenge(vorhandene));
        }
        return {
          ...uebergeben(e),
          id: newId('ang_'),
          angebotsnr: nummer,
          gueltig_bis: leer(e.gueltig_bis) ? tageVoraus(30) : e.gueltig_bis,
          ...belegDefaults(e),
        };
      },
    },
    angebot,
  );
}

// ---------------------------------------------------------------- credit note

export function upsertGutschrift(gutschrift: Eingabe<Gutschrift>): Promise<Gutschrift> {
  return mergeSave(
    {
      key: SCHLUESSEL.gutschriften,
      mitUpdatedAt: true,
      erzeuge: async (e, liste) => ({
        ...uebergeben(e),
        id: newId('gs_'),
        // No tenant is looked up: every new credit note gets a "GU-" number.
        gutschriftnr: leer(e.gutschriftnr)
          ? await zieheSerienNummer('GU-', e.mandant_id, nummernDesMandanten(liste, e.mandant_id, 'gutschriftnr'))
          : String(e.gutschriftnr),
        grund: leer(e.grund) ? 'sonstige' : e.grund,
        ...belegDefaults(e),
      }),
    },
    gutschrift,
  );
}

/** Deletes a credit note while it is a draft; an issued one stays. Answers whether it was deleted. */
export async function loescheGutschriftEntwurf(id: string): Promise<boolean> {
  const geloescht = await aendereArray(SCHLUESSEL.gutschriften, (liste) => {
    const vorher = liste.length;
    const bleiben = liste.filter((r) => !(istObjekt(r) && r.id === id && (leer(r.status) || r.status === 'entwurf')));
    if (bleiben.length === vorher) return UNVERAENDERT;
    liste.splice(0, liste.length, ...bleiben);
    return true;
  });
  // The delete reaches the cloud like a save, or the next sync would bring the draft back.
  if (geloescht === true) await loescheDurch(SCHLUESSEL.gutschriften, id);
  return geloescht === true;
}

// ---------------------------------------------------------------- quote to invoice

/**
 * Turns a quote into an open invoice with the quote's positions and a number from the tenant's
 * counter, then marks the quote "in_rechnung". Returns nothing when no quote has the id or the
 * quote is already "in_rechnung".
 *
 * The quote, invoice and tenant keys are taken in one step: taking the invoice and tenant keys
 * later, while holding the quotes, would wait for a tenant operation queued meanwhile, which
 * itself waits for the quotes. The write-through runs after they are released (it re-keys the
 * invoice list itself); when it gives the invoice the cloud's id, the quote is pointed at that id.
 */
export async function angebotZuRechnung(angebotId: string, optionen: { nebenRechnung?: string } = {}): Promise<Rechnung | undefined> {
  const lokal = await mitSchluesseln([SCHLUESSEL.angebote, SCHLUESSEL.rechnungen, SCHLUESSEL.mandanten, VORRAT_KEY], async () => {
    const angebote = await lies(SCHLUESSEL.angebote);
    const i = findeIndex(angebote.liste, angebotId);
    if (i < 0) return undefined;
    const angebot = angebote.liste[i] as Roh;
    // Already converted (a second press, a stale list): a further invoice needs the quote accepted again.
    if (angebot.status === 'in_rechnung') return undefined;
    const rechnungen = await lies(SCHLUESSEL.rechnungen);
    // A quote set back after its conversion makes a second invoice only when the caller names the first one (it asked).
    const frueher = angebot.in_rechnung_id;
    if (typeof frueher === 'string' && frueher !== '' && findeIndex(rechnungen.liste, frueher) >= 0 && optionen.nebenRechnung !== frueher) return undefined;
    const eingabe: Roh = { status: 'offen' };
    for (const feld of ['mandant_id', 'kunde_id', 'positionen', 'betreff', 'kopf_text', 'fuss_text']) {
      if (angebot[feld] !== undefined) eingabe[feld] = angebot[feld];
    }
    const mandanten = await lies(SCHLUESSEL.mandanten);
    const { neu, schritte } = planeRechnung(eingabe, rechnungen, mandanten, await vorratFuer(eingabe.mandant_id, mandanten.liste));
    angebote.liste[i] = { ...angebot, status: 'in_rechnung', in_rechnung_id: neu.id, updated_at: nowIso() };
    // All or nothing: a quote that could not be marked keeps no invoice and moves no counter.
    await schreibAlle([...schritte, { key: SCHLUESSEL.angebote, liste: angebote.liste, gelesen: angebote }]);
    return normalisiere(SCHLUESSEL.rechnungen, neu);
  });
  if (!lokal) return undefined;
  const rechnung = await schreibeRechnungDurch(lokal);
  if (rechnung.id !== lokal.id) {
    await aendereArray(SCHLUESSEL.angebote, (liste) => {
      const i = findeIndex(liste, angebotId);
      if (i < 0 || (liste[i] as Roh).in_rechnung_id !== lokal.id) return UNVERAENDERT;
      liste[i] = { ...(liste[i] as Roh), in_rechnung_id: rechnung.id, updated_at: nowIso() };
      return true;
    });
  }
  return normalisiere(SCHLUESSEL.rechnungen, rechnung);
}
