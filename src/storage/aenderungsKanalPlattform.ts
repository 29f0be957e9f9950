// Fallback for runtimes without a platform build (Node scripts): no other pages to tell.
// Metro picks aenderungsKanalPlattform.web.ts for the web build and .native.ts for the phone.
import type { AenderungsKanal } from '@/storage/aenderungsKanalVertrag';

export const plattformKanal: AenderungsKanal | null = null;
