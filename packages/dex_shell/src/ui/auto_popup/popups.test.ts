/*
 * Checks how calls wait for the lazily loaded popup code: their order, the passing on of errors,
 * and a new attempt after a failed load.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type * as Popups from './popups';

// fresh module state: the popup code not loaded yet
let withPopups: typeof Popups.withPopups;
// The loader keeps its state in the module, so each test needs a fresh import to start with
// nothing loaded.
beforeEach(async () => {
  vi.resetModules();
  ({ withPopups } = await import('./popups'));
});
afterEach(() => {
  vi.doUnmock('./auto_popup/auto-popup-manage');
});

describe('withPopups', () => {
  it('runs the calls made while the code loads in their order, then later ones at once', async () => {
    const ran: string[] = [];
    const first = withPopups(() => ran.push('a'));
    const second = withPopups(async (m) => {
      ran.push('b');
      return typeof m.ProductPopupManage.show;
    });
    // Nothing has run yet, since the first call merely started the load.
    expect(ran).toEqual([]);
    // The 1 is what push returns; the promise of the second work is unwrapped to its value.
    await expect(Promise.all([first, second])).resolves.toEqual([1, 'function']);
    expect(ran).toEqual(['a', 'b']);
    void withPopups(() => ran.push('c'));
    expect(ran).toEqual(['a', 'b', 'c']);
  });

  it('hands a failure of the work to its caller', async () => {
    // Loads the code first, so the rejection below can come from the work alone.
    await withPopups(() => null);
    await expect(
      withPopups(() => {
        throw new Error('bad config');
      }),
    ).rejects.toThrow('bad config');
  });

  it('a failed load is tried again by the next call', async () => {
    vi.doMock('./auto_popup/auto-popup-manage', () => {
      throw new Error('offline');
    });
    await expect(withPopups(() => 'never')).rejects.toThrow();
    // The same withPopups is used again after the mock is lifted, so the failed load must not have
    // been kept.
    vi.doUnmock('./auto_popup/auto-popup-manage');
    await expect(withPopups((m) => typeof m.AutoPopupManage.init)).resolves.toBe('function');
  });
});
