import type { SeitenAdresse } from './adresse';

export const seitenAdresse = {
  suche: () => window.location.search,
  entferneSuche: () => {
    // Replace, not push: the query leaves the address without a new history entry.
    window.history.replaceState(window.history.state, '', window.location.pathname);
  },
} satisfies SeitenAdresse;
