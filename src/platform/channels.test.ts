/*
 * Checks in what order a channel call looks for its answer: the native bridge on globalThis, then
 * the fallback registered for that channel, then a rejection. Fallbacks live in one map inside the
 * channels module and the bridge is a global, so both are cleared after each test to keep one case
 * from answering for the next.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { clearWebFallbacksForTests, invokeMethod, MissingChannelError, registerWebFallback } from './channels.ts';

afterEach(() => {
  vi.unstubAllGlobals();
  clearWebFallbacksForTests();
});

describe('method channels', () => {
  it('use the web fallback of the channel, passing the bare argument', async () => {
    const handler = vi.fn(async (method: string, argument: unknown) => `${method}:${argument}`);
    registerWebFallback('miravo', handler);
    expect(await invokeMethod('miravo', 'openUrl', 'https://x.test')).toBe('openUrl:https://x.test');
    expect(handler).toHaveBeenCalledWith('openUrl', 'https://x.test');
  });

  it('prefer a native bridge, even one injected after start, and pass its failure on', async () => {
    const fallback = vi.fn(async () => 'web');
    registerWebFallback('verbano', fallback);
    const invoke = vi.fn(async () => '3.2.1');
    // Stubbed after the fallback is in place: the bridge is looked up at call time, so the order
    // of the two does not matter.
    vi.stubGlobal('nativeMethodChannels', { invoke });
    expect(await invokeMethod('verbano', 'getAppVersion')).toBe('3.2.1');
    expect(invoke).toHaveBeenCalledWith('verbano', 'getAppVersion', undefined);
    expect(fallback).not.toHaveBeenCalled();

    vi.stubGlobal('nativeMethodChannels', { invoke: async () => Promise.reject(new Error('native refused')) });
    await expect(invokeMethod('verbano', 'getAppVersion')).rejects.toThrow('native refused');
  });

  it('fail clearly on a channel that nothing answers', async () => {
    const call = invokeMethod('sonteli', 'play', '/tmp/a.wav');
    await expect(call).rejects.toBeInstanceOf(MissingChannelError);
    await expect(call).rejects.toThrow('"play" on channel "sonteli"');
  });
});
