-- Moltavo cloud tables. Run once in the project's SQL editor, then 02_rls.sql.
-- Column names are the record fields of the app. Ids and every date are text: records made on a
-- device carry ids such as "m_…" or "eb_…" and dates as the user typed them.
-- Safe to run again: every statement checks what exists.

create extension if not exists pgcrypto;

-- Stamps in the same ISO form the app writes ("2026-01-31T09:15:00.000Z").
create or replace function public.jetzt_text() returns text
language sql stable set search_path = '' as $$
  select to_char(now() at time zone 'utc', 'YYYY-MM-DD"T"HH24:MI:SS.MS"Z"')
$$;

create table if not exists public.mandanten (
  id text primary key default gen_random_uuid()::text,
  owner_user_id uuid not null,
  name text,
  rechtsform text,
  inhaber text,
  strasse text,
  plz text,
  ort text,
  land text,
  email text,
  uid text,
  bank_iban text,
  bank_bic text,
  sepa_creditor_id text,
  rechnungsnr_format text,
  rechnungsnr_prefix text,
  rechnungsnr_naechste integer,
  rechnungsnr_jahr integer,
  zahlungsziel_tage integer,
  ust_satz_default numeric,
  telefon text,
  web text,
  bank_inhaber text,
  bank_name text,
  brand_color text,
  logo_data text,
  steuernummer text,
  firmenbuch text,
  finanzamt text,
  svs_nummer text,
  oenace_code text,
  oenace_text text,
  betriebseroeffnung text,
  gewinnermittlung text,
  kleinunternehmer boolean,
  pauschalierung text,
  veranlagungsjahr integer,
  bank_anbindung text,
  created_at text not null default public.jetzt_text(),
  updated_at text not null default public.jetzt_text()
);

-- The activity qualifies for the 6 % basic flat rate (consulting, writing, lecturing, teaching …).
alter table public.mandanten add column if not exists pauschale_6_prozent boolean;

create table if not exists public.kunden (
  id text primary key default gen_random_uuid()::text,
  owner_user_id uuid not null,
  mandant_id text,
  kundennr text,
  typ text,
  firma text,
  vorname text,
  nachname text,
  anrede text,
  strasse text,
  plz text,
  ort text,
  land text,
  email text,
  telefon text,
  uid text,
  bank_iban text,
  bank_inhaber text,
  sepa_mandat_aktiv boolean,
  sepa_mandat_id text,
  sepa_mandat_datum text,
  notiz text,
  ist_aktiv boolean,
  created_at text not null default public.jetzt_text(),
  updated_at text not null default public.jetzt_text()
);

create table if not exists public.artikel (
  id text primary key default gen_random_uuid()::text,
  owner_user_id uuid not null,
  mandant_id text,
  bezeichnung text,
  einheit text,
  einzelpreis_netto numeric,
  ust_satz numeric,
  ist_aktiv boolean,
  created_at text not null default public.jetzt_text()
);

create table if not exists public.rechnungen (
  id text primary key default gen_random_uuid()::text,
  owner_user_id uuid not null,
  mandant_id text,
  kunde_id text,
  rechnungsnr text,
  ausstell_datum text,
  faellig_datum text,
  leistung_von text,
  leistung_bis text,
  status text,
  steuer_kategorie text,
  summe_netto numeric,
  summe_ust numeric,
  summe_brutto numeric,
  bereits_bezahlt numeric,
  betreff text,
  kopf_text text,
  fuss_text text,
  notiz_intern text,
  inkasso_datum text,
  inkasso_vermerk text,
  abschreibung_datum text,
  abschreibung_grund text,
  abo_id text,
  ist_gutschrift boolean,
  -- Set when a SEPA direct-debit file collected the invoice, so the next file leaves it out.
  sepa_eingezogen_am text,
  sepa_nachricht_id text,
  created_at text not null default public.jetzt_text(),
  updated_at text not null default public.jetzt_text()
);
alter table public.rechnungen add column if not exists sepa_eingezogen_am text;
alter table public.rechnungen add column if not exists sepa_nachricht_id text;

