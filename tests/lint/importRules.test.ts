// The import rules in biome.json are patterns over the specifier as written, so a form the patterns miss
// (a bare folder name, a deeper `..`, a re-export, a dynamic import) would pass without a word. Each case is
// written into a scratch tree laid out like the repository and linted once with the repository's own
// configuration: every forbidden import must be refused, and every allowed one must pass, so a pattern that
// refuses too much shows as well.
import { spawnSync } from 'node:child_process';
import { copyFileSync, mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

const REPO = fileURLToPath(new URL('../..', import.meta.url));
const BIOME = createRequire(import.meta.url).resolve('@biomejs/biome/bin/biome');

/** [file the import is written in, the statement] */
type Case = readonly [string, string];

const REFUSED: Record<string, Case[]> = {
  'a feature imports no other feature': [
    ['src/play/x.ts', "import '../classes';"],
    ['src/play/levelplay/x.ts', "export * from '../../classquestions/index.ts';"],
    ['src/classes/x.ts', "import { a } from '../play';"],
    ['src/classes/classinfo/x.ts', "const m = import('../../classquestions');"],
    ['src/classquestions/x.ts', "import type { A } from '../classes/screens.ts';"],
    ['src/classquestions/print/x.ts', "import '../../play/';"],
    ['src/play/courses/x.ts', "const m = require('../../classes');"],
    ['src/play/levelplay/x.ts', 'const m = import(`../../classes/screens.ts`);'],
  ],
  'src/app imports no feature': [
    ['src/app/x.ts', "import '../play';"],
    ['src/app/kit/x.ts', "import '../../classes';"],
    ['src/app/screens/home/x.ts', "export { a } from '../../../classquestions/screens.ts';"],
  ],
  'the engine imports nothing outside src/engine': [
    ['src/engine/x.ts', "import '../platform';"],
    ['src/engine/worker/x.ts', "import '../../app';"],
    ['src/engine/x.ts', "import '../play/views/index.ts';"],
    ['src/engine/x.ts', "import '../classes';"],
    ['src/engine/x.ts', "import '../classquestions';"],
    ['src/engine/x.ts', "import 'react';"],
    ['src/engine/x.ts', "import 'react/jsx-runtime';"],
    ['src/engine/x.ts', "import 'react-dom/client';"],
    ['src/engine/x.ts', "import 'rxjs';"],
    ['src/engine/x.ts', "import 'rxjs/operators';"],
  ],
  'the platform imports nothing from the app, the features or the engine': [
    ['src/platform/x.ts', "import '../app';"],
    ['src/platform/x.ts', "import '../app/kit/index.ts';"],
    ['src/platform/x.ts', "import '../engine';"],
    ['src/platform/x.ts', "import '../play';"],
    ['src/platform/x.ts', "import '../classes';"],
    ['src/platform/x.ts', "import '../classquestions';"],
  ],
  'nothing imports the composition root': [
    ['src/app/x.ts', "import '../main.tsx';"],
    ['src/play/x.ts', "import '../main';"],
    ['src/engine/x.ts', "import '../main.tsx';"],
    ['src/platform/x.ts', "import '../main';"],
  ],
  'other folders reach a layer through its index module': [
    ['src/app/kit/x.ts', "import '../../platform/audio.ts';"],
    ['src/play/audio/x.ts', "import '../../platform/types';"],
    ['src/classes/x.ts', "import '../engine/questionTmpl.ts';"],
    ['src/app/x.ts', "import '../engine/formula';"],
    ['src/x.ts', "import './platform/os.ts';"],
    ['src/play/audio/x.ts', "import '../../app/kit/ChangeNotifier.ts';"],
    ['src/classquestions/x.ts', "import '../app/update/download.ts';"],
    // The two modules reached past an index are open to the one layer each that needs them, no further.
    ['src/classes/x.ts', "import '../platform/sonteli.ts';"],
    ['src/play/x.ts', "import '../engine/json.ts';"],
  ],
  'the update check belongs to the composition root alone': [
    ['src/play/x.ts', "import '../app/update';"],
    ['src/classes/x.ts', "import '../app/update/registerUpdateChecks.ts';"],
  ],
  'src imports nothing from server, tests, scripts or bench': [
    ['src/x.ts', "import '../server/app.ts';"],
    ['src/app/x.ts', "import '../../server';"],
    ['src/engine/x.ts', "import '../../tests/e2e/fixtures.ts';"],
    ['src/play/x.ts', "import '../../tests';"],
    ['src/platform/x.ts', "import '../../scripts/builtApp.ts';"],
    ['src/classes/x.ts', "import '../../bench/run.ts';"],
  ],
  'the server imports nothing from src or tests': [
    ['server/x.ts', "import '../src/engine';"],
    ['server/routes/x.ts', "import '../../src/engine/index.ts';"],
    ['server/x.ts', "import '../src';"],
    ['server/x.ts', "import '../tests/e2e/harness/serve.ts';"],
    ['server/http/x.ts', "import '../../tests';"],
    ['server/x.ts', 'const m = import(`../src/engine/index.ts`);'],
  ],
};

const ALLOWED: Case[] = [
  ['src/play/x.ts', "import '../app/kit';"],
  ['src/play/audio/x.ts', "import '../../platform/index.ts';"],
  ['src/classes/x.ts', "import '../engine';"],
  ['src/classes/x.ts', "import '../app/screens/home/homeSlots.ts';"],
  // The kit's JSON look-up stays out of the engine's index so the first screen's chunk does not carry the engine.
  ['src/app/kit/x.ts', "import '../../engine/json.ts';"],
  ['src/app/net/x.ts', "import '../../engine/json.ts';"],
  // The sound plug-in stays out of the platform's index so that only the sound chunk carries it.
  ['src/play/audio/x.ts', "import '../../platform/sonteli.ts';"],
  // A layer's test fixtures are open to the tests of the layers above it.
  ['src/play/audio/x.testing.ts', "import '../../platform/wav.testing.ts';"],
  ['src/x.ts', "import './app/update/registerUpdateChecks.ts';"],
  ['src/app/x.ts', "import '../platform';"],
  ['src/app/x.ts', "import './kit/ChangeNotifier.ts';"],
  ['src/engine/x.ts', "import './json.ts';"],
  ['src/platform/x.ts', "import './app';"],
  ['src/x.ts', "import './classes/screens.ts';"],
  ['server/x.ts', "import './settings.ts';"],
  ['tests/x.ts', "import '../src/platform/audio.ts';"],
  ['bench/x.ts', "import '../src/engine/worker/nodeLauncher.ts';"],
];

// `require` and a template-literal dynamic import are refused as such (noCommonJs, the plugin), so neither
// form can carry a path past the patterns.
const PLUGIN = 'tests/lint/dynamicImportPath.grit';
const REFUSING_RULES = new Set(['lint/style/noRestrictedImports', 'lint/style/noCommonJs', 'plugin']);

let scratch: string;
const refusedPaths = new Set<string>();

/** Gives each case a file of its own in the folder it names: `src/play/x.ts` becomes `src/play/case7.ts`. */
function caseFile(index: number, [file]: Case): string {
  return join(dirname(file), `case${index}${file.slice(file.lastIndexOf('.'))}`);
}

const cases: { label: string; kase: Case; refused: boolean }[] = [
  ...Object.entries(REFUSED).flatMap(([label, list]) => list.map((kase) => ({ label, kase, refused: true }))),
  ...ALLOWED.map((kase) => ({ label: 'allowed', kase, refused: false })),
];

beforeAll(() => {
  scratch = mkdtempSync(join(tmpdir(), 'import-rules-'));
  copyFileSync(join(REPO, 'biome.json'), join(scratch, 'biome.json'));
  mkdirSync(join(scratch, dirname(PLUGIN)), { recursive: true });
  copyFileSync(join(REPO, PLUGIN), join(scratch, PLUGIN));
  cases.forEach(({ kase }, i) => {
    const path = join(scratch, caseFile(i, kase));
    mkdirSync(dirname(path), { recursive: true });
    writeFileSync(path, `${kase[1]}\n`);
  });
  const run = spawnSync(
    process.execPath,
    [BIOME, 'lint', '--vcs-enabled=false', '--reporter=json', '--max-diagnostics=1000', '.'],
    { cwd: scratch, encoding: 'utf8' },
  );
  const report = JSON.parse(run.stdout) as { diagnostics: { category: string; location: { path: string } }[] };
  for (const d of report.diagnostics) {
    if (REFUSING_RULES.has(d.category)) refusedPaths.add(d.location.path.replaceAll('\\', '/'));
  }
});

afterAll(() => {
  if (scratch) rmSync(scratch, { recursive: true, force: true });
});

describe('import rules', () => {
  const verdicts = () =>
    cases.map(({ label, kase, refused }, i) => ({
      label,
      file: kase[0],
      statement: kase[1],
      expected: refused ? 'refused' : 'allowed',
      got: refusedPaths.has(caseFile(i, kase)) ? 'refused' : 'allowed',
    }));

  it('refuses every forbidden import, bare folder names and re-exports included', () => {
    expect(verdicts().filter((v) => v.expected === 'refused' && v.got !== 'refused')).toEqual([]);
  });

  it('lets the imports the layers are meant to make through', () => {
    expect(verdicts().filter((v) => v.expected === 'allowed' && v.got !== 'allowed')).toEqual([]);
  });
});
