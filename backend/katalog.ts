/**
 * The schema cache: tables, columns and procedures of the exposed schema, read from the
 * catalogue. Every identifier of a request is checked against it before it reaches SQL.
 */
import type { Abfrage } from './db';

export type Tabelle = { name: string; spalten: Map<string, string>; schluessel: string[] };
export type Prozedur = { name: string; argumente: { name: string; typ: string }[]; menge: boolean; rueckgabe: string };
export type Katalog = { tabellen: Map<string, Tabelle>; prozeduren: Map<string, Prozedur> };

export async function leseKatalog(q: Abfrage): Promise<Katalog> {
  const tabellen = new Map<string, Tabelle>();
  const spalten = await q<{ tabelle: string; spalte: string; typ: string }>(`
    select c.relname as tabelle, a.attname as spalte, format_type(a.atttypid, a.atttypmod) as typ
    from pg_class c
    join pg_namespace n on n.oid = c.relnamespace
    join pg_attribute a on a.attrelid = c.oid
    where n.nspname = 'public' and c.relkind in ('r', 'v', 'p') and a.attnum > 0 and not a.attisdropped
    order by c.relname, a.attnum`);
  for (const z of spalten.rows) {
    let t = tabellen.get(z.tabelle);
    if (!t) {
      t = { name: z.tabelle, spalten: new Map(), schluessel: [] };
      tabellen.set(z.tabelle, t);
    }
    t.spalten.set(z.spalte, z.typ);
  }
  const schluessel = await q<{ tabelle: string; spalte: string }>(`
    select c.relname as tabelle, a.attname as spalte
    from pg_index i
    join pg_class c on c.oid = i.indrelid
    join pg_namespace n on n.oid = c.relnamespace
    join pg_attribute a on a.attrelid = c.oid and a.attnum = any (i.indkey)
    where n.nspname = 'public' and i.indisprimary
    order by c.relname, array_position(i.indkey::int2[], a.attnum)`);
  for (const z of schluessel.rows) tabellen.get(z.tabelle)?.schluessel.push(z.spalte);

  const prozeduren = new Map<string, Prozedur>();
  const procs = await q<{ name: string; namen: string[] | null; typen: string[]; menge: boolean; rueckgabe: string }>(`
    select p.proname as name, p.proargnames as namen,
           array(select format_type(t, null) from unnest(p.proargtypes) t) as typen,
           p.proretset as menge, format_type(p.prorettype, null) as rueckgabe
    from pg_proc p join pg_namespace n on n.oid = p.pronamespace
    where n.nspname = 'public' and p.prokind = 'f'`);
  for (const p of procs.rows) {
    prozeduren.set(p.name, {
      name: p.name,
      argumente: p.typen.map((typ, i) => ({ name: p.namen?.[i] ?? '', typ })),
      menge: p.menge,
      rueckgabe: p.rueckgabe,
    });
  }
  return { tabellen, prozeduren };
}

/** Quotes an identifier that the catalogue has already confirmed. */
export function ident(name: string): string {
  return `"${name.replace(/"/g, '""')}"`;
}
