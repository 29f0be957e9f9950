// The phone runs one instance of the app: nobody else writes its storage.
import type { AenderungsKanal } from '@/storage/aenderungsKanalVertrag';

export const plattformKanal: AenderungsKanal | null = null;
