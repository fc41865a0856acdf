// Generates the spoken clips under assets/sounds/ and their duration list assets/soundsManifest.
// Needs Debian's espeak-ng (Mandarin read from pinyin with tone numbers), sox and lame on the PATH.
//   npx tsx scripts/make-sounds.ts
// Every clip ends up as 16 kHz, 16-bit signed PCM mono with the canonical 44-byte header, because the
// number merge joins clips by copying their sample data under the first clip's header.
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readdirSync, readFileSync, rmSync, unlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { numberClipNames, PHRASE_CLIPS, TICK_CLIP } from '../src/play/audio/clipNames.ts';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const soundsDir = join(root, 'assets', 'sounds');
const manifestPath = join(root, 'assets', 'soundsManifest');
const SAMPLE_RATE = 16000;
const SPEED_WPM = '165';

/** Pinyin syllables with tone numbers for each clip code. */
const CODE_SYLLABLES: Record<string, string> = {
  '0': 'ling2',
  '1': 'yi1',
  '2': 'er4',
  '3': 'san1',
  '4': 'si4',
  '5': 'wu3',
  '6': 'liu4',
  '7': 'qi1',
  '8': 'ba1',
  '9': 'jiu3',
  l: 'liang3',
  s: 'shi2',
  b: 'bai3',
  q: 'qian1',
  w: 'wan4',
  y: 'yi4',
};

const PHRASE_TEXT: Record<(typeof PHRASE_CLIPS)[number], string> = {
  'jia.wav': 'jia1',
  'jian.wav': 'jian3',
  'san_er_yi1_kai_shi.wav': 'san1, er4, yi1, kai1 shi3',
  'xia_yi_ti.wav': 'xia4 yi2 ti2',
  'xie_da_an.wav': 'xie3 da2 an4',
};

const tone = (syllable: string): number => Number(syllable.slice(-1));
const withTone = (syllable: string, t: number): string => syllable.slice(0, -1) + t;

/**
 * Spoken Mandarin changes some tones by what follows; the voice reads tones literally, so the changes
 * are written out: 一 before a fourth tone is rising, before any other it is falling; a third tone before
 * another third tone rises.
 */
export function applyToneSandhi(syllables: readonly string[], codes: string): string[] {
  const out = [...syllables];
  for (let i = 0; i < out.length - 1; i++) {
    const next = out[i + 1]!;
    if (codes[i] === '1') out[i] = withTone(out[i]!, tone(next) === 4 ? 2 : 4);
  }
  for (let i = out.length - 2; i >= 0; i--) {
    if (tone(out[i]!) === 3 && tone(out[i + 1]!) === 3) out[i] = withTone(out[i]!, 2);
  }
  return out;
}

export function clipPinyin(name: string): string {
  const codes = name.replace(/^c/, '').replace(/\.wav$/, '');
  const syllables = [...codes].map((code) => {
    const s = CODE_SYLLABLES[code];
    if (!s) throw new Error(`no reading for code ${code} in ${name}`);
    return s;
  });
  return applyToneSandhi(syllables, codes).join(' ');
}

function run(command: string, args: string[]): void {
  execFileSync(command, args, { stdio: ['ignore', 'ignore', 'inherit'] });
}

function speak(text: string, out: string, work: string): void {
  const raw = join(work, 'raw.wav');
  run('espeak-ng', ['-v', 'cmn-latn-pinyin', '-s', SPEED_WPM, '-w', raw, text]);
  // Written to a file, not a pipe, so that sox can seek back and write exact sizes into a 44-byte header.
  // -R: dither from a fixed seed, so that the same script gives the same bytes on every run.
  run('sox', [
    '-R',
    raw,
    '-b',
    '16',
    '-e',
    'signed-integer',
    '-c',
    '1',
    '-r',
    String(SAMPLE_RATE),
    out,
    'gain',
    '-n',
    '-1',
    'silence',
    '1',
    '0.01',
    '0.5%',
    'reverse',
    'silence',
    '1',
    '0.01',
    '0.5%',
    'reverse',
  ]);
}

function checkWav(path: string): number {
  const b = readFileSync(path);
  const ok =
    b.toString('latin1', 0, 4) === 'RIFF' &&
    b.toString('latin1', 8, 16) === 'WAVEfmt ' &&
    b.readUInt32LE(16) === 16 &&
    b.readUInt16LE(20) === 1 &&
    b.readUInt16LE(22) === 1 &&
    b.readUInt32LE(24) === SAMPLE_RATE &&
    b.readUInt16LE(34) === 16 &&
    b.toString('latin1', 36, 40) === 'data' &&
    b.readUInt32LE(40) === b.length - 44 &&
    b.readUInt32LE(4) === b.length - 8;
  if (!ok) throw new Error(`${path}: not a canonical 16-bit mono ${SAMPLE_RATE} Hz PCM file`);
  return b.readUInt32LE(40) / (SAMPLE_RATE * 2);
}

function seconds(value: number): string {
  return String(Number(value.toFixed(5)));
}

function main(): void {
  const work = mkdtempSync(join(tmpdir(), 'sounds-'));
  const durations = new Map<string, number>();
  try {
    const numberClips = numberClipNames();
    for (const name of numberClips) {
      const out = join(soundsDir, name);
      speak(clipPinyin(name), out, work);
      durations.set(name, checkWav(out));
    }
    for (const name of PHRASE_CLIPS) {
      const out = join(soundsDir, name);
      speak(PHRASE_TEXT[name], out, work);
      durations.set(name, checkWav(out));
    }
    const tone = join(work, 'tone.wav');
    run('sox', ['-R', '-n', '-r', String(SAMPLE_RATE), '-b', '16', '-c', '1', tone, 'synth', '0.35', 'sine', '880']);
    const faded = join(work, 'faded.wav');
    run('sox', ['-R', tone, faded, 'fade', 'q', '0.005', '0.35', '0.25', 'gain', '-3']);
    run('lame', ['-q', '2', '-b', '64', '--quiet', faded, join(soundsDir, TICK_CLIP)]);
    durations.set(TICK_CLIP, checkWav(faded));

    for (const file of readdirSync(soundsDir)) if (!durations.has(file)) unlinkSync(join(soundsDir, file));
    const lines = [...durations].map(([name, d]) => `${seconds(d)} sounds/${name}`);
    writeFileSync(manifestPath, lines.join('\n') + '\n');
    console.log(`${durations.size} clips written to assets/sounds, list in assets/soundsManifest`);
  } finally {
    rmSync(work, { recursive: true, force: true });
  }
}

if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) main();
