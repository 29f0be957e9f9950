// The phone build (and Node) has no page that could become visible again.
import type { BeiSichtbarkeit } from './syncPlan';

export const beiSichtbarkeit: BeiSichtbarkeit = () => null;