-- One row per invoice position; the invoice's rows go with it.
create table if not exists public.rechnungspositionen (
  id text primary key default gen_random_uuid()::text,
  rechnung_id text not null references public.rechnungen (id) on delete cascade,
  pos_nr integer not null,
  artikel_id text,
  bezeichnung text,
  beschreibung text,
  menge numeric,
  einheit text,
  einzelpreis_netto numeric,
  ust_satz numeric,
  rabatt_prozent numeric
);
create index if not exists rechnungspositionen_rechnung on public.rechnungspositionen (rechnung_id, pos_nr);

create table if not exists public.abos (
  id text primary key default gen_random_uuid()::text,
  owner_user_id uuid not null,
  mandant_id text,
  kunde_id text,
  bezeichnung text,
  intervall text,
  start_datum text,
  naechste_rechnung_am text,
  ende_datum text,
  zahlungsziel_tage integer,
  positionen_vorlage jsonb,
  status text,
  notiz_intern text,
  created_at text not null default public.jetzt_text(),
  updated_at text not null default public.jetzt_text()
);

-- The VAT treatment the subscription's invoices are billed with; without it a subscription with
-- one could not reach the cloud.
alter table public.abos add column if not exists steuer_kategorie text;

create table if not exists public.mahnungen (
  id text primary key default gen_random_uuid()::text,
  owner_user_id uuid not null,
  mandant_id text,
  rechnung_id text,
  stufe integer,
  datum text,
  mahngebuehr numeric,
  faellig_am text,
  created_at text not null default public.jetzt_text()
);

create table if not exists public.zahlungen (
  id text primary key default gen_random_uuid()::text,
  owner_user_id uuid not null,
  mandant_id text,
  rechnung_id text,
  betrag numeric,
  datum text,
  quelle text,
  name_zahler text,
  verwendungszweck text,
  bank_referenz text,
  kennzahl text,
  created_at text not null default public.jetzt_text()
);

create table if not exists public.gutschriften (
  id text primary key default gen_random_uuid()::text,
  owner_user_id uuid not null,
  mandant_id text,
  kunde_id text,
  gutschriftnr text,
  ausstell_datum text,
  grund text,
  status text,
  bezug_rechnung_id text,
  bezug_rechnungsnr text,
  betreff text,
  kopf_text text,
  fuss_text text,
  positionen jsonb,
  summe_netto numeric,
  summe_ust numeric,
  summe_brutto numeric,
  created_at text not null default public.jetzt_text(),
  updated_at text not null default public.jetzt_text()
);

create table if not exists public.angebote (
  id text primary key default gen_random_uuid()::text,
  owner_user_id uuid not null,
  mandant_id text,
  kunde_id text,
  angebotsnr text,
  ausstell_datum text,
  gueltig_bis text,
  status text,
  betreff text,
  kopf_text text,
  fuss_text text,
  positionen jsonb,
  summe_netto numeric,
  summe_ust numeric,
  summe_brutto numeric,
  in_rechnung_id text,
  created_at text not null default public.jetzt_text(),
  updated_at text not null default public.jetzt_text()
);

create table if not exists public.eingangsbelege (
  id text primary key default gen_random_uuid()::text,
  owner_user_id uuid not null,
  mandant_id text,
  belegnr text,
  lieferant text,
  lieferant_uid text,
  rechnungsnummer_extern text,
  rechnungsdatum text,
  faellig_datum text,
  betrag_brutto numeric,
  ust_satz numeric,
  betrag_netto numeric,
  betrag_ust numeric,
  kategorie text,
  kennzahl text,
  vorsteuer_kategorie text,
  abzugsfaehig_prozent numeric,
  bewirtung_nachweis text,
  beschreibung text,
  status text,
  bezahlt_am text,
  zahlung_ref text,
  scan_dokument_id text,
  notiz_intern text,
  created_at text not null default public.jetzt_text()
);

create table if not exists public.kassenbuch (
  id text primary key default gen_random_uuid()::text,
  owner_user_id uuid not null,
  mandant_id text,
  belegnr text,
  typ text,
  datum text,
  betrag_brutto numeric,
  ust_satz numeric,
  betrag_netto numeric,
  betrag_ust numeric,
  kategorie text,
  beschreibung text,
  zahlart text,
  created_at text not null default public.jetzt_text(),
  -- Earlier versions of a changed entry, oldest first: a cash book keeps every booked version.
  historie jsonb
);
alter table public.kassenbuch add column if not exists historie jsonb;

