// Draws the listening character shown while numbers are read aloud and writes it in the skeleton JSON,
// atlas and texture formats the play screen loads: assets/anim/listenanim_all2.json, listenanim.atlas and
// listenanim.png. The figure is drawn here as SVG parts so it stays editable and the output reproducible:
// run `npx tsx scripts/make-listen-anim.ts` after changing a part, a bone or a key.
import { writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { Resvg } from '@resvg/resvg-js';

/**
 * Resolved from the script's own location, so the working directory does not matter. The folder
 * has to exist already, since writeFileSync creates files but not directories.
 */
const outDir = join(dirname(fileURLToPath(import.meta.url)), '..', 'assets', 'anim');

/**
 * These two colours are shared by several parts, so changing one recolours the head, ears, hand
 * and outlines together.
 */
const skin = '#ffd9b3';
const line = '#7a4a2e';

/**
 * The box size is used three times: for packing, for the atlas bounds and for the region size in
 * the skeleton. One SVG unit is one texture pixel, so resizing a drawing means changing w and h
 * along with it.
 */
interface Part {
  name: string;
  w: number;
  h: number;
  svg: string; // drawing inside a w x h box
}

/**
 * Names tie the outputs together: the atlas entry, the region lookup and the attachment keys in
 * the skeleton must all use the same one. The order decides the place on the texture page, not
 * what is drawn in front; the slots decide that.
 */
const parts: Part[] = [
  {
    name: 'head',
    w: 180,
    h: 170,
    svg: `<ellipse cx="90" cy="90" rx="84" ry="76" fill="${skin}" stroke="${line}" stroke-width="4"/>
      <path d="M60 22 Q90 -4 120 22 Q104 14 90 26 Q76 14 60 22 Z" fill="#4a3020"/>
      <ellipse cx="38" cy="112" rx="16" ry="10" fill="#ff9a9a" opacity="0.7"/>
      <ellipse cx="142" cy="112" rx="16" ry="10" fill="#ff9a9a" opacity="0.7"/>
      <path d="M40 52 Q54 42 68 50" stroke="${line}" stroke-width="4" fill="none" stroke-linecap="round"/>
      <path d="M112 50 Q126 42 140 52" stroke="${line}" stroke-width="4" fill="none" stroke-linecap="round"/>`,
  },
  {
    name: 'body',
    w: 170,
    h: 150,
    svg: `<ellipse cx="55" cy="140" rx="30" ry="10" fill="#4a3020"/>
      <ellipse cx="115" cy="140" rx="30" ry="10" fill="#4a3020"/>
      <path d="M20 136 Q10 40 85 10 Q160 40 150 136 Z" fill="#5ab0e8" stroke="#2f6f99" stroke-width="4"/>
      <ellipse cx="85" cy="92" rx="40" ry="34" fill="#d8f0ff"/>
      <circle cx="85" cy="60" r="5" fill="#2f6f99"/>`,
  },
  {
    name: 'ear',
    w: 44,
    h: 64,
    svg: `<ellipse cx="22" cy="32" rx="19" ry="29" fill="${skin}" stroke="${line}" stroke-width="4"/>
      <ellipse cx="22" cy="32" rx="9" ry="17" fill="#f4a47a"/>`,
  },
  {
    name: 'eye',
    w: 36,
    h: 42,
    svg: `<ellipse cx="18" cy="21" rx="16" ry="19" fill="#fff" stroke="${line}" stroke-width="3"/>
      <circle cx="19" cy="24" r="9" fill="#2a1a10"/>
      <circle cx="22" cy="20" r="3.5" fill="#fff"/>`,
  },
  {
    name: 'mouth',
    w: 48,
    h: 28,
    svg: `<ellipse cx="24" cy="14" rx="21" ry="11" fill="#b3263a" stroke="${line}" stroke-width="3"/>
      <ellipse cx="24" cy="19" rx="11" ry="5" fill="#ff8a9a"/>`,
  },
  {
    name: 'hand',
    w: 40,
    h: 40,
    svg: `<circle cx="20" cy="20" r="17" fill="${skin}" stroke="${line}" stroke-width="4"/>
      <path d="M12 14 Q20 8 28 14" stroke="${line}" stroke-width="3" fill="none"/>`,
  },
];

// Shelf packing: parts in the given order, left to right, a new shelf when a row is full.
const pageW = 512;
const pageH = 256;
/**
 * The gap around each part keeps linear filtering from blending in pixels of its neighbour at the
 * edges.
 */
const pad = 2;
/**
 * Keyed by part name, so names must be unique; a repeated one would replace the earlier rectangle
 * and both drawings would land on the same spot.
 */
const placed = new Map<string, { x: number; y: number; w: number; h: number }>();
{
  let x = pad;
  let y = pad;
  // Height of the tallest part on the current shelf, which sets how far down the next shelf
  // starts.
  let shelf = 0;
  for (const p of parts) {
    // Head, body, ear, eye and mouth fill the first shelf up to x = 490. The hand would need 490 +
    // 40 + 2 = 532, more than 512, so it starts a new shelf at x = 2, y = 2 + 170 + 2 = 174.
    if (x + p.w + pad > pageW) {
      x = pad;
      y += shelf + pad;
      shelf = 0;
    }
    placed.set(p.name, { x, y, w: p.w, h: p.h });
    x += p.w + pad;
    shelf = Math.max(shelf, p.h);
  }
  // Only the last shelf needs checking, as the shelves above it end higher up. With the present
  // parts it ends at 174 + 40 = 214, within 256.
  if (y + shelf > pageH) throw new Error('atlas page too small');
}

/**
 * Each drawing is moved to its packed corner but not clipped to its box, so strokes must stay
 * inside w x h. The ear, for example, reaches 19 + 2 = 21 from its centre in a box with a half
 * width of 22.
 */
const atlasSvg = `<svg xmlns="http://www.w3.org/2000/svg" width="${pageW}" height="${pageH}">${parts
  .map((p) => {
    const r = placed.get(p.name)!;
    return `<g transform="translate(${r.x} ${r.y})">${p.svg}</g>`;
  })
  .join('')}</svg>`;
/**
 * Rendering at the original size keeps one SVG unit equal to one pixel; any zoom would make the
 * atlas bounds point at the wrong pixels.
 */
const png = new Resvg(atlasSvg, { fitTo: { mode: 'original' } }).render().asPng();
writeFileSync(join(outDir, 'listenanim.png'), png);

/**
 * The first line names the texture and must match the PNG file written above. The empty last entry
 * ends the text with a newline.
 */
const atlas = [
  'listenanim.png',
  `size:${pageW},${pageH}`,
  'filter:Linear,Linear',
  ...parts.flatMap((p) => {
    // Bounds are the packed corner and the size, so the body becomes bounds:184,2,170,150.
    const r = placed.get(p.name)!;
    return [p.name, `bounds:${r.x},${r.y},${r.w},${r.h}`];
  }),
  '',
].join('\n');
writeFileSync(join(outDir, 'listenanim.atlas'), atlas);

/**
 * Builds a region attachment at the part's own size, so it is drawn unscaled. The offset goes from
 * the bone to the middle of the picture: 0, 0 centres it on the bone. A name that is not in parts
 * throws here.
 */
const region = (name: string, x = 0, y = 0, extra: Record<string, number> = {}) => {
  const p = parts.find((q) => q.name === name)!;
  return { name, x, y, width: p.w, height: p.h, ...extra };
};

/**
 * Y points up, and each bone position is relative to its parent. The head region's offset of 85 is
 * half its 170 height, so its lower edge rests on the head bone and rotation pivots there; the
 * body's 75 works the same way. Slots are drawn in list order, which puts the ears behind the head
 * and the hand in front. The three animations move different bones, so they can play together, and
 * each ends on its starting pose so that it loops without a jump.
 */
const skeleton = {
  skeleton: { spine: '4.1.00', x: -125, y: 0, width: 250, height: 330 },
  bones: [
    { name: 'root' },
    { name: 'body', parent: 'root' },
    { name: 'head', parent: 'body', y: 140 },
    { name: 'ear_l', parent: 'head', x: -86, y: 92 },
    { name: 'ear_r', parent: 'head', x: 86, y: 92 },
    { name: 'eye_l', parent: 'head', x: -34, y: 96 },
    { name: 'eye_r', parent: 'head', x: 34, y: 96 },
    { name: 'mouth', parent: 'head', y: 44 },
    { name: 'hand', parent: 'body', x: 104, y: 222 },
  ],
  slots: [
    { name: 'ear_l', bone: 'ear_l', attachment: 'ear' },
    { name: 'ear_r', bone: 'ear_r', attachment: 'ear' },
    { name: 'body', bone: 'body', attachment: 'body' },
    { name: 'head', bone: 'head', attachment: 'head' },
    { name: 'eye_l', bone: 'eye_l', attachment: 'eye' },
    { name: 'eye_r', bone: 'eye_r', attachment: 'eye' },
    { name: 'mouth', bone: 'mouth', attachment: 'mouth' },
    { name: 'hand', bone: 'hand', attachment: 'hand' },
  ],
  skins: [
    {
      name: 'default',
      attachments: {
        ear_l: { ear: region('ear', 0, 0, { rotation: 12 }) },
        ear_r: { ear: region('ear', 0, 0, { rotation: -12 }) },
        body: { body: region('body', 0, 75) },
        head: { head: region('head', 0, 85) },
        eye_l: { eye: region('eye') },
        eye_r: { eye: region('eye') },
        mouth: { mouth: region('mouth') },
        hand: { hand: region('hand') },
      },
    },
  ],
  animations: {
    // The whole figure sways gently and cups its hand as if listening.
    say: {
      bones: {
        body: {
          translate: [
            { time: 0, x: 0, y: 0 },
            { time: 0.5, x: 0, y: 6 },
            { time: 1, x: 0, y: 0 },
            { time: 1.5, x: 0, y: 6 },
            { time: 2, x: 0, y: 0 },
          ],
        },
        head: {
          rotate: [
            { time: 0, value: 0 },
            { time: 0.5, value: 6 },
            { time: 1, value: 0 },
            { time: 1.5, value: -6 },
            { time: 2, value: 0 },
          ],
        },
        ear_r: {
          scale: [
            { time: 0, x: 1, y: 1 },
            { time: 1, x: 1.15, y: 1.1 },
            { time: 2, x: 1, y: 1 },
          ],
        },
        hand: {
          rotate: [
            { time: 0, value: 0 },
            { time: 1, value: -20 },
            { time: 2, value: 0 },
          ],
          translate: [
            { time: 0, x: 0, y: 0 },
            { time: 1, x: -6, y: 4 },
            { time: 2, x: 0, y: 0 },
          ],
        },
      },
    },
    // Open, then a quick blink near the end of the loop; stepped so the lids snap like a cartoon.
    eyes: {
      bones: Object.fromEntries(
        ['eye_l', 'eye_r'].map((b) => [
          b,
          {
            scale: [
              { time: 0, x: 1, y: 1, curve: 'stepped' },
              { time: 2.6, x: 1.05, y: 0.12, curve: 'stepped' },
              { time: 2.75, x: 1, y: 1, curve: 'stepped' },
              { time: 3.2, x: 1, y: 1 },
            ],
          },
        ]),
      ),
    },
    mouth: {
      bones: {
        mouth: {
          scale: [
            { time: 0, x: 1, y: 0.45 },
            { time: 0.15, x: 1.05, y: 1.1 },
            { time: 0.3, x: 0.95, y: 0.4 },
            { time: 0.45, x: 1, y: 1 },
            { time: 0.6, x: 1, y: 0.45 },
          ],
        },
      },
    },
  },
};
// Keys are written in the order they appear above, so an unchanged script gives the same text, and
// the one-space indent keeps changes readable in a diff.
writeFileSync(join(outDir, 'listenanim_all2.json'), `${JSON.stringify(skeleton, null, 1)}\n`);
console.log(`wrote ${outDir}: listenanim_all2.json, listenanim.atlas, listenanim.png (${png.length} bytes)`);
