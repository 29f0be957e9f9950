/**
 * The demo tenant: on a device without tenants, one made-up business with a small, consistent
 * set of records of every main kind, so that every screen has something to show. Runs at most
 * once per device. Every record is made through the store's ordinary saves, so ids, numbers,
 * totals, net/VAT splits and defaults come from there.
 *
 * All people, firms and addresses are invented; e-mail and web addresses use the domains
 * reserved for examples.
 */
import { AnlagenStorage, BizStorage } from '@/storage/BizStorage';
import { mitSchluesseln } from '@/storage/core';
import { lokalesJahr, tageVoraus } from '@/storage/datum';
import { kv } from '@/storage/kv';
import { formatiereRechnungsnummer } from '@/storage/nummern';
import { SEED_VERSION_KEY } from '@/storage/schluessel';
import type { Artikel, Kunde, Position } from '@/storage/types';

export const SEED_VERSION = 'v5';
export const MUSTERBETRIEB_NAME = 'Musterbetrieb (Demo)';

const INHABERIN = 'Maria Beispiel';
const DEMO_NOTIZ = 'Erfundener Demo-Kunde';

/** Day n of the demo: the local calendar date n days ago (a negative n lies ahead). */
function tag(n: number): string {
  return tageVoraus(-n);
}

type Zeile = { menge: number; einheit: string; artikel: string; preis: number };

/**
 * Seeds the demo tenant once per device, and only on a device without tenants; the marker
 * `biz_seed_version` records that it ran. Tells whether demo data was made.
 *
 * A failure leaves the records made so far and no marker; at the next start a tenant exists,
 * so the marker is set and no second demo tenant is made. Concurrent calls run one after the
 * other, so a double start-up cannot seed twice.
 */
export function seedDemoData(): Promise<boolean> {
  return mitSchluesseln([SEED_VERSION_KEY], async () => {
    if ((await kv.get(SEED_VERSION_KEY)) !== null) return false;
    if ((await BizStorage.loadMandanten()).length > 0) {
      await kv.set(SEED_VERSION_KEY, SEED_VERSION);
      return false;
    }
    await legeDemoDatenAn();
    await kv.set(SEED_VERSION_KEY, SEED_VERSION);
    return true;
  });
}

