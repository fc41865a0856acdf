/*
 * Checks the talent level names, including codes outside the table, and the validity text at the
 * edges of a local day.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { expireAtTimeStr, getTalentLevelName } from './common.ts';

describe('talent level names', () => {
  it.each([
    [0, '简单'],
    [1, '普通'],
    [2, '复杂'],
    [3, '3'],
    [-1, '-1'],
  ])('%i shows %s', (code, name) => {
    expect(getTalentLevelName(code)).toBe(name);
  });
});

describe('validity text in the device time zone', () => {
  const saved = process.env.TZ;
  beforeAll(() => {
    // Pins the zone so the expected dates hold on a machine set to another one.
    process.env.TZ = 'Asia/Shanghai';
  });
  afterAll(() => {
    process.env.TZ = saved;
  });

  // 2025-03-05 00:00:00 in Shanghai is 2025-03-04 16:00:00 UTC: a UTC reading would show the 4th.
  const march5 = Date.UTC(2025, 2, 4, 16, 0, 0) / 1000;
  // 16:00 UTC on 31 December plus eight hours is midnight on 1 January 2026 in Shanghai; one
  // second less falls back to 2025-12-31.
  const newYear = Date.UTC(2025, 11, 31, 16, 0, 0) / 1000;

  it.each([
    ['not activated, whatever the expiry', { activeState: 0, expireAt: march5 }, '未激活'],
    ['no activation state', { expireAt: march5 }, '未激活'],
    ['the first second of a local day', { activeState: 1, expireAt: march5 }, '2025-3-5'],
    ['local midnight of the first of January', { activeState: 1, expireAt: newYear }, '2026-1-1'],
    ['one second before that midnight', { activeState: 1, expireAt: newYear - 1 }, '2025-12-31'],
    ['activated without expiry', { activeState: 1 }, '1970-1-1'],
  ])('%s', (_name, student, text) => {
    expect(expireAtTimeStr(student)).toBe(text);
  });
});
