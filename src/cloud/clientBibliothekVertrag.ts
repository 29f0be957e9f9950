// What the client module takes from the backend client's library, on every platform.
import type * as Supabase from '@supabase/supabase-js';

export type ClientBibliothek = typeof Supabase;
