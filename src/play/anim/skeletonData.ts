// Reader for the part of the Spine JSON skeleton format and the libGDX-style atlas that our listening
// character uses: bones, slots, one default skin of region attachments, and bone timelines (rotate,
// translate, scale) with linear or stepped curves. Anything else in the file is ignored, so a richer export
// still loads and simply plays what we understand.

import type { JsonObject } from '../../app/net/index.ts';

/**
 * Setup pose relative to the parent, with rotation in degrees. Parents precede their children in
 * the array, which lets the player compute world matrices in one forward pass.
 */
export interface BoneData {
  name: string;
  parent: number; // index into bones, -1 for the root
  x: number;
  y: number;
  rotation: number;
  scaleX: number;
  scaleY: number;
}

/**
 * Placement relative to the slot's bone. The offset marks the region's centre, and width and
 * height are the drawn size, which may differ from the atlas rectangle's.
 */
export interface RegionAttachmentData {
  name: string; // atlas region name
  x: number;
  y: number;
  rotation: number;
  scaleX: number;
  scaleY: number;
  width: number;
  height: number;
}

/**
 * Slots are drawn in array order, so later ones cover earlier ones; a null attachment draws
 * nothing.
 */
export interface SlotData {
  name: string;
  bone: number;
  attachment: string | null;
}

export type Curve = 'linear' | 'stepped';

/**
 * Values are relative to the setup pose: added for rotate and translate, multiplied for scale. The
 * curve governs the span from this key to the next.
 */
export interface Keyframe {
  time: number;
  values: [number, number]; // rotate uses values[0] only
  curve: Curve;
}

export type TimelineKind = 'rotate' | 'translate' | 'scale';

export interface BoneTimeline {
  bone: number;
  kind: TimelineKind;
  /**
   * Never empty and sorted by time; sampling reads the first and last entries without checking.
   */
  frames: Keyframe[];
}

export interface AnimationData {
  name: string;
  /**
   * Time of the latest key in the timelines kept, or 0 without any; looping wraps at this value.
   */
  duration: number;
  timelines: BoneTimeline[];
}

export interface SkeletonData {
  x: number;
  y: number;
  width: number;
  height: number;
  bones: BoneData[];
  slots: SlotData[];
  /** slot name -> attachment name -> attachment */
  skin: Map<string, Map<string, RegionAttachmentData>>;
  animations: Map<string, AnimationData>;
}

/**
 * Pixel rectangle within the page image, used directly as the source rectangle when drawing.
 */
export interface AtlasRegion {
  name: string;
  x: number;
  y: number;
  width: number;
  height: number;
}

export interface AtlasData {
  page: string;
  width: number;
  height: number;
  regions: Map<string, AtlasRegion>;
}

/**
 * Numeric strings also get the fallback, as does a literal such as 1e999, which JSON parses to
 * Infinity.
 */
const num = (v: unknown, fallback: number): number => (typeof v === 'number' && Number.isFinite(v) ? v : fallback);
/**
 * Null and arrays also have type "object", hence the extra tests. The empty object lets nested
 * lookups run on to undefined instead of throwing.
 */
const obj = (v: unknown): JsonObject => (v && typeof v === 'object' && !Array.isArray(v) ? (v as JsonObject) : {});
const arr = (v: unknown): unknown[] => (Array.isArray(v) ? v : []);

export class SkeletonFormatError extends Error {}

/**
 * Bones are read first because slots and animations refer to them by name and are stored with
 * indexes. Valid JSON that is not an object ends up at the "no bones" error.
 */
