/*
 * Checks the tap wrappers and the semantics marks by firing DOM events at rendered views and
 * reading back callbacks, styles and labels. Time is faked, so a test moves through the 500 ms tap
 * lock by advancing the clock. The mark switch is one module-wide value that mounted views
 * subscribe to, so each test starts with it off and sets it before or after rendering, depending
 * on whether it checks the first output or the live update.
 */
import { act, cleanup, fireEvent, render } from '@testing-library/react';
import { BoxStore, MemoryBoxBackend } from '@vorlan/toolkit';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  addSonicMark,
  appendMarkSuffix,
  ClickPressWidget,
  ClickWidget,
  joinSonicMark,
  loadSonicMarkSwitch,
  SemanticsContainer,
  SonicMark,
  useSemanticsContainerKey,
  wrapSemantics,
  wrapSemanticsMark,
} from './click-widget';
import { savePreference, SpUtils } from '@vorlan/rodevu_common';

// The switch lives outside React, so unmounting does not reset it; without this line a test that
// turned it on would add marks to the next one.
beforeEach(() => {
  SonicMark.enabled = false;
  vi.useFakeTimers();
});
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

describe('tap lock', () => {
  // Down and up arrive before the click that sets the lock, so the first tap at 0 ms delivers all
  // three and locks until 500. The tap and the cancelled press at 100 ms then add nothing.
  it('accepts one tap per 500 ms from the accepted tap and swallows down, up and cancel meanwhile', () => {
    const calls: string[] = [];
    const { getByText } = render(
      <ClickWidget
        onTap={() => calls.push('tap')}
        onTapDown={() => calls.push('down')}
        onTapUp={() => calls.push('up')}
        onTapCancel={() => calls.push('cancel')}
      >
        A
      </ClickWidget>,
    );
    const el = getByText('A');
    const tapAt = (ms: number) => {
      act(() => void vi.advanceTimersByTime(ms));
      fireEvent.pointerDown(el);
      fireEvent.pointerUp(el);
      fireEvent.click(el);
    };
    tapAt(0);
    tapAt(100);
    fireEvent.pointerDown(el);
    fireEvent.pointerCancel(el);
    // Advances add up, so this tap lands at 600 ms, past the lock's end at 500, and is delivered
    // in full.
    tapAt(500);
    expect(calls).toEqual(['down', 'up', 'tap', 'down', 'up', 'tap']);
  });

  it('keeps one lock per element: two wrappers 100 ms apart both tap', () => {
    const a = vi.fn();
    const b = vi.fn();
    const { getByText } = render(
      <>
        <ClickWidget onTap={a}>A</ClickWidget>
        <ClickWidget onTap={b}>B</ClickWidget>
      </>,
    );
    fireEvent.click(getByText('A'));
    // A lock shared by both wrappers would still hold here, 100 ms after the first tap, and B
    // would not be called.
    vi.advanceTimersByTime(100);
    fireEvent.click(getByText('B'));
    expect([a.mock.calls.length, b.mock.calls.length]).toEqual([1, 1]);
  });

  // In the locked case the first click is accepted and the second swallowed, so the avatar still
  // counts one tap. The swallowed click must not reach the row either, which holds because
  // propagation is stopped before the lock is checked.
  it.each([
    ['unlocked', false],
    ['locked', true],
  ])('the innermost wrapper takes the tap (%s)', (_, locked) => {
    const row = vi.fn();
    const avatar = vi.fn();
    const outerClick = vi.fn();
    const { getByText } = render(
      <div onClick={outerClick}>
        <ClickWidget onTap={row}>
          <ClickWidget onTap={avatar}>avatar</ClickWidget>
        </ClickWidget>
      </div>,
    );
    if (locked) fireEvent.click(getByText('avatar'));
    fireEvent.click(getByText('avatar'));
    expect(row).not.toHaveBeenCalled();
    expect(outerClick).not.toHaveBeenCalled();
    expect(avatar).toHaveBeenCalledTimes(1);
  });

  // The lock remembers whether a pointer is down, and a leave without a preceding down is ignored.
  it('reports leaving while pressed as a cancel, and a plain hover leave as nothing', () => {
    const cancel = vi.fn();
    const { getByText } = render(
      <ClickWidget onTap={() => {}} onTapCancel={cancel}>
        A
      </ClickWidget>,
    );
    fireEvent.pointerLeave(getByText('A'));
    expect(cancel).not.toHaveBeenCalled();
    fireEvent.pointerDown(getByText('A'));
    fireEvent.pointerLeave(getByText('A'));
    expect(cancel).toHaveBeenCalledOnce();
  });
});

