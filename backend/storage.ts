/**
 * The storage API subset: upload (raw or multipart, `x-upsert`), download, signed links and
 * their download, delete. Object rows live in storage.objects under the bucket rules of
 * supabase/02_rls.sql; every call but a signed download runs as the caller.
 */
import { ApiFehler } from './fehler';
import { type Antwort, type Kontext, json, type Route } from './http';
import { auslieferKoepfe, grundtyp } from './auslieferung';
import { pruefe, signiere } from './jwt';
import type { Umgebung } from './umgebung';

/**
 * The status goes out twice, as the HTTP status and as a string in the body's `statusCode`, so
 * both come from the one argument.
 */
function sfehler(status: number, error: string, message: string): ApiFehler {
  return new ApiFehler(status, { statusCode: String(status), error, message });
}

/** The object name from the URL: decoded segments, none empty, none "." or "..". */
function objektName(roh: string): string {
  // Splitting comes before decoding, so the checks below see decoded segments: "a%20b/c.png"
  // becomes "a b/c.png", while "a//b" is refused for its empty middle segment.
  const teile = roh.split('/').map((t) => {
    try {
      return decodeURIComponent(t);
    } catch {
      // `decodeURIComponent` throws a URIError on a malformed escape such as "%zz"; this turns it
      // into a 400.
      throw sfehler(400, 'InvalidKey', 'Invalid key');
    }
  });
  if (teile.length === 0 || teile.some((t) => t === '' || t === '.' || t === '..' || /[\u0000-\u001f\\]/.test(t))) {
    throw sfehler(400, 'InvalidKey', `Invalid key: ${roh}`);
  }
  return teile.join('/');
}

async function dateiAusAnfrage(k: Kontext): Promise<{ daten: Buffer; mimetype: string }> {
  const roh = await k.roh();
  const art = k.header('content-type') ?? 'application/octet-stream';
  // Lower case is used only for the comparison. The parser below gets the header as sent, because
  // the multipart boundary in it is case-sensitive.
  if (!art.toLowerCase().startsWith('multipart/form-data')) return { daten: roh, mimetype: art };
  // Node's own form parser; the project's FormData type is React Native's, without forEach.
  type Formular = { forEach(f: (wert: string | Blob) => void): void };
  const form = (await new Request('http://backend.local/', { method: 'POST', headers: { 'content-type': art }, body: new Uint8Array(roh) }).formData()) as unknown as Formular;
  let datei: Blob | null = null;
  form.forEach((wert) => {
    // Text fields are skipped and the first file wins; further files in the form are ignored.
    if (!datei && typeof wert !== 'string') datei = wert;
  });
  // The cast is needed because TypeScript does not track the assignment inside the callback and
  // would still take `datei` for null here.
  const gefunden = datei as Blob | null;
  if (gefunden) return { daten: Buffer.from(await gefunden.arrayBuffer()), mimetype: gefunden.type || 'application/octet-stream' };
  throw sfehler(400, 'InvalidRequest', 'No file in the form');
}

/**
 * Turns what a handler threw into an answer, by PostgreSQL's SQLSTATE: 42501 is a missing
 * privilege or a row rule that refused the write. The test for 23505 (unique violation) must stay
 * ahead of the one for class 23, or a duplicate would answer 400 instead of 409. Anything unknown
 * gets a fixed text, so internal messages stay out of the answer.
 */
function speicherFehler(e: unknown): Antwort {
  if (e instanceof ApiFehler) return json(e.status, e.body);
  const code = (e as { code?: string }).code;
  const message = e instanceof Error ? e.message : String(e);
  if (code === '42501') return json(403, { statusCode: '403', error: 'Unauthorized', message });
  if (code === '23505') return json(409, { statusCode: '409', error: 'Duplicate', message: 'The resource already exists' });
  if (code?.startsWith('22') || code?.startsWith('23')) return json(400, { statusCode: '400', error: 'InvalidRequest', message });
  return json(500, { statusCode: '500', error: 'internal', message: 'Interner Fehler des lokalen Backends' });
}

