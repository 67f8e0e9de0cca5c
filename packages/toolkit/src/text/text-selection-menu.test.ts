/*
 * Checks which menu items a field offers, what pressing them does to its text, and where the
 * toolbar is placed. The items work on a real TextEditingController while Clipboard is mocked, so
 * edits take their normal path without a host. A press only schedules its action, so tests must
 * await flush before they look at the result. The placement tests need no DOM, since
 * toolbarPlacement computes from plain numbers.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Clipboard } from '../device/clipboard';
import { TextEditingController, type TextInputFormatter } from './text-editing-controller';
import {
  ContextMenuButtonType as T,
  textFieldMenuItems,
  toolbarPlacement,
  TOOLBAR_ROOM,
} from './text-selection-menu';

afterEach(() => vi.restoreAllMocks());

/**
 * The offsets become base and extent unsorted, so s may exceed e. The case with everything
 * selected passes 5 and 0 to show that a backward selection counts like a forward one.
 */
const field = (text: string, s: number, e: number, o: { editable?: boolean; obscured?: boolean } = {}) => {
  const controller = new TextEditingController(text);
  controller.setSelection({ baseOffset: s, extentOffset: e });
  const done = vi.fn();
  return { controller, done, editable: o.editable ?? true, obscured: o.obscured ?? false };
};
/**
 * A zero timer fires only after the pending microtasks, so the mocked clipboard promises and the
 * edits that follow them have finished by then.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

describe('a field\u2019s menu items', () => {
  it.each([
    ['a selection in an editable field', field('hello', 0, 2), [T.cut, T.copy, T.paste, T.selectAll]],
    ['a caret', field('hello', 2, 2), [T.paste, T.selectAll]],
    ['everything selected', field('hello', 5, 0), [T.cut, T.copy, T.paste]],
    ['a read-only selection', field('hello', 0, 2, { editable: false }), [T.copy, T.selectAll]],
    ['an obscured selection', field('secret', 0, 3, { obscured: true }), [T.paste, T.selectAll]],
    ['an empty field', field('', 0, 0), [T.paste]],
  ])('%s', (_, f, types) => expect(textFieldMenuItems(f).map((i) => i.type)).toEqual(types));

  it('cut and paste edit through the formatters and the host clipboard', async () => {
    const set = vi.spyOn(Clipboard, 'setText').mockResolvedValue();
    vi.spyOn(Clipboard, 'getText').mockResolvedValue('ab12');
    // Upper-casing leaves a visible mark on any text that went through the formatters.
    const upper: TextInputFormatter = { formatEditUpdate: (_o, n) => ({ ...n, text: n.text.toUpperCase() }) };
    const f = { ...field('hello world', 0, 6), formatters: [upper] };
    // Cut comes first in the list for a selection in an editable field that is not obscured.
    textFieldMenuItems(f)[0].onPressed();
    await flush();
    // The clipboard gets the selected text as it stood, in lower case; the formatter applies only
    // to what stays in the field.
    expect(set).toHaveBeenCalledWith('hello ');
    expect(f.controller.text).toBe('WORLD');
    expect(f.done).toHaveBeenCalledTimes(1);
    f.controller.setSelection({ baseOffset: 0, extentOffset: 0 });
    textFieldMenuItems(f)
      .find((i) => i.type === T.paste)!
      .onPressed();
    await flush();
    // The caret lands after the pasted text: start 0 plus 4 units.
    expect(f.controller.value).toEqual({ text: 'AB12WORLD', selection: { baseOffset: 4, extentOffset: 4 } });
  });

  it.each([
    ['fails', () => Promise.reject(new Error('no host'))],
    ['answers nothing', () => Promise.resolve(null)],
  ])('a clipboard that %s leaves the field unchanged', async (_, reply) => {
    vi.spyOn(Clipboard, 'getText').mockImplementation(reply);
    vi.spyOn(Clipboard, 'setText').mockImplementation(() => Promise.reject(new Error('no host')));
    const f = field('hello', 0, 2);
    // Cut waits for the clipboard before it edits, so a rejected setText leaves the selected text
    // in place. Paste stops on a rejection or on null.
    for (const i of textFieldMenuItems(f)) if (i.type !== T.selectAll) i.onPressed();
    await flush();
    expect(f.controller.text).toBe('hello');
  });

  it('select all selects the whole text', async () => {
    const f = field('hello', 1, 1);
    textFieldMenuItems(f)
      .find((i) => i.type === T.selectAll)!
      .onPressed();
    await flush();
    expect(f.controller.selection).toEqual({ baseOffset: 0, extentOffset: 5 });
  });
});

describe('toolbar placement', () => {
  const screen = { width: 360, height: 640, topInset: 24, keyboardInset: 0 };
  const bar = { width: 200, height: 50 };
  // Both anchors share x 180, so these cases differ only vertically.
  const at = (top: number, bottom: number, s = screen) =>
    toolbarPlacement({ primaryAnchor: { x: 180, y: top }, secondaryAnchor: { x: 180, y: bottom } }, s, bar);
  // In the second case 64 - 24 leaves 40 above, less than 66, while 640 - 104 leaves 536 below.
  // The upper anchor therefore moves off the top and the toolbar goes below, at 104 + 20 = 124.
  it.each([
    ['room above', 300, 340, screen, true],
    ['40 below the inset, room below', 64, 104, screen, false],
    ['no room above or below', 64, 600, screen, false],
    ['room above but a keyboard below', 200, 240, { ...screen, keyboardInset: 350 }, true],
  ])('%s', (_, top, bottom, s, above) => {
    const p = at(top, bottom, s);
    expect(p.above).toBe(above);
    if (above) expect(p.top + bar.height).toBeLessThanOrEqual(top);
    else expect(p.top).toBeGreaterThanOrEqual(bottom);
  });
  it('with neither room it falls back to the Android rule: above when it fits, else below', () => {
    // rule 1 keeps the anchor; the toolbar does not fit above 24 + 66, so it goes below the bottom anchor
    expect(TOOLBAR_ROOM).toBe(66);
    // There is 56 above and 40 below, both under 66, so the anchor stays. The toolbar's top would
    // be 80 - 50 - 8 = 22, short of the required 24 + 8 = 32, so it goes to 600 + 20.
    const p = at(80, 600);
    expect(p).toMatchObject({ above: false, top: 620 });
  });
  it('stays on screen sideways', () => {
    // Centring the 200 px toolbar would put its left edge at -98 here and at 259 in the next call;
    // the clamp allows 8 to 152. Without a secondary anchor the primary one serves for both.
    const left = toolbarPlacement({ primaryAnchor: { x: 2, y: 300 } }, screen, bar);
    const right = toolbarPlacement({ primaryAnchor: { x: 359, y: 300 } }, screen, bar);
    expect(left.left).toBe(8);
    expect(right.left).toBe(360 - 8 - 200);
  });
});
