/** Handing a generated file to the user: what every platform's `datei` module offers. */
export type DateiInhalt = string | Uint8Array;

export type Datei = {
  /** File name as offered; cleaned by `sauberDateiname` before use. */
  name: string;
  inhalt: DateiInhalt;
  /** Content type, e.g. "text/csv;charset=utf-8", "application/xml", "application/pdf". */
  mime: string;
};

export type DateiVertrag = {
  /** Whether the platform can hand a file to the user (the web build's download, the phone's share sheet). */
  kannSpeichern: boolean;
  /**
   * Hands the file to the platform (the web build's download; on the phone written to the app's
   * cache and offered in the share sheet) and answers true once it was handed over. A failure
   * shows what went wrong and answers false; where the platform offers neither, it shows
   * `hinweisOhneDownload` and answers false.
   */
  speichereDatei(datei: Datei, hinweisOhneDownload: string): Promise<boolean>;
};

const VERBOTEN = /[\\/:*?"<>|\u0000-\u001f\u007f]+/g;

/** A file name every file system takes: forbidden characters become "_", no leading dots, at most 150 characters. */
export function sauberDateiname(name: string): string {
  const sauber = name
    .replace(VERBOTEN, '_')
    .replace(/^[\s.]+/, '')
    .replace(/[\s.]+$/, '')
    .slice(0, 150);
  return sauber === '' ? 'datei' : sauber;
}
