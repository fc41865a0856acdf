import { randomBytes } from 'node:crypto';
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import type { ServerSettings } from '../settings.ts';

const FILE_NAME = 'server-secret';

/**
 * The key of the keyed hashes in the database: the setting when given, else one generated once and kept
 * beside the database file (readable by its owner only), so that a copy of the database alone does not
 * give away what the hashes stand for. A database in memory lives no longer than the process, nor its key.
 */
export function resolveStoreSecret(settings: ServerSettings, dbFile: string | undefined): Buffer {
  if (settings.storeSecret !== '') return Buffer.from(settings.storeSecret, 'utf8');
  if (dbFile === undefined || dbFile === ':memory:') return randomBytes(32);
  const dir = dirname(dbFile);
  const file = join(dir, FILE_NAME);
  try {
    const kept = readFileSync(file, 'utf8').trim();
    if (kept.length >= 32) return Buffer.from(kept, 'utf8');
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code !== 'ENOENT') throw error;
  }
  mkdirSync(dir, { recursive: true });
  const fresh = randomBytes(32).toString('hex');
  // "wx": two servers starting on one folder at once keep the first one's key.
  try {
    writeFileSync(file, `${fresh}\n`, { mode: 0o600, flag: 'wx' });
    return Buffer.from(fresh, 'utf8');
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code !== 'EEXIST') throw error;
    return Buffer.from(readFileSync(file, 'utf8').trim(), 'utf8');
  }
}
