/*
 * Drives the unified trade settings page and two of its dialogs in a real browser, judging them by
 * what reaches the outside: the calls the development host logs and the requests and preferences
 * the local exchange keeps. One host session serves the whole suite, and its call log keeps
 * growing, so a case notes a count before acting and then looks only at what came after. The first
 * three cases form a chain: the first opens the page, the second goes on using it, and the third
 * leaves it and reads the records of the earlier taps. Faults set on the exchange outlast a
 * dialog, so they are cleared within the same case.
 */
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import type { FrameLocator } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ARTIFACTS } from './gallery-helpers';
import {
  callModule,
  chromiumPath,
  methodCallsSince,
  openHost,
  poll,
  toastsSince,
  type HostSession,
} from './harness';

const PAGE = 'cv_trade_module/unif/unif_trade_setting';
const ID = 'unifTrade_unif_trade_setting_';
/**
 * Built on ID, and shared by the position-button sheet and the order sheet. One sheet must be gone
 * before the other opens, or these ids could match the wrong one.
 */
const SHEET = `${ID}order_position_sheet_`;
type Pref = {
  contractOrderModule: { currentSelect: string; positionButtons: { id: string; switch: string | null }[] };
};

describe.skipIf(!chromiumPath)('the unified trade settings in the development host', () => {
  let s: HostSession;
  let frame: FrameLocator;
  const hostCalls = (method: string) => methodCallsSince(s, method);
  // Holds the calls of the whole session, not of one case; callers slice from an earlier length or
  // compare counts.
  const configs = async () => (await hostCalls('setConfig')) as Record<string, unknown>[];
  const prefs = async () =>
    ((await hostCalls('unifUpdatePositionPreference')) as { unifTradePreference: Pref }[]).map(
      (a) => a.unifTradePreference,
    );
  const toasts = () => toastsSince(s);
  // Sends a GET when no body is given and a POST otherwise, so a POST with nothing to say still
  // needs `{}`. The status check makes a failed setup call stop here and not as a puzzling page
  // assertion later.
  const exchange = async (path: string, body?: unknown) => {
    const res = await fetch(
      `${s.servers.exchangeUrl}${path}`,
      body === undefined ? undefined : { method: 'POST', body: JSON.stringify(body) },
    );
    expect(res.status).toBe(200);
    return res.json() as Promise<any>;
  };
  // The name and arguments travel as a serialised tuple because the callback runs inside the
  // browser page and cannot close over variables of the test.
  const open = (name: string, args: Record<string, unknown>) =>
    s.page.evaluate(([p, a]) => window.vorlanDevHost.openPage(p, a), [name, args] as const);
  const back = () => s.page.evaluate(() => window.vorlanDevHost.back());
  const shot = (name: string) =>
    s.page.screenshot({ path: join(ARTIFACTS, `unif-trade-settings-${name}.png`) });
  // A plain 600 ms pause placed between taps. It watches no page state, so a result that may take
  // longer still has to be polled for.
  const tapLock = () => new Promise((r) => setTimeout(r, 600));
  // Only the text '1' counts as on; '0' and null are both off. The filter keeps the list order, so
  // comparing the result with toEqual checks the order as well.
  const buttonsOn = (p: Pref) =>
    p.contractOrderModule.positionButtons.filter((b) => b.switch === '1').map((b) => b.id);
  // Finds the row by its data-semantics value, which carries the button's id, and so still hits
  // the right switch after a drag has moved the row.
  const switchOf = (id: string) =>
    frame.locator(`[data-semantics="${SHEET}${id}"] [data-testid="ds-switch"]`);

  beforeAll(async () => {
    s = await openHost();
    frame = s.page.frameLocator('#webview');
    mkdirSync(ARTIFACTS, { recursive: true });
    // Stored before the reload below, so the page can read the value when it starts again.
    expect((await callModule(s, 'vorlan/dev', 'appBoxPut', { values: { key_sonic_mark: true } })).ok).toBe(
      true,
    );
    await s.page.reload();
    // The reload replaces the window object, so the new host has to report ready before any case
    // calls openPage on it.
    await s.page.evaluate(() => window.vorlanDevHost.ready);
    await exchange('/dev/trade/reset', {});
  }, 120_000);
  // If openHost failed, `s` is still unset; the optional call keeps the cleanup from adding a
  // second error.
  afterAll(() => s?.close());

  it('opens from its preset; each card sends its layout once, in the host form', async () => {
    await s.page.selectOption('#route-presets', { label: 'Unified trade settings' });
    await s.page.click('#route-preset-open');
    await frame.locator('[data-page="CvUnifTradeSettingMainPage"]').waitFor();
    expect(await frame.locator('[role="tab"]').count()).toBe(1);
    await frame.getByTestId(`${ID}module_block`).waitFor();
    expect(await frame.getByTestId(`${ID}settingPanel_0`).getAttribute('data-chosen')).toBe('1');
    await shot('opened');
    // Earlier setConfig calls stay in the log, so the expectation below looks only past this
    // length.
    const before = (await configs()).length;
    await frame.getByTestId(`${ID}settingPanel_1`).click();
    await tapLock();
    // Taps the card that is already chosen. The expected list holds one entry for this card, so
    // the second tap must send nothing.
    await frame.getByTestId(`${ID}settingPanel_1`).click();
    await tapLock();
    await frame.getByTestId(`${ID}panelLayout_1`).click();
    await tapLock();
    await frame.getByTestId(`${ID}KLine_2`).click();
    // Four taps give three calls. Choosing panel 1 sends tradeLayoutType '1' together with the
    // still unchanged panelLayoutType '0'; choosing panel layout 1 sends both at '1'; the K-line
    // card sends its own key alone. Comparing the whole slice makes an extra call fail too.
    await expect
      .poll(async () => (await configs()).slice(before))
      .toEqual([
        { unifSetting: { tradeLayoutType: '1', panelLayoutType: '0' } },
        { unifSetting: { panelLayoutType: '1', tradeLayoutType: '1' } },
        { unifSetting: { settingKline: '2' } },
      ]);
    // The host merges the partial calls: settingKline came alone, yet the two layout types sent
    // before it are still there.
    expect(await s.page.evaluate(() => window.vorlanDevHost.tradeSettings.layout)).toEqual({
      tradeLayoutType: '1',
      panelLayoutType: '1',
      settingKline: '2',
    });
    // isVisible is false for an absent element as well as a hidden one, so either state passes.
    expect(await frame.getByTestId(`${ID}percentage`).isVisible()).toBe(false);
    // Has no check of its own here; the records case further down counts tab clicks among those it
    // looks for.
    await frame.locator('[role="tab"]').click();
  }, 60_000);

  // Works on the page the previous case left open, so it cannot run alone.
  it('the position-button sheet keeps three on, reorders by a long-press drag and reopens the same', async () => {
    await tapLock();
    await frame.getByTestId(`${ID}contract_position_sheet`).click();
    const market = switchOf('UnifMarketClosePosition');
    await market.waitFor();
    expect(await market.getAttribute('data-on')).toBe('0');
    const sent = (await prefs()).length;
    await market.click();
    await expect.poll(async () => (await prefs()).length).toBe(sent + 1);
    // Three buttons are on after the tap, and UnifClosePosition is not one of them: turning a
    // further one on has to turn another off.
    expect(buttonsOn((await prefs()).at(-1)!)).toEqual([
      'UnifStopLossTakeProfit',
      'UnifReversePosition',
      'UnifMarketClosePosition',
    ]);
    // The row number is a position, not an identity: after the drag, row_0 holds a different
    // button.
    const row0 = frame.getByTestId(`${SHEET}row_0`);
    const box = (await row0.boundingBox())!;
    const x = box.x + box.width / 3;
    const y = box.y + box.height / 2;
    // Read before the mouse goes down, so the tick of this press is sure to raise the count.
    const haptics = (await hostCalls('vorlanHaptic')).length;
    await s.page.mouse.move(x, y);
    await s.page.mouse.down();
    // moving before the page's long-press timer fired would cancel the press: wait for its tick
    await expect.poll(async () => (await hostCalls('vorlanHaptic')).length).toBeGreaterThan(haptics);
    // Moves in six steps of a quarter row each, ending 1.5 row heights down. That carries the
    // first row past the second but not past the third, so only the first two ids trade places.
    for (let k = 1; k <= 6; k++) await s.page.mouse.move(x, y + (box.height * 1.5 * k) / 6);
    await s.page.mouse.up();
    // One preference call came from the switch and one from the drop.
    await expect.poll(async () => (await prefs()).length).toBe(sent + 2);
    // This list holds all four buttons whether on or off, since their order is kept for the
    // disabled ones too.
    expect((await prefs()).at(-1)!.contractOrderModule.positionButtons.map((b) => b.id)).toEqual([
      'UnifReversePosition',
      'UnifStopLossTakeProfit',
      'UnifClosePosition',
      'UnifMarketClosePosition',
    ]);
    await shot('position-sheet');
    await tapLock();
    await back(); // the host's back closes the sheet
    // The reopened sheet uses the same test ids, so the old list must have left the DOM before the
    // next tap.
    await frame.getByTestId(`${SHEET}list`).waitFor({ state: 'detached' });
    await tapLock();
    await frame.getByTestId(`${ID}contract_position_sheet`).click();
    await frame.getByTestId(`${SHEET}list`).waitFor();
    // The sheet was rebuilt, so these three checks show that both the new order and the switches
    // outlived the closing.
    expect(await frame.getByTestId(`${SHEET}row_0`).getAttribute('data-id')).toBe('UnifReversePosition');
    expect(await switchOf('UnifMarketClosePosition').getAttribute('data-on')).toBe('1');
    expect(await switchOf('UnifClosePosition').getAttribute('data-on')).toBe('0');
    await tapLock();
    await back(); // the host's back closes the sheet
    await frame.getByTestId(`${SHEET}list`).waitFor({ state: 'detached' });

    await tapLock();
    await frame.getByTestId(`${ID}contract_order_sheet`).click();
    expect(await frame.getByTestId(`${SHEET}preview_UnifStrategies`).getAttribute('data-current')).toBe('1');
    // Tapping the switch of the entry that is current moves the mark to UnifPositions, and the
    // preference sent carries the new choice as currentSelect.
    await switchOf('UnifStrategies').click();
    await expect
      .poll(() => frame.getByTestId(`${SHEET}preview_UnifPositions`).getAttribute('data-current'))
      .toBe('1');
    expect((await prefs()).at(-1)!.contractOrderModule.currentSelect).toBe('UnifPositions');
    await tapLock();
    await back(); // the host's back closes the sheet
    await frame.getByTestId(`${SHEET}list`).waitFor({ state: 'detached' });
  }, 60_000);

  it('records the page, the panel, K-line and tab clicks', async () => {
    await back();
    // Uploading is asynchronous, so each attempt asks for an upload, reads what the exchange has
    // received and ends once all four ids are present, or fails after 30 seconds.
    await poll(
      async () => {
        await callModule(s, 'vorlan/dev', 'trackingUploadNow', {});
        const listing = await exchange('/dev/tracking');
        return (listing.info.records as { record: Record<string, unknown> }[]).map((r) => r.record);
      },
      (records) =>
        ['b12885', 'b15345', 'b15323', 'b12886'].every((id) =>
          records.some((r) => r.event_tracking_id === id),
        ),
      'the unified trade settings records',
      30_000,
    ).then((records) => {
      // Joins every record of an id into one string, so the checks find the word in whichever
      // field or record carries it.
      const of = (id: string) => JSON.stringify(records.filter((r) => r.event_tracking_id === id));
      expect(of('b15345')).toContain('right');
      expect(of('b15323')).toContain('hide');
      expect(of('b12886')).toContain('layout');
    });
  }, 60_000);

  it('a simulated account has no module block', async () => {
    await open(PAGE, { isSimAccount: '1' });
    // Waiting for a block that does appear gives the zero count below its meaning; before
    // rendering, it would be zero anyway.
    await frame.getByTestId(`${ID}panelLayout`).waitFor();
    expect(await frame.getByTestId(`${ID}module_block`).count()).toBe(0);
    await back();
  }, 30_000);

  it('the account-mode dialog switches through the exchange, warns of open orders, stays on unknown codes', async () => {
    await open('unif_un_trade_account_mode_dialog', { utaTradingMode: '1', utaAccountMode: 5 });
    // A locator is looked up anew at each use, so this one serves all three openings of the
    // dialog.
    const dialog = frame.locator('[data-page="UnifBaseModeDialog"]');
    await dialog.waitFor();
    await tapLock(); // taps wait for the opening transition
    expect(await frame.getByTestId('unifTrade_account_mode_card_0').getAttribute('data-selected')).toBe('1');
    await frame.getByTestId('unifTrade_account_mode_card_1').click();
    await expect
      .poll(() => frame.getByTestId('unifTrade_account_mode_card_1').getAttribute('data-selected'))
      .toBe('1');
    await tapLock();
    await dialog.getByText('Confirm', { exact: true }).click();
    await dialog.waitFor({ state: 'detached' });
    await expect.poll(toasts).toContain('Switched to advanced mode');
    const reqs = (await exchange('/dev/trade/requests')).requests as {
      path: string;
      headers: unknown;
      body: unknown;
    }[];
    // The log also holds earlier requests, so the last one to this path is taken. Opened with
    // utaTradingMode '1' and card 1 chosen, it must carry paptrading '1' and accountMode 3.
    expect(reqs.filter((r) => r.path.endsWith('setAccountMode')).at(-1)).toMatchObject({
      headers: { paptrading: '1' },
      body: { accountMode: 3 },
    });

    // The opposite switch, from mode 3 to card 0 with trading mode '0', is the one answered with
    // the open-orders warning.
    await open('unif_un_trade_account_mode_dialog', { utaTradingMode: '0', utaAccountMode: 3 });
    await dialog.waitFor();
    await tapLock(); // taps wait for the opening transition
    await frame.getByTestId('unifTrade_account_mode_card_0').click();
    await tapLock();
    await dialog.getByText('Confirm', { exact: true }).click();
    const tip = frame.getByTestId('unifTrade_account_mode_tip');
    await tip.waitFor();
    expect(await tip.getByTestId('tip-warning').textContent()).toBe('The account has open orders.');
    await shot('order-exist');
    // The dialog and the tip above it both have a Confirm button; last() takes the later one in
    // the document. Confirming the tip closes both.
    await frame.locator('[data-testid="panel-buttons"]').last().getByText('Confirm', { exact: true }).click();
    await tip.waitFor({ state: 'detached' });
    await dialog.waitFor({ state: 'detached' });

    // Replaces the exchange's reply with a code the dialog has no handling for.
    await exchange('/dev/faults', {
      replies: { 'POST /v1/uta/adjust/setAccountMode': { code: 'some_new_refusal', msg: 'no', data: null } },
    });
    const toastCount = (await toasts()).length;
    await open('unif_un_trade_account_mode_dialog', { utaTradingMode: '0', utaAccountMode: 5 });
    await dialog.waitFor();
    await tapLock(); // taps wait for the opening transition
    await dialog.getByText('Confirm', { exact: true }).click();
    // Nothing is expected to change, so there is no event to poll for; the pause gives a wrong
    // toast or closing time to show up.
    await new Promise((r) => setTimeout(r, 1500));
    // Reads as: dialog still open, no tip, no new toast.
    expect([await dialog.count(), await tip.count(), (await toasts()).length]).toEqual([1, 0, toastCount]);
    // Clears the fault but leaves the dialog open, since the drag below needs it.
    await exchange('/dev/faults', { replies: {} });

    const panel = frame.getByTestId('UnifBaseModeDialog_panel');
    const box = (await panel.boundingBox())!;
    const x = box.x + box.width / 2;
    const y = box.y + 20;
    await s.page.mouse.move(x, y);
    await s.page.mouse.down();
    // Pulls the panel down by 70% of its height in ten steps, starting 20 pixels below its top
    // edge.
    for (let k = 1; k <= 10; k++) await s.page.mouse.move(x, y + (box.height * 0.7 * k) / 10);
    // The pointer rests before the release, so the drag ends by its distance and not as a fling.
    await new Promise((r) => setTimeout(r, 200));
    await s.page.mouse.up();
    await dialog.waitFor({ state: 'detached' });
  }, 90_000);

  it('the PnL dialog posts the fair price, closes, then tells the host to reload; none for data null', async () => {
    const dialog = frame.locator('[data-page="UnifUnAchieveEarningDialog"]');
    // Counts setConfig calls whose userPreferenceBean is the four-letter text 'null', not the
    // value null.
    const dropped = () => configs().then((c) => c.filter((a) => a.userPreferenceBean === 'null').length);
    const before = await dropped();
    await open('unif_un_achieve_earning_dialog', {});
    await dialog.waitFor();
    await tapLock(); // taps wait for the opening transition
    await frame.getByTestId('unifTrade_unrealized_pnl_1').click();
    await dialog.waitFor({ state: 'detached' });
    // Polled, because the host is told only after the dialog has closed.
    await expect.poll(dropped).toBe(before + 1);
    expect(((await exchange('/dev/preferences')).data as unknown[]).at(-1)).toMatchObject({
      key: 'unProfitLoss',
      value: 1,
    });
    expect(await s.page.evaluate(() => window.vorlanDevHost.tradeSettings.userPreference)).toBeNull();

    // A reply with the success code but null data: the dialog still closes, yet the host must not
    // be told to reload.
    await exchange('/dev/faults', {
      replies: { 'POST /v1/user/preference/set': { code: '00000', msg: 'success', data: null } },
    });
    await tapLock();
    await open('unif_un_achieve_earning_dialog', {});
    await dialog.waitFor();
    await tapLock(); // taps wait for the opening transition
    await frame.getByTestId('unifTrade_unrealized_pnl_0').click();
    await dialog.waitFor({ state: 'detached' });
    // The count must stay put, and a poll would pass at once, so a late call is given time to
    // arrive.
    await new Promise((r) => setTimeout(r, 1500));
    expect(await dropped()).toBe(before + 1);
    await exchange('/dev/faults', { replies: {} });
  }, 60_000);
});
