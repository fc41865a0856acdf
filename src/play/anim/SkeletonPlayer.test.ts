/*
 * Checks the player against matrices worked out by hand, then checks that the shipped asset files
 * fit what the player expects. The synthetic cases build a two-bone skeleton through the real
 * parser, so they cover parsing and playback together. Each playback case starts a track, advances
 * it with update and reads the world matrices. The drawing case records canvas calls instead of
 * painting. The last group reads the real skeleton and atlas from disk, so a new export that
 * breaks the listening character fails here.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { type DrawTarget, fitToHeight, SkeletonPlayer } from './SkeletonPlayer.ts';
import { parseAtlas, parseSkeletonJson } from './skeletonData.ts';

/**
 * The bounds run from x -50 to 50 and are 200 high, so their centre is 0 and a 100 by 200 box
 * gives a scale of exactly 1.
 */
const skeleton = (animations: object) =>
  parseSkeletonJson(
    JSON.stringify({
      skeleton: { x: -50, y: 0, width: 100, height: 200 },
      bones: [{ name: 'root' }, { name: 'arm', parent: 'root', x: 10, y: 0, rotation: 90 }],
      slots: [{ name: 'arm', bone: 'arm', attachment: 'a' }],
      skins: [{ name: 'default', attachments: { arm: { a: { x: 5, y: 0, width: 20, height: 10 } } } }],
      animations,
    }),
  );

/**
 * The cosine of 90 degrees comes out as a tiny non-zero number, so exact equality would fail.
 */
const near = (v: number) => expect.closeTo(v, 6);

describe('SkeletonPlayer', () => {
  it('composes child bones with their parent and interpolates rotate keys linearly', () => {
    const data = skeleton({
      spin: {
        bones: {
          root: {
            rotate: [
              { time: 0, value: 0 },
              { time: 1, value: 90 },
            ],
          },
        },
      },
    });
    const p = new SkeletonPlayer(data);
    // Starting a track only stores it at time 0; the pose changes at the next update.
    p.setAnimation(0, 'spin', false);
    p.update(0.5);
    // Root turned 45 degrees carries the arm's offset (10, 0) with it.
    expect(p.world[1]).toMatchObject({ x: near(10 * Math.SQRT1_2), y: near(10 * Math.SQRT1_2) });
    p.update(10); // not looping: holds the last key
    expect(p.world[0]).toMatchObject({ a: near(0), c: near(1) });
  });

  it('holds stepped keys, adds translate to the setup pose, multiplies scale, wraps loops', () => {
    const data = skeleton({
      blink: {
        bones: {
          arm: {
            scale: [
              { time: 0, x: 1, y: 1, curve: 'stepped' },
              { time: 1, x: 2, y: 0.5 },
            ],
            translate: [
              { time: 0, x: 0, y: 0 },
              { time: 1, x: 4, y: 8 },
            ],
          },
        },
      },
    });
    const p = new SkeletonPlayer(data);
    p.setAnimation(0, 'blink', true);
    // Translate is nine tenths along: 10 + 3.6 and 7.2. A linear y scale would be 0.55 here and b
    // would be -0.55.
    p.update(0.9);
    expect(p.world[1]).toMatchObject({ x: near(13.6), y: near(7.2), b: near(-1) }); // scale still stepped at 1
    p.update(0.6); // 1.5 wraps to 0.5
    expect(p.world[1]).toMatchObject({ x: near(12), y: near(4) });
  });

  it('lets a higher track override the bones it keys and leaves the rest to lower tracks', () => {
    const data = skeleton({
      low: { bones: { root: { rotate: [{ time: 0, value: 30 }] }, arm: { translate: [{ time: 0, x: 1, y: 2 }] } } },
      high: { bones: { root: { rotate: [{ time: 0, value: 90 }] } } },
    });
    const p = new SkeletonPlayer(data);
    p.setAnimation(0, 'low', true);
    p.addAnimation(1, 'high', true);
    // A zero step applies the tracks without moving time. Both animations last 0 seconds, so the
    // player skips the loop's modulo.
    p.update(0);
    expect(p.world[0]).toMatchObject({ a: near(0), c: near(1) });
    expect(p.world[1]).toMatchObject({ x: near(-2), y: near(11) }); // (11, 2) turned a quarter
  });

  it('draws each region from its atlas rectangle, flipped to canvas space', () => {
    const data = skeleton({});
    const atlas = parseAtlas(
      '\npage.png\nsize: 64, 64\nformat: RGBA8888\na\n  rotate: false\n  xy: 3, 4\n  size: 20, 10\n',
    );
    // The image argument is dropped, leaving plain numbers. Entry 0 is the region's transform,
    // entry 1 its draw, and the final entry resets the transform.
    const calls: unknown[][] = [];
    const ctx = {
      setTransform: (...a: number[]) => calls.push(['t', ...a]),
      drawImage: (...a: unknown[]) => calls.push(['d', ...a.slice(1)]),
    };
    // No update is needed: the constructor already computes the world matrices of the setup pose.
    new SkeletonPlayer(data).draw(
      ctx as unknown as DrawTarget,
      {} as CanvasImageSource,
      atlas,
      fitToHeight(data, 100, 200),
    );
    expect(calls[1]).toEqual(['d', 3, 4, 20, 10, 0, 0, 20, 10]);
    // Arm at (10, 0) rotated 90 degrees, region 5 along it: centre at skeleton (10, 5) -> canvas (60, 195).
    const [, a, b, c, d, e, f] = calls[0] as number[];
    expect([a, b, c, d].map((v) => Math.round(v))).toEqual([0, -1, 1, 0]);
    // Pixel (10, 5) is the middle of the 20 by 10 region. The transform's origin is (55, 205), so
    // x is 55 + 5 and y is 205 - 10.
    expect([e + a * 10 + c * 5, f + b * 10 + d * 5].map((v) => Math.round(v))).toEqual([60, 195]);
  });

  it('rejects files it cannot play', () => {
    expect(() => parseSkeletonJson('{')).toThrow(/not JSON/);
    expect(() => parseSkeletonJson('{"bones":[{"name":"b","parent":"x"}]}')).toThrow(/unknown parent/);
    expect(() => parseAtlas('p.png\nr\nrotate: 90\n')).toThrow(/rotated/);
  });
});

