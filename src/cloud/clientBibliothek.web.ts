// The web build fetches the backend client's library as a chunk of its own once the first screen
// is drawn: it is the largest part of the app's code, and no first screen needs it.
import type { ClientBibliothek } from '@/cloud/clientBibliothekVertrag';

export const sofortBibliothek: ClientBibliothek | null = null;

export function ladeBibliothek(): Promise<ClientBibliothek> {
  return import('@supabase/supabase-js');
}
