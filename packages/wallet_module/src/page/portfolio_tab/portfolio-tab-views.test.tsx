/*
 * Renders the tab's parts one by one over a logic built by the test kit and checks what they put
 * into the DOM. The parts read the state while they draw, so each case sets its values first and
 * renders afterwards, and a later change needs a rerender or a fresh render to show. The kit is
 * installed and reset around each test, because the parts also read shared services and caches.
 */
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { DexBalanceBean } from '@vorlan/rodevu_common';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { SystemEventDisplayState } from '../../service/system_event/system-event-records';
import { installKit, P_ADDRESS, resetKit, type Kit } from '../../testing/portfolio-tab-kit';
import { AccountStatus } from '../../utils/account-status';
import { PortfolioAccountBreakdownItem } from './portfolio-dashboard-presentation';
import type { PortfolioTabLogic } from './portfolio-tab-logic';
import { PortfolioTabType } from './portfolio-tab-state';
import { ActionRow, EquityHeader, HeaderBar, ListArea, StatusArea, TopBanner } from './portfolio-tab-views';

let kit: Kit;
let logic: PortfolioTabLogic;

// A fresh kit and logic per test keep a flag such as isBalanceVisible, which one test turns off,
// out of the next.
beforeEach(() => {
  kit = installKit();
  logic = kit.make();
});
// Unmounting comes first, so no part is still mounted when the kit is reset.
afterEach(() => {
  cleanup();
  resetKit();
});

/**
 * Sends the pointer events together with the click, so a widget that listens to either kind sees a
 * tap.
 */
const tap = (el: Element) => {
  fireEvent.pointerDown(el);
  fireEvent.pointerUp(el);
  fireEvent.click(el);
};

describe('the status area', () => {
  // notVerifyAccount is listed twice because isUserCreated decides there between the verify card
  // and the equity header.
  it.each([
    [AccountStatus.notConnected, false, 'portfolio-connect-card'],
    [AccountStatus.notVerifyAccount, false, 'portfolio-verify-card'],
    [AccountStatus.notVerifyAccount, true, 'portfolio-equity-header'],
    [AccountStatus.accountNotCreated, false, 'portfolio-deposit-card'],
    [AccountStatus.noActiveAgentKey, false, 'portfolio-equity-header'],
    [AccountStatus.readyToTrade, true, 'portfolio-equity-header'],
  ])('status %s, user created %s: %s', (status, created, shown) => {
    logic.state.accountStatus = status;
    logic.state.isUserCreated = created;
    render(<StatusArea logic={logic} />);
    // All four ids are looked up, so a case also fails when a second view shows next to the
    // expected one.
    for (const id of [
      'portfolio-connect-card',
      'portfolio-verify-card',
      'portfolio-deposit-card',
      'portfolio-equity-header',
    ])
      expect(screen.queryByTestId(id) !== null).toBe(id === shown);
  });

  it('the deposit card carries the trial VIP badge, the verify card none', () => {
    logic.state.trialMatchLevel = 3;
    logic.state.accountStatus = AccountStatus.accountNotCreated;
    const view = render(<StatusArea logic={logic} />);
    expect(screen.getByTestId('vip-badge').getAttribute('data-level')).toBe('3');
    // The trial level is still 3 here, so the lack of a badge comes from the card and not from the
    // level.
    logic.state.accountStatus = AccountStatus.notVerifyAccount;
    view.rerender(<StatusArea logic={logic} />);
    expect(screen.queryByTestId('vip-badge')).toBeNull();
  });
});

