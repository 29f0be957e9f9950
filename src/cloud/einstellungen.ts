/**
 * Deployment settings of the cloud connection. The build can carry an address and key
 * (EXPO_PUBLIC_SUPABASE_URL, EXPO_PUBLIC_SUPABASE_ANON_KEY); the defaults stay empty, so a
 * device counts as configured only once the user enters a backend.
 */
export const BUILD_URL: string = process.env.EXPO_PUBLIC_SUPABASE_URL ?? '';
export const BUILD_ANON_KEY: string = process.env.EXPO_PUBLIC_SUPABASE_ANON_KEY ?? '';
export const STANDARD_URL = '';
export const STANDARD_ANON_KEY = '';
