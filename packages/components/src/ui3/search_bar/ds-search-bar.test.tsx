/*
 * Renders the search bar into a DOM and drives it from both sides: fired events stand for the
 * user, and changes to the controller stand for the page. In the first case the callbacks append
 * to one log, so the order of the reports is checked together with their text. Each case builds
 * its own controller.
 */
import { act, cleanup, fireEvent, render } from '@testing-library/react';
import { TextEditingController } from '@vorlan/toolkit';
import { afterEach, describe, expect, it } from 'vitest';
import { DSSearchBar, TextCapitalization } from './ds-search-bar';

// The queries that render returns search the whole document body, so a tree left from an earlier
// case would give getByTestId two matches and make it throw.
afterEach(cleanup);

/**
 * Sets the text and the caret before firing, so a handler that reads the field during the event
 * sees the finished edit.
 */
function typeInto(el: HTMLInputElement, text: string) {
  el.value = text;
  el.setSelectionRange(text.length, text.length);
  fireEvent.input(el);
}

describe('DSSearchBar', () => {
  it('reports edits and a clear in order; the page setting text reports nothing', () => {
    const c = new TextEditingController();
    const log: string[] = [];
    const v = render(
      <DSSearchBar
        controller={c}
        hintText="Search"
        onChanged={(t) => log.push(`changed:${t}`)}
        clearTextClick={() => log.push(`clear:${c.text}`)}
        onSubmitted={(t) => log.push(`submitted:${t}`)}
      />,
    );
    const field = v.getByTestId('ds-search-field') as HTMLInputElement;
    expect(v.queryByTestId('ds-search-clear')).toBeNull();
    typeInto(field, 'b');
    typeInto(field, 'bt');
    fireEvent.keyDown(field, { key: 'Enter' });
    fireEvent.click(v.getByTestId('ds-search-clear'));
    // The clear entry has no text after its colon because the controller is emptied before either
    // callback runs; the change report then follows with the empty text.
    expect(log).toEqual(['changed:b', 'changed:bt', 'submitted:bt', 'clear:', 'changed:']);
    expect(field.value).toBe('');
    expect(v.queryByTestId('ds-search-clear')).toBeNull();
    // Empties the array in place, since the callbacks hold on to this same array.
    log.length = 0;
    act(() => (c.text = 'eth'));
    expect(field.value).toBe('eth');
    expect(v.getByTestId('ds-search-clear')).toBeTruthy();
    act(() => c.clear());
    expect(v.queryByTestId('ds-search-clear')).toBeNull();
    expect(log).toEqual([]);
  });

  it('keeps the focus on a clear press and never submits a form', () => {
    const c = new TextEditingController('x');
    const v = render(
      <form
        onSubmit={() => {
          throw new Error('submitted');
        }}
      >
        <DSSearchBar controller={c} hintText="" />
      </form>,
    );
    // fireEvent returns false when a handler called preventDefault, which is how a press is kept
    // from moving the focus.
    const down = fireEvent.pointerDown(v.getByTestId('ds-search-clear'));
    expect(down).toBe(false);
    const enter = fireEvent.keyDown(v.getByTestId('ds-search-field'), { key: 'Enter' });
    expect(enter).toBe(false);
  });

  it.each([
    [undefined, false],
    ['', false],
    ['Cancel', true],
  ])('cancel %j shows the cancel text: %s', (cancel, shown) => {
    const v = render(<DSSearchBar controller={new TextEditingController()} hintText="" cancel={cancel} />);
    expect(v.queryByTestId('ds-search-cancel') !== null).toBe(shown);
  });

  it('maps capitalisation, autocorrect and direction onto the field', () => {
    const v = render(
      <DSSearchBar
        controller={new TextEditingController()}
        hintText=""
        autocorrect={false}
        isRtl
        textCapitalization={TextCapitalization.words}
      />,
    );
    const f = v.getByTestId('ds-search-field') as HTMLInputElement;
    // Direction shows up only as text alignment, and spellcheck is compared as the string that
    // React writes for a boolean.
    expect([
      f.getAttribute('autocapitalize'),
      f.getAttribute('autocorrect'),
      f.getAttribute('spellcheck'),
      f.style.textAlign,
    ]).toEqual(['words', 'off', 'false', 'right']);
    expect(f.getAttribute('enterkeyhint')).toBe('done');
  });
});
