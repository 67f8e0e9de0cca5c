/*
 * Renders the connect-step view over a real WalletConnectStepLogic and checks what each state
 * draws and which logic method a tap reaches. Tests of the drawn state write logic.state before
 * rendering, while the countdown and relay group installs fake services and timers and lets the
 * logic's own companions change the state. Each test gets a new logic, and the shared texts,
 * services, finder and timers are put back afterwards. A state field written after rendering shows
 * only once update() runs, which is why such changes sit inside act().
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { IconDS } from '@vorlan/components';
import { ChannelManager, LanguageUtils } from '@vorlan/rodevu_common';
import { connectTestHost } from '@vorlan/toolkit/bridge/test-host';
import { WalletServices } from '../../service/wallet-services';
import { AccountStatus } from '../../utils/account-status';
import { PageHandle } from '../../utils/page-context';
import {
  ConnectPhaseSnapshot,
  ConnectSubStepType,
  ConnectSubStepUiState,
} from '../connect_flow/connect-flow-types';
import { ConnectStepPage } from './connect-step-ref';
import { connectStepBack, retryButtonOf, WalletConnectStepView } from './wallet-connect-step-page';
import { WalletConnectStepLogic } from './wallet-connect-step-logic';

const S = AccountStatus;
/**
 * Only part of the page's texts. A key left out is drawn as the key itself, which the sub-step
 * test relies on for the verify row. The {0} takes the seconds, so 23 gives "Retry in 23s".
 */
const TEXTS: Record<string, string> = {
  Wallet_ConnectStep_Btn_Retry: 'Retry',
  Wallet_ConnectStep_Btn_Retry_Countdown: 'Retry in {0}s',
  Account_Deposit_Card_BtnTitle: 'Deposit',
  text_guide_skip: 'Skip',
  Wallet_ConnectStep_Step1_Title: 'Connect wallet',
  Wallet_ConnectStep_Step1_Desc: 'Wallet connected',
  Account_Deposit_Card_Title: 'Deposit funds',
  Wallet_ConnectStep_Step2_Desc: 'Fund the account',
  Wallet_ConnectStep_Step3_Title: 'Enable trading',
  Wallet_ConnectStep_Step3_Desc: 'Approve a key',
  Dex_OnBoarding_Connect_Terms_Pending: 'Accept the terms',
  Dex_OnBoarding_Connect_Terms_Completed: 'Terms accepted',
  Dex_OnBoarding_Connect_InviteCode_Pending: 'Enter an invite code',
};

let logic: WalletConnectStepLogic;

/**
 * Call it after setting the state, so that the first render already shows it.
 */
function show(fromBottom = false) {
  render(<WalletConnectStepView logic={logic} fromBottom={fromBottom} context={new PageHandle()} />);
}
/**
 * Takes the last ds-button in document order and looks it up on each call, so it sees the button
 * as last drawn. With no button at all the query itself throws.
 */
const button = () => screen.getAllByTestId('ds-button').at(-1)!;

beforeEach(() => {
  for (const [k, v] of Object.entries(TEXTS)) LanguageUtils.instance.localTexts.set(k, v);
  logic = new WalletConnectStepLogic();
});

afterEach(() => {
  // The view is unmounted before its logic closes, so nothing is still drawn from a closed logic.
  cleanup();
  logic.close();
  vi.useRealTimers();
  // Importing the logic registers a finder based on the router, and one group below sets its own.
  // This one finds nothing, so a closed logic cannot leak into the next test.
  ConnectStepPage.setFinder(() => undefined);
  for (const k of Object.keys(TEXTS)) LanguageUtils.instance.localTexts.delete(k);
  vi.restoreAllMocks();
  WalletServices.reset();
});

