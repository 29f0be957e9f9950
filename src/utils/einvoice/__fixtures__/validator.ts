/**
 * Runs the official validation kit (../shared/validators beside the repository, or
 * VALIDATORS_DIR) on files and reads its report per file. One call per profile: the kit starts
 * one JVM for all files of a call.
 */
import { spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import path from 'node:path';

export type Profil = 'xrechnung' | 'cii' | 'ebinterface' | 'pain008';

export type Befund = { ok: boolean; fehler: string[]; warnungen: string[]; infos: string[]; bericht: string };

const REPO = path.resolve(__dirname, '../../../..');

export function validatorsDir(): string {
  return process.env.VALIDATORS_DIR ? path.resolve(process.env.VALIDATORS_DIR) : path.resolve(REPO, '../shared/validators');
}

function kit(): string {
  const skript = path.join(validatorsDir(), 'validate');
  if (!existsSync(skript)) {
    throw new Error(
      `Validation kit not found at ${skript}. Put the kit at ../shared/validators beside the repository ` +
        'or set VALIDATORS_DIR to its folder.',
    );
  }
  return skript;
}

/** Validates the files with one profile; returns the findings per file path (as passed). */
export function validiere(profil: Profil, dateien: string[]): Map<string, Befund> {
  const lauf = spawnSync(kit(), [profil, ...dateien], { encoding: 'utf8', maxBuffer: 64 * 1024 * 1024 });
  if (lauf.error) throw lauf.error;
  if (lauf.status === 2) throw new Error(`validate ${profil} could not run:\n${lauf.stderr}${lauf.stdout}`);
  const ergebnis = new Map<string, Befund>();
  const bloecke = lauf.stdout.split(/^== /m).slice(1);
  for (const block of bloecke) {
    const kopf = block.slice(0, block.indexOf('\n'));
    const datei = kopf.slice(kopf.indexOf(': ') + 2).trim();
    const zeilen = block.split('\n');
    const mit = (marke: string) => zeilen.filter((z) => z.startsWith(`  ${marke}`)).map((z) => z.trim());
    ergebnis.set(datei, {
      ok: /RESULT {2}PASS/.test(block),
      fehler: mit('ERROR'),
      warnungen: mit('WARNING'),
      infos: mit('INFO'),
      bericht: `== ${block}`,
    });
  }
  for (const d of dateien) {
    if (!ergebnis.has(d)) throw new Error(`validate ${profil} reported nothing for ${d}:\n${lauf.stdout}\n${lauf.stderr}`);
  }
  return ergebnis;
}
