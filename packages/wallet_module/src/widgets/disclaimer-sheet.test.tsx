import { act, fireEvent, screen, within } from '@testing-library/react';
import { ChannelManager, LanguageUtils } from '@vorlan/rodevu_common';
import { connectTestHost, type TestHost } from '@vorlan/toolkit/bridge/test-host';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { openSheetHost, type SheetHost } from '@vorlan/rodevu_common/testing/sheet-host';
import { buildDisclaimerSentence, showDisclaimerSheet, SpanTapRecognizer } from './disclaimer-sheet';

const CONTENT = 'I agree to the {0} and the {1}.';

// Returns a sentence with two slots for one key and the key itself for the others, so the tests
// can find texts by their keys.
beforeEach(() => {
  vi.spyOn(LanguageUtils, 'getText').mockImplementation((k: string) =>
    k === 'OnBoarding_Accept_Terms_Content' ? CONTENT : k,
  );
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('the disclaimer sentence', () => {
  it('keeps the two links and gives every other non-empty span a toggle', () => {
    const service = new SpanTapRecognizer(() => {});
    const policy = new SpanTapRecognizer(() => {});
    const toggle = vi.fn();
    const { span, recognizers } = buildDisclaimerSentence(CONTENT, { service, policy }, toggle);
    // Empty spans are left out, as they get no toggle and would shift the indexes below.
    const parts = span.children!.filter((c) => (c.text ?? '') !== '');
    expect(parts.map((c) => c.text)).toEqual([
      'I agree to the ',
      'OnBoarding_Accept_Terms_Service',
      ' and the ',
      'OnBoarding_Accept_Terms_Policy',
      '.',
    ]);
    expect(parts[1].onTap).toBe(service.handle);
    expect(parts[3].onTap).toBe(policy.handle);
    // One for each plain span. The two link recognizers are not in the list: they were passed in,
    // so whoever made them has to release them.
    expect(recognizers).toHaveLength(3);
    parts[0].onTap!();
    // After its recognizer is disposed, the same span's handler does nothing, so the count stays
    // at one.
    recognizers[0].dispose();
    parts[0].onTap!();
    expect(toggle).toHaveBeenCalledTimes(1);
  });
});

describe('the disclaimer sheet', () => {
  let h: SheetHost;
  let host: TestHost;
  beforeEach(async () => {
    vi.useFakeTimers();
    host = connectTestHost();
    ChannelManager.reset();
    // Gives the link tap a path to receive; the host also records the call, which the link check
    // reads.
    host.answer('get_h5_url_path', () => ({ path: 'https://docs.test/terms' }));
    h = await openSheetHost();
  });
  afterEach(() => h.unmount());

  const sheet = () => screen.getByTestId('disclaimer-sheet');
  const word = (text: string) => screen.getByText(text, { exact: false, selector: 'span' });
  const confirm = () =>
    within(screen.getByTestId('disclaimer-confirm')).getByText('Wallet_Disclaimer_Confirm');

  it('opens unticked; neither the mask nor the confirm closes it; a link leaves the tick; confirm gives true', async () => {
    const result = showDisclaimerSheet(h.page());
    await h.tick(500);
    expect(sheet().dataset.agreed).toBe('0');
    act(() => fireEvent.click(screen.getByTestId('sheet-barrier')));
    await h.tick(500);
    // The sheet is still unticked, so this tap must not close it.
    act(() => fireEvent.click(confirm()));
    await h.tick(500);
    expect(screen.getByTestId('disclaimer-sheet')).toBeTruthy();
    act(() => fireEvent.click(word('OnBoarding_Accept_Terms_Service')));
    await h.tick(0);
    expect(host.callsOf('get_h5_url_path').map((c) => c.args)).toEqual([{ position: 'app_user_protecal' }]);
    expect(sheet().dataset.agreed).toBe('0');
    act(() => fireEvent.click(word('I agree to the')));
    expect(sheet().dataset.agreed).toBe('1');
    // Off and on again: the checkbox and the plain text change the same tick.
    act(() => fireEvent.click(screen.getByTestId('disclaimer-checkbox')));
    act(() => fireEvent.click(screen.getByTestId('disclaimer-checkbox')));
    expect(sheet().dataset.agreed).toBe('1');
    await h.tick(600);
    act(() => fireEvent.click(confirm()));
    await h.tick(500);
    await expect(result).resolves.toBe(true);
    expect(screen.queryByTestId('disclaimer-sheet')).toBeNull();
  });

  it('after rebuilds only the latest build’s handlers act; the host back gives no result', async () => {
    // Spied on the prototype, so disposals are counted across all recognizers, whichever build
    // made them.
    const released = vi.spyOn(SpanTapRecognizer.prototype, 'dispose');
    const result = showDisclaimerSheet(h.page());
    await h.tick(500);
    // An odd number of taps, off to on, off and on again, so the tick ends set while each tap
    // causes a rebuild.
    for (let i = 0; i < 3; i++) act(() => fireEvent.click(word('I agree to the')));
    expect(sheet().dataset.agreed).toBe('1');
    // three plain spans per build, three builds replaced
    expect(released).toHaveBeenCalledTimes(9);
    await act(async () => void (await h.nav.handleBack()));
    await h.tick(500);
    // Backing out gives undefined even with the tick set; only the confirm button gives true.
    await expect(result).resolves.toBeUndefined();
  });
});
