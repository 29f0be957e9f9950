// Fallback for runtimes without a platform build (Node scripts): one process, no lock needed.
// Metro picks sperrePlattform.web.ts for the web build and sperrePlattform.native.ts for the phone.
import type { GeraeteSperre } from '@/storage/sperreVertrag';

export const plattformSperre: GeraeteSperre | null = null;
