// The cloud layer's entry: connection, login, tables and the receipt bucket.
export { clearSupabaseConfig, configureSupabase, getCloudStatus, getSupabase, type CloudStatus } from './client';
export { CloudAuth, type AnmeldeErgebnis, type CloudBenutzer } from './auth';
export {
  CloudAbos,
  CloudAngebote,
  CloudAnlagen,
  CloudArtikel,
  CloudAusgabenBestaetigung,
  CloudDokumente,
  CloudEingangsbelege,
  CloudGutschriften,
  CloudKassenbuch,
  CloudKontoErledigt,
  CloudKunden,
  CloudMahnungen,
  CloudMandanten,
  CloudZahlungen,
  type AusgabenBestaetigung,
  type CloudZeile,
} from './tabellen';
export { CloudRechnungen, type CloudRechnung } from './rechnungen';
export { BelegDateien, endungFuer, type Datei } from './belegDateien';
export { dokumentInCloud, ladeAlleWartendenHoch, ladeWartendeHoch, originalHochladen } from './belegUpload';
export { alleZeilen, type ZeilenListe } from './zeilen';
