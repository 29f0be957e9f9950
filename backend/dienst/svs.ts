/**
 * The social-insurance rates file (GET /api/svs-rates.json). It is public reference data that
 * the app fetches with a plain GET; a bearer token that comes along must still be valid.
 */
import { json, type Route } from '../http';
import type { Umgebung } from '../umgebung';
import { dienstNutzer } from './anmeldung';

export const SVS_SAETZE = {
  year: 2026,
  rates: { kv_percent: 6.8, pv_percent: 18.5, bv_percent: 1.53, uv_yearly_eur: 155.4 },
  thresholds: { min_yearly_eur: 6613.2, max_yearly_eur: 97020 },
  lastChecked: '2026-04-30',
  source: 'Lokales Backend (Testdaten): SVS-Beitragssätze GSVG 2026',
};

export function svsRouten(u: Umgebung): Route[] {
  return [
    {
      methoden: ['GET'],
      muster: /^\/api\/svs-rates\.json$/,
      behandle: async (k) => {
        if (k.header('authorization') && !(await dienstNutzer(u, k))) return json(401, { error: 'Sitzung ungültig' });
        return json(200, SVS_SAETZE, { 'Cache-Control': 'no-store' });
      },
    },
  ];
}