async function legeDemoDatenAn(): Promise<void> {
  const mandant = await BizStorage.upsertMandant({
    name: MUSTERBETRIEB_NAME,
    rechtsform: 'Einzelunternehmen',
    inhaber: INHABERIN,
    strasse: 'Beispielgasse 1',
    plz: '1010',
    ort: 'Wien',
    land: 'Österreich',
    email: 'office@example.com',
    telefon: '+43 1 2345678',
    web: 'www.example.com',
    uid: 'ATU12345675',
    bank_iban: 'AT611904300234573201',
    bank_bic: 'BKAUATWW',
    bank_inhaber: INHABERIN,
    bank_name: 'Musterbank',
    rechnungsnr_prefix: 'DEMO',
    zahlungsziel_tage: 14,
    ust_satz_default: 20,
    brand_color: '#1A2D52',
  });
  const mandant_id = mandant.id;
  await BizStorage.setAktiverMandantId(mandant_id);

  const kunde = (felder: Partial<Kunde>) =>
    BizStorage.upsertKunde({ mandant_id, land: 'Österreich', ist_aktiv: true, sepa_mandat_aktiv: false, notiz: DEMO_NOTIZ, ort: 'Wien', ...felder });
  const tischlerei = await kunde({ typ: 'firma', firma: 'Tischlerei Eichenfeld GmbH', strasse: 'Hobelweg 12', plz: '1120', email: 'werkstatt@example.com' });
  const cafe = await kunde({ typ: 'firma', firma: 'Café Morgentau OG', strasse: 'Lindengasse 8', plz: '1070', email: 'hallo@example.net' });
  const immobilien = await kunde({ typ: 'firma', firma: 'Ringweg Immobilien KG', strasse: 'Ringweg 3', plz: '1030', email: 'verwaltung@example.org' });
  const privat = await kunde({
    typ: 'privat',
    anrede: 'Herr',
    vorname: 'Stefan',
    nachname: 'Mustermann',
    strasse: 'Probegasse 5',
    plz: '1090',
    email: 'stefan.mustermann@example.com',
  });

  const artikel = new Map<string, Artikel>();
  for (const [bezeichnung, einzelpreis_netto, einheit] of [
    ['Beratung', 90, 'Std'],
    ['Website-Wartung', 49, 'Monat'],
    ['Fotoshooting', 350, 'Pauschal'],
    ['Texterstellung', 65, 'Std'],
  ] as const) {
    artikel.set(bezeichnung, await BizStorage.upsertArtikel({ mandant_id, bezeichnung, einzelpreis_netto, einheit, ust_satz: 20 }));
  }

  // Position ids run across the whole seed: pos_demo_1, pos_demo_2, ...
  let laufend = 0;
  const positionen = (...zeilen: Zeile[]): Position[] =>
    zeilen.map((z, i) => ({
      id: `pos_demo_${++laufend}`,
      rechnung_id: '',
      pos_nr: i + 1,
      artikel_id: artikel.get(z.artikel)?.id,
      bezeichnung: z.artikel,
      menge: z.menge,
      einheit: z.einheit,
      einzelpreis_netto: z.preis,
      ust_satz: 20,
    }));

  // Each invoice is numbered in the year of its issue date, as it would have been on that day: in
  // the first weeks of a year the older demo invoices carry last year's numbers. Each year counts
  // its own series from 1.
  const jeJahr = new Map<number, number>();
  const rechnung = (kunde_id: string, n: number, status: 'bezahlt' | 'mahnung_1' | 'teilbezahlt' | 'offen' | 'entwurf', betreff: string, pos: Position[]) => {
    const jahr = Number(tag(n).slice(0, 4));
    const lfd = (jeJahr.get(jahr) ?? 0) + 1;
    jeJahr.set(jahr, lfd);
    return BizStorage.upsertRechnung({
      mandant_id,
      kunde_id,
      rechnungsnr: formatiereRechnungsnummer(mandant, jahr, lfd),
      status,
      betreff,
      ausstell_datum: tag(n),
      faellig_datum: tag(n - 14),
      leistung_von: tag(n + 30),
      leistung_bis: tag(n),
      positionen: pos,
    });
  };

  const r1 = await rechnung(
    tischlerei.id,
    62,
    'bezahlt',
    'Beratung Website-Relaunch',
    positionen({ menge: 6, einheit: 'Std', artikel: 'Beratung', preis: 90 }, { menge: 4, einheit: 'Std', artikel: 'Texterstellung', preis: 65 }),
  );
  await BizStorage.upsertRechnung({ id: r1.id, bereits_bezahlt: 960 });
  await BizStorage.upsertZahlung({
    mandant_id,
    rechnung_id: r1.id,
    betrag: 960,
    datum: tag(51),
    quelle: 'manuell',
    name_zahler: tischlerei.firma,
    verwendungszweck: r1.rechnungsnr,
  });

  const r2 = await rechnung(
    immobilien.id,
    48,
    'mahnung_1',
    'Fotoshooting Objekt Ringweg',
    positionen({ menge: 1, einheit: 'Pauschal', artikel: 'Fotoshooting', preis: 350 }, { menge: 1.5, einheit: 'Std', artikel: 'Beratung', preis: 90 }),
  );
  await BizStorage.upsertMahnung({ mandant_id, rechnung_id: r2.id, stufe: 1, datum: tag(20), mahngebuehr: 0, faellig_am: tag(6) });

  const r3 = await rechnung(
    cafe.id,
    24,
    'teilbezahlt',
    'Neue Speisekarte: Texte und Fotos',
    positionen({ menge: 5, einheit: 'Std', artikel: 'Texterstellung', preis: 65 }, { menge: 1, einheit: 'Pauschal', artikel: 'Fotoshooting', preis: 350 }),
  );
  await BizStorage.upsertRechnung({ id: r3.id, bereits_bezahlt: 400 });
  await BizStorage.upsertZahlung({
    mandant_id,
    rechnung_id: r3.id,
    betrag: 400,
    datum: tag(12),
    quelle: 'manuell',
    name_zahler: cafe.firma,
    verwendungszweck: `Anzahlung ${r3.rechnungsnr}`,
  });

  await rechnung(privat.id, 5, 'offen', 'Beratung Onlineauftritt', positionen({ menge: 2, einheit: 'Std', artikel: 'Beratung', preis: 90 }));
  await rechnung(tischlerei.id, 0, 'entwurf', 'Wartung laufendes Quartal', positionen({ menge: 3, einheit: 'Monat', artikel: 'Website-Wartung', preis: 49 }));
  // The counter goes on after this year's demo invoices.
  const diesesJahr = lokalesJahr();
  await BizStorage.upsertMandant({ id: mandant_id, rechnungsnr_jahr: diesesJahr, rechnungsnr_naechste: (jeJahr.get(diesesJahr) ?? 0) + 1 });

  await BizStorage.upsertAbo({
    mandant_id,
    kunde_id: cafe.id,
    bezeichnung: 'Website-Wartung monatlich',
    intervall: 'monatlich',
    start_datum: tag(120),
    naechste_rechnung_am: tag(-9),
    zahlungsziel_tage: 14,
    status: 'aktiv',
    positionen_vorlage: positionen({ menge: 1, einheit: 'Monat', artikel: 'Website-Wartung', preis: 49 }),
  });
  await BizStorage.upsertAbo({
    mandant_id,
    kunde_id: tischlerei.id,
    bezeichnung: 'Website-Wartung je Quartal',
    intervall: 'quartal',
    start_datum: tag(200),
    naechste_rechnung_am: tag(-40),
    zahlungsziel_tage: 14,
    status: 'aktiv',
    positionen_vorlage: positionen({ menge: 3, einheit: 'Monat', artikel: 'Website-Wartung', preis: 49 }),
  });

  await BizStorage.upsertAngebot({
    mandant_id,
    kunde_id: immobilien.id,
    status: 'gesendet',
    betreff: 'Fotos für drei weitere Objekte',
    ausstell_datum: tag(4),
    gueltig_bis: tag(-26),
    positionen: positionen({ menge: 3, einheit: 'Pauschal', artikel: 'Fotoshooting', preis: 350 }),
  });
  await BizStorage.upsertAngebot({
    mandant_id,
    kunde_id: privat.id,
    status: 'angenommen',
    betreff: 'Texte für die eigene Website',
    ausstell_datum: tag(15),
    gueltig_bis: tag(-15),
    positionen: positionen({ menge: 6, einheit: 'Std', artikel: 'Texterstellung', preis: 65 }),
  });

  await BizStorage.upsertEingangsbeleg({
    mandant_id,
    lieferant: 'Webhosting Wolkenweit GmbH',
    lieferant_uid: 'ATU00000000',
    rechnungsnummer_extern: 'H-2291',
    rechnungsdatum: tag(18),
    betrag_brutto: 23.88,
    ust_satz: 20,
    kategorie: 'Hosting',
    beschreibung: 'Webhosting, Monatspaket',
    status: 'bezahlt',
    bezahlt_am: tag(16),
  });
  await BizStorage.upsertEingangsbeleg({
    mandant_id,
    lieferant: 'Papeterie Federkiel',
    rechnungsnummer_extern: '77120',
    rechnungsdatum: tag(9),
    faellig_datum: tag(-5),
    betrag_brutto: 46.8,
    ust_satz: 20,
    kategorie: 'Büromaterial',
    beschreibung: 'Druckerpapier, Ordner',
    status: 'erfasst',
  });
  await BizStorage.upsertEingangsbeleg({
    mandant_id,
    lieferant: 'Fotolabor Silberkorn',
    rechnungsnummer_extern: 'FL-0458',
    rechnungsdatum: tag(30),
    betrag_brutto: 118.8,
    ust_satz: 20,
    kategorie: 'Fremdleistung',
    beschreibung: 'Abzüge und Bildbearbeitung',
    status: 'gebucht',
  });

  await BizStorage.upsertKassenbuch({
    mandant_id,
    typ: 'einnahme',
    betrag_brutto: 60,
    ust_satz: 20,
    datum: tag(14),
    kategorie: 'Verkauf',
    beschreibung: 'Passfotos, bar bezahlt',
    zahlart: 'bar',
  });
  await BizStorage.upsertKassenbuch({
    mandant_id,
    typ: 'ausgabe',
    betrag_brutto: 12.4,
    ust_satz: 0,
    datum: tag(8),
    kategorie: 'Porto',
    beschreibung: 'Briefmarken',
    zahlart: 'bar',
  });
  await BizStorage.upsertKassenbuch({
    mandant_id,
    typ: 'ausgabe',
    betrag_brutto: 19.9,
    ust_satz: 20,
    datum: tag(3),
    kategorie: 'Büromaterial',
    beschreibung: 'Druckerpatrone',
    zahlart: 'karte',
  });

  const projekt = await BizStorage.upsertProjekt({
    mandant_id,
    kunde_id: tischlerei.id,
    name: 'Website-Relaunch',
    beschreibung: 'Neue Seiten, Texte, Bilder',
    stundensatz: 90,
    ust_satz: 20,
    status: 'aktiv',
  });
  for (const [n, stunden, taetigkeit] of [
    [6, 2.5, 'Abstimmung Seitenaufbau'],
    [4, 3, 'Texte Startseite und Leistungen'],
    [1, 1.5, 'Bildauswahl und Zuschnitt'],
  ] as const) {
    await BizStorage.upsertZeiteintrag({
      mandant_id,
      kunde_id: tischlerei.id,
      projekt_id: projekt.id,
      datum: tag(n),
      stunden,
      taetigkeit,
      stundensatz: 90,
      ust_satz: 20,
      abgerechnet: false,
    });
  }

  for (const [bezeichnung, n, anschaffung_kosten, nutzungsdauer_jahre, kategorie] of [
    ['Notebook', 300, 1800, 3, 'EDV'],
    ['Kamera', 500, 2400, 5, 'Ausstattung'],
  ] as const) {
    await AnlagenStorage.upsert({
      mandant_id,
      bezeichnung,
      anschaffung_datum: tag(n),
      anschaffung_kosten,
      nutzungsdauer_jahre,
      kategorie,
      afa_methode: 'linear',
      notiz: 'Erfundenes Beispiel',
    });
  }
}
