// The phone has no page address: no query, nothing to remove.
import type { SeitenAdresse } from './adresse';

export const seitenAdresse = {
  suche: () => '',
  entferneSuche: () => {},
} satisfies SeitenAdresse;
