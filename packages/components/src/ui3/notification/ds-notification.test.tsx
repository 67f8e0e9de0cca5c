/*
 * Checks the notification's colours, expansion, links and right icon through the rendered DOM.
 * Expansion depends on measured heights, so the heights of HTML elements are replaced for the
 * whole run by ones derived from line breaks in the text, and restored at the end. Tests that tap
 * the same control twice move a fake clock between the taps.
 */
import { act, cleanup, fireEvent, render } from '@testing-library/react';
import { cssColor } from '@vorlan/toolkit';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { CVSetting } from '../../common/cv-setting';
import { DSNotification, NotificationType, RightIconType } from './ds-notification';

/**
 * Expected colours go through the same lookup as the component's, so a palette change does not
 * break these tests.
 */
const token = (name: string) => cssColor(CVSetting.colorOf(name));
/**
 * Any positive height would do, because the checks depend on whether two heights differ and not on
 * their size.
 */
const LINE = 14;

// jsdom lays nothing out: a line per "\n", the clamped copy three lines high
const props = ['scrollHeight', 'clientHeight'] as const;
/**
 * An entry is undefined when the property is not defined on this prototype itself but inherited;
 * the restore step depends on that difference.
 */
const saved = props.map((p) => Object.getOwnPropertyDescriptor(HTMLElement.prototype, p));
beforeAll(() => {
  const lines = (e: HTMLElement) => (e.textContent ?? '').split('\n').length;
  // `configurable` must be true, or the property could be neither redefined nor deleted
  // afterwards.
  Object.defineProperty(HTMLElement.prototype, 'scrollHeight', {
    configurable: true,
    get(this: HTMLElement) {
      return lines(this) * LINE;
    },
  });
  Object.defineProperty(HTMLElement.prototype, 'clientHeight', {
    configurable: true,
    get(this: HTMLElement) {
      // Four lines give a scroll height of 56 against a client height of 42, which reads as cut
      // text; two lines give 28 for both, which reads as fitting.
      return Math.min(3, lines(this)) * LINE;
    },
  });
});
afterAll(() => {
  props.forEach((p, i) => {
    // An own descriptor is put back as it was; otherwise deleting the replacement uncovers the
    // inherited property again.
    if (saved[i]) Object.defineProperty(HTMLElement.prototype, p, saved[i]!);
    else delete (HTMLElement.prototype as unknown as Record<string, unknown>)[p];
  });
});
// Unmounting between tests matters because the queries search the whole document body by test id.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

/**
 * One line more than the three that fit, the smallest text that overflows.
 */
const FOUR = 'one\ntwo\nthree\nfour';
const TWO = 'one\ntwo';

describe('DSNotification colours', () => {
  // The text form has no card background, hence null there, and its asterisk takes the colour of
  // the message. Card rows have a null asterisk because none is drawn.
  it.each([
    // type, form, card background, message, asterisk
    ['leverOne', 'card', 'trade-buy-soft', 'text-primary', null],
    ['leverTwo', 'card', 'Background-input', 'text-primary', null],
    ['leverThree', 'card', 'Background-input', 'text-secondary', null],
    ['warn', 'card', 'warning-soft', 'text-primary', null],
    ['push', 'card', 'popover', 'text-secondary', null],
    ['textWarn', 'text', null, 'trade-sell', 'trade-sell'],
    ['textRemind', 'text', null, 'text-secondary', 'text-secondary'],
    ['borderStyle', 'card', 'transparent', 'text-primary', null],
    ['error', 'card', 'trade-sell-disabled', 'text-primary', null],
    ['textCautionWarning', 'text', null, 'warning-active', 'warning-active'],
  ] as const)('%s: %s form', (name, form, background, message, asterisk) => {
    const type = NotificationType[name];
    const v = render(<DSNotification type={type} content="Funds arrive in 5 minutes" />);
    const root = v.getByTestId('ds-notification');
    const msg = v.getByTestId('ds-notification-message');
    expect(msg.style.color).toBe(token(message));
    const star = v.queryByTestId('ds-notification-asterisk');
    if (form === 'text') {
      expect(star!.textContent).toBe('*');
      expect(star!.style.color).toBe(token(asterisk!));
      expect(v.queryByTestId('ds-notification-row')).toBeNull();
    } else {
      expect(star).toBeNull();
      // The transparent row is not a palette token, so its computed colour string is written out.
      expect(root.style.background).toBe(
        background === 'transparent' ? 'rgba(0, 0, 0, 0)' : token(background!),
      );
      // An empty string means no inline border was set, which must hold for the other card types.
      expect(root.style.border).toBe(
        type === NotificationType.borderStyle ? `1px solid ${token('border-subtle')}` : '',
      );
    }
    // A shadow belongs to the push type alone, and exactly one is drawn.
    expect(v.queryAllByTestId('ds-shadow').length).toBe(type === NotificationType.push ? 1 : 0);
  });

  it('the leading mark is tertiary only for leverThree', () => {
    for (const [type, colour] of [
      [NotificationType.leverThree, 'text-tertiary'],
      [NotificationType.leverTwo, 'text-primary'],
    ] as const) {
      const v = render(<DSNotification type={type} content="x" />);
      expect((v.container.querySelector('[data-icon="a5bf"]') as HTMLElement).style.color).toBe(
        token(colour),
      );
      // The loop renders twice inside one test, where the hook's cleanup has not yet run.
      v.unmount();
    }
  });
});

