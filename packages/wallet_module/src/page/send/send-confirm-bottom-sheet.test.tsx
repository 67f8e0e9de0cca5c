/*
 * Opens the send confirmation sheet over a page in a real navigator view and checks its rows, the
 * risk tick and the order of closing and answering. A fake clock drives both the timers and the
 * animation frames, so open and tap advance it far enough for the sheet to come in or leave.
 * Callbacks are recorded together with whether a popup was still on the stack, which lets the
 * tests prove that the sheet goes before the page hears back.
 */
import { act, fireEvent, render, within, type RenderResult } from '@testing-library/react';
import { Console, LanguageUtils } from '@vorlan/rodevu_common';
import {
  HybridNavigator,
  HybridNavigatorView,
  PageRouteBuilder,
  ScreenMetrics,
  Ticker,
  type RouteSettings,
} from '@vorlan/toolkit';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { SendConfirmArgs } from './send-logic';
import { showSendConfirmBottomSheet } from './send-confirm-bottom-sheet';

const TO = '0x1234567890abcdef1234567890abcdef12345678';
let view: RenderResult;
let nav: HybridNavigator;
/**
 * Ticker.schedule is replaced for each test and is shared by the whole module, so the original is
 * kept to be put back.
 */
const realSchedule = Ticker.schedule;
/**
 * The async variant also lets pending promises run between timers, which the navigator's pushes
 * need.
 */
const tick = (ms = 0) => act(() => vi.advanceTimersByTimeAsync(ms));

beforeEach(async () => {
  vi.useFakeTimers();
  vi.spyOn(Console, 'print').mockImplementation(() => {});
  // Each text comes back as its own key, so the expected rows name keys and do not depend on a
  // language.
  vi.spyOn(LanguageUtils.instance, 'getText').mockImplementation((k) => k);
  // Frames become 16 ms timeouts, so advancing the fake clock also moves the animations.
  Ticker.schedule = (cb) => void setTimeout(cb, 16);
  ScreenMetrics.reset().setSize(375, 800);
  nav = HybridNavigator.reset();
  nav.hostCall = async () => null;
  const factory = (s: RouteSettings) =>
    new PageRouteBuilder({ settings: s, pageBuilder: () => <div data-testid="page" /> });
  view = render(<HybridNavigatorView routeFactory={factory} navigator={nav} />);
  // The sheet opens over nav.topPage, so a page has to be there first.
  void nav.push('p');
  await tick();
});

