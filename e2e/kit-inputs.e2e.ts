/*
 * Types and pastes into the kit gallery's amount fields in a real Chromium and checks the text,
 * and in places the caret, they end with. One host session serves the whole block, so each test
 * first empties its field through `fresh` and then sends keys to the page, which delivers them to
 * whatever has the focus. The block is skipped when there is no Chromium path.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { FrameLocator } from 'playwright-core';
import { openGallerySection } from './gallery-harness';
import { chromiumPath, openHost, type HostSession } from './harness';

describe.skipIf(!chromiumPath)('kit gallery amount fields', () => {
  let s: HostSession;
  let frame: FrameLocator;
  beforeAll(async () => {
    s = await openHost();
    frame = s.page.frameLocator('#webview');
    await openGallerySection(s, frame, 'amount-input');
  }, 120_000);
  afterAll(() => s?.close());

  const field = (id: string) =>
    frame.locator(`[data-gallery="amount-input/${id}"]`).locator('input, textarea');
  const log = (id: string) => frame.getByTestId(`amount-input/${id}-log`);
  // The click gives the field the focus that the later page-level keyboard calls depend on.
  // Select-all and Backspace remove what an earlier case left, as several cases share one id.
  const fresh = async (id: string) => {
    const f = field(id);
    await f.click();
    await f.press('ControlOrMeta+a');
    await f.press('Backspace');
    return f;
  };

  it.each([
    ['decimals-2', '1,5', '1.5'],
    ['decimals-2', '1.234', '1.23'],
    ['decimals-2', '00', '0'],
    ['decimals-2', '0.01', '0.01'],
    ['decimals-2', '1234567890123456789012345.12', '1234567890123456789012345.12'],
    ['decimals-0', '12.5', '125'],
    ['decimals-0', '05', '05'],
    ['code', 'abßc', 'ABSSC'],
  ])('%s: typing %j leaves %j', async (id, typed, expected) => {
    const f = await fresh(id);
    await s.page.keyboard.type(typed);
    expect(await f.inputValue()).toBe(expected);
  });

  it('"." becomes "0." with the caret at 2', async () => {
    const f = await fresh('decimals-2');
    await s.page.keyboard.type('.');
    expect(await f.inputValue()).toBe('0.');
    expect(await f.evaluate((e: HTMLInputElement) => [e.selectionStart, e.selectionEnd])).toEqual([2, 2]);
    expect(await log('decimals-2').textContent()).toBe('"0." 2,2');
  });

  it('refuses an equal-length paste over the limit, keeping the text', async () => {
    const f = await fresh('decimals-2');
    await s.page.keyboard.type('123.4');
    await f.press('ControlOrMeta+a');
    // `insertText` puts the string in as one edit, without key events. Both strings are five
    // characters long, so a check on length alone would miss the change. 1.234 has three decimals,
    // so the old 123.4 must stay, whereas typing 1.234 key by key leaves 1.23.
    await s.page.keyboard.insertText('1.234');
    expect(await f.inputValue()).toBe('123.4');
  });

  it('takes a pasted "1 234,56" through the whole chain', async () => {
    const f = await fresh('decimals-2');
    await s.page.keyboard.insertText('1 234,56');
    expect(await f.inputValue()).toBe('1234.56');
    expect(await log('decimals-2').textContent()).toBe('"1234.56" 7,7');
  });
});