describe('DSNotification expansion', () => {
  // Uses the query that returns null instead of throwing, since several cases assert that the
  // toggle is missing.
  const toggle = (v: ReturnType<typeof render>) => v.queryByTestId('ds-notification-toggle');
  const expanded = (v: ReturnType<typeof render>) => v.getByTestId('ds-notification').dataset.expanded;

  // One card type and one text type, so that both layouts are shown to share the same expansion
  // behaviour.
  it.each([NotificationType.leverTwo, NotificationType.textRemind])(
    'type %s: a toggle only past three lines; a tap opens and reports true, then false',
    (type) => {
      vi.useFakeTimers();
      const seen: boolean[] = [];
      const v = render(<DSNotification type={type} content={TWO} expandable />);
      expect(toggle(v)).toBeNull();
      // The same instance gets longer text, so the toggle must appear from a new measurement and
      // not only on mount.
      v.rerender(
        <DSNotification type={type} content={FOUR} expandable onExpandChanged={(e) => seen.push(e)} />,
      );
      // The toggle and the root both expose the state as "0" or "1", so tests compare strings.
      expect(toggle(v)!.dataset.expanded).toBe('0');
      const msg = v.getByTestId('ds-notification-message');
      // jsdom keeps no line clamp: the clamped box is the cut
      expect(msg.style.overflow).toBe('hidden');
      fireEvent.click(toggle(v)!.parentElement!);
      expect(expanded(v)).toBe('1');
      expect(msg.style.overflow).toBe('');
      // Time passes so that the second tap is not dropped as a repeat of the first.
      vi.advanceTimersByTime(600);
      fireEvent.click(toggle(v)!.parentElement!);
      expect(seen).toEqual([true, false]);
    },
  );

  // The steps build on one another: each rerender changes the text or a flag of the same mounted
  // card, and the check shows whether the user's choice survived.
  it('new flags reset the state; the same flags keep the user choice', () => {
    vi.useFakeTimers();
    const v = render(<DSNotification type={NotificationType.warn} content={FOUR} expandable />);
    const tap = () => {
      fireEvent.click(toggle(v)!.parentElement!);
      vi.advanceTimersByTime(600);
    };
    tap();
    expect(expanded(v)).toBe('1');
    // the page rebuilds with other text and the same flags
    v.rerender(<DSNotification type={NotificationType.warn} content={`${FOUR}\nfive`} expandable />);
    expect(expanded(v)).toBe('1');
    // Passing false where the flag was left out before does not count as a change, so the card
    // stays open.
    v.rerender(
      <DSNotification type={NotificationType.warn} content={FOUR} expandable initiallyExpanded={false} />,
    );
    expect(expanded(v)).toBe('1');
    // Now the flag really changes, to true. The card was open already, so this step alone cannot
    // tell a reset from a kept choice; the later steps do.
    v.rerender(<DSNotification type={NotificationType.warn} content={FOUR} expandable initiallyExpanded />);
    expect(expanded(v)).toBe('1');
    tap();
    expect(expanded(v)).toBe('0');
    // Losing `expandable` closes the card and removes the toggle, even though `initiallyExpanded`
    // is still true.
    v.rerender(<DSNotification type={NotificationType.warn} content={FOUR} initiallyExpanded />);
    expect([expanded(v), toggle(v)]).toEqual(['0', null]);
    // Getting `expandable` back opens the card again although the user had closed it, so the state
    // comes from the flags and not from the last tap.
    v.rerender(<DSNotification type={NotificationType.warn} content={FOUR} expandable initiallyExpanded />);
    expect(expanded(v)).toBe('1');
    expect(toggle(v)).not.toBeNull();
  });

  // `initiallyExpanded` has no effect on its own: the state stays "0" despite the text being too
  // long.
  it('without expandable a long message is cut and offers no toggle', () => {
    const v = render(<DSNotification type={NotificationType.warn} content={FOUR} initiallyExpanded />);
    expect([expanded(v), toggle(v)]).toEqual(['0', null]);
  });
});