// The view goes while the replaced scheduler and the fake clock still hold; the real ones return
// after it.
afterEach(() => {
  view.unmount();
  Ticker.schedule = realSchedule;
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/**
 * Returns the live array, so entries added by later taps show up in it.
 */
async function open(over: Partial<SendConfirmArgs> = {}) {
  const calls: string[] = [];
  const args: SendConfirmArgs = {
    toAddress: TO,
    networkName: 'Ethereum',
    amountText: '10 USDC',
    feeText: '1.5 USDC',
    isFeeFree: false,
    feeNote: 'Wallet_SendConfirm_Label_Fee_Breakdown',
    receivedText: '8.5 USDC',
    // the sheet must be gone when the page hears back
    onCancel: () => calls.push(`cancel:${topIsSheet() ? 'open' : 'closed'}`),
    // Evaluated at the moment of the call, so a sheet that answered before closing would leave
    // 'confirm:open'.
    onConfirm: () => calls.push(`confirm:${topIsSheet() ? 'open' : 'closed'}`),
    ...over,
  };
  act(() => showSendConfirmBottomSheet(nav.topPage, args));
  await tick(400);
  return calls;
}
const sheet = () => document.querySelector('[data-testid="send-confirm-sheet"]');
/**
 * Looks at the navigator's stack, while sheet() looks at the DOM, where a leaving sheet may stay
 * until its animation ends.
 */
const topIsSheet = () => nav.topPopup(nav.topContainer!) !== undefined;
const confirmButton = () => within(view.getByTestId('send-confirm-confirm')).getByTestId('ds-button');
/**
 * The 600 ms leave room for a closing animation after the tap.
 */
const tap = async (el: Element) => {
  act(() => fireEvent.click(el));
  await tick(600);
};

describe('send confirmation sheet', () => {
  it('shows the rows; the address ends in the emphasis colour', async () => {
    await open();
    const rows = view.getAllByTestId('confirm-row').map((r) => r.textContent);
    expect(rows).toEqual([
      `Wallet_SendConfirm_Label_To${TO}`,
      'Wallet_SendConfirm_Label_NetworkEthereum',
      'Wallet_SendConfirm_Label_Amount10 USDC',
      'Wallet_SendConfirm_Label_Fee Wallet_SendConfirm_Label_Fee_Breakdown1.5 USDC',
      'Wallet_SendConfirm_Label_Recipient8.5 USDC',
    ]);
    // Keeps only the innermost spans, since an outer one would repeat the text of its parts.
    const spans = [...view.getAllByTestId('bold-text')[0]!.querySelectorAll('span')].filter(
      (s) => s.children.length === 0,
    );
    // The 42 characters split into 6, 30 and 6: '0x1234' in front and '345678' at the end.
    expect(spans.map((s) => s.textContent)).toEqual([TO.slice(0, 6), TO.slice(6, -6), TO.slice(-6)]);
    expect(spans[0]!.style.color).toBe(spans[2]!.style.color);
    expect(spans[0]!.style.color).not.toBe(spans[1]!.style.color);
    expect(view.queryByTestId('send-fee-free-tag')).toBeNull();
  });

  it('shows the fee-free tag only when told', async () => {
    await open({ isFeeFree: true, feeNote: null });
    expect(view.getByTestId('send-fee-free-tag').textContent).toBe('Wallet_Send_Tag_Fee_Free');
  });

  it('Confirm does nothing before the tick; after it the sheet closes first and confirms once', async () => {
    const calls = await open();
    // A tap on the unticked sheet must neither answer nor close it.
    await tap(confirmButton());
    expect(calls).toEqual([]);
    expect(topIsSheet()).toBe(true);
    await tap(view.getByTestId('send-confirm-risk'));
    expect(view.getByTestId('send-confirm-risk').dataset.checked).toBe('1');
    const button = confirmButton();
    // Both clicks fall in one act, so no render comes between them. The single answer therefore
    // cannot depend on the button being redrawn as disabled.
    act(() => {
      fireEvent.click(button);
      fireEvent.click(button);
    });
    await tick(600);
    expect(calls).toEqual(['confirm:closed']);
    expect(topIsSheet()).toBe(false);
  });

  it('a second tap on the risk box clears the tick again', async () => {
    await open();
    await tap(view.getByTestId('send-confirm-risk'));
    await tap(view.getByTestId('send-confirm-risk'));
    expect(view.getByTestId('send-confirm-risk').dataset.checked).toBe('0');
    expect(view.getByTestId('send-confirm-confirm').dataset.enabled).toBe('0');
  });

  // Both ways out must give the same single cancel, after the sheet has closed.
  it.each([
    ['Cancel', () => within(view.getByTestId('send-confirm-cancel')).getByTestId('ds-button')],
    ['the close control', () => view.getByTestId('panel-title-row').querySelector('[role="button"]')!],
  ])('%s closes the sheet, then cancels', async (_n, el) => {
    const calls = await open();
    await tap(el());
    expect(calls).toEqual(['cancel:closed']);
  });

  // A barrier tap ends the sheet without passing through its buttons, so the page gets no callback
  // at all. Opening again shows that the tick belongs to one sheet.
  it('a dismissal by the route calls nothing; a new sheet starts unticked', async () => {
    const calls = await open();
    await tap(view.getByTestId('send-confirm-risk'));
    await tap(view.getByTestId('sheet-barrier'));
    expect(calls).toEqual([]);
    expect(sheet()).toBeNull();
    await open();
    expect(view.getByTestId('send-confirm-risk').dataset.checked).toBe('0');
  });
});
