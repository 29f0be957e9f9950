// The phone build (and Node) has no page that could become visible again.
import type { BeiSichtbarkeit } from '@/cloud/syncPlanSeiteVertrag';

export const beiSichtbarkeit: BeiSichtbarkeit = () => null;