create table if not exists public.dokumente (
  id text primary key default gen_random_uuid()::text,
  owner_user_id uuid not null,
  mandant_id text,
  dateiname text,
  mime_type text,
  groesse bigint,
  data_url text,
  bezug_typ text,
  bezug_id text,
  storage_pfad text,
  hochgeladen_am text default public.jetzt_text()
);

create table if not exists public.anlagen (
  id text primary key default gen_random_uuid()::text,
  owner_user_id uuid not null,
  mandant_id text,
  bezeichnung text,
  anschaffung_datum text,
  anschaffung_kosten numeric,
  nutzungsdauer_jahre numeric,
  gwg boolean,
  privatanteil_pct numeric,
  abgang_datum text,
  afa_methode text,
  kategorie text,
  notiz text,
  created_at text not null default public.jetzt_text(),
  updated_at text not null default public.jetzt_text()
);

-- Bank done-markers: one per tenant and movement reference.
create table if not exists public.konto_erledigt (
  id text primary key default gen_random_uuid()::text,
  owner_user_id uuid not null,
  mandant_id text not null,
  ref text not null,
  art text,
  ziel_id text,
  notiz text,
  created_at text not null default public.jetzt_text(),
  unique (mandant_id, ref)
);

-- Invitations and memberships of a tenant; owner_user_id is the inviting tenant owner.
create table if not exists public.team_members (
  id uuid primary key default gen_random_uuid(),
  mandant_id text not null,
  owner_user_id uuid not null,
  member_email text not null,
  role text not null default 'steuerberater' check (role in ('steuerberater', 'viewer', 'editor')),
  invited_at timestamptz not null default now(),
  accepted_at timestamptz,
  member_user_id uuid
);
create unique index if not exists team_members_mandant_email on public.team_members (mandant_id, lower(member_email));
create index if not exists team_members_member on public.team_members (member_user_id);

-- Filled by the chat bot; clients only read.
create table if not exists public.ausgaben_bestaetigung (
  id text primary key default gen_random_uuid()::text,
  owner_user_id uuid not null,
  mandant_id text,
  ref text,
  art text,
  bestaetigt boolean,
  kategorie_vorschlag text,
  kennzahl_vorschlag text,
  nachweis text,
  beleg_ust numeric,
  beleg_lesbarkeit text,
  dokument_id text,
  created_at text not null default public.jetzt_text()
);

-- Filled by the server job that books the Wise account; clients only read.
create table if not exists public.wise_buchungen (
  id text primary key default gen_random_uuid()::text,
  owner_user_id uuid not null,
  mandant_id text,
  datum text,
  richtung text,
  betrag numeric,
  waehrung text,
  gegenpartei text,
  verwendungszweck text,
  kategorie text,
  wise_id text,
  created_at text not null default public.jetzt_text()
);

-- Per-tenant lists are read in pages, ordered by the list's column and the id: these indexes
-- serve the filter and the order at once, so no page has to sort the tenant's rows.
create index if not exists kunden_liste on public.kunden (mandant_id, created_at desc, id);
create index if not exists artikel_liste on public.artikel (mandant_id, id);
create index if not exists rechnungen_liste on public.rechnungen (mandant_id, ausstell_datum desc, id);
create index if not exists abos_liste on public.abos (mandant_id, id);
create index if not exists mahnungen_liste on public.mahnungen (mandant_id, datum desc, id);
create index if not exists zahlungen_liste on public.zahlungen (mandant_id, id);
create index if not exists gutschriften_liste on public.gutschriften (mandant_id, ausstell_datum desc, id);
create index if not exists angebote_liste on public.angebote (mandant_id, ausstell_datum desc, id);
create index if not exists eingangsbelege_liste on public.eingangsbelege (mandant_id, rechnungsdatum desc, id);
create index if not exists kassenbuch_liste on public.kassenbuch (mandant_id, datum desc, id);
create index if not exists dokumente_liste on public.dokumente (mandant_id, id);
create index if not exists anlagen_liste on public.anlagen (mandant_id, id);
create index if not exists konto_erledigt_liste on public.konto_erledigt (mandant_id, id);
create index if not exists ausgaben_bestaetigung_liste on public.ausgaben_bestaetigung (mandant_id, created_at, id);
create index if not exists wise_buchungen_liste on public.wise_buchungen (mandant_id, datum desc, id);

