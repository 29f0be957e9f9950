/**
 * Process-wide hooks and one-shot values through which screens reach each other. They live on
 * `globalThis` under their own names, so a screen only needs the name, never a reference to the
 * shell. The shell publishes the hooks when it mounts; screens call them only when they exist.
 */

/** Values that one screen leaves for another; the reader takes them once and they are gone. */
export type Einmalwerte = {
  /** The customers screen opens this customer once its list has loaded. */
  __openKundeId: string;
  /** The invoice list opens the invoice with this number once its list is loaded and not empty. */
  __rechnungOeffnen: string;
  /** The receipts screen opens the receipt with this number likewise. */
  __belegOeffnen: string;
  /** Initial filter of the invoice list, set by the dashboard. */
  __rechnungenFilter: 'offen' | 'bezahlt' | 'alle';
};

export type EinmalwertName = keyof Einmalwerte;

export type Hooks = {
  __switchTab: (key: string) => void;
  __refreshSidebar: () => void;
};

type Ablage = Partial<Hooks> & { [N in EinmalwertName]?: unknown };

const ablage = globalThis as unknown as Ablage;

/** Asks the shell to show the screen with this key; unknown keys are ignored by the shell. */
export function switchTab(key: string): void {
  ablage.__switchTab?.(key);
}

/** Asks the shell to mount the active screen afresh and re-read the tenant list. */
export function refreshSidebar(): void {
  ablage.__refreshSidebar?.();
}

/** Publishes the shell's hooks (the shell calls this once when it mounts). */
export function veroeffentlicheHooks(hooks: Hooks): void {
  ablage.__switchTab = hooks.__switchTab;
  ablage.__refreshSidebar = hooks.__refreshSidebar;
}

export function setzeEinmalwert<N extends EinmalwertName>(name: N, wert: Einmalwerte[N]): void {
  ablage[name] = wert;
}

/**
 * Reads the value and clears it at once. Anything that is not non-empty text (set by hand in
 * the console, or left over) counts as no value.
 */
export function nimmEinmalwert(name: EinmalwertName): string | undefined {
  const wert = ablage[name];
  delete ablage[name];
  return typeof wert === 'string' && wert !== '' ? wert : undefined;
}
