/**
 * Fault switches for tests: each applies to the requests of one user (or of everybody with "*"),
 * so test files running side by side against one backend do not disturb each other.
 */
export type Stoerung = {
  /** The n-th list request (GET) on `tabelle` from now on answers with an error (and the `anzahl` - 1 after it). */
  seiteFehlschlagen?: { tabelle: string; seite: number; anzahl?: number };
  /** The next insert into this table fails inside the database (also inside procedures). */
  einfuegenFehlschlagen?: string;
  /** At most this many rows per answer, like a hosted project's max-rows setting. */
  zeilenDeckel?: number;
  /** The next n requests lose their connection without an answer. */
  verbindungenAbbrechen?: number;
  /** Every request waits this long before it is served. */
  verzoegerungMs?: number;
};

type Eintrag = Stoerung & { gezaehlteSeiten: number };

export class Stoerungen {
  private readonly eintraege = new Map<string, Eintrag>();

  setze(wer: string, s: Stoerung): void {
    this.eintraege.set(wer, { ...this.eintraege.get(wer), ...s, gezaehlteSeiten: 0 });
  }

  loesche(wer?: string): void {
    if (wer) this.eintraege.delete(wer);
    else this.eintraege.clear();
  }

  private fuer(benutzer: string | null): Eintrag[] {
    const liste: Eintrag[] = [];
    const alle = this.eintraege.get('*');
    if (alle) liste.push(alle);
    const eigene = benutzer ? this.eintraege.get(benutzer) : undefined;
    if (eigene) liste.push(eigene);
    return liste;
  }

  verzoegerung(benutzer: string | null): number {
    return Math.max(0, ...this.fuer(benutzer).map((e) => e.verzoegerungMs ?? 0));
  }

  /** True when this request is to lose its connection (counts the switch down). */
  abbrechen(benutzer: string | null): boolean {
    for (const e of this.fuer(benutzer)) {
      if ((e.verbindungenAbbrechen ?? 0) > 0) {
        e.verbindungenAbbrechen = (e.verbindungenAbbrechen ?? 0) - 1;
        return true;
      }
    }
    return false;
  }

  /** True when this list request on `tabelle` is the one to fail. */
  seiteScheitert(benutzer: string | null, tabelle: string): boolean {
    for (const e of this.fuer(benutzer)) {
      if (e.seiteFehlschlagen?.tabelle !== tabelle) continue;
      e.gezaehlteSeiten += 1;
      const { seite, anzahl = 1 } = e.seiteFehlschlagen;
      if (e.gezaehlteSeiten >= seite && e.gezaehlteSeiten < seite + anzahl) {
        if (e.gezaehlteSeiten === seite + anzahl - 1) e.seiteFehlschlagen = undefined;
        return true;
      }
    }
    return false;
  }

  deckel(benutzer: string | null): number | null {
    const werte = this.fuer(benutzer).map((e) => e.zeilenDeckel).filter((d): d is number => typeof d === 'number' && d > 0);
    return werte.length ? Math.min(...werte) : null;
  }

  einfuegenScheitert(benutzer: string | null): string | null {
    for (const e of this.fuer(benutzer)) if (e.einfuegenFehlschlagen) return e.einfuegenFehlschlagen;
    return null;
  }

  /** The armed insert failure fired: disarm it. */
  einfuegenGescheitert(benutzer: string | null): void {
    for (const e of this.fuer(benutzer)) e.einfuegenFehlschlagen = undefined;
  }
}
