// The cloud layer's entry: connection and login. Tables, bucket and sync join as they land.
export { clearSupabaseConfig, configureSupabase, getCloudStatus, getSupabase, type CloudStatus } from './client';
export { CloudAuth, type AnmeldeErgebnis, type CloudBenutzer } from './auth';
