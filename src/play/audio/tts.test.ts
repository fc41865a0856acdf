// @vitest-environment happy-dom
import { describe, expect, it, vi } from 'vitest';
import { MemoryAudioOutput, setAudioOutputForTests } from '../../platform/index.ts';
import { initTts, TtsInitState, TtsStateProvder } from './tts.ts';

describe('initTts', () => {
  // Start-up order in miniature: the output is installed first, then initTts runs, then a tap
  // arrives.
  it('starts the speech state and lets the first tap anywhere unlock the sound', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    const output = new MemoryAudioOutput();
    setAudioOutputForTests(output);
    const state = TtsStateProvder.instance;
    expect(state).toBe(TtsStateProvder.instance);
    expect(state.state).toBe(TtsInitState.Inited);

    initTts(state);
    // The logged text is "initTts Inited", so a substring match leaves the state name free to
    // change.
    expect(log).toHaveBeenCalledWith(expect.stringContaining('initTts'));
    expect(output.unlocked).toBe(false);
    // Bubbling carries the event from the body up to listeners on the document or window.
    document.body.dispatchEvent(new Event('pointerdown', { bubbles: true }));
    // Lets already queued promise callbacks run before the flag is read.
    await Promise.resolve();
    expect(output.unlocked).toBe(true);
    setAudioOutputForTests(undefined);
  });
});
