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
   * When set, the next formula's worker is started while the current one computes, and ended if nobody asks
   * for it within `idleMs`. Starting a worker costs far more than most searches, and the class-question
   * editor asks for its formulas one after another. Each formula still gets a worker of its own.
   */
  readonly prewarm?: { idleMs: number };
}

/** Same thread, same protocol: for tests and for hosts without workers. */
export const inlineFormulaWorkerLauncher: FormulaWorkerLauncher = {
  start(bootPort) {
    const served = serveFormulaWorker(bootPort);
    return { terminate: () => served.close() };
  },
};

/** A started worker: its own port once it has announced it, and its failures from then on. */
interface BootedWorker {
  ready: Promise<MessagePort>;
  onError(listener: (error: Error) => void): void;
  terminate(): void;
}

function bootWorker(launcher: FormulaWorkerLauncher): BootedWorker {
  const boot = new MessageChannel();
  const listeners: ((error: Error) => void)[] = [];
  let worker: { terminate(): void } | undefined;
  let failure: Error | undefined;
  let terminated = false;
  const ready = new Promise<MessagePort>((resolve, reject) => {
    const fail = (error: Error) => {
      boot.port1.close();
      failure ??= error;
      reject(error);
      for (const l of listeners.splice(0)) l(error);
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
  // A spare that fails while nobody waits for it must not surface as an unhandled rejection.
  ready.catch(() => {});
  return {
    ready,
    onError(listener) {
      if (failure) listener(failure);
      else listeners.push(listener);
    },
    terminate() {
      if (terminated) return;
      terminated = true;
      boot.port1.close();
      worker?.terminate();
    },
  };
}

let spare: { launcher: FormulaWorkerLauncher; worker: BootedWorker; timer: ReturnType<typeof setTimeout> } | undefined;

function takeSpare(launcher: FormulaWorkerLauncher): BootedWorker | undefined {
  if (!spare || spare.launcher !== launcher) return undefined;
  const taken = spare;
  spare = undefined;
  clearTimeout(taken.timer);
  return taken.worker;
}

function keepSpare(launcher: FormulaWorkerLauncher): void {
  if (!launcher.prewarm) return;
  if (spare) {
    if (spare.launcher === launcher) return;
    clearTimeout(spare.timer);
    spare.worker.terminate();
  }
  const worker = bootWorker(launcher);
  const timer = setTimeout(() => {
    if (spare?.worker === worker) spare = undefined;
    worker.terminate();
  }, launcher.prewarm.idleMs);
  spare = { launcher, worker, timer };
}

/** Ends the worker started ahead, if any: for a host that is about to stop. */
export function endSpareFormulaWorker(): void {
  if (!spare) return;
  clearTimeout(spare.timer);
  spare.worker.terminate();
  spare = undefined;
}

/** The caller's side of one generation: one worker, ended as soon as it has answered. */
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
  let worker = takeSpare(launcher);
  const fromSpare = worker !== undefined;
  worker ??= bootWorker(launcher);
  keepSpare(launcher);
  let workerPort: MessagePort;
  try {
    workerPort = await worker.ready;
  } catch (error) {
    worker.terminate();
    if (!fromSpare) throw error;
    // The spare died while it waited; a fresh worker still gives a fair answer.
    worker = bootWorker(launcher);
    try {
      workerPort = await worker.ready;
    } catch (again) {
      worker.terminate();
      throw again;
    }
  }
  const running = worker;
  try {
    return await new Promise<FormulaItem | undefined>((resolve, reject) => {
      running.onError(reject);
      const answer = new MessageChannel();
      answer.port1.onmessage = (ev: MessageEvent) => {
        answer.port1.close();
        const reply = ev.data as FormulaReply;
        if ('error' in reply) reject(new Error(reply.error));
        else resolve(reply.formula ? FormulaItem.fromData(reply.formula) : undefined);
      };
      const request: FormulaRequest = [answer.port2, types, bits, state];
      workerPort.postMessage(request, [answer.port2]);
    });
  } finally {
    running.terminate();
  }
}
