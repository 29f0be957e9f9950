-- Moltavo access rules. Run after 01_schema.sql; safe to run again.
-- A user reads and writes only the rows he owns; an accepted team member reads the tenant and
-- the rows of it that its owner owns, and one with the role "editor" also writes them (never the
-- tenant record, never a delete), which stay the owner's; positions follow their invoice; the
-- anonymous key sees nothing. A row's tenant must be in the cloud and belong to the row's owner,
-- so a tenant id claimed by someone else gets him nothing.

create schema if not exists moltavo_intern;
revoke all on schema moltavo_intern from public;
grant usage on schema moltavo_intern to authenticated;

-- Helpers run with definer rights so that rules on one table may look at another without the
-- rules calling each other in a circle. Each answers only about the signed-in user.

-- A membership counts only while its tenant is in the cloud under the owner who invited.
create or replace function moltavo_intern.ist_mitglied_bei(p_mandant_id text, p_eigentuemer text) returns boolean
language sql stable security definer set search_path = '' as $$
  select exists (
    select 1 from public.team_members t join public.mandanten m on m.id = t.mandant_id and m.owner_user_id = t.owner_user_id
    where t.mandant_id = p_mandant_id and m.owner_user_id::text = p_eigentuemer
      and t.member_user_id = auth.uid() and t.accepted_at is not null
  )
$$;

-- The tenants shared with the signed-in user, and the same as "<tenant id>/<owner id>" pairs: a
-- member reads a row only when its owner is the tenant's owner. Rules call them as "(select …)"
-- so that they run once per statement, not once per row.
create or replace function moltavo_intern.mitglied_mandanten() returns text[]
language sql stable security definer set search_path = '' as $$
  select coalesce(array_agg(t.mandant_id), '{}') from public.team_members t
  join public.mandanten m on m.id = t.mandant_id and m.owner_user_id = t.owner_user_id
  where t.member_user_id = auth.uid() and t.accepted_at is not null
$$;

create or replace function moltavo_intern.mitglied_paare() returns text[]
language sql stable security definer set search_path = '' as $$
  select coalesce(array_agg(t.mandant_id || '/' || m.owner_user_id::text), '{}') from public.team_members t
  join public.mandanten m on m.id = t.mandant_id and m.owner_user_id = t.owner_user_id
  where t.member_user_id = auth.uid() and t.accepted_at is not null
$$;

create or replace function moltavo_intern.ist_eigener_mandant(p_mandant_id text) returns boolean
language sql stable security definer set search_path = '' as $$
  select exists (select 1 from public.mandanten m where m.id = p_mandant_id and m.owner_user_id = auth.uid())
$$;

-- A written row must name a tenant in the cloud that belongs to the row's owner (an editor's
-- row is stamped with that owner before). Rows that already named their tenant keep it when
-- they change, so rows written before this rule stay editable by their owner.
create or replace function moltavo_intern.mandant_pruefen() returns trigger
language plpgsql security definer set search_path = '' as $$
declare
  besitzer uuid;
begin
  if tg_op = 'UPDATE' and new.mandant_id is not distinct from old.mandant_id then
    return new;
  end if;
  select m.owner_user_id into besitzer from public.mandanten m where m.id = new.mandant_id;
  if not found then
    raise exception 'Mandant % ist nicht in der Cloud: erst den Mandanten speichern', coalesce(new.mandant_id, '(keiner)')
      using errcode = '23503';
  end if;
  if besitzer is distinct from new.owner_user_id then
    raise exception 'Mandant % gehört einem anderen Konto', new.mandant_id using errcode = '42501';
  end if;
  return new;
end
$$;

create or replace function moltavo_intern.bestaetigte_email() returns text
language sql stable security definer set search_path = '' as $$
  select lower(u.email) from auth.users u where u.id = auth.uid() and u.email_confirmed_at is not null
$$;

revoke all on all functions in schema moltavo_intern from public;
grant execute on all functions in schema moltavo_intern to authenticated;

