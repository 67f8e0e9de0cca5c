/*
 * Checks where the animation view gets its JSON and when it starts the player, with lottie
 * replaced by a stub. Given data must go straight to the player, null data must hold everything
 * back, and absent data must fall back to the bundle. The tests share one loadAnimation mock, so
 * its calls are cleared after each.
 */
import { cleanup, render, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { rootBundle } from '../assets/asset-bundle';
import { AnimationView } from './animation-view';

const loadAnimation = vi.fn(() => ({
  play() {},
  stop() {},
  goToAndPlay() {},
  goToAndStop() {},
  totalFrames: 10,
  destroy() {},
}));
// The factory runs when the view's effect imports the player, by which time loadAnimation is set;
// a static import in the view would run it too early.
vi.mock('lottie-web/build/player/lottie_light.js', () => ({ default: { loadAnimation } }));

afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
  loadAnimation.mockClear();
});

describe('AnimationView', () => {
  it('plays loaded JSON without reading the bundle, once when loop is off', async () => {
    const load = vi.spyOn(rootBundle, 'loadString');
    const data = { v: '5.7.4', layers: [] };
    const v = render(<AnimationView data={data} width={100} loop={false} />);
    await waitFor(() => expect(loadAnimation).toHaveBeenCalledOnce());
    expect(loadAnimation.mock.calls[0]).toEqual([
      expect.objectContaining({ animationData: data, loop: false }),
    ]);
    expect(load).not.toHaveBeenCalled();
    expect(v.queryByRole('progressbar')).toBeNull();
  });

  it('keeps the spinner while the data is still null', async () => {
    const v = render(<AnimationView data={null} width={100} />);
    // Gives a wrongly started load time to reach the player, so that the missing call proves
    // something.
    await new Promise((r) => setTimeout(r, 10));
    expect(loadAnimation).not.toHaveBeenCalled();
    expect(v.getByRole('progressbar')).toBeTruthy();
  });

  it('reads a packed asset when no data is given', async () => {
    const load = vi.spyOn(rootBundle, 'loadString').mockResolvedValue('{"v":"5.7.4","layers":[]}');
    render(<AnimationView asset="assets/a.json" width={100} />);
    await waitFor(() => expect(loadAnimation).toHaveBeenCalledOnce());
    expect(load).toHaveBeenCalledWith('assets/a.json');
  });
});
