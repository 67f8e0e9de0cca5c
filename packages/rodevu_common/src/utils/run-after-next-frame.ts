// Work that must not hold up the first frame: after the next frame is drawn, on a later turn.

/** Runs the callback once, after the next frame. */
export function runAfterNextFrame(callback: () => void): void {
  if (typeof requestAnimationFrame === 'function') requestAnimationFrame(() => setTimeout(callback, 0));
  else setTimeout(callback, 0);
}
