import { showToast } from '../kit/CommonUtil.ts';

// The request layer's own failure toasts. Tests capture them instead of drawing them.

let handler: ((text: string) => void) | undefined;

export function setNetToastHandler(h: ((text: string) => void) | undefined): void {
  handler = h;
}

export function netToast(text: string): void {
  (handler ?? showToast)(text);
}
