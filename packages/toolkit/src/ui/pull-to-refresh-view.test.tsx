/*
 * Checks how an open header shifts the list, with transformPull and without it. The tests drive
 * the controller directly instead of sending pointer events, then read the inline styles of the
 * header and the body. With transformPull those styles are written by a controller subscriber,
 * otherwise by React's render.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { PullToRefresh, PullToRefreshController, type RefreshPhase } from './pull-to-refresh';

afterEach(cleanup);

function mount(transformPull: boolean) {
  const c = new PullToRefreshController(70);
  const header = vi.fn(({ phase }: { phase: RefreshPhase }) => <i data-testid="head">{phase}</i>);
  render(
    <PullToRefresh
      controller={c}
      onRefresh={() => Promise.resolve()}
      header={header}
      transformPull={transformPull}
    >
      <p data-testid="row">row</p>
    </PullToRefresh>,
  );
  const box = screen.getByTestId('pull-to-refresh-header');
  // Skips the view's own check that the list is at its top, so a test can drag while scrolled.
  const drag = (dy: number) => act(() => c.drag(dy));
  return { c, header, box, drag };
}

describe('PullToRefresh with transformPull', () => {
  it('moves the content by a transform while at the top, drawing the header only for a new phase', () => {
    const { header, box, drag } = mount(true);
    const body = screen.getByTestId('pull-to-refresh-body');
    expect(body.contains(screen.getByTestId('row'))).toBe(true);
    drag(40);
    // Pulls count half: 40 gives 20px and 20 more gives 30px, still short of the 70px trigger.
    drag(20);
    expect([box.style.height, box.style.position, body.style.transform]).toEqual([
      '30px',
      'absolute',
      'translateY(30px)',
    ]);
    // two moves in one phase: one header drawing
    expect(header.mock.calls.map(([s]) => s.phase)).toEqual(['pulling']);
    // Adds 50 to reach 80px, past the trigger, so the phase changes and the header is drawn a
    // second time.
    drag(100);
    expect(body.style.transform).toBe('translateY(80px)');
    expect(header.mock.calls.map(([s]) => s.phase)).toEqual(['pulling', 'armed']);
  });

  it('puts the open header back into the flow once the list scrolls, and lifts again after it closes', () => {
    const { box, drag } = mount(true);
    const body = screen.getByTestId('pull-to-refresh-body');
    const scroller = screen.getByTestId('pull-to-refresh');
    drag(100);
    scroller.scrollTop = 40;
    // With the header open at 50px and scrollTop above 0, this event swaps the transform for real
    // height in the flow.
    fireEvent.scroll(scroller);
    // a sticky part then pins where it would without the header
    expect([box.style.height, box.style.position, body.style.transform]).toEqual(['50px', 'relative', '']);
    // Closes the header exactly, 50 - 50 = 0, which also clears the in-flow state so that the next
    // pull lifts again.
    drag(-100);
    expect([box.style.height, body.style.transform]).toEqual(['0px', '']);
    scroller.scrollTop = 0;
    drag(20);
    expect([box.style.position, body.style.transform]).toEqual(['absolute', 'translateY(10px)']);
  });

  it('without it the header keeps its height in the flow and the children sit in the scroller', () => {
    const { box, drag } = mount(false);
    drag(60);
    expect([box.style.height, box.style.position]).toEqual(['30px', 'relative']);
    expect(screen.queryByTestId('pull-to-refresh-body')).toBeNull();
    expect(screen.getByTestId('row').parentElement).toBe(screen.getByTestId('pull-to-refresh'));
  });
});
