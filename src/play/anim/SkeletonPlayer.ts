import type { AnimationData, AtlasData, BoneTimeline, Keyframe, SkeletonData } from './skeletonData.ts';

/** A 2D affine transform in Spine's convention: x' = a*x + b*y + x0, y' = c*x + d*y + y0 (y up). */
export interface Mat {
  a: number;
  b: number;
  c: number;
  d: number;
  x: number;
  y: number;
}

interface BonePose {
  x: number;
  y: number;
  rotation: number;
  scaleX: number;
  scaleY: number;
}

export interface Track {
  animation: AnimationData;
  loop: boolean;
  /** Seconds since the track started. */
  time: number;
}

const DEG = Math.PI / 180;

export function localMatrix(x: number, y: number, rotation: number, sx: number, sy: number): Mat {
  const cos = Math.cos(rotation * DEG);
  const sin = Math.sin(rotation * DEG);
  return { a: cos * sx, b: -sin * sy, c: sin * sx, d: cos * sy, x, y };
}

export function multiply(p: Mat, l: Mat): Mat {
  return {
    a: p.a * l.a + p.b * l.c,
    b: p.a * l.b + p.b * l.d,
    c: p.c * l.a + p.d * l.c,
    d: p.c * l.b + p.d * l.d,
    x: p.a * l.x + p.b * l.y + p.x,
    y: p.c * l.x + p.d * l.y + p.y,
  };
}

/** Value of a timeline at `time`: held before the first and after the last key, stepped or linear between. */
export function sampleTimeline(frames: Keyframe[], time: number): [number, number] {
  if (time <= frames[0].time) return frames[0].values;
  for (let i = 0; i < frames.length - 1; i++) {
    const f = frames[i];
    const n = frames[i + 1];
    if (time < n.time) {
      if (f.curve === 'stepped' || n.time === f.time) return f.values;
      const t = (time - f.time) / (n.time - f.time);
      return [f.values[0] + (n.values[0] - f.values[0]) * t, f.values[1] + (n.values[1] - f.values[1]) * t];
    }
  }
  return frames[frames.length - 1].values;
}

function applyTimeline(tl: BoneTimeline, setup: BonePose, pose: BonePose, time: number): void {
  const [u, v] = sampleTimeline(tl.frames, time);
  // Timelines are relative to the setup pose, as in the editor: added angle and offset, multiplied scale.
  if (tl.kind === 'rotate') pose.rotation = setup.rotation + u;
  else if (tl.kind === 'translate') {
    pose.x = setup.x + u;
    pose.y = setup.y + v;
  } else {
    pose.scaleX = setup.scaleX * u;
    pose.scaleY = setup.scaleY * v;
  }
}

/**
 * Plays animations of one skeleton on numbered tracks. Each frame starts from the setup pose and applies
 * the tracks in index order, so a higher track overrides what a lower one keyed on the same bone and
 * property, and leaves everything else to it.
 */
export class SkeletonPlayer {
  readonly tracks: (Track | undefined)[] = [];
  private readonly pose: BonePose[];
  readonly world: Mat[];

  constructor(readonly data: SkeletonData) {
    this.pose = data.bones.map((b) => ({ x: b.x, y: b.y, rotation: b.rotation, scaleX: b.scaleX, scaleY: b.scaleY }));
    this.world = data.bones.map(() => ({ a: 1, b: 0, c: 0, d: 1, x: 0, y: 0 }));
    this.updateWorld();
  }

  setAnimation(trackIndex: number, name: string, loop: boolean): Track {
    const animation = this.data.animations.get(name);
    if (!animation) throw new Error(`animation not found: ${name}`);
    const track = { animation, loop, time: 0 };
    this.tracks[trackIndex] = track;
    return track;
  }

  /** Spine's "add" with no delay on an idle track starts at once, which is all the character needs. */
  addAnimation(trackIndex: number, name: string, loop: boolean): Track {
    return this.setAnimation(trackIndex, name, loop);
  }

  update(deltaSeconds: number): void {
    for (const t of this.tracks) if (t) t.time += deltaSeconds;
    this.apply();
  }

  apply(): void {
    this.data.bones.forEach((b, i) => {
      const p = this.pose[i];
      p.x = b.x;
      p.y = b.y;
      p.rotation = b.rotation;
      p.scaleX = b.scaleX;
      p.scaleY = b.scaleY;
    });
    for (const track of this.tracks) {
      if (!track) continue;
      const dur = track.animation.duration;
      let time = track.time;
      if (track.loop && dur > 0) time %= dur;
      else if (time > dur) time = dur;
      for (const tl of track.animation.timelines) applyTimeline(tl, this.data.bones[tl.bone], this.pose[tl.bone], time);
    }
    this.updateWorld();
  }

  private updateWorld(): void {
    this.data.bones.forEach((b, i) => {
      const p = this.pose[i];
      const local = localMatrix(p.x, p.y, p.rotation, p.scaleX, p.scaleY);
      this.world[i] = b.parent < 0 ? local : multiply(this.world[b.parent], local);
    });
  }

  /**
   * Draws the slots in order. `view` maps skeleton space (y up) to canvas pixels (y down); each region
   * is drawn as its atlas rectangle centred on its attachment offset.
   */
  draw(ctx: DrawTarget, image: CanvasImageSource, atlas: AtlasData, view: Mat): void {
    for (const slot of this.data.slots) {
      if (!slot.attachment) continue;
      const att = this.data.skin.get(slot.name)?.get(slot.attachment);
      if (!att) continue;
      const region = atlas.regions.get(att.name);
      if (!region) continue;
      const m = multiply(
        view,
        multiply(this.world[slot.bone], localMatrix(att.x, att.y, att.rotation, att.scaleX, att.scaleY)),
      );
      // Image rows run downward while skeleton space runs upward: flip, then centre the region.
      const w = att.width;
      const h = att.height;
      const img = multiply(m, { a: 1, b: 0, c: 0, d: -1, x: -w / 2, y: h / 2 });
      ctx.setTransform(img.a, img.c, img.b, img.d, img.x, img.y);
      ctx.drawImage(image, region.x, region.y, region.width, region.height, 0, 0, w, h);
    }
    ctx.setTransform(1, 0, 0, 1, 0, 0);
  }
}

export type DrawTarget = Pick<CanvasRenderingContext2D, 'setTransform' | 'drawImage'>;

/**
 * The transform that fits the skeleton's bounds into a box, centred and scaled to the box's height,
 * flipping y so the skeleton stands upright on the canvas.
 */
export function fitToHeight(data: SkeletonData, boxW: number, boxH: number): Mat {
  const h = data.height > 0 ? data.height : 1;
  const s = boxH / h;
  const cx = data.x + data.width / 2;
  return { a: s, b: 0, c: 0, d: -s, x: boxW / 2 - cx * s, y: boxH + data.y * s };
}
