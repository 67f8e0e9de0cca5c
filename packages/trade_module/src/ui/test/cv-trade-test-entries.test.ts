/*
 * Checks the exposure list's logic directly, without rendering the page: how its items grow and
 * what an exposure prints.
 */
import { Console } from '@vorlan/rodevu_common';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { CvTradeBuryTestLogic } from './cv-trade-test-entries';

// Puts the real `Console.print` back, so the silent mock can't leak into a later test.
afterEach(() => vi.restoreAllMocks());

describe('the exposure list test page', () => {
  it('starts empty; each tap adds "1---0" to "1---9" again; an exposure prints its position', () => {
    const logic = new CvTradeBuryTestLogic();
    expect(logic.items).toEqual([]);
    logic.addItems();
    logic.addItems();
    const ten = Array.from({ length: 10 }, (_, i) => `1---${i}`);
    expect(logic.items).toEqual([...ten, ...ten]);
    const print = vi.spyOn(Console, 'print').mockImplementation(() => {});
    logic.onExposure(13);
    expect(print).toHaveBeenCalledWith('***********13');
  });
});