-- The owner stays the owner: an update never changes owner_user_id.
create or replace function moltavo_intern.eigentuemer_behalten() returns trigger
language plpgsql set search_path = '' as $$
begin
  new.owner_user_id := old.owner_user_id;
  return new;
end
$$;

-- Editors: the tenant's owner when the signed-in user is an accepted member with the role
-- "editor", else null. What an editor writes stays the owner's row.
create or replace function moltavo_intern.bearbeiter_eigentuemer(p_mandant_id text) returns uuid
language sql stable security definer set search_path = '' as $$
  select m.owner_user_id from public.mandanten m
  where m.id = p_mandant_id and exists (
    select 1 from public.team_members t
    where t.mandant_id = p_mandant_id and t.member_user_id = auth.uid()
      and t.accepted_at is not null and t.role = 'editor')
$$;
revoke all on function moltavo_intern.bearbeiter_eigentuemer(text) from public;
grant execute on function moltavo_intern.bearbeiter_eigentuemer(text) to authenticated;

-- An editor's new row is stamped with the owner's id, so the owner keeps seeing and owning it.
create or replace function moltavo_intern.eigentuemer_des_mandanten() returns trigger
language plpgsql set search_path = '' as $$
declare
  eigentuemer uuid := moltavo_intern.bearbeiter_eigentuemer(new.mandant_id);
begin
  if eigentuemer is not null then
    new.owner_user_id := eigentuemer;
  end if;
  return new;
end
$$;

-- Tables whose rows belong to their owner and are shared with the tenant's members.
do $$
declare
  t text;
  lesen text;
  -- The owner writes his rows, an editor the owner's rows; the trigger mandant_pruefen checks
  -- that the tenant is the owner's.
  schreiben text := 'owner_user_id = auth.uid() or owner_user_id = moltavo_intern.bearbeiter_eigentuemer(mandant_id)';
begin
  foreach t in array array[
    'mandanten', 'kunden', 'artikel', 'rechnungen', 'abos', 'mahnungen', 'zahlungen', 'gutschriften',
    'angebote', 'eingangsbelege', 'kassenbuch', 'dokumente', 'anlagen', 'konto_erledigt',
    'ausgaben_bestaetigung', 'wise_buchungen'
  ] loop
    execute format('alter table public.%I enable row level security', t);
    execute format('revoke all on table public.%I from anon, authenticated', t);
    execute format('drop trigger if exists eigentuemer_behalten on public.%I', t);
    execute format('drop trigger if exists eigentuemer_des_mandanten on public.%I', t);
    execute format('drop trigger if exists mandant_pruefen on public.%I', t);
    execute format(
      'create trigger eigentuemer_behalten before update on public.%I for each row execute function moltavo_intern.eigentuemer_behalten()', t);

    -- The first test finds the candidate rows through the tenant index, the second keeps those
    -- of the tenant's owner.
    lesen := format('(%1$s = any ((select moltavo_intern.mitglied_mandanten())::text[])'
                    ' and (%1$s || ''/'' || owner_user_id::text) = any ((select moltavo_intern.mitglied_paare())::text[]))',
                    case when t = 'mandanten' then 'id' else 'mandant_id' end);
    execute format('drop policy if exists lesen on public.%I', t);
    execute format('create policy lesen on public.%I for select to authenticated using (owner_user_id = (select auth.uid()) or %s)', t, lesen);

    execute format('drop policy if exists anlegen on public.%I', t);
    execute format('drop policy if exists aendern on public.%I', t);
    execute format('drop policy if exists loeschen on public.%I', t);

    if t in ('ausgaben_bestaetigung', 'wise_buchungen') then
      -- Written by outside jobs with the service key; clients only read.
      execute format('grant select on table public.%I to authenticated', t);
    else
      execute format('grant select, insert, update, delete on table public.%I to authenticated', t);
      if t = 'mandanten' then
        execute format('create policy anlegen on public.%I for insert to authenticated with check (owner_user_id = auth.uid())', t);
        execute format('create policy aendern on public.%I for update to authenticated using (owner_user_id = auth.uid()) with check (owner_user_id = auth.uid())', t);
      else
        execute format(
          'create trigger eigentuemer_des_mandanten before insert on public.%I for each row execute function moltavo_intern.eigentuemer_des_mandanten()', t);
        -- Triggers run in name order: the owner stamp above comes before this check.
        execute format(
          'create trigger mandant_pruefen before insert or update on public.%I for each row execute function moltavo_intern.mandant_pruefen()', t);
        execute format('create policy anlegen on public.%I for insert to authenticated with check (%s)', t, schreiben);
        execute format('create policy aendern on public.%1$I for update to authenticated using (%2$s) with check (%2$s)', t, schreiben);
      end if;
      execute format('create policy loeschen on public.%I for delete to authenticated using (owner_user_id = auth.uid())', t);
    end if;
  end loop;