describe('hidden balances', () => {
  it('every amount shows "*****"; labels and chips stay', () => {
    const s = logic.state;
    s.accountStatus = AccountStatus.readyToTrade;
    s.isBalanceVisible = false;
    s.totalEquityText = '$ 1';
    s.periodReturnText = '+1.00%';
    s.isEquityChartExpanded = true;
    s.periods = ['day'];
    s.selectedPeriod = 'day';
    s.balances = [
      DexBalanceBean.fromJson({ tokenId: 1, token: 'BTC', equity: '1', usdValue: '2', available: '3' }),
    ];
    // The key of the balance above, its token and id joined; it opens the detail row that holds
    // the available amount.
    s.expandedBalanceKeys.add('BTC_1');
    render(
      <>
        <EquityHeader logic={logic} />
        <ListArea logic={logic} />
      </>,
    );
    for (const id of [
      'portfolio-equity',
      'portfolio-return',
      'portfolio-balance-amount',
      'portfolio-balance-usd',
      'portfolio-balance-available',
    ])
      expect(screen.getByTestId(id).textContent).toBe('*****');
    expect(screen.getByTestId('portfolio-return-title').textContent).not.toBe('*****');
    s.currentTab = PortfolioTabType.account;
    s.breakdownItems = [new PortfolioAccountBreakdownItem('Vaults', '$5', 0xff9575cd, null)];
    // The first render is taken down, so the account list is drawn from the changed state in a
    // tree of its own.
    cleanup();
    render(<ListArea logic={logic} />);
    expect(screen.getByTestId('portfolio-breakdown-value').textContent).toBe('*****');
  });

  it('an empty equity with a balance of 12.5 shows 12.5; no usd value shows "--"', () => {
    logic.state.balances = [
      DexBalanceBean.fromJson({ tokenId: 99, token: 'ZZZ', equity: '', balance: '12.5', usdValue: '' }),
    ];
    render(<ListArea logic={logic} />);
    expect(screen.getByTestId('portfolio-balance-amount').textContent).toBe('12.5');
    expect(screen.getByTestId('portfolio-balance-usd').textContent).toBe('--');
    // no configuration cached: an empty title
    expect(screen.getByTestId('portfolio-balance-title').textContent).toBe('');
  });
});

describe('the header bar', () => {
  it.each([
    [7, 'asserts/images/vip1_icon.webp'],
    [2, 'asserts/images/vip2_icon.webp'],
    [0, null],
    [undefined, null],
  ])('VIP level %s shows %s', (level, badge) => {
    logic.state.vipLevel = level;
    render(<HeaderBar logic={logic} />);
    // A badge that is not drawn yields undefined here, turned into null to match the table's
    // entries for levels 0 and undefined.
    expect(screen.queryByTestId('portfolio-vip-badge')?.getAttribute('src') ?? null).toBe(badge);
  });

  it('shows a 42-character address as its first 6, "..." and last 4', () => {
    // The chip takes the address from the account status reader and not from the logic's state, so
    // it is set on the kit.
    kit.record = { address: P_ADDRESS, status: AccountStatus.readyToTrade };
    render(<HeaderBar logic={logic} />);
    expect(screen.getByTestId('portfolio-wallet-address').textContent).toBe('0x0000...00b7');
  });
});

describe('action tiles', () => {
  it('a disabled tile ignores taps; History is never disabled', () => {
    const s = logic.state;
    s.depositEnabled = s.sendEnabled = s.withdrawEnabled = false;
    render(<ActionRow logic={logic} />);
    for (const id of ['portfolio-tile-deposit', 'portfolio-tile-send', 'portfolio-tile-withdraw']) {
      expect(screen.getByTestId(id).getAttribute('data-enabled')).toBe('0');
      // These taps must push nothing, which shows at the end: the one recorded push is the History
      // route.
      tap(screen.getByTestId(id));
    }
    expect(screen.getByTestId('portfolio-tile-history').getAttribute('data-enabled')).toBe('1');
    tap(screen.getByTestId('portfolio-tile-history'));
    expect(kit.pushes.map((p) => p[0])).toEqual(['cv_trade_module/dex/all_order']);
  });
});

describe('the system-event banner', () => {
  // The comparison is case-sensitive: 'incident' is drawn as a warning like other types, and just
  // 'Incident' as an error.
  it.each([
    ['Incident', 'error'],
    ['incident', 'warn'],
    ['Notice', 'warn'],
  ])('type %s is drawn as %s; its message is text', (type, kind) => {
    logic.state.systemEvent = new SystemEventDisplayState(true, '1', type, '<b>x</b>', undefined, true);
    render(<TopBanner logic={logic} />);
    const banner = screen.getByTestId('portfolio-banner');
    expect(banner.getAttribute('data-notice-type')).toBe(kind);
    // Parsed as HTML, the message would have produced a b element here and lost its angle brackets
    // in the text.
    expect(banner.querySelector('b')).toBeNull();
    expect(banner.textContent).toContain('<b>x</b>');
  });
});
