/**
 * Where the real bank exports live: ../shared/bank-samples beside the repository, or the folder in
 * BANK_SAMPLES_DIR. They are not copied into the repository (their licences are copyleft).
 */
import { readFileSync } from 'node:fs';
import path from 'node:path';

const REPO = path.resolve(__dirname, '../../../..');

export function probenOrdner(): string {
  return process.env.BANK_SAMPLES_DIR ? path.resolve(process.env.BANK_SAMPLES_DIR) : path.resolve(REPO, '../shared/bank-samples');
}

export function probeBytes(datei: string): Uint8Array {
  return new Uint8Array(readFileSync(path.join(probenOrdner(), datei)));
}
