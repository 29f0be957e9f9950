/**
 * The REST API subset the app uses: select with filters, order and ranges, insert (also bulk and
 * upsert), update, delete and procedure calls. Each request runs in one transaction under the
 * caller's role, so the access rules are PostgreSQL's own.
 */
import { ApiFehler, alsApiFehler, restFehler } from './fehler';
import { type Antwort, type Kontext, json, type Route } from './http';
import { ident, type Tabelle } from './katalog';
import { alsParameter, auswahl, bereich, filter, ordnung, parameter, pruefeSpalte } from './restAbfrage';
import type { Umgebung } from './umgebung';

type Vorlieben = { rueckgabe: 'representation' | 'minimal' | 'headers-only'; aufloesung: 'merge' | 'ignore' | null; fehlendeStandard: boolean; zaehlen: boolean };

function vorlieben(k: Kontext): Vorlieben {
  const v: Vorlieben = { rueckgabe: 'minimal', aufloesung: null, fehlendeStandard: false, zaehlen: false };
  for (const teil of (k.header('prefer') ?? '').split(',').map((s) => s.trim())) {
    if (teil === 'return=representation') v.rueckgabe = 'representation';
    else if (teil === 'return=headers-only') v.rueckgabe = 'headers-only';
    else if (teil === 'resolution=merge-duplicates') v.aufloesung = 'merge';
    else if (teil === 'resolution=ignore-duplicates') v.aufloesung = 'ignore';
    else if (teil === 'missing=default') v.fehlendeStandard = true;
    else if (/^count=(exact|planned|estimated)$/.test(teil)) v.zaehlen = true;
  }
  return v;
}

function einzelObjekt(k: Kontext): boolean {
  return (k.header('accept') ?? '').startsWith('application/vnd.pgrst.object+json');
}

function tabelle(u: Umgebung, name: string): Tabelle {
  const t = u.katalog.tabellen.get(name);
  if (!t) throw restFehler(404, 'PGRST205', `Could not find the table 'public.${name}' in the schema cache`);
  return t;
}

/** A JSON array text answered as array, or as its one element when the client asked for one object. */
function zeilenAntwort(k: Kontext, status: number, koerper: string, anzahl: number, headers: Record<string, string> = {}): Antwort {
  if (einzelObjekt(k)) {
    if (anzahl !== 1) {
      return json(406, { code: 'PGRST116', details: `The result contains ${anzahl} rows`, hint: null, message: 'JSON object requested, multiple (or no) rows returned' });
    }
    const [zeile] = JSON.parse(koerper) as unknown[];
    return json(status, zeile, headers);
  }
  return { status, body: koerper, headers: { 'Content-Type': 'application/json; charset=utf-8', ...headers } };
}

async function lesen(u: Umgebung, k: Kontext, t: Tabelle): Promise<Antwort> {
  const sitzung = await u.sitzung(k);
  if (u.stoerungen.seiteScheitert(sitzung.benutzerId, t.name)) {
    return json(500, { code: 'XX000', details: null, hint: null, message: `Testfehler: Liste ${t.name} abgebrochen` });
  }
  const such = k.url.searchParams;
  const p = parameter();
  const spalten = auswahl(t, such.get('select'));
  const wo = filter(t, such, p).sql;
  const sortierung = ordnung(t, such.get('order'));
  const { offset, limit: gewuenscht } = bereich(such, k.header('range'));
  const stoerDeckel = u.stoerungen.deckel(sitzung.benutzerId);
  const deckel = stoerDeckel === null ? u.maxZeilen : u.maxZeilen === null ? stoerDeckel : Math.min(stoerDeckel, u.maxZeilen);
  const limit = deckel === null ? gewuenscht : Math.min(gewuenscht ?? deckel, deckel);
  const grenze = limit === null ? '' : ` limit ${p.platz(limit)}`;
  const ab = offset ? ` offset ${p.platz(offset)}` : '';
  const v = vorlieben(k);
  const zaehlung = v.zaehlen ? `(select count(*) from public.${ident(t.name)} where ${wo})::int` : 'null::int';
  const sql = `select ${zaehlung} as gesamt, count(*)::int as anzahl, coalesce(json_agg(x), '[]')::text as koerper
    from (select ${spalten} from public.${ident(t.name)} where ${wo}${sortierung}${grenze}${ab}) x`;
  const { rows } = await u.db.alsSitzung(sitzung, (q) => q<{ gesamt: number | null; anzahl: number; koerper: string }>(sql, p.werte));
  const { gesamt, anzahl, koerper } = rows[0];
  const bis = anzahl === 0 ? '*' : `${offset}-${offset + anzahl - 1}`;
  const range = `${bis}/${gesamt ?? '*'}`;
  return zeilenAntwort(k, 200, koerper, anzahl, { 'Content-Range': range });
}

