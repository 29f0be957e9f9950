// The phone build and Node take the backend client's library with the rest of the code.
import * as supabase from '@supabase/supabase-js';

import type { ClientBibliothek } from '@/cloud/clientBibliothekVertrag';

export const sofortBibliothek: ClientBibliothek | null = supabase;

export function ladeBibliothek(): Promise<ClientBibliothek> {
  return Promise.resolve(supabase);
}
