/**
 * Reading a REST query (select, filters, order, range) into SQL pieces. Column names are
 * checked against the catalogue; every value becomes a bound parameter.
 */
import { restFehler } from './fehler';
import { ident, type Tabelle } from './katalog';

export type Parameter = { werte: unknown[]; platz(wert: unknown): string };

export function parameter(): Parameter {
  const werte: unknown[] = [];
  return {
    werte,
    platz(wert) {
      werte.push(wert);
      return `$${werte.length}`;
    },
  };
}

const RESERVIERT = new Set(['select', 'order', 'limit', 'offset', 'on_conflict', 'columns']);

export function pruefeSpalte(t: Tabelle, spalte: string): string {
  if (!t.spalten.has(spalte)) {
    throw restFehler(400, '42703', `column ${t.name}.${spalte} does not exist`);
  }
  return ident(spalte);
}

export function auswahl(t: Tabelle, select: string | null): string {
  const s = (select ?? '*').trim();
  if (s === '' || s === '*') return '*';
  return s
    .split(',')
    .map((teil) => {
      const name = teil.trim();
      if (!/^[A-Za-z_][A-Za-z0-9_]*$/.test(name)) {
        throw restFehler(400, 'PGRST100', `failed to parse select parameter (${s})`, `unexpected "${name}"`);
      }
      return pruefeSpalte(t, name);
    })
    .join(', ');
}

// "(a,b,"c,d")" → ["a", "b", "c,d"]
function inListe(roh: string): string[] {
  const m = /^\((.*)\)$/s.exec(roh);
  if (!m) throw restFehler(400, 'PGRST100', `failed to parse filter (in.${roh})`);
  const s = m[1];
  if (s === '') return [];
  const werte: string[] = [];
  let w = '';
  let inZitat = false;
  for (let i = 0; i < s.length; i++) {
    const c = s[i];
    if (inZitat) {
      if (c === '\\' && i + 1 < s.length) w += s[++i];
      else if (c === '"') inZitat = false;
      else w += c;
    } else if (c === '"') inZitat = true;
    else if (c === ',') {
      werte.push(w);
      w = '';
    } else w += c;
  }
  werte.push(w);
  return werte;
}

const VERGLEICH: Record<string, string> = { eq: '=', neq: '<>', gt: '>', gte: '>=', lt: '<', lte: '<=', like: 'like', ilike: 'ilike' };

function bedingung(t: Tabelle, spalte: string, ausdruck: string, p: Parameter): string {
  const sp = pruefeSpalte(t, spalte);
  let rest = ausdruck;
  let nicht = false;
  if (rest.startsWith('not.')) {
    nicht = true;
    rest = rest.slice(4);
  }
  const punkt = rest.indexOf('.');
  const op = punkt === -1 ? rest : rest.slice(0, punkt);
  const wert = punkt === -1 ? '' : rest.slice(punkt + 1);
  let sql: string;
  if (op in VERGLEICH) {
    const w = op === 'like' || op === 'ilike' ? wert.replace(/\*/g, '%') : wert;
    sql = `${sp} ${VERGLEICH[op]} ${p.platz(w)}`;
  } else if (op === 'is') {
    const lit = { null: 'null', true: 'true', false: 'false', unknown: 'unknown' }[wert.toLowerCase()];
    if (!lit) throw restFehler(400, 'PGRST100', `failed to parse filter (is.${wert})`);
    sql = `${sp} is ${lit}`;
  } else if (op === 'in') {
    sql = `${sp} = any (${p.platz(inListe(wert))})`;
  } else {
    throw restFehler(400, 'PGRST100', `failed to parse filter (${ausdruck})`, `unknown operator "${op}"`);
  }
  return nicht ? `not (${sql})` : sql;
}

/** The WHERE clause of the request's filters ("true" when there are none). */
export function filter(t: Tabelle, such: URLSearchParams, p: Parameter): { sql: string; anzahl: number } {
  const teile: string[] = [];
  for (const [schluessel, wert] of such) {
    if (RESERVIERT.has(schluessel)) continue;
    if (schluessel === 'or' || schluessel === 'and') {
      throw restFehler(400, 'PGRST100', `logic filters (${schluessel}) are not supported by the local backend`);
    }
    teile.push(bedingung(t, schluessel, wert, p));
  }
  return { sql: teile.length ? teile.join(' and ') : 'true', anzahl: teile.length };
}

export function ordnung(t: Tabelle, order: string | null): string {
  if (!order) return '';
  const teile = order.split(',').map((eintrag) => {
    const [spalte, ...mod] = eintrag.trim().split('.');
    let sql = pruefeSpalte(t, spalte);
    for (const m of mod) {
      if (m === 'asc') sql += ' asc';
      else if (m === 'desc') sql += ' desc';
      else if (m === 'nullsfirst') sql += ' nulls first';
      else if (m === 'nullslast') sql += ' nulls last';
      else throw restFehler(400, 'PGRST100', `failed to parse order (${order})`);
    }
    return sql;
  });
  return ` order by ${teile.join(', ')}`;
}

function ganzzahl(s: string | null | undefined): number | null {
  if (s === null || s === undefined || s === '') return null;
  if (!/^\d+$/.test(s)) throw restFehler(400, 'PGRST100', `"${s}" is not a valid range value`);
  return Number(s);
}

/** Offset and limit from the query or from a Range header ("0-999"). */
export function bereich(such: URLSearchParams, range: string | undefined): { offset: number; limit: number | null } {
  let offset = ganzzahl(such.get('offset')) ?? 0;
  let limit = ganzzahl(such.get('limit'));
  const m = range ? /^(\d+)-(\d*)$/.exec(range.trim()) : null;
  if (m) {
    offset = Number(m[1]);
    if (m[2] !== '') limit = Number(m[2]) - offset + 1;
  }
  return { offset, limit };
}

/** A JSON value as the text form of a parameter of the given column type. */
export function alsParameter(typ: string, wert: unknown): unknown {
  if (wert === null || wert === undefined) return null;
  if (typ === 'json' || typ === 'jsonb') return JSON.stringify(wert);
  if (typeof wert === 'object') return JSON.stringify(wert);
  return String(wert);
}