async function hochladen(u: Umgebung, k: Kontext, bucket: string, name: string): Promise<Antwort> {
  // The session is resolved before the body is read, so a caller without a valid key is refused
  // before any form is parsed.
  const sitzung = await u.sitzung(k);
  const { daten, mimetype } = await dateiAusAnfrage(k);
  const ueberschreiben = k.req.method === 'PUT' || k.header('x-upsert') === 'true';
  const metadata = JSON.stringify({ mimetype, size: daten.length, eTag: `"${daten.length}"`, cacheControl: k.header('cache-control') ?? 'max-age=3600' });
  const id = await u.db.alsSitzung(sitzung, async (q) => {
    const b = await q<{ allowed_mime_types: string[] | null }>('select allowed_mime_types from storage.buckets where id = $1', [bucket]);
    // The query runs under the caller's session, so a bucket hidden from that role looks the same
    // as one that does not exist.
    if (!b.rowCount) throw sfehler(404, 'Bucket not found', 'Bucket not found');
    // The bucket's list of types, as a hosted project checks it: by the type the upload states.
    const erlaubt = b.rows[0].allowed_mime_types;
    // A null or empty list allows every type.
    if (erlaubt && erlaubt.length > 0 && !erlaubt.includes(grundtyp(mimetype))) {
      throw sfehler(415, 'invalid_mime_type', `mime type ${grundtyp(mimetype) || '(none)'} is not supported`);
    }
    // Without the conflict clause, a second upload under the same bucket and name fails with
    // 23505, which `speicherFehler` answers as 409. With it, the existing row is updated and
    // `returning id` yields its old id.
    const konflikt = ueberschreiben
      ? ' on conflict (bucket_id, name) do update set owner = excluded.owner, owner_id = excluded.owner_id, metadata = excluded.metadata, updated_at = now()'
      : '';
    const { rows } = await q<{ id: string }>(
      `insert into storage.objects (bucket_id, name, owner, owner_id, metadata) values ($1, $2, $3::uuid, $3::text, $4::jsonb)${konflikt} returning id`,
      [bucket, name, sitzung.benutzerId, metadata],
    );
    // The bytes are stored under the object's id. After an overwrite that id already has content,
    // so this insert needs its own conflict clause whichever way the upload was sent.
    await q(
      'insert into backend_intern.inhalte (objekt_id, daten) values ($1, $2) on conflict (objekt_id) do update set daten = excluded.daten',
      [rows[0].id, daten],
    );
    return rows[0].id;
  });
  return json(200, { Id: id, Key: `${bucket}/${name}` });
}

/** Signed links live at most a day: a link that leaked stops working soon. */
export const LINK_HOECHSTENS_SEKUNDEN = 24 * 3600;

async function signieren(u: Umgebung, k: Kontext, bucket: string, name: string): Promise<Antwort> {
  const sitzung = await u.sitzung(k);
  const koerper = (await k.json()) as { expiresIn?: unknown } | null;
  const sekunden = Number(koerper?.expiresIn);
  // A missing or non-numeric value becomes NaN and is refused, as are 0 and 1.5; the numeric
  // string "60" passes. Together with the next check the range is 1 to 86400.
  if (!Number.isInteger(sekunden) || sekunden < 1) throw sfehler(400, 'InvalidRequest', 'expiresIn must be a positive whole number');
  if (sekunden > LINK_HOECHSTENS_SEKUNDEN) throw sfehler(400, 'InvalidRequest', `expiresIn must be at most ${LINK_HOECHSTENS_SEKUNDEN} seconds`);
  // This lookup as the caller is the only permission check for the link, since the later download
  // reads with the service role.
  const gefunden = await u.db.alsSitzung(sitzung, (q) => q('select 1 from storage.objects where bucket_id = $1 and name = $2', [bucket, name]));
  if (!gefunden.rowCount) throw sfehler(400, 'not_found', 'Object not found');
  const token = await signiere(u.schluessel, { url: `${bucket}/${name}` }, sekunden);
  return json(200, { signedURL: `/object/sign/${bucket}/${name}?token=${token}` });
}

/**
 * Shared end of both download paths. An absent row and one the caller may not see both arrive as
 * undefined and give the same 400.
 */
async function ausliefern(name: string, zeile: { metadata: { mimetype?: string } | null; daten: Buffer } | undefined): Promise<Antwort> {
  if (!zeile) throw sfehler(400, 'not_found', 'Object not found');
  const typ = zeile.metadata?.mimetype ?? 'application/octet-stream';
  return { status: 200, body: zeile.daten, headers: { ...auslieferKoepfe(name, typ), 'Content-Length': String(zeile.daten.length) } };
}