function zeilenAusKoerper(koerper: unknown): Record<string, unknown>[] {
  const liste = Array.isArray(koerper) ? koerper : [koerper];
  if (!liste.every((z) => z !== null && typeof z === 'object' && !Array.isArray(z))) {
    throw restFehler(400, 'PGRST102', 'All object keys must match');
  }
  return liste as Record<string, unknown>[];
}

function spaltenliste(t: Tabelle, k: Kontext, zeilen: Record<string, unknown>[]): string[] {
  const param = k.url.searchParams.get('columns');
  const namen = param
    ? param.split(',').map((s) => s.trim().replace(/^"(.*)"$/, '$1'))
    : Object.keys(zeilen[0] ?? {});
  for (const n of namen) {
    if (!t.spalten.has(n)) throw restFehler(400, 'PGRST204', `Could not find the '${n}' column of '${t.name}' in the schema cache`);
  }
  return [...new Set(namen)];
}

async function schreibe(u: Umgebung, k: Kontext, t: Tabelle, sqlBauen: (p: ReturnType<typeof parameter>) => string, status: number): Promise<Antwort> {
  const sitzung = await u.sitzung(k);
  const v = vorlieben(k);
  const p = parameter();
  const kern = sqlBauen(p);
  const mitRueckgabe = v.rueckgabe === 'representation';
  const sql = mitRueckgabe
    ? `with w as (${kern} returning *) select count(*)::int as anzahl, coalesce(json_agg(w), '[]')::text as koerper from w`
    : `with w as (${kern} returning 1) select count(*)::int as anzahl, null::text as koerper from w`;
  const stoerung = u.stoerungen.einfuegenScheitert(sitzung.benutzerId);
  try {
    const { rows } = await u.db.alsSitzung(
      sitzung,
      (q) => q<{ anzahl: number; koerper: string | null }>(sql, p.werte),
      stoerung ? { 'backend.stoere_einfuegen': stoerung } : {},
    );
    if (!mitRueckgabe) return { status: status === 201 ? 201 : 204 };
    return zeilenAntwort(k, status, rows[0].koerper ?? '[]', rows[0].anzahl);
  } catch (e) {
    if ((e as { hint?: string }).hint === 'backend.stoerung') u.stoerungen.einfuegenGescheitert(sitzung.benutzerId);
    throw e;
  }
}

async function einfuegen(u: Umgebung, k: Kontext, t: Tabelle): Promise<Antwort> {
  const zeilen = zeilenAusKoerper(await k.json());
  const spalten = spaltenliste(t, k, zeilen);
  const v = vorlieben(k);
  const such = k.url.searchParams;
  const konflikt = such.get('on_conflict')?.split(',').map((s) => s.trim()) ?? (v.aufloesung ? t.schluessel : []);
  konflikt.forEach((s) => pruefeSpalte(t, s));
  return schreibe(u, k, t, (p) => {
    if (zeilen.length === 0 || spalten.length === 0) {
      return `insert into public.${ident(t.name)} select * from public.${ident(t.name)} where false`;
    }
    const werte = zeilen
      .map((z) => {
        const zellen = spalten.map((s) => {
          if (!(s in z) && v.fehlendeStandard) return 'default';
          const typ = t.spalten.get(s) as string;
          return `${p.platz(alsParameter(typ, z[s]))}::${typ}`;
        });
        return `(${zellen.join(', ')})`;
      })
      .join(', ');
    let sql = `insert into public.${ident(t.name)} (${spalten.map(ident).join(', ')}) values ${werte}`;
    if (v.aufloesung && konflikt.length) {
      const ziel = konflikt.map(ident).join(', ');
      if (v.aufloesung === 'ignore') sql += ` on conflict (${ziel}) do nothing`;
      else {
        const setzen = spalten.map((s) => `${ident(s)} = excluded.${ident(s)}`).join(', ');
        sql += ` on conflict (${ziel}) do update set ${setzen}`;
      }
    }
    return sql;
  }, 201);
}

