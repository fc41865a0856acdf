/**
 * A failed request is logged as one line; the stack is added the first time an error of that kind is seen.
 * A fault that repeats on every request (a locked database, say) would otherwise fill the log with the same
 * ten lines a thousand times.
 */
const seen = new Set<string>();
const SEEN_MAX = 1000;

function kindOf(error: unknown): string {
  if (!(error instanceof Error)) return String(error);
  const at = error.stack?.split('\n').find((line) => line.trimStart().startsWith('at ')) ?? '';
  return `${error.name}:${(error as { code?: unknown }).code ?? ''}:${error.message}:${at.trim()}`;
}

export function describeFailure(error: unknown): string {
  if (!(error instanceof Error)) return String(error);
  const code = (error as { code?: unknown }).code;
  return `${error.name}${code ? ` ${String(code)}` : ''}: ${error.message}`;
}

export function logFailure(where: string, error: unknown, log: (line: string) => void = console.error): void {
  const kind = kindOf(error);
  const first = !seen.has(kind) && seen.size < SEEN_MAX;
  if (first) seen.add(kind);
  const stack = first && error instanceof Error && error.stack ? `\n${error.stack}` : '';
  log(`${where}: ${describeFailure(error)}${stack}`);
}
