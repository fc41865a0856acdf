import { useEffect, useRef } from 'react';
import { loadAnimText } from './assetSource.ts';
import { fitToHeight, SkeletonPlayer } from './SkeletonPlayer.ts';
import { type AtlasData, parseAtlas, parseSkeletonJson, type SkeletonData } from './skeletonData.ts';

export const LISTEN_ANIM_FOLDER = 'assets/anim/';
export const LISTEN_ANIM_SKELETON = 'listenanim_all2.json';
export const LISTEN_ANIM_ATLAS = 'listenanim.atlas';
export const LISTEN_ANIM_TEXTURE = 'listenanim.png';

interface LoadedCharacter {
  data: SkeletonData;
  atlas: AtlasData;
  image: HTMLImageElement;
}

// Parsed once per run: every listening question shows the same figure.
let cached: Promise<LoadedCharacter> | null = null;

function loadCharacter(): Promise<LoadedCharacter> {
  if (!cached) {
    cached = (async () => {
      const [json, atlasText] = await Promise.all([
        loadAnimText(LISTEN_ANIM_FOLDER + LISTEN_ANIM_SKELETON),
        loadAnimText(LISTEN_ANIM_FOLDER + LISTEN_ANIM_ATLAS),
      ]);
      const data = parseSkeletonJson(json);
      const atlas = parseAtlas(atlasText);
      const image = new Image();
      image.src = LISTEN_ANIM_FOLDER + (atlas.page || LISTEN_ANIM_TEXTURE);
      await image.decode();
      return { data, atlas, image };
    })();
    // A failed load is retried by the next view instead of being remembered for the whole run.
    cached.catch(() => {
      cached = null;
    });
  }
  return cached;
}

/**
 * The listening character: tracks 0 "say", 1 "eyes" and 2 "mouth", all looping from the start, scaled
 * to the area's height and centred. The figure is decoration; if it cannot load, the area stays empty
 * and the question goes on.
 */
export function ListenCharacter({ width, height = 234 }: { width: number; height?: number }) {
  const canvasRef = useRef<HTMLCanvasElement>(null);

  useEffect(() => {
    let alive = true;
    let frame = 0;
    loadCharacter().then(
      ({ data, atlas, image }) => {
        const canvas = canvasRef.current;
        const ctx = canvas?.getContext('2d');
        if (!alive || !canvas || !ctx) return;
        const player = new SkeletonPlayer(data);
        player.setAnimation(0, 'say', true);
        player.addAnimation(1, 'eyes', true);
        player.addAnimation(2, 'mouth', true);
        const dpr = window.devicePixelRatio || 1;
        let last: number | null = null;
        const step = (ts: number) => {
          if (!alive) return;
          player.update(last === null ? 0 : (ts - last) / 1000);
          last = ts;
          const w = canvas.clientWidth || width;
          const h = canvas.clientHeight || height;
          if (canvas.width !== Math.round(w * dpr)) canvas.width = Math.round(w * dpr);
          if (canvas.height !== Math.round(h * dpr)) canvas.height = Math.round(h * dpr);
          ctx.setTransform(1, 0, 0, 1, 0, 0);
          ctx.clearRect(0, 0, canvas.width, canvas.height);
          const view = fitToHeight(data, canvas.width, canvas.height);
          player.draw(ctx, image, atlas, view);
          frame = requestAnimationFrame(step);
        };
        frame = requestAnimationFrame(step);
      },
      (e) => console.error('listen character failed to load', e),
    );
    return () => {
      alive = false;
      cancelAnimationFrame(frame);
    };
  }, [width, height]);

  return <canvas ref={canvasRef} data-testid="listen-character" style={{ width, height, display: 'block' }} />;
}