describe('the bottom button', () => {
  // The seconds show only with the relay up and the retry still off, and the button is active only
  // with both flags true. So 23 seconds left with the relay down gives a plain, disabled "Retry".
  it.each([
    [
      'relay up, counting down at 23',
      { relayConnected: true, retryEnabled: false, countdownSeconds: 23 },
      'Retry in 23s',
      'disabled',
    ],
    ['relay down', { relayConnected: false, retryEnabled: false, countdownSeconds: 23 }, 'Retry', 'disabled'],
    [
      'relay down after a failure',
      { relayConnected: false, retryEnabled: true, countdownSeconds: 0 },
      'Retry',
      'disabled',
    ],
    [
      'relay up after a failure',
      { relayConnected: true, retryEnabled: true, countdownSeconds: 0 },
      'Retry',
      'active',
    ],
  ])('%s: "%s", %s', (_name, fields, label, look) => {
    Object.assign(logic.state, fields);
    // The helper and the drawn button are checked separately, so a failure tells whether the rule
    // or the view is wrong.
    expect(retryButtonOf(logic.state)).toEqual({ label, enabled: look === 'active' });
    show();
    expect(button().textContent).toBe(label);
    expect(button().dataset.look).toBe(look);
  });

  it('a tap on the enabled retry calls the logic', async () => {
    Object.assign(logic.state, { relayConnected: true, retryEnabled: true });
    const retry = vi.spyOn(logic, 'onRetryClick').mockResolvedValue();
    show();
    // The async act lets promises started by the click handler settle before the spy is checked.
    await act(async () => fireEvent.click(button()));
    expect(retry).toHaveBeenCalledTimes(1);
  });

  it('while the account is not created: the deposit button, always enabled, with the VIP badge and skip', async () => {
    // The relay is down on purpose: a retry button would be disabled here, while the deposit
    // button has to stay active.
    Object.assign(logic.state, { status: S.accountNotCreated, relayConnected: false, vipLevel: 3 });
    const retry = vi.spyOn(logic, 'onRetryClick').mockResolvedValue();
    const skip = vi.spyOn(logic, 'onSkipClick').mockReturnValue();
    show();
    expect(button().textContent).toBe('Deposit');
    expect(button().dataset.look).toBe('active');
    expect(screen.getByTestId('vip-badge').dataset.level).toBe('3');
    await act(async () => fireEvent.click(button()));
    await act(async () => fireEvent.click(screen.getByTestId('connect-step-skip')));
    // The deposit button has no handler of its own in the logic; its tap arrives at onRetryClick.
    expect(retry).toHaveBeenCalledTimes(1);
    expect(skip).toHaveBeenCalledTimes(1);
  });

  it('a VIP level of 0 or none shows no badge', () => {
    Object.assign(logic.state, { status: S.accountNotCreated, vipLevel: 0 });
    show();
    expect(screen.queryByTestId('vip-badge')).toBeNull();
  });
});

describe('the page body', () => {
  // Verifying belongs to the first step, so notVerifyAccount keeps the "Connect wallet" header and
  // the sub-step list. At readyToTrade no header is left.
  it.each([
    [S.notConnected, 'Connect wallet', true],
    [S.notVerifyAccount, 'Connect wallet', true],
    [S.accountNotCreated, 'Deposit funds', false],
    [S.noActiveAgentKey, 'Enable trading', false],
    [S.readyToTrade, null, false],
  ])('status %s: header %s, sub-steps %s', (status, title, subSteps) => {
    logic.state.status = status;
    show();
    const header = screen.queryByTestId('connect-step-header');
    if (title === null) expect(header).toBeNull();
    else expect(header!.textContent).toContain(title);
    expect(screen.queryByTestId('connect-sub-step-list') !== null).toBe(subSteps);
  });

  it('the relay line follows the relay; the error card shows only while the relay is unavailable', () => {
    logic.state.relayConnected = true;
    show();
    expect(screen.getByTestId('connect-step-relay-dot').dataset.up).toBe('1');
    expect(screen.queryByTestId('connect-step-relay-card')).toBeNull();
    act(() => {
      // This plain write draws nothing by itself; the update() inside setRelayUnavailable brings
      // both changes to the screen.
      logic.state.relayConnected = false;
      logic.setRelayUnavailable(true);
    });
    expect(screen.getByTestId('connect-step-relay-dot').dataset.up).toBe('0');
    expect(screen.getByTestId('connect-step-relay-card')).toBeTruthy();
  });

  it('the card reconnects once; while a reconnect runs its button shows a spinner and does nothing', async () => {
    logic.state.relayUnavailable = true;
    const tap = vi.spyOn(logic, 'onReconnectTap').mockResolvedValue();
    show();
    await act(async () => fireEvent.click(screen.getByTestId('connect-step-reconnect')));
    expect(tap).toHaveBeenCalledTimes(1);
    act(() => logic.setReconnecting(true));
    expect(screen.getByTestId('connect-step-reconnect').dataset.busy).toBe('1');
    expect(screen.getByTestId('cv-loading')).toBeTruthy();
    // past the tap wrapper's 500 ms
    await new Promise((r) => setTimeout(r, 600));
    // The wait before this click matters: within the 500 ms the wrapper would swallow the tap, and
    // the test would pass even if the busy button still worked.
    await act(async () => fireEvent.click(screen.getByTestId('connect-step-reconnect')));
    expect(tap).toHaveBeenCalledTimes(1);
  });

  it('the pushed page has the navigation bar with help; the bottom page the close header with help and close', async () => {
    const help = vi.spyOn(logic, 'jumpQa').mockReturnValue();
    const close = vi.spyOn(logic, 'closeConnectPage').mockResolvedValue();
    show(false);
    expect(screen.getByTestId('ds-regular-navigation')).toBeTruthy();
    // Removes the first render; otherwise its navigation bar would still be found when the bottom
    // page is checked.
    cleanup();
    show(true);
    expect(screen.queryByTestId('ds-regular-navigation')).toBeNull();
    await act(async () => fireEvent.click(screen.getByTestId('connect-page-help')));
    await act(async () => fireEvent.click(screen.getByTestId('connect-page-close')));
    expect(help).toHaveBeenCalledTimes(1);
    expect(close).toHaveBeenCalledTimes(1);
  });
});

