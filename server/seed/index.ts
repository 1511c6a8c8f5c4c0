import { coll, type Db } from '../db';
import { seedDemo, seedDemoFiles } from './demo';

export interface SeedOptions {
  /** where seeded images are written (served under /files/) */
  filesDir: string;
}

/** Seed parts in order; each only adds what is missing, so a re-run changes nothing. */
const parts: ((db: Db, opts: SeedOptions) => Promise<void> | void)[] = [seedDemo];
const fileParts: ((filesDir: string) => void)[] = [seedDemoFiles];

/**
 * Seeds a database that was never seeded. The marker is written last, so a seed cut short
 * runs again at the next start.
 */
export async function seedIfNew(db: Db, opts: SeedOptions): Promise<boolean> {
  for (const part of fileParts) part(opts.filesDir);
  const meta = coll(db, 'meta');
  if (meta.get('seed')) return false;
  await seed(db, opts);
  meta.put({ _id: 'seed', version: 1 });
  return true;
}

export async function seed(db: Db, opts: SeedOptions): Promise<void> {
  for (const part of parts) await part(db, opts);
}
