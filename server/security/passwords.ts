import { randomBytes, scryptSync, timingSafeEqual } from 'node:crypto';
import { availableParallelism } from 'node:os';
import { Worker } from 'node:worker_threads';

const N = 16384;
const R = 8;
const P = 1;
const KEY_LENGTH = 32;

/**
 * Compared against when a number is not registered, so a wrong password costs the same time whether the
 * number exists or not. Nobody knows the password it was made from.
 */
export const DUMMY_PASSWORD_HASH =
  'scrypt$16384$8$1$nqFxbDWgjGuQFEV59BdtAw==$G/vZ17EoOavYaPqDZkpGFaElNmts7p71DtNOJ2rK2mk=';

interface Cost {
  N: number;
  r: number;
  p: number;
}

function format(salt: Buffer, hash: Buffer): string {
  return ['scrypt', N, R, P, salt.toString('base64'), hash.toString('base64')].join('$');
}

/** For seeding an empty database at start-up, before any request is served. */
export function hashPasswordSync(password: string, salt: Buffer = randomBytes(16)): string {
  return format(salt, scryptSync(password.normalize('NFC'), salt, KEY_LENGTH, { N, r: R, p: P }));
}

/** Password hashing as the endpoints use it: off the event loop, a bounded number at a time. */
export interface PasswordHasher {
  /** Stored as "scrypt$N$r$p$salt$hash" so the cost can be raised later without breaking old hashes. */
  hash(password: string): Promise<string>;
  verify(password: string, stored: string): Promise<boolean>;
  close(): Promise<void>;
}

/** More hashes are waiting than the server takes on: the caller is asked to come back later. */
export class HashQueueFull extends Error {
  readonly code = 'HASH_QUEUE_FULL';
  constructor() {
    super('password hash queue is full');
  }
}

interface Job {
  password: string;
  salt: Uint8Array;
  length: number;
  cost: Cost;
  resolve(key: Buffer): void;
  reject(error: Error): void;
}

// Plain script text, run as CommonJS in the worker: the TypeScript loader is not needed there.
const WORKER_SOURCE = `
const { parentPort } = require('node:worker_threads');
const { scryptSync } = require('node:crypto');
parentPort.on('message', (m) => {
  try {
    const key = scryptSync(m.password, m.salt, m.length, m.cost);
    parentPort.postMessage({ key });
  } catch (error) {
    parentPort.postMessage({ error: String((error && error.message) || error) });
  }
});`;

export interface HashPoolOptions {
  /** Hashes running at once, each on a worker thread of its own. */
  threads?: number;
  /** Hashes waiting beyond those; more are refused at once. */
  maxQueued?: number;
}

export function defaultHashThreads(): number {
  return Math.max(1, Math.min(4, Math.floor(availableParallelism() / 2)));
}

/**
 * scrypt on worker threads of its own. On libuv's shared pool a few dozen logins would fill its four threads
 * and every file read of the static app would queue behind them; here they wait in a queue of their own, and
 * a queue longer than `maxQueued` is refused rather than grown.
 */
export class HashPool implements PasswordHasher {
  private readonly threads: number;
  private readonly maxQueued: number;
  private readonly idle: Worker[] = [];
  private readonly queue: Job[] = [];
  private running = 0;
  private readonly all = new Set<Worker>();
  private closed = false;

  constructor(options: HashPoolOptions = {}) {
    this.threads = Math.max(1, options.threads ?? defaultHashThreads());
    this.maxQueued = Math.max(0, options.maxQueued ?? 200);
  }

  async hash(password: string): Promise<string> {
    const salt = randomBytes(16);
    return format(salt, await this.scrypt(password.normalize('NFC'), salt, KEY_LENGTH, { N, r: R, p: P }));
  }

  async verify(password: string, stored: string): Promise<boolean> {
    const [kind, n, r, p, salt, hash] = stored.split('$');
    if (kind !== 'scrypt' || !salt || !hash) return false;
    const expected = Buffer.from(hash, 'base64');
    const cost = { N: Number(n), r: Number(r), p: Number(p) };
    const actual = await this.scrypt(password.normalize('NFC'), Buffer.from(salt, 'base64'), expected.length, cost);
    return actual.length === expected.length && timingSafeEqual(expected, actual);
  }

  async close(): Promise<void> {
    this.closed = true;
    for (const job of this.queue.splice(0)) job.reject(new Error('server closing'));
    await Promise.all([...this.all].map((w) => w.terminate()));
    this.all.clear();
    this.idle.length = 0;
  }

  private scrypt(password: string, salt: Uint8Array, length: number, cost: Cost): Promise<Buffer> {
    if (this.closed) return Promise.reject(new Error('server closing'));
    return new Promise((resolve, reject) => {
      const job = { password, salt, length, cost, resolve, reject };
      if (this.running < this.threads) this.start(job);
      else if (this.queue.length < this.maxQueued) this.queue.push(job);
      else reject(new HashQueueFull());
    });
  }

  private worker(): Worker {
    const kept = this.idle.pop();
    if (kept) return kept;
    const worker = new Worker(WORKER_SOURCE, { eval: true });
    this.all.add(worker);
    return worker;
  }

  private start(job: Job): void {
    this.running++;
    const worker = this.worker();
    worker.ref();
    const settle = (next: () => void, reuse: boolean) => {
      worker.off('message', onMessage);
      worker.off('error', onError);
      worker.off('exit', onExit);
      this.running--;
      if (reuse && !this.closed) {
        // Idle workers do not keep the process alive.
        worker.unref();
        this.idle.push(worker);
      } else {
        this.all.delete(worker);
        if (!reuse) void worker.terminate();
      }
      next();
      const waiting = this.queue.shift();
      if (waiting) this.start(waiting);
    };
    const onMessage = (m: { key?: Uint8Array; error?: string }) =>
      settle(
        () =>
          m.key
            ? job.resolve(Buffer.from(m.key.buffer, m.key.byteOffset, m.key.byteLength))
            : job.reject(new Error(m.error)),
        true,
      );
    const onError = (error: Error) => settle(() => job.reject(error), false);
    const onExit = () => settle(() => job.reject(new Error('password worker exited')), false);
    worker.on('message', onMessage);
    worker.on('error', onError);
    worker.on('exit', onExit);
    worker.postMessage({ password: job.password, salt: job.salt, length: job.length, cost: job.cost });
  }
}
