/*
 * Checks the screen registry, whose entries sit in one module-level object with no reset, so order
 * matters: the first test needs memberDetail still absent, and the second registers it for the
 * rest of the run.
 */
import { describe, expect, it } from 'vitest';
import { buildScreen, registerScreens } from './screens';

describe('screen registry', () => {
  it('names the screen asked for before its feature registered it', () => {
    expect(() => buildScreen('memberDetail', { classID: 1, studentID: 2 })).toThrow(
      /"memberDetail".*before it was registered/,
    );
  });

  it('builds a registered screen with the props it was asked with, and refuses a second registration', () => {
    registerScreens({ memberDetail: ({ classID, studentID }) => `member ${classID}/${studentID}` });
    expect(buildScreen('memberDetail', { classID: 3, studentID: 7 })).toBe('member 3/7');
    // Names are checked before anything is assigned, so the first builder survives.
    expect(() => registerScreens({ memberDetail: () => null })).toThrow(/already registered/);
    expect(buildScreen('memberDetail', { classID: 3, studentID: 7 })).toBe('member 3/7');
  });
});
