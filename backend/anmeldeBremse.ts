/**
 * Failed sign-ins slow down and then stop further tries, per address and per client, as a hosted
 * project limits them: guessing a password by the thousand becomes impossible, while someone who
 * mistyped a few times only waits a moment. Kept in memory; a restart forgets it.
 */
export type BremsGrenzen = {
  /** Counting window and lock time, in milliseconds. */
  fensterMs: number;
  /** From this many failures on, each answer waits longer. */
  abBremse: number;
  /** This many failures within the window lock the address or client until the window ends. */
  sperreAdresse: number;
  sperreClient: number;
  schrittMs: number;
  hoechstensMs: number;
};

export const STANDARD_GRENZEN: BremsGrenzen = {
  fensterMs: 15 * 60_000,
  abBremse: 5,
  sperreAdresse: 10,
  sperreClient: 100,
  schrittMs: 250,
  hoechstensMs: 2000,
};

type Zaehler = { anzahl: number; seit: number };

export class AnmeldeBremse {
  private readonly zaehler = new Map<string, Zaehler>();

  constructor(
    private readonly g: BremsGrenzen = STANDARD_GRENZEN,
    private readonly jetzt: () => number = Date.now,
  ) {}

  private lies(schluessel: string): Zaehler | null {
    const z = this.zaehler.get(schluessel);
    if (!z) return null;
    if (this.jetzt() - z.seit > this.g.fensterMs) {
      this.zaehler.delete(schluessel);
      return null;
    }
    return z;
  }

  /** Seconds until another try is allowed, or 0 when it is allowed now. */
  gesperrtFuer(adresse: string, client: string): number {
    const bis = (z: Zaehler | null, grenze: number) => (z && z.anzahl >= grenze ? z.seit + this.g.fensterMs - this.jetzt() : 0);
    const ms = Math.max(bis(this.lies(`a:${adresse}`), this.g.sperreAdresse), bis(this.lies(`c:${client}`), this.g.sperreClient));
    return ms > 0 ? Math.ceil(ms / 1000) : 0;
  }

  /** Counts a failure; answers how long its answer is to wait. */
  fehlschlag(adresse: string, client: string): number {
    let meiste = 0;
    for (const s of [`a:${adresse}`, `c:${client}`]) {
      const z = this.lies(s) ?? { anzahl: 0, seit: this.jetzt() };
      z.anzahl += 1;
      this.zaehler.set(s, z);
      meiste = Math.max(meiste, z.anzahl);
    }
    if (meiste < this.g.abBremse) return 0;
    return Math.min(this.g.hoechstensMs, (meiste - this.g.abBremse + 1) * this.g.schrittMs);
  }

  /** A successful sign-in forgets the address's failures (not the client's). */
  erfolg(adresse: string): void {
    this.zaehler.delete(`a:${adresse}`);
  }
}