describe('back', () => {
  it('with the picker open closes only the picker; otherwise the page may close', () => {
    let open = true;
    WalletServices.install({
      walletConnect: {
        ...WalletServices.current.walletConnect,
        // Reports whether a picker was open and closes it. The first back gets true and must keep
        // the page, the second gets false and may let it close.
        closeModalIfOpen: () => {
          const was = open;
          open = false;
          return was;
        },
      },
    });
    expect(connectStepBack()).toBe(false);
    expect(connectStepBack()).toBe(true);
  });
});

describe('the steps', () => {
  // At notVerifyAccount the first circle is already done and no circle is current, although the
  // header still describes step one.
  it.each([
    [S.notConnected, ['current', 'toCome', 'toCome'], ['Connect wallet', 'Wallet connected']],
    [S.notVerifyAccount, ['done', 'toCome', 'toCome'], ['Connect wallet', 'Wallet connected']],
    [S.accountNotCreated, ['done', 'current', 'toCome'], ['Deposit funds', 'Fund the account']],
    [S.noActiveAgentKey, ['done', 'done', 'current'], ['Enable trading', 'Approve a key']],
    [S.readyToTrade, ['done', 'done', 'done'], null],
  ])('status %s: circles %j, header %j', (status, looks, header) => {
    logic.state.status = status;
    show();
    expect(['1', '2', '3'].map((n) => screen.getByTestId(`step-${n}`).dataset.look)).toEqual(looks);
    const el = screen.queryByTestId('connect-step-header');
    // The header's first two children are its title and description. Without a header the
    // expression gives null, which matches the readyToTrade row.
    expect(el && [...el.children].slice(0, 2).map((c) => c.textContent)).toEqual(header);
  });

  it('the sub-steps follow the run, the wallet row says done once connected, the invite row only when invite-only', () => {
    show();
    // Reads each row's state and its last cell's text anew on every call, so the same helper
    // serves before and after the change.
    const rows = () =>
      screen.getAllByTestId(/^sub-step-/).map((r) => [r.dataset.state, r.lastElementChild!.textContent]);
    expect(rows()).toEqual([
      ['idle', 'Connect wallet'],
      ['idle', 'Accept the terms'],
      ['idle', 'Dex_OnBoarding_Connect_VerifyAccount_Pending'],
    ]);
    act(() => {
      logic.state.phaseSnapshot = ConnectPhaseSnapshot.initial()
        .with(ConnectSubStepType.walletConnect, ConnectSubStepUiState.success)
        .with(ConnectSubStepType.acceptTerms, ConnectSubStepUiState.failed)
        .with(ConnectSubStepType.inviteCode, ConnectSubStepUiState.running);
      logic.state.inviteOnly = true;
      // The fields above were written directly, so the view needs this call to draw them.
      logic.update();
    });
    // Only the success state changes a row's wording: the failed terms row keeps its pending text.
    // The invite row comes last and was absent while inviteOnly was off.
    expect(rows()).toEqual([
      ['success', 'Wallet connected'],
      ['failed', 'Accept the terms'],
      ['idle', 'Dex_OnBoarding_Connect_VerifyAccount_Pending'],
      ['running', 'Enter an invite code'],
    ]);
  });
});

