import { mkdirSync } from 'node:fs';
import { dirname } from 'node:path';
import Database from 'better-sqlite3';
import { migrations } from './migrations.ts';

export type Db = Database.Database;

/** How long a write waits for another process's lock before it is answered as busy. */
export const BUSY_TIMEOUT_MS = 5000;

export function openDatabase(file: string): Db {
  if (file !== ':memory:') mkdirSync(dirname(file), { recursive: true });
  // Start-up may wait for another process's lock (a second server migrating the same new file): nothing is
  // served yet, so waiting inside SQLite blocks nobody.
  const db = new Database(file, { timeout: BUSY_TIMEOUT_MS });
  // The switch to WAL on a new file needs the file to itself, and SQLite answers busy at once (its busy handler is
  // not asked) while a second server starting beside this one holds it: so the switch is tried again.
  if (file !== ':memory:') retryWhileBusy(() => db.pragma('journal_mode = WAL'), BUSY_TIMEOUT_MS);
  db.pragma('foreign_keys = ON');
  migrate(db);
  return db;
}

/** Start-up only: blocks the thread between tries, which is fine while nothing is served. */
function retryWhileBusy<T>(step: () => T, waitMs: number): T {
  const giveUp = Date.now() + waitMs;
  const pause = new Int32Array(new SharedArrayBuffer(4));
  for (;;) {
    try {
      return step();
    } catch (error) {
      if ((error as { code?: string }).code !== 'SQLITE_BUSY' || Date.now() > giveUp) throw error;
      Atomics.wait(pause, 0, 0, 10);
    }
  }
}

/**
 * Once requests are served, SQLite must never wait for a lock: its busy handler sleeps on the event loop and
 * would hold every other request, static files included. A locked write fails at once and `transact` waits
 * for the lock between attempts instead.
 */
export function serveWithoutWaiting(db: Db): void {
  db.pragma('busy_timeout = 0');
}

export function migrate(db: Db): void {
  for (;;) {
    // Read again inside the lock: another process may have run the step since.
    const ran = db
      .transaction(() => {
        const done = db.pragma('user_version', { simple: true }) as number;
        if (done >= migrations.length) return false;
        db.exec(migrations[done]);
        db.pragma(`user_version = ${done + 1}`);
        return true;
      })
      .immediate();
    if (!ran) return;
  }
}

/** The database stayed locked by another connection for the whole busy time-out. */
export function isBusy(error: unknown): boolean {
  const code = (error as { code?: unknown } | null)?.code;
  return typeof code === 'string' && code.startsWith('SQLITE_BUSY');
}

export type TransactionMode = 'read' | 'write';

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/**
 * Runs `fn` in one transaction. A write is begun IMMEDIATE, so a lock held by another connection is met at
 * the start, before anything has run; a read is begun DEFERRED and, the file being in WAL mode, never waits
 * for a writer. While another connection holds the lock the attempt is repeated, the event loop free in
 * between, until `waitMs` have passed; then the busy error goes to the caller.
 */
export async function transact<T>(db: Db, mode: TransactionMode, fn: () => T, waitMs = BUSY_TIMEOUT_MS): Promise<T> {
  const run = db.transaction(fn);
  const giveUpAt = Date.now() + waitMs;
  for (let pause = 5; ; pause = Math.min(pause * 2, 100)) {
    try {
      return mode === 'write' ? run.immediate() : run.deferred();
    } catch (error) {
      if (!isBusy(error) || Date.now() >= giveUpAt) throw error;
    }
    await sleep(Math.min(pause, Math.max(1, giveUpAt - Date.now())));
  }
}
