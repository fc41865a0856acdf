import { useEffect, useState } from 'react';

/** Resolves in a new task after the next frame; at once where there are no frames (tests without a DOM). */
export function afterNextPaint(): Promise<void> {
  return new Promise((resolve) => {
    if (typeof requestAnimationFrame !== 'function') {
      resolve();
      return;
    }
    requestAnimationFrame(() => {
      // A frame callback runs before that frame's rendering; the message's task comes after it.
      const channel = new MessageChannel();
      channel.port1.onmessage = () => {
        channel.port1.close();
        resolve();
      };
      channel.port2.postMessage(undefined);
    });
  });
}

/**
 * False on a component's first render and until its first frame has been painted, then true: a screen
 * builds what it shows first, and the parts it needs only later after that, in a task of their own.
 */
export function useAfterFirstPaint(): boolean {
  const [painted, setPainted] = useState(false);
  useEffect(() => {
    let live = true;
    void afterNextPaint().then(() => {
      if (live) setPainted(true);
    });
    return () => {
      live = false;
    };
  }, []);
  return painted;
}