end
$$;

drop function if exists moltavo_intern.mandant_frei(text);

-- Positions follow their invoice: readable with it, writable by the invoice's owner and by the
-- tenant's editors, deleted directly only by the owner (editors replace them through
-- ersetze_rechnungspositionen, which checks the same right).
create or replace function moltavo_intern.darf_rechnung_schreiben(p_rechnung_id text) returns boolean
language sql stable security definer set search_path = '' as $$
  select exists (
    select 1 from public.rechnungen r
    where r.id = p_rechnung_id
      and (r.owner_user_id = auth.uid() or r.owner_user_id = moltavo_intern.bearbeiter_eigentuemer(r.mandant_id))
  )
$$;
revoke all on function moltavo_intern.darf_rechnung_schreiben(text) from public;
grant execute on function moltavo_intern.darf_rechnung_schreiben(text) to authenticated;

alter table public.rechnungspositionen enable row level security;
revoke all on table public.rechnungspositionen from anon, authenticated;
grant select, insert, update, delete on table public.rechnungspositionen to authenticated;
drop policy if exists lesen on public.rechnungspositionen;
drop policy if exists anlegen on public.rechnungspositionen;
drop policy if exists aendern on public.rechnungspositionen;
drop policy if exists loeschen on public.rechnungspositionen;
create policy lesen on public.rechnungspositionen for select to authenticated
  using (exists (select 1 from public.rechnungen r where r.id = rechnung_id));
create policy anlegen on public.rechnungspositionen for insert to authenticated
  with check (moltavo_intern.darf_rechnung_schreiben(rechnung_id));
create policy aendern on public.rechnungspositionen for update to authenticated
  using (moltavo_intern.darf_rechnung_schreiben(rechnung_id))
  with check (moltavo_intern.darf_rechnung_schreiben(rechnung_id));
create policy loeschen on public.rechnungspositionen for delete to authenticated
  using (exists (select 1 from public.rechnungen r where r.id = rechnung_id and r.owner_user_id = auth.uid()));

-- How many positions of the tenant's invoices the signed-in user reads, for a sync that reads them
-- all: the positions of the invoices the invoice rule lets him read (the same test as that rule),
-- counted by one join instead of the positions rule's look-up per row.
create or replace function public.positionen_anzahl(p_mandant_id text) returns integer
language sql stable security definer set search_path = '' as $$
  select count(*)::int from public.rechnungspositionen p
  join public.rechnungen r on r.id = p.rechnung_id
  where p.mandant_id = p_mandant_id and r.mandant_id = p_mandant_id
    and (r.owner_user_id = (select auth.uid())
         or (r.mandant_id = any ((select moltavo_intern.mitglied_mandanten())::text[])
             and (r.mandant_id || '/' || r.owner_user_id::text) = any ((select moltavo_intern.mitglied_paare())::text[])))
$$;
revoke all on function public.positionen_anzahl(text) from public, anon;
grant execute on function public.positionen_anzahl(text) to authenticated;

-- Team: only a tenant's owner invites, changes and removes; the invited person reads his own
-- invitation (by his confirmed address) and his memberships.
alter table public.team_members enable row level security;
revoke all on table public.team_members from anon, authenticated;
grant select, insert, update, delete on table public.team_members to authenticated;
drop trigger if exists eigentuemer_behalten on public.team_members;
create trigger eigentuemer_behalten before update on public.team_members
  for each row execute function moltavo_intern.eigentuemer_behalten();
