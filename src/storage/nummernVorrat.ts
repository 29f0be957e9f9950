/**
 * Invoice numbers of a tenant the cloud keeps. Every device of the account may issue invoices,
 * also offline, and § 11 UStG wants each number once. While online, a device reserves a block
 * of the tenant's series in the cloud (one transaction on the tenant's counter) and issues its
 * invoices from its blocks, smallest first; used on one device, the blocks follow each other and
 * the series stays plain. Offline with no reserved number left, the device issues from a series
 * of its own ("R-<device code>-<year>-0001"), which no other device draws. A tenant that only
 * this device holds keeps the plain counter of its record. No issued number ever changes.
 *
 * The counted series of credit notes "GU-", cash book "KB-" and receipt filing "EB-"
 * take their blocks the same way, each from its own cloud counter; offline their device series
 * reads "GU-<device code>-<year>-0001".
 */
import { istObjekt, lies, mitSchluesseln, schreib, type Gelesen, type Roh } from '@/storage/core';
import { lokalesJahr } from '@/storage/datum';
import { nummernQuelle } from '@/storage/durchschreiben';
import { alsZahl } from '@/storage/geld';
import { kv } from '@/storage/kv';
import { formatiereZaehlnummer, zaehlstand, zieheZaehlnummer, type Zaehlpraefix } from '@/storage/nummern';

/** Numbers one reservation takes, and how few may be left before the next one. */
export const BLOCK_GROESSE = 20;
export const NACHRESERVIEREN_UNTER = 10;

/** The device's reserved numbers: one entry per block (`von`..`bis`, `von` moving up as drawn); `serie` names a counted series, none the invoices. */
export const VORRAT_KEY = 'biz_nummern_vorrat';
const GERAET_KEY = 'biz_geraet_kennung';

export type VorratsBlock = { mandant_id: string; jahr: number; von: number; bis: number; serie?: Zaehlpraefix };

/** The cloud's answer to a reservation: the block's first number; the tenant is not in the cloud; no answer. */
export type Reservierung = { art: 'block'; von: number } | { art: 'lokal' } | { art: 'offline' };

export type NummernQuelle = (mandantId: string, jahr: number, anzahl: number, ab: number, serie?: Zaehlpraefix) => Promise<Reservierung>;

function istBlock(v: unknown): v is VorratsBlock {
  const b = v as VorratsBlock;
  return typeof v === 'object' && v !== null && typeof b.mandant_id === 'string' && Number.isInteger(b.jahr) && Number.isInteger(b.von) && Number.isInteger(b.bis);
}

/** The tenant's blocks of the year; none means the tenant draws from its plain counter. */
export function bloeckeVon(vorrat: readonly unknown[], mandantId: string, jahr: number, serie?: Zaehlpraefix): VorratsBlock[] {
  return vorrat.filter((b): b is VorratsBlock => istBlock(b) && b.mandant_id === mandantId && b.jahr === jahr && b.serie === serie);
}

export function freieNummern(bloecke: readonly VorratsBlock[]): number {
  return bloecke.reduce((s, b) => s + Math.max(0, b.bis - b.von + 1), 0);
}

/**
 * Takes the smallest reserved number that `frei` accepts out of the tenant's blocks (in place);
 * numbers passed over are used up too. Null when none is left.
 */
export function nimmNummer(vorrat: unknown[], mandantId: string, jahr: number, frei: (n: number) => boolean, serie?: Zaehlpraefix): number | null {
  const bloecke = bloeckeVon(vorrat, mandantId, jahr, serie).sort((a, b) => a.von - b.von);
  for (const b of bloecke) {
    // Loaded records are the store's and frozen: the list gets a changed copy of the block.
    const i = vorrat.indexOf(b);
    for (let n = b.von; n <= b.bis; n++) {
      if (!frei(n)) continue;
      vorrat[i] = { ...b, von: n + 1 };
      return n;
    }
    vorrat[i] = { ...b, von: b.bis + 1 };
  }
  return null;
}

/** The device's own code for its offline series: four letters and digits, made once. */
export async function geraeteKennung(): Promise<string> {
  const da = await kv.get(GERAET_KEY);
  if (da && /^[A-Z0-9]{4}$/.test(da)) return da;
  const zeichen = 'ABCDEFGHJKLMNPQRSTUVWXYZ23456789';
  const neu = Array.from({ length: 4 }, () => zeichen[Math.floor(Math.random() * zeichen.length)]).join('');
  await kv.set(GERAET_KEY, neu);
  return neu;
}

