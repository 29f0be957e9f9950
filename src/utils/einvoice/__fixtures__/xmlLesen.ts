/** Small readers for the writers' tests: the writers' fixed layout puts one element per line. */

/** Text contents of every element with that name, in document order. */
export function texte(xml: string, name: string): string[] {
  const muster = new RegExp(`<${name}(?: [^>]*)?>([^<]*)</${name}>`, 'g');
  return [...xml.matchAll(muster)].map((m) => m[1]);
}

/** The first element with that name, from its start tag to its end tag. */
export function abschnitt(xml: string, name: string): string {
  const start = xml.search(new RegExp(`<${name}[ >/]`));
  if (start < 0) return '';
  const ende = xml.indexOf(`</${name}>`, start);
  return ende < 0 ? xml.slice(start, xml.indexOf('>', start) + 1) : xml.slice(start, ende + name.length + 3);
}

/** Names of the direct children of the first element with that name, in order. */
export function kinder(xml: string, name: string): string[] {
  const teil = abschnitt(xml, name);
  const zeilen = teil.split('\n');
  if (zeilen.length < 3) return [];
  const einzug = (zeilen[1].match(/^ */) ?? [''])[0].length;
  return zeilen
    .slice(1, -1)
    .filter((z) => (z.match(/^ */) ?? [''])[0].length === einzug && /^ *<[^/]/.test(z))
    .map((z) => z.trim().slice(1).split(/[ >/]/)[0]);
}
