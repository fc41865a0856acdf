/*
 * Plays two listening template types to their answer lists, checking on the way that the character
 * is drawn and that the sounds for plus and minus reach the console.
 */
import { describe, expect } from 'vitest';
import { it } from './fixtures.ts';

// The play screen through the test harness page, which opens it the way the app's callers do.
describe("the play screen's listening views in Chromium", () => {
  it('speaks the listening views with the character drawn', async ({ openPlay }) => {
    const session = await openPlay();
    const { play } = session;
    await play.open(1, { l_t: '0.3', ans_t: '0' }, ['12+7-35']);
    await play.waitForState(0);
    await play.waitForCharacter(2001);
    await play.screenshot('play-listen');
    await play.waitForState(1);
    await play.waitForAnswerList();
    const lines = session.consoleLines.join('\n');
    expect(lines).toContain('jia.wav');
    expect(lines).toContain('jian.wav');

    await play.tap('返回');
    // Opening waits for a play screen to be present, which the old one would satisfy, so its
    // closing is awaited first.
    await play.page.waitForFunction(() => window.playHarness.closed === 1);
    await play.open(10, { l_t: '0.2', ans_t: '0' }, ['5+6']);
    await play.waitForAnswerList();
  });
});
