import type { Page } from 'playwright-core';

export interface Box {
  x: number;
  y: number;
  w: number;
  h: number;
}

export interface LayoutFaults {
  /** Two texts drawn over each other. */
  overlaps: { a: string; b: string; boxA: Box; boxB: Box }[];
  /** A text that reaches beyond the box it is laid out in (cut, or spilling into its neighbour). */
  wider: { text: string; box: Box; container: string; containerBox: Box }[];
  /** Of the play surface: a drawn element partly outside the window. */
  outside: { what: string; box: Box }[];
  /** Of the play surface: text drawn smaller than 10 CSS px. */
  tiny: { text: string; px: number }[];
}

/**
 * The layout faults of what is on screen under `root`: every visible text node is measured by its line boxes
 * (a range's client rects), so a text that spills out of its box is caught even where the box clips it. A
 * scrolling area bounds what is compared: its content may be taller than it, not wider; text scrolled out of
 * sight takes no part in the overlap test. With `surface`, every element of the play surface must also lie
 * inside the window and its type be at least 10 CSS px.
 */
export function layoutFaults(page: Page, root: string, surface = false): Promise<LayoutFaults> {
  return page.evaluate(
    ([rootSelector, checkSurface]) => {
      const TOL = 1;
      const rootEl = document.querySelector(rootSelector as string);
      const faults = { overlaps: [], wider: [], outside: [], tiny: [] } as {
        overlaps: { a: string; b: string; boxA: Box; boxB: Box }[];
        wider: { text: string; box: Box; container: string; containerBox: Box }[];
        outside: { what: string; box: Box }[];
        tiny: { text: string; px: number }[];
      };
      if (!rootEl) throw new Error(`nothing matches ${rootSelector}`);
      const box = (r: DOMRect | { left: number; top: number; right: number; bottom: number }): Box => ({
        x: Math.round(r.left),
        y: Math.round(r.top),
        w: Math.round(r.right - r.left),
        h: Math.round(r.bottom - r.top),
      });
      const name = (el: Element) =>
        `${el.tagName.toLowerCase()}${(el as HTMLElement).dataset?.testid ? `[${(el as HTMLElement).dataset.testid}]` : ''}`;
      const hidden = (el: Element | null): boolean => {
        for (let e = el; e; e = e.parentElement) {
          const s = getComputedStyle(e);
          if (s.visibility === 'hidden' || s.display === 'none' || Number(s.opacity) === 0) return true;
        }
        return false;
      };
      const scrolls = (s: CSSStyleDeclaration) =>
        ['auto', 'scroll'].includes(s.overflowX) || ['auto', 'scroll'].includes(s.overflowY);
      const stage = document.querySelector('[data-testid="stage"]');
      const scale = stage ? stage.getBoundingClientRect().width / (stage as HTMLElement).offsetWidth : 1;

      type Text = { text: string; rects: { left: number; top: number; right: number; bottom: number }[] };
      const texts: Text[] = [];
      const walker = document.createTreeWalker(rootEl, NodeFilter.SHOW_TEXT);
      for (let n = walker.nextNode(); n; n = walker.nextNode()) {
        const content = (n.textContent ?? '').trim();
        const parent = n.parentElement;
        if (!content || !parent || hidden(parent)) continue;
        const range = document.createRange();
        range.selectNodeContents(n);
        const lines = [...range.getClientRects()].filter((r) => r.width > 0.5 && r.height > 0.5);
        if (lines.length === 0) continue;
        const label = content.length > 40 ? `${content.slice(0, 40)}…` : content;
        const left = Math.min(...lines.map((r) => r.left));
        const right = Math.max(...lines.map((r) => r.right));
        // Wider than its box: every box around the text up to (and including) the first scrolling one.
        for (let e: Element | null = parent; e && e !== document.body; e = e.parentElement) {
          const s = getComputedStyle(e);
          if (s.display === 'contents') continue;
          const r = e.getBoundingClientRect();
          if (left < r.left - TOL || right > r.right + TOL) {
            faults.wider.push({
              text: label,
              box: box({ left, right, top: lines[0].top, bottom: lines[0].bottom }),
              container: name(e),
              containerBox: box(r),
            });
            break;
          }
          if (scrolls(s) || e === rootEl) break;
        }
        // What is in sight: the line boxes cut to every clipping box around them.
        let visible = lines.map((r) => ({ left: r.left, top: r.top, right: r.right, bottom: r.bottom }));
        for (let e: Element | null = parent; e && e !== document.body; e = e.parentElement) {
          const s = getComputedStyle(e);
          if (s.overflowX === 'visible' && s.overflowY === 'visible') continue;
          const c = e.getBoundingClientRect();
          visible = visible
            .map((r) => ({
              left: Math.max(r.left, c.left),
              top: Math.max(r.top, c.top),
              right: Math.min(r.right, c.right),
              bottom: Math.min(r.bottom, c.bottom),
            }))
            .filter((r) => r.right - r.left > TOL && r.bottom - r.top > TOL);
        }
        if (visible.length > 0) texts.push({ text: label, rects: visible });
        if (checkSurface) {
          const px = Number.parseFloat(getComputedStyle(parent).fontSize) * scale;
          if (px < 10 - 0.05) faults.tiny.push({ text: label, px: Math.round(px * 10) / 10 });
        }
      }
      for (let i = 0; i < texts.length; i++) {
        for (let j = i + 1; j < texts.length; j++) {
          const hit = texts[i].rects.flatMap((a) =>
            texts[j].rects
              .filter(
                (b) =>
                  Math.min(a.right, b.right) - Math.max(a.left, b.left) > TOL &&
                  Math.min(a.bottom, b.bottom) - Math.max(a.top, b.top) > TOL,
              )
              .map((b) => [a, b] as const),
          )[0];
          if (hit) faults.overlaps.push({ a: texts[i].text, b: texts[j].text, boxA: box(hit[0]), boxB: box(hit[1]) });
        }
      }
      if (checkSurface) {
        const vw = window.innerWidth;
        const vh = window.innerHeight;
        for (const el of [rootEl, ...rootEl.querySelectorAll('*')]) {
          const r = el.getBoundingClientRect();
          if (r.width < 0.5 || r.height < 0.5 || hidden(el)) continue;
          if (r.left < -TOL || r.top < -TOL || r.right > vw + TOL || r.bottom > vh + TOL) {
            faults.outside.push({ what: name(el), box: box(r) });
          }
        }
      }
      return faults;
    },
    [root, surface] as const,
  );
}

/** The faults as one readable block, or the empty text when there are none. */
export function describeFaults(where: string, f: LayoutFaults): string {
  const lines = [
    ...f.overlaps.map((o) => `overlap: "${o.a}" ${JSON.stringify(o.boxA)} with "${o.b}" ${JSON.stringify(o.boxB)}`),
    ...f.wider.map(
      (w) => `wider: "${w.text}" ${JSON.stringify(w.box)} than ${w.container} ${JSON.stringify(w.containerBox)}`,
    ),
    ...f.outside.slice(0, 12).map((o) => `outside the window: ${o.what} ${JSON.stringify(o.box)}`),
    ...(f.outside.length > 12 ? [`... and ${f.outside.length - 12} more outside`] : []),
    ...f.tiny.slice(0, 3).map((t) => `tiny: "${t.text}" at ${t.px} CSS px`),
  ];
  return lines.length === 0 ? '' : `${where}:\n  ${lines.join('\n  ')}`;
}