drop policy if exists lesen on public.team_members;
drop policy if exists anlegen on public.team_members;
drop policy if exists aendern on public.team_members;
drop policy if exists loeschen on public.team_members;
create policy lesen on public.team_members for select to authenticated
  using (owner_user_id = auth.uid() or member_user_id = auth.uid() or lower(member_email) = moltavo_intern.bestaetigte_email());
create policy anlegen on public.team_members for insert to authenticated
  with check (owner_user_id = auth.uid() and moltavo_intern.ist_eigener_mandant(mandant_id)
              and member_user_id is null and accepted_at is null);
create policy aendern on public.team_members for update to authenticated
  using (owner_user_id = auth.uid() and moltavo_intern.ist_eigener_mandant(mandant_id))
  with check (owner_user_id = auth.uid() and moltavo_intern.ist_eigener_mandant(mandant_id));
create policy loeschen on public.team_members for delete to authenticated
  using (owner_user_id = auth.uid() and moltavo_intern.ist_eigener_mandant(mandant_id));

-- Binds the pending invitations of the signed-in user's confirmed address to him.
create or replace function public.accept_my_team_invitations() returns integer
language plpgsql security definer set search_path = '' as $$
declare
  adresse text := moltavo_intern.bestaetigte_email();
  anzahl integer;
begin
  if auth.uid() is null or adresse is null then
    return 0;
  end if;
  update public.team_members t
     set member_user_id = auth.uid(), accepted_at = now()
   where t.accepted_at is null and t.member_user_id is null and lower(t.member_email) = adresse;
  get diagnostics anzahl = row_count;
  return anzahl;
end
$$;
revoke all on function public.accept_my_team_invitations() from public, anon;
grant execute on function public.accept_my_team_invitations() to authenticated;

revoke all on function public.ersetze_rechnungspositionen(text, jsonb) from public, anon;
grant execute on function public.ersetze_rechnungspositionen(text, jsonb) to authenticated;
revoke all on function public.speichere_rechnung(jsonb, jsonb) from public, anon;
grant execute on function public.speichere_rechnung(jsonb, jsonb) to authenticated;

-- Bucket objects live under "<tenant owner>/<tenant>/": the tenant's owner and its editors write
-- there, the owner reads and deletes everything of his tenant, members read what lies under the
-- owner's folder. A file someone puts under his own folder and another owner's tenant is seen by
-- nobody else.
create or replace function moltavo_intern.darf_datei_schreiben(p_name text) returns boolean
language sql stable security definer set search_path = '' as $$
  select exists (
    select 1 from public.mandanten m
    where m.id = (storage.foldername(p_name))[2] and m.owner_user_id::text = (storage.foldername(p_name))[1]
      and (m.owner_user_id = auth.uid() or m.owner_user_id = moltavo_intern.bearbeiter_eigentuemer(m.id))
  )
$$;
revoke all on function moltavo_intern.darf_datei_schreiben(text) from public;
grant execute on function moltavo_intern.darf_datei_schreiben(text) to authenticated;

drop policy if exists belege_lesen on storage.objects;
drop policy if exists belege_anlegen on storage.objects;
drop policy if exists belege_aendern on storage.objects;
drop policy if exists belege_loeschen on storage.objects;
create policy belege_lesen on storage.objects for select to authenticated
  using (bucket_id = 'belege' and (
    (storage.foldername(name))[1] = auth.uid()::text
    or moltavo_intern.ist_eigener_mandant((storage.foldername(name))[2])
    or moltavo_intern.ist_mitglied_bei((storage.foldername(name))[2], (storage.foldername(name))[1])));
create policy belege_anlegen on storage.objects for insert to authenticated
  with check (bucket_id = 'belege' and moltavo_intern.darf_datei_schreiben(name));
create policy belege_aendern on storage.objects for update to authenticated
  using (bucket_id = 'belege' and moltavo_intern.darf_datei_schreiben(name))
  with check (bucket_id = 'belege' and moltavo_intern.darf_datei_schreiben(name));
