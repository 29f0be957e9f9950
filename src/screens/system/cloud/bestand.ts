// What of the active tenant lies on the device now, for the card after a sync.
import { BizStorage } from '@/storage/BizStorage';

export type Bestand = { mandant: string; zeitpunkt: string; zeilen: [string, number][] };

/** The counts of the active tenant, or null when no tenant is active. */
export async function bestandZaehlen(): Promise<Bestand | null> {
  const id = await BizStorage.getAktiverMandantId();
  if (!id) return null;
  const [mandanten, kunden, rechnungen, gutschriften, zahlungen, abos, belege] = await Promise.all([
    BizStorage.loadMandanten(),
    BizStorage.loadKunden(id),
    BizStorage.loadRechnungen(id),
    BizStorage.loadGutschriften(id),
    BizStorage.loadZahlungen(id),
    BizStorage.loadAbos(id),
    BizStorage.loadEingangsbelege(id),
  ]);
  return {
    mandant: mandanten.find((m) => m.id === id)?.name ?? '—',
    zeitpunkt: new Date().toLocaleTimeString('de-AT', { hour: '2-digit', minute: '2-digit', second: '2-digit' }),
    zeilen: [
      ['Kunden', kunden.length],
      ['Rechnungen', rechnungen.length],
      ['Gutschriften', gutschriften.length],
      ['Zahlungen', zahlungen.length],
      ['Dauerrechnungen', abos.length],
      ['Eingangsbelege', belege.length],
    ],
  };
}