/**
 * The inner join means an object row without stored content counts as not found. Both download
 * paths pass bucket and name in this order.
 */
const LESEN = `select o.metadata, i.daten from storage.objects o join backend_intern.inhalte i on i.objekt_id = o.id where o.bucket_id = $1 and o.name = $2`;

async function signiertLaden(u: Umgebung, k: Kontext, bucket: string, name: string): Promise<Antwort> {
  const token = k.url.searchParams.get('token') ?? '';
  const anspruch = await pruefe(u.schluessel, token);
  // The token is bound to one object: one signed for "b/u/1.png" is refused on "b/u/2.png". The
  // string must be built exactly as in `signieren`, or valid links stop matching.
  if (!anspruch || anspruch.url !== `${bucket}/${name}`) throw sfehler(400, 'InvalidJWT', 'jwt expired or invalid');
  // The signed link is the permission: it was handed out to someone allowed to read the object.
  const { rows } = await u.db.alsDienst((q) => q<{ metadata: { mimetype?: string } | null; daten: Buffer }>(LESEN, [bucket, name]));
  return ausliefern(name, rows[0]);
}

async function laden(u: Umgebung, k: Kontext, bucket: string, name: string): Promise<Antwort> {
  const sitzung = await u.sitzung(k);
  const { rows } = await u.db.alsSitzung(sitzung, (q) => q<{ metadata: { mimetype?: string } | null; daten: Buffer }>(LESEN, [bucket, name]));
  return ausliefern(name, rows[0]);
}

async function entfernen(u: Umgebung, k: Kontext, bucket: string): Promise<Antwort> {
  const sitzung = await u.sitzung(k);
  const koerper = (await k.json()) as { prefixes?: unknown } | null;
  // Despite the field's name, the entries are compared as whole object names. Non-strings are
  // dropped, and a body without an array leaves an empty list, which deletes nothing and answers
  // [].
  const namen = Array.isArray(koerper?.prefixes) ? koerper.prefixes.filter((p): p is string => typeof p === 'string') : [];
  const { rows } = await u.db.alsSitzung(sitzung, (q) =>
    q('delete from storage.objects where bucket_id = $1 and name = any ($2) returning id, name, bucket_id, metadata, created_at, updated_at', [bucket, namen]),
  );
  // Only rows really deleted come back, so a requested name missing from the answer did not exist
  // or was not the caller's to delete.
  return json(200, rows);
}

function mit(arbeit: () => Promise<Antwort>): Promise<Antwort> {
  return arbeit().catch(speicherFehler);
}

/**
 * The patterns overlap: "/object/sign/b/x.png" also fits the general one further down, with "sign"
 * as the bucket. The more specific entries therefore have to stay first for a router that takes
 * the first match.
 */
export function storageRouten(u: Umgebung): Route[] {
  return [
    { methoden: ['POST'], muster: /^\/storage\/v1\/object\/sign\/([^/]+)\/(.+)$/, behandle: (k, m) => mit(() => signieren(u, k, m[1], objektName(m[2]))) },
    { methoden: ['GET'], muster: /^\/storage\/v1\/object\/sign\/([^/]+)\/(.+)$/, behandle: (k, m) => mit(() => signiertLaden(u, k, m[1], objektName(m[2]))) },
    { methoden: ['GET'], muster: /^\/storage\/v1\/object\/authenticated\/([^/]+)\/(.+)$/, behandle: (k, m) => mit(() => laden(u, k, m[1], objektName(m[2]))) },
    { methoden: ['DELETE'], muster: /^\/storage\/v1\/object\/([^/]+)$/, behandle: (k, m) => mit(() => entfernen(u, k, m[1])) },
    { methoden: ['GET'], muster: /^\/storage\/v1\/object\/([^/]+)\/(.+)$/, behandle: (k, m) => mit(() => laden(u, k, m[1], objektName(m[2]))) },
    { methoden: ['POST', 'PUT'], muster: /^\/storage\/v1\/object\/([^/]+)\/(.+)$/, behandle: (k, m) => mit(() => hochladen(u, k, m[1], objektName(m[2]))) },
  ];
}