describe('the shipped listening character', () => {
  // Resolved from this module's own location, so the working directory does not matter.
  const dir = new URL('../../../assets/anim/', import.meta.url);
  const data = parseSkeletonJson(readFileSync(new URL('listenanim_all2.json', dir), 'utf8'));
  const atlas = parseAtlas(readFileSync(new URL('listenanim.atlas', dir), 'utf8'));

  it('has the three looping tracks and an atlas region for every attachment', () => {
    for (const name of ['say', 'eyes', 'mouth']) expect(data.animations.get(name)?.duration).toBeGreaterThan(0);
    // Drawing silently skips a slot whose attachment or region is missing, so a misspelt name
    // would only show as a missing body part.
    for (const slot of data.slots) {
      const att = data.skin.get(slot.name)?.get(slot.attachment ?? '');
      expect(att && atlas.regions.get(att.name), slot.name).toBeTruthy();
    }
    expect(atlas.page).toBe('listenanim.png');
  });

  it('animates eyes and mouth separately', () => {
    const eyeBone = data.bones.findIndex((b) => b.name === 'eye_l');
    const mouthBone = data.bones.findIndex((b) => b.name === 'mouth');
    // Tracks that key the same bone property override each other. The eyes must leave the mouth
    // bone alone, and the mouth animation may hold just one timeline, on that bone.
    const eyes = data.animations.get('eyes')!.timelines.map((t) => t.bone);
    const mouth = data.animations.get('mouth')!.timelines.map((t) => t.bone);
    expect(eyes).toContain(eyeBone);
    expect(eyes).not.toContain(mouthBone);
    expect(mouth).toEqual([mouthBone]);
  });
});
