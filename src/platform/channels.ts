import type { MethodChannelHandler, NativeChannelBridge } from './types.ts';

/** A call on a channel that neither a native host nor a web stand-in answers. */
export class MissingChannelError extends Error {
  constructor(
    readonly channel: string,
    readonly method: string,
  ) {
    super(`No implementation for method "${method}" on channel "${channel}": no native host and no web fallback`);
    this.name = 'MissingChannelError';
  }
}

const fallbacks = new Map<string, MethodChannelHandler>();

function nativeBridge(): NativeChannelBridge | undefined {
  // Read at every call: a shell may inject its bridge after the app's modules have loaded.
  const bridge = (globalThis as { nativeMethodChannels?: NativeChannelBridge }).nativeMethodChannels;
  return bridge && typeof bridge.invoke === 'function' ? bridge : undefined;
}

/** Calls `method` on `channel`: through the native host when one is present, else through the channel's web fallback. */
export async function invokeMethod(channel: string, method: string, argument?: unknown): Promise<unknown> {
  const bridge = nativeBridge();
  if (bridge) return bridge.invoke(channel, method, argument);
  const handler = fallbacks.get(channel);
  if (!handler) throw new MissingChannelError(channel, method);
  return handler(method, argument);
}

/** The browser's own answer for a channel; a later registration for the same channel replaces it. */
export function registerWebFallback(channel: string, handler: MethodChannelHandler): void {
  fallbacks.set(channel, handler);
}

/** Test hook: drops every registered fallback. */
export function clearWebFallbacksForTests(): void {
  fallbacks.clear();
}
