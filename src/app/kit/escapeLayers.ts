/**
 * Layers drawn inside a screen that Escape closes before the navigator's back action (a pop-up list, a
 * value box's list): the one opened last closes first.
 */
const layers: Array<() => void> = [];

/** `close` runs on the next Escape while this layer is the newest; the returned function unregisters it. */
export function addEscapeLayer(close: () => void): () => void {
  const entry = () => close();
  layers.push(entry);
  return () => {
    const i = layers.lastIndexOf(entry);
    if (i >= 0) layers.splice(i, 1);
  };
}

/** Closes the newest layer; false when none is open. */
export function closeTopEscapeLayer(): boolean {
  const top = layers.pop();
  if (!top) return false;
  top();
  return true;
}
