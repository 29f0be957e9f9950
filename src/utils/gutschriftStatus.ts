/**
 * When a credit note counts: once issued. A draft is still being written and reaches no customer,
 * so the VAT figures, the booking exports, the dashboard and the tax file leave it out, as they
 * leave out a cancelled one. Rows a merge brings with a status of their own count as issued.
 */
import type { Gutschrift } from '@/storage/types';

export function istAusgestellt(g: Pick<Gutschrift, 'status'>): boolean {
  const s = typeof g.status === 'string' ? g.status : '';
  return s !== '' && s !== 'entwurf' && s !== 'storniert';
}