async function aendern(u: Umgebung, k: Kontext, t: Tabelle): Promise<Antwort> {
  const koerper = await k.json();
  if (koerper === null || typeof koerper !== 'object' || Array.isArray(koerper)) throw restFehler(400, 'PGRST102', 'Empty or invalid json');
  const felder = koerper as Record<string, unknown>;
  return schreibe(u, k, t, (p) => {
    const setzen = Object.keys(felder).map((s) => {
      pruefeSpalte(t, s);
      const typ = t.spalten.get(s) as string;
      return `${ident(s)} = ${p.platz(alsParameter(typ, felder[s]))}::${typ}`;
    });
    if (setzen.length === 0) throw restFehler(400, 'PGRST102', 'Empty or invalid json');
    const wo = filter(t, k.url.searchParams, p);
    if (wo.anzahl === 0) throw restFehler(400, '21000', 'UPDATE requires a WHERE clause');
    return `update public.${ident(t.name)} set ${setzen.join(', ')} where ${wo.sql}`;
  }, 200);
}

async function loeschen(u: Umgebung, k: Kontext, t: Tabelle): Promise<Antwort> {
  return schreibe(u, k, t, (p) => {
    const wo = filter(t, k.url.searchParams, p);
    if (wo.anzahl === 0) throw restFehler(400, '21000', 'DELETE requires a WHERE clause');
    return `delete from public.${ident(t.name)} where ${wo.sql}`;
  }, 200);
}

async function prozedur(u: Umgebung, k: Kontext, name: string): Promise<Antwort> {
  const sitzung = await u.sitzung(k);
  const f = u.katalog.prozeduren.get(name);
  const koerper = k.req.method === 'GET' ? Object.fromEntries(k.url.searchParams) : ((await k.json()) ?? {});
  if (typeof koerper !== 'object' || Array.isArray(koerper)) throw restFehler(400, 'PGRST102', 'Empty or invalid json');
  const args = koerper as Record<string, unknown>;
  const bekannt = new Set(f?.argumente.map((a) => a.name));
  if (!f || Object.keys(args).some((a) => !bekannt.has(a))) {
    throw restFehler(404, 'PGRST202', `Could not find the function public.${name}(${Object.keys(args).join(', ')}) in the schema cache`);
  }
  const p = parameter();
  const aufruf = `public.${ident(f.name)}(${f.argumente
    .filter((a) => a.name in args)
    .map((a) => `${ident(a.name)} => ${p.platz(alsParameter(a.typ, args[a.name]))}::${a.typ}`)
    .join(', ')})`;
  const sql = f.menge
    ? `select coalesce(json_agg(r), '[]')::text as koerper from ${aufruf} r`
    : `select to_json(${aufruf})::text as koerper`;
  const stoerung = u.stoerungen.einfuegenScheitert(sitzung.benutzerId);
  try {
    const { rows } = await u.db.alsSitzung(sitzung, (q) => q<{ koerper: string | null }>(sql, p.werte), stoerung ? { 'backend.stoere_einfuegen': stoerung } : {});
    if (f.rueckgabe === 'void') return { status: 204 };
    return { status: 200, body: rows[0].koerper ?? 'null', headers: { 'Content-Type': 'application/json; charset=utf-8' } };
  } catch (e) {
    if ((e as { hint?: string }).hint === 'backend.stoerung') u.stoerungen.einfuegenGescheitert(sitzung.benutzerId);
    throw e;
  }
}

async function mitFehlerform(u: Umgebung, k: Kontext, arbeit: () => Promise<Antwort>): Promise<Antwort> {
  try {
    return await arbeit();
  } catch (e) {
    const angemeldet = (await u.sitzung(k).catch(() => null))?.rolle === 'authenticated';
    const f = e instanceof ApiFehler ? e : alsApiFehler(e, angemeldet);
    return json(f.status, f.body);
  }
}

export function restRouten(u: Umgebung): Route[] {
  return [
    {
      methoden: ['GET', 'POST'],
      muster: /^\/rest\/v1\/rpc\/([A-Za-z0-9_]+)$/,
      behandle: (k, m) => mitFehlerform(u, k, () => prozedur(u, k, m[1])),
    },
    {
      methoden: ['GET', 'HEAD', 'POST', 'PATCH', 'DELETE'],
      muster: /^\/rest\/v1\/([^/]+)$/,
      behandle: (k, m) =>
        mitFehlerform(u, k, async () => {
          const t = tabelle(u, decodeURIComponent(m[1]));
          switch (k.req.method) {
            case 'GET':
            case 'HEAD':
              return lesen(u, k, t);
            case 'POST':
              return einfuegen(u, k, t);
            case 'PATCH':
              return aendern(u, k, t);
            default:
              return loeschen(u, k, t);
          }
        }),
    },
  ];
}
