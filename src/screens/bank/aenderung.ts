import type { Behandlung } from '@/utils/bank/vorschlag';

/** One correction of a suggestion in its card's editor. */
export type Aenderung =
  | { art: Behandlung }
  | { kennzahl: string }
  | { bewirtung: boolean }
  | { bewirtung_nachweis: string }
  | { euro: number };
