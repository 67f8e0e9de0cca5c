/*
 * Exercises both kit inputs through the rendered DOM, plus the controller listener and the event
 * bus they rely on. Typing is simulated by writing to the textarea and firing an input event; the
 * checks then compare the controller's text with what the field shows. The formatters below cover
 * the three outcomes of an edit: rewritten, refused and thrown. Bus tests for the fields use the
 * shared instance, so what they register has to be removed again.
 */
import { act, cleanup, fireEvent, render } from '@testing-library/react';
import { KitScale } from '@vorlan/rodevu_common';
import { collapsedAt, TextEditingController, type TextInputFormatter } from '@vorlan/toolkit';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CLEAR_INPUT_DATA_TEXT, EventBus } from '../../event_bus/event-bus';
import { CvBaseInputField, CvBaseInputFieldState, CVLanguageType } from './cv-base-input-field';
import { DSInputDefault } from './ds-input-default';
import { DSInputExtension } from './use-text-field';

beforeEach(() => {
  // The scale factor is global, so it is pinned before each test to keep sizes independent of the
  // environment.
  KitScale.factor = 1;
});
afterEach(cleanup);

const upper: TextInputFormatter = {
  formatEditUpdate: (_o, n) => ({ ...n, text: n.text.toUpperCase() }),
};
/**
 * Refuses by returning the old value whole, selection included, so "12" to "12x" leaves "12" and
 * its caret.
 */
const digitsOnly: TextInputFormatter = {
  formatEditUpdate: (o, n) => (/^\d*$/.test(n.text) ? n : o),
};
const throwing: TextInputFormatter = {
  formatEditUpdate: () => {
    throw new Error('boom');
  },
};

/**
 * The caret is placed before the event fires, so a handler that reads the selection sees text and
 * caret as a browser would leave them after typing.
 */
function type(el: HTMLTextAreaElement, text: string, caret = text.length) {
  el.value = text;
  el.setSelectionRange(caret, caret);
  fireEvent.input(el);
}

