/*
 * Checks that `popIfOnTop` pops once when the given page is the top one and otherwise leaves the
 * navigator alone.
 */
import type { NavPage } from '@vorlan/toolkit';
import { describe, expect, it } from 'vitest';
import { popIfOnTop } from './pop-if-on-top';

const page = (disposed = false) => ({ disposed }) as NavPage;
const own = page();
/**
 * This page is also the top one in its case, so only its `disposed` flag can refuse the pop.
 */
const gone = page(true);

describe('popIfOnTop', () => {
  it.each([
    ['the page on top', own, own, true],
    ['another page or sheet opened over it', own, page(), false],
    ['the page already closed', gone, gone, false],
    ['no page known', null, own, false],
  ])('%s', (_name, mine, top, pops) => {
    let popped = 0;
    expect(popIfOnTop(mine, 'Test', { topPage: top }, () => popped++)).toBe(pops);
    expect(popped).toBe(pops ? 1 : 0);
  });
});
