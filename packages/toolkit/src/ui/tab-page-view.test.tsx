/*
 * Drives a real TabController through index jumps and checks in the rendered DOM which pages
 * TabPageView has built. Setting the index moves without waiting for Ticker frames, so each act
 * block leaves the view settled before the next assertion.
 */
import { act, cleanup, render } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { TabController } from './tab-controller';
import { TabPageView } from './tab-page-view';

afterEach(cleanup);

describe('TabPageView', () => {
  it('builds a page when it first becomes current and keeps it mounted while hidden', () => {
    const c = new TabController({ length: 3 });
    const builds = [vi.fn(() => <p>zero</p>), vi.fn(() => <p>one</p>), vi.fn(() => <p>two</p>)];
    const view = render(<TabPageView controller={c} pages={builds} />);
    const built = () =>
      [...view.container.querySelectorAll('[data-testid^="tab-page-view-page-"]')].map((e) =>
        e.getAttribute('data-testid')!.slice(-1),
      );
    expect(built()).toEqual(['0']);
    act(() => {
      c.index = 2;
    });
    expect(built()).toEqual(['0', '2']);
    act(() => {
      c.index = 0;
    });
    act(() => {
      c.index = 2;
    });
    expect(built()).toEqual(['0', '2']);
    // Tab 1 is never current, because the jump from 0 to 2 skips it, so its builder stays
    // uncalled; going back to 0 and 2 reuses the kept elements.
    expect(builds.map((b) => b.mock.calls.length)).toEqual([1, 0, 1]);
    expect(view.getByText('zero').closest('[data-current]')).toBeNull();
    expect(view.getByText('two').closest('[data-current]')).not.toBeNull();
    c.dispose();
  });
});