describe('DSInputDefault', () => {
  it('shows the clear button only with text; a tap empties the field and the caret goes to 0', () => {
    const c = new TextEditingController();
    const v = render(<DSInputDefault controller={c} hintText="code" />);
    expect(v.queryByTestId('ds-input-clear')).toBeNull();
    const field = v.getByTestId('ds-input-field') as HTMLTextAreaElement;
    type(field, 'a');
    expect(c.text).toBe('a');
    const clear = v.getByTestId('ds-input-clear');
    // pointerdown is cancelled so the focus stays
    expect(fireEvent.pointerDown(clear)).toBe(false);
    fireEvent.click(clear);
    // The whole value is compared because the caret must go back to 0 as well; an offset of 1
    // would point past the end of the empty text.
    expect(c.value).toEqual({ text: '', selection: { baseOffset: 0, extentOffset: 0 } });
    expect(field.value).toBe('');
    expect(v.queryByTestId('ds-input-clear')).toBeNull();
  });

  it.each([
    ['formatter rewrites', [upper], 'ab', 'AB'],
    ['refused edit keeps the previous text', [digitsOnly], '12x', '12'],
    ['throwing formatter refuses the edit', [throwing], '12x', '12'],
  ])('%s', (_n, formatters, typed, kept) => {
    // The rewriting case starts empty and turns "ab" into "AB". The two refusing cases start from
    // "12", the text they must fall back to.
    const c = new TextEditingController(kept === 'AB' ? '' : '12');
    // Starts the caret at the end, so a refused edit has a known place to return to: offset 2 in
    // "12", which the selectionStart check expects.
    c.selection = { baseOffset: c.text.length, extentOffset: c.text.length };
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const v = render(<DSInputDefault controller={c} inputFormatters={formatters} />);
    const field = v.getByTestId('ds-input-field') as HTMLTextAreaElement;
    type(field, typed);
    expect(c.text).toBe(kept);
    expect(field.value).toBe(kept);
    expect(field.selectionStart).toBe(kept.length);
    warn.mockRestore();
  });

  it('formatters wait while an IME composes, then run once', () => {
    const c = new TextEditingController();
    const spy = vi.fn(upper.formatEditUpdate);
    const v = render(<DSInputDefault controller={c} inputFormatters={[{ formatEditUpdate: spy }]} />);
    const field = v.getByTestId('ds-input-field') as HTMLTextAreaElement;
    fireEvent.compositionStart(field);
    type(field, 'n');
    type(field, 'ni');
    expect(spy).not.toHaveBeenCalled();
    // The final text is written with no input event after it, so compositionEnd alone has to
    // deliver it to the formatter and the controller.
    field.value = 'nihao';
    fireEvent.compositionEnd(field);
    expect(spy).toHaveBeenCalledTimes(1);
    expect(c.text).toBe('NIHAO');
  });

  it('Enter inserts no line break', () => {
    const c = new TextEditingController('x');
    const v = render(<DSInputDefault controller={c} />);
    // fireEvent returns false when a handler called preventDefault, which here is what stops the
    // textarea from adding a line.
    expect(fireEvent.keyDown(v.getByTestId('ds-input-field'), { key: 'Enter' })).toBe(false);
  });

  it.each([
    [true, undefined, 'red border, no error line'],
    [false, 'wrong', 'hidden error line keeps its space'],
    [true, 'wrong', 'both'],
  ])(
    'error state showError=%s errorText=%s (%s)',
    (showError: boolean, errorText: string | undefined, _what: string) => {
      const v = render(
        <DSInputDefault
          controller={new TextEditingController()}
          showError={showError}
          errorText={errorText}
        />,
      );
      const box = v.getByTestId('ds-input-box');
      expect(box.style.border.includes('transparent')).toBe(!showError);
      const line = v.queryByTestId('ds-input-error');
      // With no errorText the line must be absent altogether; with one it must exist in both
      // states, since a hidden line still takes its space.
      if (errorText === undefined) expect(line).toBeNull();
      else expect(line!.style.visibility).toBe(showError ? 'visible' : 'hidden');
    },
  );
});

