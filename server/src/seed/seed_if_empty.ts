import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { SAUNA_COLLECTION } from '@dampfkenner/contract';
import { seedDemo, type SeedDeps, type SeedSummary } from './demo.js';

/** What later starts read back; the password stays in the settings and is never written to disk. */
export type StoredSeedSummary = Omit<SeedSummary, 'demoPassword'>;

const SUMMARY_FILE = 'seed.json';

/** Seeds the demo data when the store holds no sauna yet; null when there was something already. */
export async function seedIfEmpty(deps: SeedDeps & { dataDir: string }): Promise<SeedSummary | null> {
  const existing = await deps.documents.query(SAUNA_COLLECTION, [], 1);
  if (existing.length > 0) return null;
  const summary = await seedDemo(deps);
  const stored: StoredSeedSummary = {
    demoEmail: summary.demoEmail,
    codes: summary.codes,
    saunaCount: summary.saunaCount,
  };
  writeFileSync(join(deps.dataDir, SUMMARY_FILE), JSON.stringify(stored, null, 2) + '\n', { mode: 0o600 });
  return summary;
}

function isStoredSummary(value: unknown): value is StoredSeedSummary {
  if (typeof value !== 'object' || value === null) return false;
  const { demoEmail, codes, saunaCount } = value as Record<string, unknown>;
  return (
    typeof demoEmail === 'string' &&
    typeof saunaCount === 'number' &&
    Array.isArray(codes) &&
    codes.every(
      (entry) =>
        typeof entry === 'object' &&
        entry !== null &&
        typeof (entry as Record<string, unknown>).code === 'string' &&
        typeof (entry as Record<string, unknown>).kind === 'string',
    )
  );
}

/** The summary of an earlier seed, or null when there is none (or it was edited beyond reading). */
export function readSeedSummary(dataDir: string): StoredSeedSummary | null {
  const file = join(dataDir, SUMMARY_FILE);
  if (!existsSync(file)) return null;
  try {
    const parsed: unknown = JSON.parse(readFileSync(file, 'utf8'));
    return isStoredSummary(parsed) ? parsed : null;
  } catch {
    return null;
  }
}

/** The lines the start prints: where to open the app, the demo login and the codes to try. */
export function seedBanner(address: string, summary: StoredSeedSummary, demoPassword: string): string[] {
  return [
    `Der Dampfkenner: ${address}`,
    `Demo-Zugang: ${summary.demoEmail} / ${demoPassword}`,
    ...summary.codes.map((entry) => `Demo-Code (${entry.kind}): ${entry.code}`),
  ];
}
