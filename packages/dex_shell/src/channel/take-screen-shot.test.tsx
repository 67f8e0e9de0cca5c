/*
 * Checks that takeScreenShot, given straight to platformCallHandler without a bridge, takes the
 * focus off a text input and answers null.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { registerModulesAndDispatchers, RodevuModularity } from '@vorlan/rodevu_modularity';
import { platformCallHandler } from './plant-form-call-handler';

beforeAll(() => {
  RodevuModularity.reset();
  registerModulesAndDispatchers();
});

describe('"takeScreenShot"', () => {
  it('releases the input focus so no keyboard or caret shows', async () => {
    const input = document.createElement('input');
    document.body.append(input);
    input.focus();
    // Without this check the last one could pass merely because the input never had the focus.
    expect(document.activeElement).toBe(input);
    expect(await platformCallHandler({ method: 'takeScreenShot', args: null })).toBeNull();
    expect(document.activeElement).not.toBe(input);
    input.remove();
  });
});
