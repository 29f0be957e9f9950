// The sync's entry: merge and replace runs, and the store's write-through while signed in.
export { entferneKontoVomGeraet, ladeGeraeteArchiv, syncCloudErsetzend, syncCloudToLocal, type GeraeteArchiv, type SyncErgebnis, vergissGeraeteArchiv } from './engine';
export { abonniereAbgelehnt, leereAusgang, sendeAnCloud, verbindeDurchschreiben } from './durchschreiben';
export { setzeSyncUmgebung, type SyncUmgebung } from './umgebung';
export { wartendeAenderungen } from './geraetKonto';
