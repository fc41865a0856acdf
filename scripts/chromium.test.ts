/*
 * Runs the Chromium lookup on small files in a temporary folder, passing hand-made environments
 * instead of `process.env`, so the results don't depend on which browsers the machine has.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { delimiter, join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { chromiumPath, findChromium } from './chromium.mjs';

const root = mkdtempSync(join(tmpdir(), 'chromium-search-'));
afterAll(() => rmSync(root, { recursive: true, force: true }));

/** Writes `root/dir/name`, runnable or not, and gives its path. */
function place(dir: string, name: string, runnable: boolean): string {
  mkdirSync(join(root, dir), { recursive: true });
  const path = join(root, dir, name);
  // The lookup checks only the execute permission and never starts the file, so a bare shebang
  // line is enough.
  writeFileSync(path, '#!/bin/sh\n', { mode: runnable ? 0o755 : 0o644 });
  return path;
}

/**
 * With PATH `a` then `b`, the search must pass over `a/chromium`, which lacks the execute bit, and
 * go on to `b/chromium-browser`.
 */
const notRunnable = place('a', 'chromium', false);
const onPath = place('b', 'chromium-browser', true);
const configured = place('c', 'chrome', true);
const [a, b] = [join(root, 'a'), join(root, 'b')];

describe('the Chromium search', () => {
  it.each([
    ['the first runnable name on PATH', { PATH: [a, b].join(delimiter) }, onPath],
    ['CHROMIUM_PATH before PATH', { CHROMIUM_PATH: configured, PATH: b }, configured],
    // A mistyped CHROMIUM_PATH must not quietly run another browser.
    ['nothing when CHROMIUM_PATH does not run, even with one on PATH', { CHROMIUM_PATH: notRunnable, PATH: b }, null],
    ['nothing when PATH has none', { PATH: a }, null],
  ])('gives %s', (_, env, found) => {
    expect(findChromium(env)).toBe(found);
  });

  it('says what it looked at when it finds nothing', () => {
    // `b` holds a runnable browser, yet the error must still name the configured path.
    expect(() => chromiumPath({ CHROMIUM_PATH: notRunnable, PATH: b })).toThrow(
      `CHROMIUM_PATH=${notRunnable} is not an executable`,
    );
    expect(() => chromiumPath({ PATH: a })).toThrow('run `node scripts/ensure-chromium.mjs`');
  });
});
