/*
 * Renders the input with real controllers and checks what reaches the DOM and the callbacks. The
 * first test moves an address controller through its valid and focused flags and watches the
 * overlay appear and go. The second sends focus, input and blur events through a formatter in the
 * order a user would cause them.
 */
import { act, cleanup, fireEvent, render } from '@testing-library/react';
import { TextEditingController } from '@vorlan/toolkit';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AddressHighlightEditController } from '../../widgets/address-highlight-edit-controller';
import { WalletTextInput } from './wallet-text-input';

const ADDRESS = '0x1234567890abcdef1234567890abcdef12345678';
afterEach(cleanup);

describe('WalletTextInput', () => {
  it('draws the emphasised address over the field only while it rests on a valid address', () => {
    // The callback derives the style of the emphasised ends from the base style; its colour is
    // what the first span is checked for below.
    const controller = new AddressHighlightEditController(
      (base) => ({ ...base, color: 'rgb(1, 2, 3)' }),
      ADDRESS,
    );
    const view = render(<WalletTextInput testId="f" controller={controller} hint="" onChanged={() => {}} />);
    expect(view.queryByTestId('f-emphasis')).toBeNull();
    act(() => (controller.valid = true));
    // Keeps the leaf spans, since a wrapping span would repeat the text of its children.
    const spans = [...view.getByTestId('f-emphasis').querySelectorAll('span')].filter(
      (s) => s.children.length === 0,
    );
    // The 42 characters split into 6, 30 and 6, so the three parts join to the full address.
    expect(spans.map((s) => s.textContent)).toEqual([
      ADDRESS.slice(0, 6),
      ADDRESS.slice(6, -6),
      ADDRESS.slice(-6),
    ]);
    expect(spans[0]!.style.color).toBe('rgb(1, 2, 3)');
    expect((view.getByTestId('f') as HTMLInputElement).style.color).toBe('transparent');
    act(() => (controller.focused = true));
    expect(view.queryByTestId('f-emphasis')).toBeNull();
  });

  it('passes edits through the formatters and reports focus', () => {
    const controller = new TextEditingController();
    const changed = vi.fn();
    const focus = vi.fn();
    // Upper-casing makes it visible that the formatted text, not the raw "ab", reaches both the
    // controller and the callback.
    const upper = {
      formatEditUpdate: (_o: unknown, n: { text: string; selection: never }) => ({
        ...n,
        text: n.text.toUpperCase(),
      }),
    };
    const view = render(
      <WalletTextInput
        testId="f"
        controller={controller}
        hint=""
        formatters={[upper as never]}
        onChanged={changed}
        onFocusChanged={focus}
      />,
    );
    const input = view.getByTestId('f') as HTMLInputElement;
    fireEvent.focus(input);
    input.value = 'ab';
    fireEvent.input(input);
    fireEvent.blur(input);
    expect(controller.text).toBe('AB');
    expect(changed).toHaveBeenCalledWith('AB');
    expect(focus.mock.calls).toEqual([[true], [false]]);
  });
});
