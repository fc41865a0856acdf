// The two ends of the formula worker's handshake. The caller hands the new worker a port A; the worker
// answers on A with a port W of its own; the caller sends to W one message of four items, [reply port B,
// formula types, digit counts per line, random state], and the worker answers on B. Nothing is shared: the
// lists and the random state arrive as copies and the formula goes back as plain data.

import { FormulaItem, type FormulaItemData, generateFormula2 } from '../formulaGen2';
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
}

/** Same thread, same protocol: for tests and for hosts without workers. */
export const inlineFormulaWorkerLauncher: FormulaWorkerLauncher = {
  start(bootPort) {
    const served = serveFormulaWorker(bootPort);
    return { terminate: () => served.close() };
  },
};

/** The caller's side of one generation: one worker, ended as soon as it has answered. */
export function requestFormulaFromWorker(
  launcher: FormulaWorkerLauncher,
  abacusFormulaTypes: readonly number[],
  numberBits: readonly number[],
  random: RandomSource,
): Promise<FormulaItem | undefined> {
  return new Promise((resolve, reject) => {
    let settled = false;
    let worker: { terminate(): void } | undefined;
    const boot = new MessageChannel();
    const finish = (settle: () => void) => {
      if (settled) return;
      settled = true;
      boot.port1.close();
      worker?.terminate();
      settle();
    };
    boot.port1.onmessage = (e: MessageEvent) => {
      boot.port1.close();
      const workerPort = e.data as MessagePort;
      const answer = new MessageChannel();
      answer.port1.onmessage = (ev: MessageEvent) => {
        answer.port1.close();
        const reply = ev.data as FormulaReply;
        finish(() => {
          if ('error' in reply) reject(new Error(reply.error));
          else resolve(reply.formula ? FormulaItem.fromData(reply.formula) : undefined);
        });
      };
      const request: FormulaRequest = [answer.port2, [...abacusFormulaTypes], [...numberBits], random.state];
      workerPort.postMessage(request, [answer.port2]);
    };
    try {
      worker = launcher.start(boot.port2, (error) => finish(() => reject(error)));
      if (settled) worker.terminate();
    } catch (error) {
      finish(() => reject(error));
    }
  });
}
