/*
 * Pins down the calling order, removal and error behaviour of EventBus. Each test but the last
 * builds its own bus, so no listener leaks into the process-wide instance.
 */
import { describe, expect, it } from 'vitest';
import { bus, EventBus } from './event-bus';

describe('EventBus', () => {
  it('calls the last registered first, twice when added twice', () => {
    const b = new EventBus();
    const calls: string[] = [];
    const a = (x?: unknown) => calls.push(`A${String(x)}`);
    b.on('e', a);
    b.on('e', (x) => calls.push(`B${String(x)}`));
    b.on('e', (x) => calls.push(`C${String(x)}`));
    b.on('e', a);
    b.emit('e', 1);
    // The list is A, B, C, A and is walked from its end, so the double registration calls A both
    // first and last.
    expect(calls).toEqual(['A1', 'C1', 'B1', 'A1']);
  });

  it('off with a callback removes its first occurrence only; an unknown one changes nothing', () => {
    const b = new EventBus();
    const calls: string[] = [];
    const a = () => calls.push('A');
    const c = () => calls.push('C');
    b.on('e', a);
    b.on('e', c);
    b.on('e', a);
    b.off('e', () => {});
    // Turns A, C, A into C, A, which runs as A, C; removing the last A instead would give C, A.
    b.off('e', a);
    b.emit('e');
    expect(calls).toEqual(['A', 'C']);
  });

  it('off without a callback empties the name; a later on starts a new list', () => {
    const b = new EventBus();
    const calls: string[] = [];
    b.on('e', () => calls.push('old'));
    // Empties the array but keeps it under the name, so the next on appends to that same array.
    b.off('e');
    b.emit('e');
    b.on('e', () => calls.push('new'));
    b.emit('e');
    expect(calls).toEqual(['new']);
  });

  it('ignores empty callbacks, empty names and unknown events', () => {
    const b = new EventBus();
    b.on('e', null);
    b.on('e', undefined);
    b.off('', () => {});
    expect(() => b.emit('nobody')).not.toThrow();
  });

  it('does not call a callback added during the emit; a callback error reaches the emitter', () => {
    const b = new EventBus();
    const calls: string[] = [];
    b.on('e', () => {
      calls.push('first');
      // Lands at index 1 while the loop is at 0 and counting down, so only a later emit would
      // reach it.
      b.on('e', () => calls.push('late'));
    });
    b.emit('e');
    expect(calls).toEqual(['first']);
    // Registered first and therefore due last; the throw from the other listener ends the loop
    // before it.
    b.on('boom', () => calls.push('never'));
    b.on('boom', () => {
      throw new Error('listener failed');
    });
    expect(() => b.emit('boom')).toThrow('listener failed');
    expect(calls).not.toContain('never');
  });

  it('is one process-wide instance', () => {
    expect(bus()).toBe(EventBus.instance);
  });
});
