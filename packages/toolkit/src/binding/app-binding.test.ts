/*
 * Exercises the shared app binding, whose lock filters lifecycle changes, and the locator that
 * stores or lazily builds values by key. Both are reached through their classes, so what one case
 * leaves there would be seen by the next; the hook after each case resets them.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { ServiceLocator } from '../locator/service-locator';
import { CustomAppBinding } from './app-binding';

afterEach(() => {
  CustomAppBinding.reset();
  ServiceLocator.reset();
});

describe('CustomAppBinding', () => {
  it('is created once and starts locked', () => {
    const b = CustomAppBinding.ensureInitialized();
    expect(CustomAppBinding.ensureInitialized()).toBe(b);
    expect(b.locked).toBe(true);
  });

  it('ignores platform lifecycle changes while locked, but passes the container own', () => {
    const b = CustomAppBinding.ensureInitialized();
    const seen: string[] = [];
    b.listeners.push((s) => seen.push(s));
    b.handleAppLifecycleStateChanged('paused');
    expect(b.state).toBe('resumed');
    // The container's change gets through although the binding is locked. The second one equals
    // the current state, so listeners hear 'paused' once.
    b.changeFromContainer('paused');
    b.changeFromContainer('paused');
    b.locked = false;
    b.handleAppLifecycleStateChanged('resumed');
    expect(seen).toEqual(['paused', 'resumed']);
  });
});

describe('ServiceLocator', () => {
  it('builds a lazy entry once, on first use, and keeps a first registration', () => {
    let builds = 0;
    ServiceLocator.lazyPut('logic', () => ({ n: ++builds }));
    // The second factory never runs: the key is taken, so find gives n = 1 and not 100.
    ServiceLocator.lazyPut('logic', () => ({ n: 100 }));
    expect(builds).toBe(0);
    expect(ServiceLocator.find('logic')).toEqual({ n: 1 });
    expect(ServiceLocator.find('logic')).toEqual({ n: 1 });
    expect(builds).toBe(1);
  });

  it('puts, finds, deletes and reports registration', () => {
    expect(ServiceLocator.find('x')).toBeUndefined();
    ServiceLocator.put('x', 1);
    // Unlike lazyPut, a repeated put replaces the earlier value.
    ServiceLocator.put('x', 2);
    expect(ServiceLocator.find('x')).toBe(2);
    expect(ServiceLocator.isRegistered('x')).toBe(true);
    expect(ServiceLocator.delete('x')).toBe(true);
    expect(ServiceLocator.isRegistered('x')).toBe(false);
    expect(ServiceLocator.delete('x')).toBe(false);
  });
});