-- The tenant-only indexes of earlier versions: the list indexes above lead with the same column.
drop index if exists public.kunden_mandant;
drop index if exists public.artikel_mandant;
drop index if exists public.rechnungen_mandant;
drop index if exists public.abos_mandant;
drop index if exists public.mahnungen_mandant;
drop index if exists public.zahlungen_mandant;
drop index if exists public.gutschriften_mandant;
drop index if exists public.angebote_mandant;
drop index if exists public.eingangsbelege_mandant;
drop index if exists public.kassenbuch_mandant;
drop index if exists public.dokumente_mandant;
drop index if exists public.anlagen_mandant;
drop index if exists public.ausgaben_bestaetigung_mandant;
drop index if exists public.wise_buchungen_mandant;

-- Every row names a tenant that is in the cloud. Rows written before this rule may name a tenant
-- that never arrived: they stay as they are (not validated), new writes are checked, and the access
-- rules of 02_rls.sql show such rows to their owner only.
do $$
declare
  t text;
begin
  foreach t in array array[
    'kunden', 'artikel', 'rechnungen', 'abos', 'mahnungen', 'zahlungen', 'gutschriften', 'angebote',
    'eingangsbelege', 'kassenbuch', 'dokumente', 'anlagen', 'konto_erledigt'
  ] loop
    if not exists (select 1 from pg_constraint where conname = t || '_mandant_fk' and conrelid = format('public.%I', t)::regclass) then
      execute format('alter table public.%I add constraint %I foreign key (mandant_id) references public.mandanten (id) not valid',
                     t, t || '_mandant_fk');
    end if;
  end loop;
end
$$;

-- Private bucket for receipt and document originals: "<tenant owner's id>/<tenant id>/<document id>.<ext>".
-- It takes only the types the app archives, so no page or script can be stored and served from it.
insert into storage.buckets (id, name, public, allowed_mime_types)
values ('belege', 'belege', false, array['image/jpeg', 'image/png', 'image/webp', 'image/heic', 'application/pdf'])
on conflict (id) do update set allowed_mime_types = excluded.allowed_mime_types;

-- Replaces an invoice's positions in one transaction: a failure leaves the old rows, and the lock
-- on the invoice row keeps two concurrent replaces from doubling them. Runs with the owner's
-- rights, so that editors, who may not delete positions themselves, can replace them; it lets in
-- only those who may write the invoice (the invoice's owner and the tenant's editors).
create or replace function public.ersetze_rechnungspositionen(p_rechnung_id text, p_positionen jsonb)
returns integer
language plpgsql security definer set search_path = '' as $$
declare
  anzahl integer;
begin
  if not coalesce(moltavo_intern.darf_rechnung_schreiben(p_rechnung_id), false) then
    raise exception 'Rechnung % nicht gefunden', p_rechnung_id using errcode = '42501';
  end if;
  perform 1 from public.rechnungen r where r.id = p_rechnung_id for update;
  if not found then
    raise exception 'Rechnung % nicht gefunden', p_rechnung_id using errcode = '42501';
  end if;
  if jsonb_typeof(coalesce(p_positionen, '[]'::jsonb)) <> 'array' then
    raise exception 'Positionen müssen eine Liste sein' using errcode = '22023';
  end if;
  delete from public.rechnungspositionen p where p.rechnung_id = p_rechnung_id;
  insert into public.rechnungspositionen
    (rechnung_id, pos_nr, artikel_id, bezeichnung, beschreibung, menge, einheit, einzelpreis_netto, ust_satz, rabatt_prozent)
  select p_rechnung_id, e.nr::integer, x.artikel_id, x.bezeichnung, x.beschreibung, x.menge, x.einheit,
         x.einzelpreis_netto, x.ust_satz, x.rabatt_prozent
  from jsonb_array_elements(coalesce(p_positionen, '[]'::jsonb)) with ordinality as e(pos, nr)
  cross join lateral jsonb_populate_record(null::public.rechnungspositionen, e.pos) as x
  order by e.nr;
  get diagnostics anzahl = row_count;
  return anzahl;
end
$$;

-- Stores an invoice row and, when positions are given, replaces them, all in one transaction:
-- a failure anywhere leaves the cloud's invoice and positions as they were. Keys of the JSON must
-- be columns of rechnungen; an empty or missing id lets the database assign one.
create or replace function public.speichere_rechnung(p_rechnung jsonb, p_positionen jsonb default null)
returns jsonb
language plpgsql security invoker set search_path = '' as $$
declare
  zeile public.rechnungen;
  unbekannt text;
  spalten text;
  neu text;
  daten jsonb := p_rechnung - 'positionen';
