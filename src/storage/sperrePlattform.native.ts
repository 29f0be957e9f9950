// The phone runs one instance of the app: the store's in-process queue is the whole exclusion.
import type { GeraeteSperre } from '@/storage/sperreVertrag';

export const plattformSperre: GeraeteSperre | null = null;