create policy belege_loeschen on storage.objects for delete to authenticated
  using (bucket_id = 'belege' and (
    (storage.foldername(name))[1] = auth.uid()::text
    or moltavo_intern.ist_eigener_mandant((storage.foldername(name))[2])));

-- The member test by tenant id alone, which the rules above replaced.
drop function if exists moltavo_intern.ist_mitglied(text);

-- The common start of every number reservation: the count is checked, the tenant's row locked,
-- and the caller must be its owner or one of its editors; a member with another role is refused
-- (42501), a tenant the caller does not see answers an empty row (it exists only on his device).
create or replace function moltavo_intern.mandant_zum_reservieren(p_mandant_id text, p_anzahl integer)
returns public.mandanten
language plpgsql security definer set search_path = '' as $$
declare
  m public.mandanten;
begin
  if p_anzahl is null or p_anzahl < 1 or p_anzahl > 1000 then
    raise exception 'Anzahl muss zwischen 1 und 1000 liegen' using errcode = '22023';
  end if;
  select * into m from public.mandanten t where t.id = p_mandant_id for update;
  if not found then
    return null;
  end if;
  if not (m.owner_user_id = auth.uid() or moltavo_intern.bearbeiter_eigentuemer(p_mandant_id) is not null) then
    if moltavo_intern.ist_mitglied_bei(p_mandant_id, m.owner_user_id::text) then
      raise exception 'Keine Schreibrechte für diesen Mandanten' using errcode = '42501';
    end if;
    return null;
  end if;
  return m;
end
$$;
revoke all on function moltavo_intern.mandant_zum_reservieren(text, integer) from public, anon, authenticated;

-- Invoice number reservation: checks the caller's rights itself (owner or editor of the tenant).
revoke all on function public.reserviere_rechnungsnummern(text, integer, integer, integer) from public, anon;
grant execute on function public.reserviere_rechnungsnummern(text, integer, integer, integer) to authenticated;
revoke all on function public.sync_anzahlen(text) from public, anon;
grant execute on function public.sync_anzahlen(text) to authenticated;

-- Counted series of a tenant (quotes, credit notes, cash book, receipt filing): one counter per
-- series and year, reserved in blocks like the invoice numbers. Only the procedure below touches
-- the counters; nobody reads or writes them directly.
create table if not exists public.nummernkreise (
  mandant_id text not null references public.mandanten(id) on delete cascade,
  serie text not null,
  jahr integer not null,
  naechste integer not null,
  primary key (mandant_id, serie, jahr)
);
alter table public.nummernkreise enable row level security;
revoke all on table public.nummernkreise from public, anon, authenticated;

-- Reserves p_anzahl numbers of the series for the year in one transaction on the tenant's row and
-- answers the first, never below p_ab (numbers the device drew before it knew the cloud). The
-- tenant's owner and its editors may reserve; null when the caller sees no such tenant.
create or replace function public.reserviere_nummern(p_mandant_id text, p_serie text, p_jahr integer, p_anzahl integer, p_ab integer default 1)
returns integer
language plpgsql security definer set search_path = '' as $$
declare
  m public.mandanten;
  von integer;
begin
  if p_serie is null or p_serie not in ('AN-', 'GU-', 'KB-', 'EB-') or p_jahr is null then
    raise exception 'Unbekannter Nummernkreis' using errcode = '22023';
  end if;
  m := moltavo_intern.mandant_zum_reservieren(p_mandant_id, p_anzahl);
  if m.id is null then
    return null;
  end if;
  insert into public.nummernkreise as k (mandant_id, serie, jahr, naechste)
    values (p_mandant_id, p_serie, p_jahr, greatest(coalesce(p_ab, 1), 1) + p_anzahl)
    on conflict (mandant_id, serie, jahr) do update set naechste = greatest(k.naechste, excluded.naechste - p_anzahl) + p_anzahl
    returning naechste - p_anzahl into von;
  return von;
end
$$;

revoke all on function public.reserviere_nummern(text, text, integer, integer, integer) from public, anon;
grant execute on function public.reserviere_nummern(text, text, integer, integer, integer) to authenticated;