describe('CvBaseInputField', () => {
  it('focus puts the caret at the end and shows clear; blur hides it and tips an empty field', () => {
    const c = new TextEditingController('123');
    // Moved to the start first, so the 3 expected after focus can only come from the focus
    // handler.
    c.selection = { baseOffset: 0, extentOffset: 0 };
    const onChanged = vi.fn();
    const v = render(<CvBaseInputField controller={c} onChanged={onChanged} />);
    const field = v.getByTestId('cv-base-input-field') as HTMLTextAreaElement;
    fireEvent.focus(field);
    expect(c.selection).toEqual({ baseOffset: 3, extentOffset: 3 });
    expect(v.getByTestId('cv-base-input-clear')).toBeTruthy();
    fireEvent.blur(field);
    expect(v.queryByTestId('cv-base-input-clear')).toBeNull();
    // No tip yet, because the field still holds "123" on this blur. The tip is expected further
    // down, after clear has emptied the text.
    expect(v.queryByTestId('cv-base-input-tip')).toBeNull();
    fireEvent.focus(field);
    fireEvent.click(v.getByTestId('cv-base-input-clear'));
    expect(c.text).toBe('');
    expect(onChanged).toHaveBeenLastCalledWith('');
    fireEvent.blur(field);
    expect(v.getByTestId('cv-base-input-tip')).toBeTruthy();
  });

  it('a field holding text shows no clear button until it is focused', () => {
    const c = new TextEditingController('123');
    const v = render(<CvBaseInputField controller={c} />);
    expect(v.queryByTestId('cv-base-input-clear')).toBeNull();
    // The text changes from outside any React event, so act flushes the resulting updates before
    // the next check.
    act(() => {
      c.text = '1234';
    });
    expect(v.queryByTestId('cv-base-input-clear')).toBeNull();
    fireEvent.focus(v.getByTestId('cv-base-input-field'));
    expect(v.getByTestId('cv-base-input-clear')).toBeTruthy();
  });

  it('lays out right to left only for Arabic', () => {
    const ar = render(
      <CvBaseInputField
        controller={new TextEditingController()}
        languageType={CVLanguageType.cv_language_arabic}
      />,
    );
    expect(ar.getByTestId('cv-base-input-field').getAttribute('dir')).toBe('rtl');
    // Queries from render search the whole document body by default, so a second mounted field
    // would make getByTestId find two matches and throw.
    ar.unmount();
    const en = render(<CvBaseInputField controller={new TextEditingController()} />);
    expect(en.getByTestId('cv-base-input-field').getAttribute('dir')).toBe('ltr');
  });

  it('a disposed field leaves the other fields listening to the bus', () => {
    // Three states with the texts "", "x" and "". After the event, a stays false because it was
    // disposed, b because it holds text, and c alone turns true.
    const [a, b, c] = ['', 'x', ''].map((t) => {
      const s = new CvBaseInputFieldState(new TextEditingController(t), () => {});
      s.start();
      return s;
    });
    a.dispose();
    act(() => EventBus.instance.emit(CLEAR_INPUT_DATA_TEXT));
    expect([a!.emptyWarning, b!.emptyWarning, c!.emptyWarning]).toEqual([false, false, true]);
    // The bus instance outlives the test, so the remaining callbacks are taken off here.
    b!.dispose();
    c!.dispose();
  });

  it('"clearInputDataText" tips an empty shown field without a focus change; focus takes the tip away', () => {
    const c = new TextEditingController();
    const v = render(<CvBaseInputField controller={c} />);
    expect(v.queryByTestId('cv-base-input-tip')).toBeNull();
    // The payload shows that the callback takes no argument and judges by the controller's text
    // alone.
    act(() => EventBus.instance.emit(CLEAR_INPUT_DATA_TEXT, 'ignored'));
    expect(v.getByTestId('cv-base-input-tip')).toBeTruthy();
    fireEvent.focus(v.getByTestId('cv-base-input-field'));
    expect(v.queryByTestId('cv-base-input-tip')).toBeNull();
  });
});

describe('DSInputExtension', () => {
  it('runs on text and on selection-only changes, not on an unchanged value, until removed', () => {
    const c = new TextEditingController('ab');
    const calls: unknown[][] = [];
    const remove = DSInputExtension(c, (...args: unknown[]) => calls.push(args));
    c.text = 'abc';
    c.selection = collapsedAt(1);
    c.selection = collapsedAt(1);
    // Two calls for three assignments: the new text and the move to offset 1 count, the repeated
    // offset 1 does not. The empty arrays show that the callback gets no arguments.
    expect(calls).toEqual([[], []]);
    remove();
    c.text = 'x';
    expect(calls).toHaveLength(2);
  });
});

describe('kit EventBus', () => {
  it('calls the last registered first, ignores a null callback, and off by name drops every callback', () => {
    // A private bus, so that dropping callbacks by name cannot touch listeners on the shared
    // instance.
    const bus = new EventBus();
    const log: string[] = [];
    bus.on('e', (a) => log.push(`1:${String(a)}`));
    bus.on('e', null);
    bus.on('e', (a) => log.push(`2:${String(a)}`));
    bus.emit('e', 'x');
    bus.off('e');
    bus.emit('e', 'y');
    // Emitting a name with no listeners must simply return; a throw would fail the test here.
    bus.emit('nobody');
    // The second callback comes first, the null registration leaves no trace, and "y" is missing
    // because off ran before it was emitted.
    expect(log).toEqual(['2:x', '1:x']);
  });
});