export function parseSkeletonJson(text: string): SkeletonData {
  let root: JsonObject;
  try {
    root = obj(JSON.parse(text));
  } catch (e) {
    throw new SkeletonFormatError(`skeleton is not JSON: ${(e as Error).message}`);
  }
  const sk = obj(root.skeleton);
  const bones: BoneData[] = [];
  const boneIndex = new Map<string, number>();
  for (const raw of arr(root.bones)) {
    const b = obj(raw);
    const name = String(b.name ?? '');
    const parentName = b.parent === undefined ? null : String(b.parent);
    // -1 means no parent was given, -2 that the named one has not been seen yet.
    const parent = parentName === null ? -1 : (boneIndex.get(parentName) ?? -2);
    // Spine lists parents before children; a forward reference means a broken export.
    if (parent === -2) throw new SkeletonFormatError(`bone ${name}: unknown parent ${parentName}`);
    // Registered after the parent lookup, so a bone naming itself as parent is rejected. The
    // length before the push is the new bone's index.
    boneIndex.set(name, bones.length);
    bones.push({
      name,
      parent,
      x: num(b.x, 0),
      y: num(b.y, 0),
      rotation: num(b.rotation, 0),
      scaleX: num(b.scaleX, 1),
      scaleY: num(b.scaleY, 1),
    });
  }
  if (bones.length === 0) throw new SkeletonFormatError('skeleton has no bones');

  const slots: SlotData[] = [];
  for (const raw of arr(root.slots)) {
    const s = obj(raw);
    const bone = boneIndex.get(String(s.bone));
    // A slot without its bone could not be placed, so this fails the load, whereas an animation
    // for an unknown bone is just skipped.
    if (bone === undefined) throw new SkeletonFormatError(`slot ${String(s.name)}: unknown bone ${String(s.bone)}`);
    slots.push({ name: String(s.name), bone, attachment: typeof s.attachment === 'string' ? s.attachment : null });
  }

  // Spine 3.8+ writes skins as a list; older exports as an object keyed by skin name.
  const skinsRaw = root.skins;
  let defaultSkin: JsonObject = {};
  if (Array.isArray(skinsRaw)) {
    // Without a skin called "default" the first one is used; an empty list yields no attachments.
    const d = skinsRaw.map(obj).find((s) => s.name === 'default') ?? obj(skinsRaw[0]);
    defaultSkin = obj(d.attachments);
  } else {
    // In the object form the slots sit directly under the skin, with no "attachments" level
    // between.
    defaultSkin = obj(obj(skinsRaw).default);
  }
  const skin = new Map<string, Map<string, RegionAttachmentData>>();
  for (const [slotName, atts] of Object.entries(defaultSkin)) {
    const m = new Map<string, RegionAttachmentData>();
    for (const [attName, rawAtt] of Object.entries(obj(atts))) {
      const a = obj(rawAtt);
      const type = a.type === undefined ? 'region' : a.type;
      // Other types, such as meshes, are left out; drawing then finds no attachment and passes
      // over the slot.
      if (type !== 'region') continue;
      m.set(attName, {
        name: typeof a.path === 'string' ? a.path : typeof a.name === 'string' ? a.name : attName,
        x: num(a.x, 0),
        y: num(a.y, 0),
        rotation: num(a.rotation, 0),
        scaleX: num(a.scaleX, 1),
        scaleY: num(a.scaleY, 1),
        width: num(a.width, 0),
        height: num(a.height, 0),
      });
    }
    skin.set(slotName, m);
  }

  const animations = new Map<string, AnimationData>();
  for (const [animName, rawAnim] of Object.entries(obj(root.animations))) {
    const timelines: BoneTimeline[] = [];
    let duration = 0;
    for (const [boneName, rawTls] of Object.entries(obj(obj(rawAnim).bones))) {
      const bone = boneIndex.get(boneName);
      if (bone === undefined) continue;
      for (const kind of ['rotate', 'translate', 'scale'] as const) {
        const keys = arr(obj(rawTls)[kind]);
        if (keys.length === 0) continue;
        const frames = keys.map((rk) => readKeyframe(obj(rk), kind));
        // Sampling walks forward through the keys and needs rising times; the sort also makes the
        // last frame the latest for the duration below.
        frames.sort((p, q) => p.time - q.time);
        // With rotate ending at 1 and translate at 2, the animation lasts 2 seconds and rotate
        // holds its last key for the second half.
        duration = Math.max(duration, frames[frames.length - 1].time);
        timelines.push({ bone, kind, frames });
      }
    }
    // Stored even with no timelines, so starting it by name works and leaves the setup pose as it
    // is.
    animations.set(animName, { name: animName, duration, timelines });
  }

  return {
    x: num(sk.x, 0),
    y: num(sk.y, 0),
    width: num(sk.width, 0),
    height: num(sk.height, 0),
    bones,
    slots,
    skin,
    animations,
  };
}

function readKeyframe(k: JsonObject, kind: TimelineKind): Keyframe {
  const time = num(k.time, 0);
  // A bezier curve (an array or numbers) is played as linear: the character does not need easing.
  const curve: Curve = k.curve === 'stepped' ? 'stepped' : 'linear';
  // The angle may be under "value" or "angle"; "value" wins when both are numbers.
  if (kind === 'rotate') return { time, values: [num(k.value, num(k.angle, 0)), 0], curve };
  // A missing axis must change nothing, so scale defaults to 1 and translate to 0: a scale key
  // with only x 2 reads as [2, 1].
  const dflt = kind === 'scale' ? 1 : 0;
  return { time, values: [num(k.x, dflt), num(k.y, dflt)], curve };
}

/**
 * A line without a colon is a name: the first is the page, later ones open regions. Lines with a
 * colon describe the open region, or the page while none is open.
 */
export function parseAtlas(text: string): AtlasData {
  const lines = text.split(/\r?\n/);
  let page = '';
  let width = 0;
  let height = 0;
  const regions = new Map<string, AtlasRegion>();
  let current: AtlasRegion | null = null;
  // Stores the open region, if there is one, so repeated calls do no harm. A repeated name
  // replaces the earlier region.
  const finish = () => {
    if (current) regions.set(current.name, current);
    current = null;
  };
  for (const rawLine of lines) {
    const line = rawLine.trim();
    if (line === '') {
      finish();
      continue;
    }
    const colon = line.indexOf(':');
    if (colon < 0) {
      finish();
      if (!page) page = line;
      else current = { name: line, x: 0, y: 0, width: 0, height: 0 };
      continue;
    }
    const key = line.slice(0, colon).trim();
    // Words become NaN here, which is why the rotate check below goes back to the raw text.
    const vals = line
      .slice(colon + 1)
      .split(',')
      .map((v) => Number(v.trim()));
    // "size" means the page before the first region and the region afterwards; other page settings
    // are ignored.
    if (!current) {
      if (key === 'size') [width, height] = vals;
      continue;
    }
    // "bounds: 3, 4, 20, 10" says in one line what "xy: 3, 4" and "size: 20, 10" say in two.
    if (key === 'bounds') [current.x, current.y, current.width, current.height] = vals;
    else if (key === 'xy') [current.x, current.y] = vals;
    else if (key === 'size') [current.width, current.height] = vals;
    else if (key === 'rotate' && line.slice(colon + 1).trim() !== 'false' && line.slice(colon + 1).trim() !== '0')
      throw new SkeletonFormatError(`region ${current.name}: rotated regions are not supported`);
  }
  // The last region may have no blank line or name after it to close it.
  finish();
  if (!page) throw new SkeletonFormatError('atlas names no page');
  return { page, width, height, regions };
}
