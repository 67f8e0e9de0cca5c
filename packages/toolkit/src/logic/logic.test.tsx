/*
 * Checks that updates rebuild just the builders they address, and that the registry keeps, links
 * and closes logic objects. The first suite counts renders inside the builder functions. The
 * registry suite works on the shared LogicRegistry instance, which is reset after each test.
 */
import { act, render } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { Logic, LogicBuilder } from './logic';
import { LogicRegistry } from './logic-registry';

class CounterLogic extends Logic {
  value = 0;
  closed = 0;
  override onClose(): void {
    this.closed++;
  }
}

// The registry and the locator beneath it outlive a test, so entries left over would make a later
// put return old logic.
afterEach(() => LogicRegistry.reset());

describe('builders by update id', () => {
  it('an update with ids rebuilds only those builders; one without ids rebuilds every builder', () => {
    const logic = new CounterLogic();
    const builds: Record<string, number> = { a: 0, b: 0, none: 0 };
    const view = (key: string) => (l: CounterLogic) => {
      builds[key]++;
      return <span data-testid={key}>{l.value}</span>;
    };
    const { getByTestId } = render(
      <div>
        <LogicBuilder logic={logic} id="a" builder={view('a')} />
        <LogicBuilder logic={logic} id="b" builder={view('b')} />
        <LogicBuilder logic={logic} builder={view('none')} />
      </div>,
    );
    expect(builds).toEqual({ a: 1, b: 1, none: 1 });
    logic.value = 5;
    act(() => logic.update(['a']));
    expect(builds).toEqual({ a: 2, b: 1, none: 1 });
    expect(getByTestId('a').textContent).toBe('5');
    // The value is already 5, but b was not rendered again and still shows 0.
    expect(getByTestId('b').textContent).toBe('0');
    // Ids pass through a Set, so the double 'a' counts once (2 to 3); 'missing' has no listeners.
    act(() => logic.update(['a', 'a', 'missing']));
    expect(builds).toEqual({ a: 3, b: 1, none: 1 });
    act(() => logic.update());
    expect(builds).toEqual({ a: 4, b: 2, none: 2 });
    expect(getByTestId('none').textContent).toBe('5');
  });
});

describe('the controller registry', () => {
  it('keeps logic by type and tag, links it to the current route and deletes by route', () => {
    const r = LogicRegistry.instance;
    const pageA = {};
    const pageB = {};
    r.currentRoute = pageA;
    const a1 = r.put(CounterLogic, new CounterLogic(), 'a_1');
    r.currentRoute = pageB;
    const b1 = r.put(CounterLogic, new CounterLogic(), 'b_1');
    // The second object is dropped without onInit, and the caller gets the first one back.
    expect(r.put(CounterLogic, new CounterLogic(), 'b_1')).toBe(b1);
    expect(r.find(CounterLogic, 'a_1')).toBe(a1);
    // No tag is keyed as an empty tag, so tagged entries do not match it.
    expect(r.find(CounterLogic)).toBeUndefined();
    expect(r.deleteRoute(pageA)).toBe(1);
    expect(a1.closed).toBe(1);
    expect(a1.isClosed).toBe(true);
    expect(r.isRegistered(CounterLogic, 'a_1')).toBe(false);
    expect(r.isRegistered(CounterLogic, 'b_1')).toBe(true);
    expect(r.delete(CounterLogic, 'b_1')).toBe(true);
    expect(r.delete(CounterLogic, 'b_1')).toBe(false);
    expect(b1.closed).toBe(1);
  });

  it('keeps two classes of the same name apart', () => {
    // Each call evaluates the class expression anew, giving two distinct constructors that are
    // both named Same.
    const make = () =>
      class Same extends Logic {
        tag = Math.random();
      };
    const A = make();
    const B = make();
    const r = LogicRegistry.instance;
    const a = r.put(A, new A());
    expect(r.find(B)).toBeUndefined();
    expect(r.find(A)).toBe(a);
  });
});
