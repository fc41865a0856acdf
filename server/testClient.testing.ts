/*
 * Builds the app on a database in memory with a clock that stands still until told to move, and
 * returns it with functions that send signed requests without opening a port. The same clock
 * stamps the requests and drives the app, so `advance` ages tokens, codes and limits without
 * waiting. `login` goes through `call` and yields the token that later calls pass in their
 * options.
 */
import Database from 'better-sqlite3';
import { type BuildOptions, buildApp } from './app.ts';
import { migrate } from './db/database.ts';
import { unixSeconds } from './http/api.ts';
import { seedIfEmpty } from './seed.ts';
import { DEFAULT_SIGN_KEY } from './settings.ts';
import { calcApiSign } from './sign.ts';

// Test helper: an app on a fresh in-memory database and a client that signs requests as the app does.

export interface CallOptions {
  token?: string;
  timestamp?: number;
  key?: string;
  /** Sign these parameters instead of the ones sent, to model tampering. */
  signParams?: Record<string, string>;
  headers?: Record<string, string>;
  /** The client's address, for the per-client limits. */
  remoteAddress?: string;
}

export interface Envelope {
  state: number;
  msg?: string;
  target?: Record<string, unknown> & { result: number; msg: string };
}

/**
 * Months count from zero in `Date.UTC`, so 5 is June.
 */
const START_MS = Date.UTC(2026, 5, 15, 4, 0, 0);
let seeded: Buffer | undefined;

/** Seeding hashes three passwords with scrypt; tests copy one seeded image instead of seeding anew. */
function freshSeededDb(): Database.Database {
  if (!seeded) {
    const db = new Database(':memory:');
    migrate(db);
    seedIfEmpty(db, unixSeconds(START_MS));
    seeded = db.serialize();
    db.close();
  }
  const db = new Database(seeded);
  // Foreign key enforcement belongs to the connection and is not stored in the serialized image,
  // so each copy must switch it on.
  db.pragma('foreign_keys = ON');
  return db;
}

export function testServer(options: BuildOptions = {}) {
  let nowMs = START_MS;
  const sms: Array<{ mobile: string; code: string }> = [];
  // Opened only when the caller brings no database; `close` then closes just this one and leaves a
  // caller's database open.
  const ownDb = options.db === undefined ? freshSeededDb() : undefined;
  const built = buildApp({
    db: ownDb,
    // Options spread below can replace this clock; `advance` then moves only the timestamps of
    // requests, not the app's time.
    clock: () => nowMs,
    smsOutbox: (mobile, code) => sms.push({ mobile, code }),
    ...options,
  });
  const { app, services } = built;
  const nowSeconds = () => unixSeconds(nowMs);

  async function call(
    method: 'GET' | 'POST',
    path: string,
    params: Record<string, string> = {},
    opts: CallOptions = {},
  ): Promise<Envelope> {
    const timestamp = opts.timestamp ?? nowSeconds();
    // `opts.headers` comes last, so a test can override even Timestamp or Sign.
    const headers: Record<string, string> = {
      'content-type': 'application/x-www-form-urlencoded',
      Timestamp: String(timestamp),
      Sign: calcApiSign(opts.signParams ?? params, timestamp, opts.key ?? DEFAULT_SIGN_KEY),
      ...opts.headers,
    };
    if (opts.token !== undefined) headers.Authorization = opts.token;
    const query = new URLSearchParams(params).toString();
    const response = await app.inject(
      method === 'GET'
        ? { method, url: `/api/v1/${path}${query ? `?${query}` : ''}`, headers, remoteAddress: opts.remoteAddress }
        : { method, url: `/api/v1/${path}`, headers, payload: query, remoteAddress: opts.remoteAddress },
    );
    // Refusals inside a 200 envelope are returned for the test to examine; any other status
    // throws.
    if (response.statusCode !== 200) throw new Error(`HTTP ${response.statusCode}: ${response.body}`);
    return response.json() as Envelope;
  }

  async function login(mobile: string, password: string, opts: CallOptions = {}): Promise<string> {
    const reply = await call('POST', 'user/login', { mobile, password }, opts);
    const user = reply.target?.user as { apiToken?: string } | undefined;
    if (!user?.apiToken) throw new Error(`login failed: ${JSON.stringify(reply)}`);
    return user.apiToken;
  }

  return {
    app,
    db: services.db,
    services,
    sms,
    call,
    login,
    nowSeconds,
    advance(seconds: number) {
      nowMs += seconds * 1000;
    },
    close: async () => {
      await app.close();
      ownDb?.close();
    },
  };
}

export type TestServer = ReturnType<typeof testServer>;
