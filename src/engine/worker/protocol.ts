// The two ends of the formula worker's handshake. The caller hands the new worker a port A; the worker
// answers on A with a port W of its own; the caller sends to W one message of four items, [reply port B,
// formula types, digit counts per line, random state], and the worker answers on B. Nothing is shared: the
// lists and the random state arrive as copies and the formula goes back as plain data.

import { generateFormula2 } from '../formulaGen2';
import { FormulaItem, type FormulaItemData } from '../formulaItem';
import { RandomSource } from '../random';

export type FormulaRequest = [reply: MessagePort, abacusFormulaTypes: number[], numberBits: number[], random: number[]];
export type FormulaReply = { formula: FormulaItemData | null } | { error: string };

/** The worker's side: opens its own port, announces it on `bootPort`, and answers every request on it. */
export function serveFormulaWorker(bootPort: MessagePort): { close(): void } {
  const own = new MessageChannel();
  own.port1.onmessage = (e: MessageEvent) => {
    const [reply, types, bits, state] = e.data as FormulaRequest;
    let answer: FormulaReply;
    try {
      const f = generateFormula2(types, bits, RandomSource.fromState(state));
      answer = { formula: f ? f.toData() : null };
    } catch (err) {
      answer = { error: err instanceof Error ? err.message : String(err) };
    }
    reply.postMessage(answer);
  };
  bootPort.postMessage(own.port2, [own.port2]);
  return { close: () => own.port1.close() };
}

/** Starts a worker that shares no memory with the caller and gives it the boot port as its first message. */
export interface FormulaWorkerLauncher {
  start(bootPort: MessagePort, onError: (error: Error) => void): { terminate(): void };
  /**
   * How the launcher's workers are shared. Every generation goes to a small pool of workers, each of which
   * answers any number of formulas one after another; a formula goes to the worker with the least to do,
   * and a new worker is started only while every worker has work and the pool has room. Starting a worker
   * costs far more than most searches. A worker with nothing to do is ended after `idleMs` (at once when
   * absent); `size` caps the workers at once (by default at most 4, fewer on fewer cores).
   */
  readonly pool?: { idleMs: number; size?: number };
}

/** Same thread, same protocol: for tests and for hosts without workers. */
export const inlineFormulaWorkerLauncher: FormulaWorkerLauncher = {
  start(bootPort) {
    const served = serveFormulaWorker(bootPort);
    return { terminate: () => served.close() };
  },
};

/** Workers at once by default: one core stays with the screen, and four are plenty for a question set. */
export function defaultFormulaWorkerCount(): number {
  const cores = (globalThis as { navigator?: { hardwareConcurrency?: number } }).navigator?.hardwareConcurrency;
  if (!cores || !Number.isFinite(cores)) return 2;
  return Math.max(1, Math.min(4, Math.floor(cores) - 1));
}

/** A started worker: its own port once it has announced it, and its failures from then on. */
interface BootedWorker {
  ready: Promise<MessagePort>;
  /** Calls `listener` on the worker's failure (at once if it has failed); the result stops listening. */
  onError(listener: (error: Error) => void): () => void;
  terminate(): void;
}

