// The sync's entry: merge and replace runs, and the store's write-through while signed in.
export { syncCloudErsetzend, syncCloudToLocal, type SyncErgebnis } from './engine';
export { leereAusgang, sendeAnCloud, verbindeDurchschreiben } from './durchschreiben';
export { setzeSyncUmgebung, type SyncUmgebung } from './umgebung';
export { wartendeAenderungen } from './geraetKonto';
