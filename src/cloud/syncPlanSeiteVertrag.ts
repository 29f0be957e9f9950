/** Calls `wennSichtbar` each time the page becomes visible; null where there is no page (phone). Every platform's `syncPlanSeite` module offers it. */
export type BeiSichtbarkeit = (wennSichtbar: () => void) => (() => void) | null;