function bootWorker(launcher: FormulaWorkerLauncher): BootedWorker {
  const boot = new MessageChannel();
  const listeners = new Set<(error: Error) => void>();
  let worker: { terminate(): void } | undefined;
  let failure: Error | undefined;
  let terminated = false;
  const ready = new Promise<MessagePort>((resolve, reject) => {
    const fail = (error: Error) => {
      boot.port1.close();
      failure ??= error;
      reject(error);
      for (const l of [...listeners]) l(error);
      listeners.clear();
    };
    boot.port1.onmessage = (e: MessageEvent) => {
      boot.port1.close();
      resolve(e.data as MessagePort);
    };
    try {
      worker = launcher.start(boot.port2, (error) => fail(error));
    } catch (error) {
      fail(error instanceof Error ? error : new Error(String(error)));
    }
  });
  // A worker that fails while nobody waits for it must not surface as an unhandled rejection.
  ready.catch(() => {});
  return {
    ready,
    onError(listener) {
      if (failure) {
        listener(failure);
        return () => {};
      }
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    terminate() {
      if (terminated) return;
      terminated = true;
      boot.port1.close();
      worker?.terminate();
    },
  };
}

interface PooledWorker {
  readonly worker: BootedWorker;
  /** Formulas sent to it and not answered yet. */
  busy: number;
  idleTimer: ReturnType<typeof setTimeout> | undefined;
}

/** The workers of one launcher. */
class FormulaWorkerPool {
  private readonly _workers: PooledWorker[] = [];

  constructor(private readonly _launcher: FormulaWorkerLauncher) {}

  get size(): number {
    return this._launcher.pool?.size ?? defaultFormulaWorkerCount();
  }

  /** Workers running now. */
  get count(): number {
    return this._workers.length;
  }

  /** The least busy worker, or a new one while every worker is busy and there is room. */
  take(): PooledWorker {
    let pick: PooledWorker | undefined;
    for (const w of this._workers) if (!pick || w.busy < pick.busy) pick = w;
    if (!pick || (pick.busy > 0 && this._workers.length < this.size)) pick = this.start();
    pick.busy++;
    if (pick.idleTimer !== undefined) clearTimeout(pick.idleTimer);
    pick.idleTimer = undefined;
    return pick;
  }

  /** One formula of `pooled` is answered (or failed). */
  give(pooled: PooledWorker): void {
    pooled.busy--;
    if (pooled.busy > 0 || !this._workers.includes(pooled)) return;
    const idleMs = this._launcher.pool?.idleMs ?? 0;
    if (idleMs <= 0) this.end(pooled);
    else pooled.idleTimer = setTimeout(() => this.end(pooled), idleMs);
  }

  /** Takes a worker out of the pool and ends it; its unanswered formulas fail through its error. */
  end(pooled: PooledWorker): void {
    const at = this._workers.indexOf(pooled);
    if (at >= 0) this._workers.splice(at, 1);
    if (pooled.idleTimer !== undefined) clearTimeout(pooled.idleTimer);
    pooled.idleTimer = undefined;
    pooled.worker.terminate();
  }

  endAll(): void {
    for (const w of [...this._workers]) this.end(w);
  }

  private start(): PooledWorker {
    const pooled: PooledWorker = { worker: bootWorker(this._launcher), busy: 0, idleTimer: undefined };
    this._workers.push(pooled);
    // A worker that fails is let go at once, so the next formula never goes to it.
    pooled.worker.onError(() => this.end(pooled));
    return pooled;
  }
}

const pools = new Map<FormulaWorkerLauncher, FormulaWorkerPool>();

function poolOf(launcher: FormulaWorkerLauncher): FormulaWorkerPool {
  let pool = pools.get(launcher);
  if (!pool) {
    pool = new FormulaWorkerPool(launcher);
    pools.set(launcher, pool);
  }
  return pool;
}

/** Workers of `launcher` running now (started and not yet ended). */
export function runningFormulaWorkers(launcher: FormulaWorkerLauncher): number {
  return pools.get(launcher)?.count ?? 0;
}

/** Ends every formula worker that is kept for later: for a host that is about to stop. */
export function endFormulaWorkers(): void {
  for (const pool of pools.values()) pool.endAll();
  pools.clear();
}

/** Sends one request to a pooled worker and waits for its answer or its failure. */
async function askWorker(
  pooled: PooledWorker,
  types: number[],
  bits: number[],
  state: number[],
): Promise<FormulaItem | undefined> {
  const port = await pooled.worker.ready;
  return new Promise<FormulaItem | undefined>((resolve, reject) => {
    const answer = new MessageChannel();
    const stopListening = pooled.worker.onError((error) => {
      answer.port1.close();
      reject(error);
    });
    answer.port1.onmessage = (ev: MessageEvent) => {
      answer.port1.close();
      stopListening();
      const reply = ev.data as FormulaReply;
      if ('error' in reply) reject(new Error(reply.error));
      else resolve(reply.formula ? FormulaItem.fromData(reply.formula) : undefined);
    };
    const message: FormulaRequest = [answer.port2, types, bits, state];
    port.postMessage(message, [answer.port2]);
  });
}

/** The caller's side of one generation, on the launcher's shared pool of workers. */
export async function requestFormulaFromWorker(
  launcher: FormulaWorkerLauncher,
  abacusFormulaTypes: readonly number[],
  numberBits: readonly number[],
  random: RandomSource,
): Promise<FormulaItem | undefined> {
  // Copied now: the caller may change its lists or draw from its source while the worker starts.
  const types = [...abacusFormulaTypes];
  const bits = [...numberBits];
  const state = random.state;
  const pool = poolOf(launcher);
  let pooled = pool.take();
  try {
    await pooled.worker.ready;
  } catch {
    // A worker that could not start (or died while it waited) is gone from the pool; a fresh one still
    // gives a fair answer, and a second failure is the caller's.
    pool.give(pooled);
    pooled = pool.take();
  }
  try {
    return await askWorker(pooled, types, bits, state);
  } finally {
    pool.give(pooled);
  }
}
