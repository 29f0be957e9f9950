// The web build: a tab brought back to the front may sync again.
import type { BeiSichtbarkeit } from '@/cloud/syncPlanSeiteVertrag';

export const beiSichtbarkeit: BeiSichtbarkeit = (wennSichtbar) => {
  if (typeof document === 'undefined') return null;
  const beiWechsel = () => {
    if (document.visibilityState === 'visible') wennSichtbar();
  };
  document.addEventListener('visibilitychange', beiWechsel);
  return () => document.removeEventListener('visibilitychange', beiWechsel);
};