begin
  if jsonb_typeof(daten) is distinct from 'object' then
    raise exception 'Rechnung muss ein Objekt sein' using errcode = '22023';
  end if;
  if coalesce(daten ->> 'id', '') = '' then
    daten := daten - 'id';
  end if;
  select k into unbekannt from jsonb_object_keys(daten) k
  where not exists (select 1 from pg_attribute a
                    where a.attrelid = 'public.rechnungen'::regclass and a.attname = k and a.attnum > 0 and not a.attisdropped)
  limit 1;
  if unbekannt is not null then
    raise exception 'Could not find the ''%'' column of ''rechnungen''', unbekannt using errcode = '42703';
  end if;
  select string_agg(format('%I', k), ', '), string_agg(format('excluded.%I', k), ', ')
    into spalten, neu from jsonb_object_keys(daten) k;
  if spalten is null then
    raise exception 'Rechnung ohne Felder' using errcode = '22023';
  end if;
  execute format(
    'insert into public.rechnungen (%1$s) select %1$s from jsonb_populate_record(null::public.rechnungen, $1)
     on conflict (id) do update set (%1$s) = row(%2$s) returning *', spalten, neu)
    using daten into zeile;
  if p_positionen is not null then
    perform public.ersetze_rechnungspositionen(zeile.id, p_positionen);
  end if;
  return to_jsonb(zeile);
end
$$;

-- Invoice numbers. A tenant's counter never goes back: an older copy of the tenant record
-- written by another device cannot hand out a number again.
create or replace function public.zaehler_nie_zurueck() returns trigger
language plpgsql set search_path = '' as $$
begin
  if old.rechnungsnr_jahr is not null and (new.rechnungsnr_jahr is null or new.rechnungsnr_jahr < old.rechnungsnr_jahr) then
    new.rechnungsnr_jahr := old.rechnungsnr_jahr;
    new.rechnungsnr_naechste := old.rechnungsnr_naechste;
  elsif new.rechnungsnr_jahr = old.rechnungsnr_jahr and coalesce(new.rechnungsnr_naechste, 0) < coalesce(old.rechnungsnr_naechste, 0) then
    new.rechnungsnr_naechste := old.rechnungsnr_naechste;
  end if;
  return new;
end
$$;

drop trigger if exists zaehler_nie_zurueck on public.mandanten;
create trigger zaehler_nie_zurueck before update on public.mandanten
  for each row execute function public.zaehler_nie_zurueck();

-- Reserves p_anzahl invoice numbers of the tenant's series for the year in one transaction on
-- the tenant's row and answers the first; the series starts anew in a new year, and never below
-- p_ab (numbers the device drew before it knew the cloud). The tenant's owner and its editors may
-- reserve; null when the caller sees no such tenant (it exists only on his device).
create or replace function public.reserviere_rechnungsnummern(p_mandant_id text, p_jahr integer, p_anzahl integer, p_ab integer default 1)
returns integer
language plpgsql security definer set search_path = '' as $$
declare
  m public.mandanten;
  von integer;
begin
  -- Checks the count and the caller's right, and locks the tenant's row (moltavo_intern, 02_rls.sql).
  m := moltavo_intern.mandant_zum_reservieren(p_mandant_id, p_anzahl);
  if m.id is null then
    return null;
  end if;
  if m.rechnungsnr_jahr is not null and p_jahr < m.rechnungsnr_jahr then
    raise exception 'Jahr % liegt vor dem Zählerjahr %', p_jahr, m.rechnungsnr_jahr using errcode = '22023';
  end if;
  von := greatest(case when m.rechnungsnr_jahr = p_jahr then coalesce(m.rechnungsnr_naechste, 1) else 1 end, coalesce(p_ab, 1), 1);
  update public.mandanten t set rechnungsnr_jahr = p_jahr, rechnungsnr_naechste = von + p_anzahl where t.id = p_mandant_id;
  return von;
end
$$;

-- Change time of every synchronised row, set by the server's clock on each insert and update, so
-- that a device reads only the rows changed since its last sync. Clients never set it.
create or replace function public.geaendert_jetzt() returns trigger
language plpgsql set search_path = '' as $$
begin
  new.geaendert_am := clock_timestamp();
  return new;
end
$$;

do $$
declare
  t text;
begin
  foreach t in array array[
    'mandanten', 'kunden', 'artikel', 'rechnungen', 'abos', 'mahnungen', 'zahlungen', 'gutschriften',
    'angebote', 'eingangsbelege', 'kassenbuch', 'dokumente', 'anlagen', 'konto_erledigt'
  ] loop
    execute format('alter table public.%I add column if not exists geaendert_am timestamptz not null default clock_timestamp()', t);
    execute format('drop trigger if exists geaendert_jetzt on public.%I', t);
    execute format('create trigger geaendert_jetzt before insert or update on public.%I for each row execute function public.geaendert_jetzt()', t);
    if t <> 'mandanten' then
      execute format('create index if not exists %I on public.%I (mandant_id, geaendert_am)', t || '_geaendert', t);
    end if;
  end loop;
end
$$;

-- Positions change with their invoice: replacing them marks the invoice changed (once per
-- statement, however many positions it writes).
create or replace function public.positionen_aendern_rechnung() returns trigger
language plpgsql security invoker set search_path = '' as $$
begin
  update public.rechnungen r set geaendert_am = clock_timestamp()
  where r.id in (select p.rechnung_id from geaenderte_positionen p);
  return null;
end
$$;

drop trigger if exists positionen_aendern_rechnung on public.rechnungspositionen;
drop trigger if exists positionen_neu_aendern_rechnung on public.rechnungspositionen;
drop trigger if exists positionen_weg_aendern_rechnung on public.rechnungspositionen;
create trigger positionen_neu_aendern_rechnung after insert on public.rechnungspositionen
  referencing new table as geaenderte_positionen
  for each statement execute function public.positionen_aendern_rechnung();
create trigger positionen_weg_aendern_rechnung after delete on public.rechnungspositionen
  referencing old table as geaenderte_positionen
  for each statement execute function public.positionen_aendern_rechnung();

-- Positions carry their invoice's tenant, set by the server, so that a device reads a tenant's
-- positions in pages of their own instead of by lists of invoice ids.
alter table public.rechnungspositionen add column if not exists mandant_id text;

create or replace function public.position_mandant() returns trigger
language plpgsql security invoker set search_path = '' as $$
begin
  new.mandant_id := (select r.mandant_id from public.rechnungen r where r.id = new.rechnung_id);
  return new;
end
$$;

drop trigger if exists position_mandant on public.rechnungspositionen;
create trigger position_mandant before insert or update of rechnung_id, mandant_id on public.rechnungspositionen
  for each row execute function public.position_mandant();

create or replace function public.rechnung_mandant_an_positionen() returns trigger
language plpgsql security invoker set search_path = '' as $$
begin
  update public.rechnungspositionen p set mandant_id = new.mandant_id
  where p.rechnung_id = new.id and p.mandant_id is distinct from new.mandant_id;
  return null;
end
$$;

drop trigger if exists rechnung_mandant_an_positionen on public.rechnungen;
create trigger rechnung_mandant_an_positionen after update of mandant_id on public.rechnungen
  for each row execute function public.rechnung_mandant_an_positionen();

update public.rechnungspositionen p set mandant_id = r.mandant_id
from public.rechnungen r where r.id = p.rechnung_id and p.mandant_id is distinct from r.mandant_id;

create index if not exists rechnungspositionen_mandant on public.rechnungspositionen (mandant_id, rechnung_id, pos_nr, id);

-- How many rows of each synchronised table the caller sees for the tenant, in one request, so
-- that a sync skips the tables that hold no row or nothing new and asks a table's pages at once.
-- Runs with the caller's rights.
create or replace function public.sync_anzahlen(p_mandant_id text)
returns jsonb
language plpgsql stable security invoker set search_path = '' as $$
declare
  t text;
  n integer;
  aus jsonb := '{}'::jsonb;
begin
  foreach t in array array[
    'kunden', 'artikel', 'rechnungen', 'abos', 'mahnungen', 'zahlungen', 'gutschriften',
    'angebote', 'eingangsbelege', 'kassenbuch', 'dokumente', 'anlagen', 'konto_erledigt'
  ] loop
    execute format('select count(*)::int from public.%I where mandant_id = $1', t) into n using p_mandant_id;
    aus := aus || jsonb_build_object(t, n);
  end loop;
  return aus;
end
$$;
