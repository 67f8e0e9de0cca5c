// Frame timing for the bench pages.

/** The next frame's time. */
export const frame = () => new Promise<number>((r) => requestAnimationFrame(r));

/** The intervals between frames for `ms`, calling `each` with every frame's time. */
export async function intervals(ms: number, each?: (t: number) => void): Promise<number[]> {
  const out: number[] = [];
  let last = await frame();
  const end = last + ms;
  while (last < end) {
    const t = await frame();
    out.push(t - last);
    last = t;
    each?.(t);
  }
  return out;
}