describe('the countdown and the relay, as the page lives them', () => {
  let relayUp: boolean;
  let relayListeners: Set<(up: boolean) => void>;
  const setRelay = (up: boolean) => {
    // The flag changes before the listeners run, so one that asks isRelayConnected gets the new
    // answer. The loop goes over a copy because a listener may cancel itself meanwhile.
    relayUp = up;
    for (const l of [...relayListeners]) l(up);
  };

  beforeEach(() => {
    vi.useFakeTimers();
    relayUp = true;
    relayListeners = new Set();
    WalletServices.install({
      walletConnect: {
        ...WalletServices.current.walletConnect,
        isRelayConnected: () => relayUp,
        ensureRelayConnected: async () => relayUp,
        modalConnected: () => true,
        onRelayChanged: (l) => {
          relayListeners.add(l);
          return { cancel: () => relayListeners.delete(l) };
        },
      },
    });
    // The countdown and the relay monitor reach the page through this finder. No route is open in
    // the test, so the router lookup would not find this logic.
    ConnectStepPage.setFinder(() => logic);
  });

  it('counts down on the disabled button from 30, and at 0 offers an enabled plain retry', () => {
    // Brings relayConnected to true from its initial false; without that the button would read a
    // plain "Retry" and show no seconds.
    logic.relayMonitor.start();
    show();
    act(() => logic.countdown.start());
    expect([button().textContent, button().dataset.look]).toEqual(['Retry in 30s', 'disabled']);
    act(() => vi.advanceTimersByTime(7000));
    expect([button().textContent, button().dataset.look]).toEqual(['Retry in 23s', 'disabled']);
    // 7 s and 23 s make up the full 30, so the countdown expires exactly here.
    act(() => vi.advanceTimersByTime(23_000));
    expect([button().textContent, button().dataset.look]).toEqual(['Retry', 'active']);
  });

  it('a relay drop turns the line red and the button to a disabled plain retry at once; the card waits 2 s', async () => {
    logic.relayMonitor.start();
    show();
    act(() => logic.countdown.start());
    act(() => vi.advanceTimersByTime(7000));
    const dot = () => screen.getByTestId('connect-step-relay-dot').dataset.up;
    const card = () => screen.queryByTestId('connect-step-relay-card') !== null;
    await act(async () => setRelay(false));
    expect([dot(), button().textContent, button().dataset.look, card()]).toEqual([
      '0',
      'Retry',
      'disabled',
      false,
    ]);
    // One millisecond short of the 2 s delay the card must still be hidden; the next step of 1 ms
    // brings it.
    await act(async () => vi.advanceTimersByTime(1999));
    expect(card()).toBe(false);
    await act(async () => vi.advanceTimersByTime(1));
    expect(card()).toBe(true);
    await act(async () => setRelay(true));
    // The countdown keeps running while the relay is down: 7000 + 1999 + 1 ms is 9 s, and 30 - 9
    // leaves 21.
    expect([dot(), card(), button().textContent]).toEqual(['1', false, 'Retry in 21s']);
  });
});

describe('help', () => {
  it("the navigation bar and the card's solution link open the wallet help page", async () => {
    const host = connectTestHost();
    ChannelManager.reset();
    host.answer('get_h5_url_path', () => ({ path: 'https://help.test/connect' }));
    logic.state.relayUnavailable = true;
    show(false);
    const nav = screen.getByTestId('ds-regular-navigation');
    // The icon is found by its code in hexadecimal, the form the data-icon attribute holds.
    const helpIcon = nav.querySelector(`[data-icon="${IconDS.help.toString(16)}"]`)!;
    await act(async () => fireEvent.click(helpIcon));
    await act(async () => fireEvent.click(screen.getByTestId('connect-step-solution')));
    // Each tap first asks the host for the path and then jumps, so the two jumps arrive some time
    // after the clicks.
    await vi.waitFor(() => expect(host.callsOf('ARouterJump')).toHaveLength(2));
    expect(host.callsOf('get_h5_url_path').map((c) => c.args)).toEqual([
      { position: 'connect_wallet_qa_url' },
      { position: 'connect_wallet_qa_url' },
    ]);
    expect(host.callsOf('ARouterJump')[0].args).toEqual({ ARouterPath: 'https://help.test/connect' });
  });
});
