/*
 * Holds the sound files on disk against the code that names and merges them. The enumerated number
 * clips, computed once for two of the tests, must exist and have a length in the manifest; random
 * numbers then cross-check the enumeration, and the last test checks the header layout that
 * merging relies on.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { parseSoundsManifest } from './AudioFileDurationCache.ts';
import { AudioService } from './AudioService.ts';
import { numberClipNames, PHRASE_CLIPS, TICK_CLIP } from './clipNames.ts';

const repo = new URL('../../../', import.meta.url);
const soundsDir = new URL('assets/sounds/', repo);
const shipped = new Set(readdirSync(soundsDir));
const manifest = parseSoundsManifest(readFileSync(new URL('assets/soundsManifest', repo), 'utf8'));
const numberClips = numberClipNames();

describe('shipped clips', () => {
  it('cover every clip name a number of up to 16 digits can need, each listed with its length', () => {
    const wanted = [...numberClips, ...PHRASE_CLIPS, TICK_CLIP];
    expect(wanted.filter((n) => !shipped.has(n))).toEqual([]);
    // Negating the comparison also catches a name missing from the manifest, since undefined > 0
    // is false.
    expect(wanted.filter((n) => !(manifest.get(`sounds/${n}`)! > 0))).toEqual([]);
    expect([...shipped].filter((n) => !manifest.has(`sounds/${n}`))).toEqual([]);
  });

  it('hold no number the enumeration missed (random numbers of every length)', () => {
    // A seeded walk favouring 0, 1 and 2, the digits that change how a number is read.
    let seed = 12345;
    // The fixed seed makes each run try the same numbers, so a failure can be repeated.
    const next = () => {
      seed = (seed * 1103515245 + 12345) % 2147483648;
      return seed / 2147483648;
    };
    const known = new Set(numberClips);
    const service = AudioService.getInstance();
    const missing = new Set<string>();
    for (let i = 0; i < 20000; i++) {
      const length = 1 + Math.floor(next() * 16);
      let digits = '';
      for (let d = 0; d < length; d++) {
        const r = next();
        // Zero, one and two take 45, 15 and 15 percent of the draws; the remaining quarter picks
        // evenly from all ten digits.
        digits += r < 0.45 ? '0' : r < 0.6 ? '1' : r < 0.75 ? '2' : String(Math.floor(next() * 10));
      }
      // BigInt keeps all 16 digits where a double could round, and drops leading zeros, so "0012"
      // is read as 12.
      for (const name of service.numberToAudioItems(BigInt(digits))) if (!known.has(name)) missing.add(name);
    }
    expect([...missing]).toEqual([]);
  });

  // A merge puts the first clip's header over everyone's samples, so a clip with another rate or
  // width would play wrongly, and one with extra chunks before its data would be cut at the wrong
  // place.
  it('share one format: canonical 44-byte header, 16-bit signed PCM, mono, 16 kHz', () => {
    const bad: string[] = [];
    for (const name of shipped) {
      // The tick clip is an mp3 and is not merged into numbers.
      if (!name.endsWith('.wav')) continue;
      const b = readFileSync(new URL(name, soundsDir));
      const ok =
        b.toString('latin1', 0, 4) === 'RIFF' &&
        b.readUInt32LE(4) === b.length - 8 &&
        b.toString('latin1', 8, 16) === 'WAVEfmt ' &&
        b.readUInt32LE(16) === 16 &&
        b.readUInt16LE(20) === 1 &&
        b.readUInt16LE(22) === 1 &&
        b.readUInt32LE(24) === 16000 &&
        b.readUInt32LE(28) === 32000 &&
        b.readUInt16LE(32) === 2 &&
        b.readUInt16LE(34) === 16 &&
        b.toString('latin1', 36, 40) === 'data' &&
        b.readUInt32LE(40) === b.length - 44 &&
        b.length > 44 + 1600;
      // Names are collected rather than failing at once, so one run lists all the clips that
      // differ.
      if (!ok) bad.push(name);
    }
    expect(bad).toEqual([]);
  });
});
