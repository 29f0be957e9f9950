/**
 * Creates many customers in one write of the customer list: a list of thousands costs one read
 * and one write, not one per customer, and either all of them are stored or none.
 */
import { aendereArray, istObjekt, UNVERAENDERT, type Roh } from '@/storage/core';
import { nowIso } from '@/storage/datum';
import { fuelleNeuenKunden } from '@/storage/records/verkauf';
import { SCHLUESSEL } from '@/storage/schluessel';
import type { Eingabe, Kunde } from '@/storage/types';

export type KundenAngelegt = { neu: number; vorhanden: number };

const klein = (v: unknown) => (typeof v === 'string' ? v.trim().toLowerCase() : '');

/**
 * Which customer of the tenant a record is: by customer number where it has one, else by name
 * (company, or first and last name) together with the e-mail address. Empty when it names nobody.
 */
function kennung(k: Roh): string {
  const nr = klein(k.kundennr);
  if (nr) return `nr:${nr}`;
  const name = k.typ === 'privat' ? `${klein(k.vorname)} ${klein(k.nachname)}`.trim() : klein(k.firma);
  return name ? `name:${name}|${klein(k.email)}` : '';
}

/**
 * Appends every given customer that the tenant does not have yet as a new one (by the store's
 * create rule); one that is an existing customer (see `kennung`), or a second line for the same
 * customer, is skipped and counted. The records are handed over: they get their ids in place and
 * are stored as they are.
 */
export async function legeKundenAn(kunden: readonly Eingabe<Kunde>[]): Promise<KundenAngelegt> {
  const stand: KundenAngelegt = { neu: 0, vorhanden: 0 };
  if (kunden.length === 0) return stand;
  const jetzt = nowIso();
  // Per tenant: the same customer may stand with two tenants.
  const schluessel = (k: Roh) => {
    const kenn = kennung(k);
    return kenn ? `${String(k.mandant_id)}|${kenn}` : '';
  };
  await aendereArray(SCHLUESSEL.kunden, (liste) => {
    // One set of the existing customers' keys, built once: each record is then looked up, not compared.
    const bekannt = new Set<string>();
    for (const r of liste) {
      const id = istObjekt(r) ? schluessel(r) : '';
      if (id) bekannt.add(id);
    }
    for (const k of kunden) {
      const id = schluessel(k as Roh);
      if (id && bekannt.has(id)) {
        stand.vorhanden++;
        continue;
      }
      if (id) bekannt.add(id);
      // The CSV reader builds text and boolean fields only; every load passes them through the
      // customer normaliser, so they are not normalised a second time here.
      liste.push(fuelleNeuenKunden(ohneLeereFelderVor(k as Roh), jetzt));
      stand.neu++;
    }
    return stand.neu > 0 ? true : UNVERAENDERT;
  });
  return stand;
}

/** Drops fields without a value in place; stored text has no such fields. */
function ohneLeereFelderVor(r: Roh): Roh {
  for (const feld in r) if (r[feld] === undefined) delete r[feld];
  return r;
}