describe('pressed colour', () => {
  it('colours while held, clears on release and cancel, shows nothing while locked', () => {
    const onTap = vi.fn();
    const { getByText } = render(
      <ClickPressWidget onTap={onTap} pressedColor={0xff112233}>
        A
      </ClickPressWidget>,
    );
    const el = getByText('A');
    const bg = () => el.style.background;
    fireEvent.pointerDown(el);
    // The colour number carries alpha first: 0xff is opaque, then 0x11, 0x22 and 0x33 are 17, 34
    // and 51.
    expect(bg()).toBe('rgb(17, 34, 51)');
    fireEvent.pointerCancel(el);
    expect(bg()).toBe('transparent');
    fireEvent.pointerDown(el);
    fireEvent.pointerUp(el);
    expect(bg()).toBe('transparent');
    fireEvent.click(el);
    // The accepted click has locked the element and the clock has not moved, so this press is
    // refused and never sets the held state.
    fireEvent.pointerDown(el);
    expect(bg()).toBe('transparent');
    expect(onTap).toHaveBeenCalledOnce();
  });
});

describe('marks', () => {
  // Only five marks are attempted and three appear: "NULL" counts as blank in any letter case, and
  // the empty key is not usable.
  it('follow the switch without a re-render from the caller', () => {
    const { container } = render(
      <>
        <ClickWidget onTap={() => {}} semanticsKey="k">
          A
        </ClickWidget>
        {wrapSemanticsMark(<span>B</span>, 'w')}
        {addSonicMark(<span>C</span>, 'c')}
        {addSonicMark(<span>D</span>, 'NULL')}
        <ClickWidget onTap={() => {}} semanticsKey="">
          E
        </ClickWidget>
      </>,
    );
    const marks = () =>
      [...container.querySelectorAll('[data-semantics]')].map((e) => e.getAttribute('aria-label'));
    expect(marks()).toEqual([]);
    // The setter calls the subscribed views directly, outside any React event, so act is needed to
    // flush their re-render before the labels are read.
    act(() => void (SonicMark.enabled = true));
    expect(marks()).toEqual(['k', 'w', 'c']);
    act(() => void (SonicMark.enabled = false));
    expect(marks()).toEqual([]);
  });

  // Blankness is judged on a trimmed, lower-cased copy, but an unusable key is returned as it
  // came, spaces included. With the switch off the answer is null whatever the key.
  it.each([
    [true, 'k', '_1', 'k_1'],
    [true, ' null ', '_1', ' null '],
    [true, '', '_1', ''],
    [true, undefined, '_1', undefined],
    [false, 'k', '_1', null],
  ])('switch %s: %j + %j gives %j', (on, key, suffix, out) => {
    SonicMark.enabled = on;
    expect(joinSonicMark(key, suffix)).toBe(out);
    expect(appendMarkSuffix).toBe(joinSonicMark);
    expect(wrapSemantics).toBe(wrapSemanticsMark);
  });

  it('loads the stored switch and answers it', async () => {
    // Nothing advances a faked clock here, so an awaited storage call that relied on a timer would
    // hang.
    vi.useRealTimers();
    BoxStore.reset(new MemoryBoxBackend());
    await SpUtils.init();
    await savePreference('key_sonic_mark', true);
    expect(loadSonicMarkSwitch()).toBe(true);
    expect(SonicMark.enabled).toBe(true);
    await savePreference('key_sonic_mark', false);
    expect(loadSonicMarkSwitch()).toBe(false);
  });

  function Probe({ id }: { id: string }) {
    return <i data-probe={id}>{useSemanticsContainerKey()}</i>;
  }
  const tree = (outer: string, inner: string) => (
    <SemanticsContainer semanticsKey={outer}>
      <Probe id="outer" />
      <SemanticsContainer semanticsKey={inner}>
        <Probe id="inner" />
      </SemanticsContainer>
    </SemanticsContainer>
  );
  // A blank inner key passes the parent mark on unchanged, and a blank outer key leaves the inner
  // one without a leading "_".
  it.each([
    [true, 'A', 'B', 'A', 'A_B'],
    [true, 'A', ' ', 'A', 'A'],
    [true, 'null', 'B', '', 'B'],
    [false, 'A', 'B', '', ''],
  ])('nested containers (switch %s) %j and %j compose %j and %j', (on, outer, inner, a, b) => {
    SonicMark.enabled = on;
    const { container } = render(tree(outer, inner));
    const text = (id: string) => container.querySelector(`[data-probe="${id}"]`)!.textContent;
    expect([text('outer'), text('inner')]).toEqual([a, b]);
    // The two probes are the only elements, which shows that the containers render none of their
    // own.
    expect(container.childElementCount).toBe(2);
  });
});
