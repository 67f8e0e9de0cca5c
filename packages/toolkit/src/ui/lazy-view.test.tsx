/*
 * Renders a small counter through lazyView to check a view that is pending, preloaded, or failed
 * once. Each test has its own loader, but preloadLazyViews walks a set shared by the whole module,
 * so it also calls the loaders that earlier tests registered.
 */
import { act, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { describe, expect, it } from 'vitest';
import { lazyView, preloadLazyViews } from './lazy-view';

function Counter({ label }: { label: string }) {
  const [n, setN] = useState(0);
  return (
    <button type="button" onClick={() => setN(n + 1)}>
      {label} {n}
    </button>
  );
}

describe('lazyView', () => {
  it('shows nothing until its code is there, then the view, which keeps its state across renders', async () => {
    let release!: () => void;
    const gate = new Promise<void>((r) => (release = r));
    const View = lazyView(async () => {
      await gate;
      return Counter;
    });
    const { container, rerender } = render(<View label="a" />);
    expect(container.textContent).toBe('');
    await act(async () => release());
    expect(await screen.findByText('a 0')).toBeTruthy();
    act(() => screen.getByRole('button').click());
    // The label comes from the new props and the 1 from kept state; a remount would give b 0.
    rerender(<View label="b" />);
    expect(screen.getByRole('button').textContent).toBe('b 1');
  });

  it('renders in the same pass once preloaded', async () => {
    const View = lazyView(async () => Counter);
    await preloadLazyViews();
    // Nothing is awaited after this render: the loaded component is picked at once, while React's
    // lazy wrapper would suspend first.
    const { container } = render(<View label="c" />);
    expect(container.textContent).toBe('c 0');
  });

  it('a failed load is tried again by the next view', async () => {
    let calls = 0;
    const View = lazyView(async () => {
      if (++calls === 1) throw new Error('offline');
      return Counter;
    });
    await preloadLazyViews(); // the first attempt fails quietly
    // The failed preload cleared its cached promise, so this render calls the loader again.
    render(<View label="d" />);
    expect(await screen.findByText('d 0')).toBeTruthy();
    expect(calls).toBe(2);
  });
});
