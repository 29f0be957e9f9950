/** Figures of the dashboard and the reports screen, and the booking exports: no UI, no storage writes. */
export * from './buchungsexport';
export * from './dashboard';
export * from './datev';
export * from './kunden';
export * from './u30Zeilen';
export * from './ust';
export * from './zeitraum';
