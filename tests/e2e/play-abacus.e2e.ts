import { describe, expect } from 'vitest';
import { it } from './fixtures.ts';

// The play screen through the test harness page, which opens it the way the app's callers do.
describe("the play screen's abacus views in Chromium", () => {
  it('shows the abacus views and the abacus answer', async ({ openPlay }) => {
    const session = await openPlay('windows');
    const { play } = session;
    await play.open(8, { l_t: '1', ans_t: '0' }, ['1234567']);
    await play.waitForState(0);
    await play.waitForBeads(1 + 2 + 3 + 4 + 3 + 3);
    await play.screenshot('play-abacus');
    await play.waitForAnswerList();

    await play.tap('返回');
    await play.open(9, { l_t: '0.3', ans_t: '1' }, ['12-5'], true);
    await play.waitForState(2, 20000);
    await play.waitForBeads(3); // 7: the upper bead and two lower ones
    expect(session.consoleLines.join('\n')).toContain('speak: 减5');
    await play.screenshot('play-abacus-answer');
    await play.waitForAnswerList();
  });
});
