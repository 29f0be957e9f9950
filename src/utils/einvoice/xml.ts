/**
 * A small XML tree and its serializer for the e-invoice writers.
 *
 * Writers never build markup by string concatenation: they describe elements with `el()`, and
 * `xmlDokument()` escapes every text and attribute value on the way out (one escaping path, no
 * raw strings), so a customer called `A&B <GmbH>` cannot change the document's structure.
 * Layout: XML declaration, one element per line, two blanks per level, no final line feed.
 */

export type Attribute = Record<string, string>;

export type XmlElement = {
  name: string;
  attrs?: Attribute;
  /** Text content; an element has either text or children. */
  text?: string;
  kinder?: XmlElement[];
};

/** What may stand in a list of children: absent entries (null, undefined, false, "") are skipped. */
export type Kind = XmlElement | null | undefined | false | '';

/** Builds an element with text (a string) or with children (a list, absent entries dropped). */
export function el(name: string, inhalt?: string | Kind[], attrs?: Attribute): XmlElement {
  if (typeof inhalt === 'string') return { name, attrs, text: inhalt };
  const kinder = (inhalt ?? []).filter((k): k is XmlElement => !!k);
  return { name, attrs, kinder };
}

// Characters XML 1.0 allows: #x9 #xA #xD [#x20-#xD7FF] [#xE000-#xFFFD] [#x10000-#x10FFFF].
// Everything else (control characters, lone surrogates, U+FFFE/U+FFFF) is dropped.
const VERBOTEN = /[^\t\n\r\u0020-\uD7FF\uE000-\uFFFD\u{10000}-\u{10FFFF}]/gu;

/** A value as XML text: missing gives "", forbidden characters dropped, markup escaped. */
export function esc(value: unknown): string {
  const text = value === null || value === undefined ? '' : String(value);
  return text
    .replace(VERBOTEN, '')
    .replace(/&/g, '&amp;')
    .replace(/</g, '&lt;')
    .replace(/>/g, '&gt;')
    .replace(/"/g, '&quot;')
    .replace(/'/g, '&apos;');
}

/** Attribute values also keep their line breaks and tabs (a parser would fold them to blanks). */
function escAttr(value: string): string {
  return esc(value).replace(/\t/g, '&#9;').replace(/\n/g, '&#10;').replace(/\r/g, '&#13;');
}

function oeffnen(e: XmlElement): string {
  let s = `<${e.name}`;
  if (e.attrs) for (const [k, v] of Object.entries(e.attrs)) s += ` ${k}="${escAttr(v)}"`;
  return s;
}

function schreiben(e: XmlElement, tiefe: number, zeilen: string[]): void {
  const einzug = '  '.repeat(tiefe);
  if (e.text !== undefined) {
    zeilen.push(`${einzug}${oeffnen(e)}>${esc(e.text)}</${e.name}>`);
  } else if (!e.kinder || e.kinder.length === 0) {
    zeilen.push(`${einzug}${oeffnen(e)}/>`);
  } else {
    zeilen.push(`${einzug}${oeffnen(e)}>`);
    for (const k of e.kinder) schreiben(k, tiefe + 1, zeilen);
    zeilen.push(`${einzug}</${e.name}>`);
  }
}

/** The whole document as text (UTF-8 declared; the caller encodes when it saves or embeds). */
export function xmlDokument(wurzel: XmlElement): string {
  const zeilen = ['<?xml version="1.0" encoding="UTF-8"?>'];
  schreiben(wurzel, 0, zeilen);
  return zeilen.join('\n');
}