describe('DSNotification links and icons', () => {
  // Links have no test id, so they are recognised by the pointer cursor in their inline style.
  const links = (v: ReturnType<typeof render>) =>
    [...v.getByTestId('ds-notification-message').querySelectorAll('span')].filter(
      (s) => s.style.cursor === 'pointer',
    );

  // Each occurrence of the link text becomes its own span. An empty link text must produce none,
  // although an empty string is found at every position of a text.
  it.each([
    // form, content, link text, link spans
    ['leverTwo', 'Read the terms, then the terms again', 'terms', ['terms', 'terms']],
    ['textWarn', 'Read the terms', 'terms', ['terms']],
    ['leverTwo', 'Read the terms', 'rules', []],
    ['leverTwo', 'Read the terms', '', []],
    ['leverTwo', 'Read the terms', undefined, []],
    ['leverTwo', '', 'terms', []],
  ] as const)('%s "%s" with link %j', (type, content, linkText, expected) => {
    const tapped: string[] = [];
    const v = render(
      <DSNotification
        type={NotificationType[type]}
        content={content}
        linkText={linkText}
        onLinkTap={(t) => tapped.push(t)}
      />,
    );
    // Splitting the message into spans must neither lose nor repeat a character.
    expect(v.getByTestId('ds-notification-message').textContent).toBe(content);
    const found = links(v);
    expect(found.map((s) => s.textContent)).toEqual(expected);
    found.forEach((s) => fireEvent.click(s));
    // The callback receives the link's text, once per tap, so two occurrences report "terms"
    // twice.
    expect(tapped).toEqual(expected);
  });

  it('link styles: bold, underlined primary on a card; trade-buy in the text form', () => {
    const card = render(<DSNotification type={NotificationType.leverTwo} content="a b" linkText="b" />);
    const [l] = links(card);
    // Style values read back from the DOM are strings, hence '700' and not the number.
    expect([l!.style.color, l!.style.fontWeight, l!.style.textDecorationLine]).toEqual([
      token('text-primary'),
      '700',
      'underline',
    ]);
    // Without this the second render would leave two messages in the body, and the lookup by test
    // id would throw.
    card.unmount();
    const text = render(<DSNotification type={NotificationType.textRemind} content="a b" linkText="b" />);
    expect(links(text)[0]!.style.color).toBe(token('trade-buy'));
  });

  it('close calls onClose when given; the arrow and a close without onClose do nothing', () => {
    vi.useFakeTimers();
    const onClose = vi.fn();
    // Taps the element around the icon, since the test id is on the inner mark.
    const tapRight = (v: ReturnType<typeof render>) =>
      fireEvent.click(v.getByTestId('ds-notification-right').parentElement!);
    const closing = render(
      <DSNotification
        type={NotificationType.push}
        content="x"
        rightIconType={RightIconType.close}
        onClose={onClose}
      />,
    );
    expect(closing.container.querySelector('[data-icon="a56f"]')).not.toBeNull();
    tapRight(closing);
    expect(onClose).toHaveBeenCalledTimes(1);
    closing.unmount();
    const arrow = render(
      <DSNotification
        type={NotificationType.push}
        content="x"
        rightIconType={RightIconType.arrow}
        onClose={onClose}
      />,
    );
    expect(arrow.container.querySelector('[data-icon="a581"]')).not.toBeNull();
    // `onClose` is passed here as well, so the unchanged count at the end shows that the arrow
    // does not use it.
    tapRight(arrow);
    arrow.unmount();
    const bare = render(
      <DSNotification type={NotificationType.push} content="x" rightIconType={RightIconType.close} />,
    );
    expect(() => tapRight(bare)).not.toThrow();
    // Still one call after three taps: only the close icon with a callback reported.
    expect(onClose).toHaveBeenCalledTimes(1);
    expect(bare.getByTestId('ds-notification-message').textContent).toBe('x');
  });

  // Empty content is not treated as a reason to draw nothing; the message element exists with no
  // text, next to the usual leading icon.
  it('an empty message draws the card with its mark', () => {
    const v = render(<DSNotification type={NotificationType.error} content="" />);
    expect(v.getByTestId('ds-notification-message').textContent).toBe('');
    expect(v.container.querySelector('[data-icon="a5bf"]')).not.toBeNull();
    act(() => {});
  });
});