/**
 * The reserved numbers as stored, for an invoice about to be drawn for the tenant, read under
 * the key's lock (the draw writes them). While a cloud is connected and fewer than ten reserved
 * numbers are left, the next block is reserved first. Offline, a tenant the cloud keeps gets an
 * empty block, so that it draws from the device's own series instead of the plain counter. Never
 * throws: an invoice is saved whatever the cloud answers.
 */
export async function vorratFuer(mandantId: unknown, mandanten: readonly unknown[]): Promise<{ gelesen: Gelesen; geraet: string }> {
  const gelesen = await lies(VORRAT_KEY);
  if (typeof mandantId === 'string' && mandantId !== '') {
    const jahr = lokalesJahr();
    const mandant = mandanten.find((m) => istObjekt(m) && m.id === mandantId) as Roh | undefined;
    const zaehler = Math.floor(alsZahl(mandant?.rechnungsnr_naechste));
    const ab = alsZahl(mandant?.rechnungsnr_jahr) === jahr && zaehler >= 1 ? zaehler : 1;
    if (mandant) await fuelleAuf(gelesen.liste, mandantId, jahr, ab);
  }
  return { gelesen, geraet: gelesen.liste.length > 0 ? await geraeteKennung() : '' };
}

/**
 * Draws the next number of a counted series for a new record of the tenant; `vorhandene` are
 * the numbers of the tenant's records of that kind. Holds the reserved numbers' key itself, so
 * the caller holds only its record list.
 */
export function zieheSerienNummer(serie: Zaehlpraefix, mandantId: unknown, vorhandene: readonly unknown[]): Promise<string> {
  if (typeof mandantId !== 'string' || mandantId === '') return Promise.resolve(zieheZaehlnummer(serie, lokalesJahr(), vorhandene));
  return mitSchluesseln([VORRAT_KEY], async () => {
    const gelesen = await lies(VORRAT_KEY);
    const { nummer, geaendert } = await zieheAusVorrat(gelesen.liste, serie, mandantId, vorhandene);
    if (geaendert) await schreib(VORRAT_KEY, gelesen.liste, gelesen);
    return nummer;
  });
}

/**
 * `zieheSerienNummer` on the reserved numbers as read by a caller that holds their key and
 * writes them (when `geaendert`) together with its record, so the number and the record are
 * stored together or not at all.
 */
export async function zieheAusVorrat(vorrat: unknown[], serie: Zaehlpraefix, mandantId: unknown, vorhandene: readonly unknown[]): Promise<{ nummer: string; geaendert: boolean }> {
  const jahr = lokalesJahr();
  if (typeof mandantId !== 'string' || mandantId === '') return { nummer: zieheZaehlnummer(serie, jahr, vorhandene), geaendert: false };
  await fuelleAuf(vorrat, mandantId, jahr, zaehlstand(serie, jahr, vorhandene) + 1, serie);
  if (bloeckeVon(vorrat, mandantId, jahr, serie).length === 0) return { nummer: zieheZaehlnummer(serie, jahr, vorhandene), geaendert: false };
  const vergeben = new Set(vorhandene);
  const n = nimmNummer(vorrat, mandantId, jahr, (k) => !vergeben.has(formatiereZaehlnummer(serie, jahr, k)), serie);
  const nummer = n !== null ? formatiereZaehlnummer(serie, jahr, n) : zieheZaehlnummer(`${serie}${await geraeteKennung()}-`, jahr, vorhandene);
  return { nummer, geaendert: true };
}

async function fuelleAuf(vorrat: unknown[], mandantId: string, jahr: number, ab: number, serie?: Zaehlpraefix): Promise<void> {
  const quelle = nummernQuelle();
  if (!quelle) return;
  const bloecke = bloeckeVon(vorrat, mandantId, jahr, serie);
  if (bloecke.length > 0 && freieNummern(bloecke) >= NACHRESERVIEREN_UNTER) return;
  let antwort: Reservierung;
  try {
    antwort = await quelle(mandantId, jahr, BLOCK_GROESSE, ab, serie);
  } catch {
    antwort = { art: 'offline' };
  }
  const mitSerie = serie ? { serie } : {};
  if (antwort.art === 'block') vorrat.push({ mandant_id: mandantId, jahr, von: antwort.von, bis: antwort.von + BLOCK_GROESSE - 1, ...mitSerie });
  else if (antwort.art === 'offline' && bloecke.length === 0) vorrat.push({ mandant_id: mandantId, jahr, von: 1, bis: 0, ...mitSerie });
}
