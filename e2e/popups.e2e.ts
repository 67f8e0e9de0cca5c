/*
 * Exercises what opens over the page: product prompts, reports for auto pop-ups, the teaching
 * guide, the currency sheet, identity prompts and plain dialogs. A test typically sends a host
 * call or opens a page, acts on the result inside the webview, and then checks the container
 * stack, the calls made to the host and the values kept in the module's store. One session serves
 * all groups, so stored values, the time offset and even an open prompt carry over from one test
 * to the next, and the order of the tests matters.
 */
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ARTIFACTS, openSection } from './gallery-helpers';
import { callModule, chromiumPath, methodCallsSince, openHost, type HostSession } from './harness';

const KEEPALIVE = 'vorlan/keepalive';
/**
 * Rules name their place in words while requests use numbers: the tests reach futures with 3 and
 * spot with 1. The futures rule is shown once; the spot rule, with an interval of 1, may show
 * again after an hour.
 */
const RULES = {
  popConfigList: [
    {
      location: 'futures',
      popTitle: 'Futures upgrade',
      popContent: 'Read the notice first',
      popButton: 'Upgrade',
      popType: '1',
      upgradeButton: 'true',
    },
    {
      location: 'spot',
      popTitle: 'Spot risk',
      popContent: 'Read https://www.vorlan.com/risk first',
      popButton: 'OK',
      popType: '2',
      interval: '1',
    },
  ],
};

describe.skipIf(!chromiumPath)('pop-ups, guides and small screens', () => {
  let s: HostSession;
  beforeAll(async () => {
    s = await openHost();
  }, 120_000);
  afterAll(() => s?.close());

  const frame = () => s.page.frameLocator('#webview');
  // The arguments are sent as JSON text, as dev does below for its own channel.
  const keepalive = (method: string, args: unknown) => callModule(s, KEEPALIVE, method, JSON.stringify(args));
  const dev = (method: string, args: unknown) => callModule(s, 'vorlan/dev', method, JSON.stringify(args));
  const stack = () => s.page.evaluate(() => window.vorlanDevHost.containers.map((c) => c.pageName));
  // Returns the calls recorded so far in the session, so tests look at the last entry or slice
  // from an earlier count.
  const calls = (method: string) => methodCallsSince(s, method);
  const shot = (name: string) => s.page.screenshot({ path: join(ARTIFACTS, `popups-${name}.png`) });
  const prompt = () => frame().getByTestId('cv-product-popup');
  // A key with nothing stored reads as null, as the auto pop-up test shows after a list is
  // dropped.
  const boxGet = async (keys: string[]) =>
    ((await dev('appBoxGet', { keys })) as { result: Record<string, unknown> }).result;

  describe('product prompts', () => {
    beforeAll(async () => {
      await keepalive('setConfig', RULES);
    });

    it('a once upgrade prompt for "futures": its button asks for the upgrade, closes and is recorded', async () => {
      await keepalive('product_show_popup', { product_popup_location: '3' });
      await expect.poll(stack).toEqual(['/', 'native_dialog_page']);
      await prompt().waitFor();
      await shot('upgrade-prompt');
      await frame().getByText('Upgrade', { exact: true }).click();
      await expect.poll(stack).toEqual(['/']);
      expect(await calls('product_popup_to_upgrade')).toEqual([{ upgrade_info: null }]);
      // The record has to be stored before the second request, since it is what keeps the prompt
      // from opening again.
      await expect.poll(() => boxGet(['product_id'])).toEqual({ product_id: ['futures'] });
      await keepalive('product_show_popup', { product_popup_location: '3' });
      // That nothing opens cannot be polled for, because the stack is already right at the start;
      // the pause gives a wrong prompt time to show.
      await new Promise((r) => setTimeout(r, 500));
      expect(await stack()).toEqual(['/']);
    });

    it('an interval prompt: a link jumps and closes; held for the hour, shown again after it', async () => {
      await keepalive('product_show_popup', { product_popup_location: '1' });
      await prompt().waitFor();
      await frame().getByText('https://www.vorlan.com/risk').click();
      await expect.poll(stack).toEqual(['/']);
      expect((await calls('ARouterJump')).at(-1)).toEqual({ ARouterPath: 'https://www.vorlan.com/risk' });
      await keepalive('product_show_popup', { product_popup_location: '1' });
      await new Promise((r) => setTimeout(r, 500));
      expect(await stack()).toEqual(['/']);
      // Shifts the module's time instead of waiting: 3,600,000 ms is the one hour the spot rule
      // asks for. The prompt this opens is left open for the next test.
      await keepalive('setDiffTime', { resDiffTime: 3_600_000 });
      await keepalive('product_show_popup', { product_popup_location: '1' });
      await expect.poll(stack).toEqual(['/', 'native_dialog_page']);
    });

    it('a mask tap closes it unrecorded and the next request shows it; a stray hide closes nothing', async () => {
      // Starts with the prompt left by the test before. The click goes to the corner so that it
      // lands on the mask and not on the prompt.
      await frame()
        .getByTestId('route-dialog-mask')
        .click({ position: { x: 10, y: 10 } });
      await expect.poll(stack).toEqual(['/']);
      await s.page.evaluate(() => window.vorlanDevHost.openPage('dev_sample_page', {}));
      await expect.poll(stack).toEqual(['/', 'dev_sample_page']);
      // The sample page is on top here, so a hide that simply closed the top container would
      // remove it.
      await keepalive('product_hide_popup', {});
      await new Promise((r) => setTimeout(r, 300));
      expect(await stack()).toEqual(['/', 'dev_sample_page']);
      await s.page.evaluate(() => window.vorlanDevHost.back());
      await expect.poll(stack).toEqual(['/']);
      // The offset is still one hour. Had the mask tap been recorded as a showing, less than an
      // hour would have passed since and this request would be held back.
      await keepalive('product_show_popup', { product_popup_location: '1' });
      await expect.poll(stack).toEqual(['/', 'native_dialog_page']);
      await keepalive('product_hide_popup', {});
      await expect.poll(stack).toEqual(['/']);
      // Puts the time offset back so that later tests do not run an hour ahead.
      await keepalive('setDiffTime', { resDiffTime: 0 });
    });

    it('"productShowPage" shows the overlay prompt after 1 s and goes with it', async () => {
      // Replaces the earlier rules with a single one for convert, which the page below asks for
      // with location 4.
      await keepalive('setConfig', {
        popConfigList: [
          {
            location: 'convert',
            popTitle: 'Convert',
            popContent: 'Rates move',
            popButton: 'Fine',
            popType: '3',
          },
        ],
      });
      await s.page.evaluate(() =>
        window.vorlanDevHost.openPage('productShowPage', { product_popup_location: '4' }),
      );
      await expect.poll(stack).toEqual(['/', 'productShowPage']);
      await prompt().waitFor();
      await frame().getByText('Fine', { exact: true }).click();
      // The page exists only for its prompt: closing the prompt also takes the container off the
      // stack.
      await expect.poll(stack).toEqual(['/']);
    });
  });
  describe('auto pop-ups', () => {
    // A fixed start in UTC milliseconds, so the stored results do not depend on when or in which
    // time zone the test runs.
    const START = Date.UTC(2026, 2, 1, 12);
    // The id stays 7 while the key varies, which lets a second configuration present the same
    // pop-up under a changed key.
    const pop = (key: string) => ({
      id: '7',
      key,
      triggerType: '2',
      triggerFrequency: '3',
      triggerStartTime: String(START),
      triggerPageList: ['coupon_center'],
    });

    it('keeps the show reports under their rules and drops a changed key', async () => {
      await keepalive('auto_popup_config', {
        auto_popup_config_info: JSON.stringify({ md5Value: 'a', actPops: [pop('A')] }),
      });
      await keepalive('setAutoPopupShowStatus', {
        type: '1',
        key: 'B',
        id: '8',
        time: String(START),
        triggerFrequency: '1',
        triggerStartTime: String(START),
      });
      // The report lies three days after the start, 3 * 86,400,000 ms, and the list stored for A7
      // is then [3]. The B report above is kept as a plain true instead.
      await keepalive('setAutoPopupShowStatus', {
        type: '2',
        key: 'A',
        id: '7',
        time: String(START + 3 * 86_400_000),
        triggerFrequency: '3',
        triggerStartTime: String(START),
      });
      // The store keys end in the pop-up's key followed by its id: B with 8 gives B8, A with 7
      // gives A7.
      const keys = ['auto_all_map_ids', 'auto_popup_execute_oneB8', 'auto_popup_save_TimesA7'];
      await expect
        .poll(() => boxGet(keys))
        .toEqual({
          auto_all_map_ids: { 7: 'A7', 8: 'B8' },
          auto_popup_execute_oneB8: true,
          auto_popup_save_TimesA7: [3],
        });
      // Id 7 now comes with key Z, so A7 leaves the map and its list is removed. B8 stays although
      // neither configuration mentions id 8.
      await keepalive('auto_popup_config', {
        auto_popup_config_info: JSON.stringify({ md5Value: 'b', actPops: [pop('Z')] }),
      });
      await expect
        .poll(() => boxGet(keys))
        .toEqual({
          auto_all_map_ids: { 8: 'B8' },
          auto_popup_execute_oneB8: true,
          auto_popup_save_TimesA7: null,
        });
    });
  });

  describe('teaching guide', () => {
    it('opens in its own container, pages through and reports each action', async () => {
      const base = await s.page.evaluate(() => window.vorlanDevHost.exchangeUrl);
      // Empties the exchange's log of picture requests, so the entries read at the end were made
      // after this point.
      await fetch(`${base}/dev/pictures`, { method: 'DELETE' });
      // The spelling of bussiness is part of the payload and comes back unchanged in the reports.
      // The three steps use one asset type each, so image, lottie and video are all covered.
      const guide = {
        bussiness: 'grid',
        title: 'How grids work',
        endButtonTitle: 'Got it',
        showMore: '1',
        ext: 'x1',
        data: [
          {
            subTitle: 'Pick a range',
            content: 'Set the lowest and highest price.',
            asset: { type: 'image', url: `${base}/static/banner.png` },
          },
          {
            subTitle: 'Watch it trade',
            content: 'Orders fill as the price moves.',
            asset: { type: 'lottie', url: `${base}/static/guide/anim.json` },
          },
          {
            subTitle: 'A short video',
            content: 'See it in a minute.',
            asset: { type: 'video', url: `${base}/static/guide/intro.mp4` },
          },
        ],
      };
      await keepalive('showTeachDialog', guide);
      await expect.poll(stack).toEqual(['/', 'teachDialogPage']);
      const container = await s.page.evaluate(() => window.vorlanDevHost.containers.at(-1));
      expect(container?.arguments).toMatchObject({ vorlan_page_origin: 0 });
      const sheet = frame().getByTestId('teach-guide-sheet');
      await sheet.waitFor();
      await shot('teach-guide');
      const reports = () => calls('teachDialogCallNativeClickAction');
      await frame().getByTestId('teach-guide-button').click();
      await expect.poll(reports).toEqual([{ bussiness: 'grid', index: 0, action: 'next', ext: 'x1' }]);
      // Turns the current marker into a position among its siblings: 1 means that the guide has
      // moved to the second step.
      await expect
        .poll(() =>
          frame()
            .locator('[data-current="1"]')
            .evaluate((e) => [...e.parentElement!.children].indexOf(e)),
        )
        .toBe(1);
      await new Promise((r) => setTimeout(r, 600));
      await frame().getByTestId('teach-guide-button').click();
      await expect.poll(async () => (await reports()).length).toBe(2);
      await new Promise((r) => setTimeout(r, 600));
      await frame().getByTestId('teach-guide-video').click();
      // param is JSON text with the asset as JSON text inside it. Both are compared as strings, so
      // the order of their keys matters.
      await expect
        .poll(async () => (await reports()).at(-1))
        .toEqual({
          bussiness: 'grid',
          index: 2,
          action: 'playVideo',
          param: JSON.stringify({
            subTitle: 'A short video',
            content: 'See it in a minute.',
            asset: JSON.stringify({ type: 'video', url: `${base}/static/guide/intro.mp4` }),
          }),
          ext: 'x1',
        });
      await new Promise((r) => setTimeout(r, 600));
      await frame().getByTestId('teach-guide-more').click();
      // Taken once the click has resolved, so the span measured below can only come out shorter
      // than the real one; it must still reach 600 ms.
      const closedAt = Date.now();
      await expect.poll(async () => (await reports()).at(-1)).toMatchObject({ index: 2, action: 'more' });
      expect(Date.now() - closedAt).toBeGreaterThanOrEqual(600);
      await expect.poll(stack).toEqual(['/']);
      const pictures = (await (await fetch(`${base}/dev/pictures`)).json()) as {
        path: string;
        referer: string | null;
      }[];
      // One banner request with this referer is enough; others for the same picture may carry a
      // different one.
      expect(pictures.filter((p) => p.path === '/static/banner.png').map((p) => p.referer)).toContain(
        'https://app.vorlan.invalid',
      );
      expect(pictures.map((p) => p.path)).toContain('/static/guide/anim.json');
    });
  });

  describe('display currency', () => {
    // An entry's value is the key of its rate: EUR points to USDT_EUR and so to 0.92. Rates are
    // text here, while the choice sent to the host carries a number.
    const DOC = {
      rates: { USDT_USD: '1', USDT_EUR: '0.92' },
      supported: [
        { name: 'USD', value: 'USDT_USD', symbol: '$' },
        { name: 'EUR', value: 'USDT_EUR', symbol: '€' },
      ],
    };

    it('searches, chooses, stores and tells the host; without a document the retry placeholder', async () => {
      await dev('appBoxPut', { values: { usdt_rate_json: JSON.stringify(DOC) } });
      await s.page.evaluate(() => window.vorlanDevHost.openPage('usdt_rate', {}));
      const sheet = frame().getByTestId('usdt-rate-widget');
      await sheet.waitFor();
      await shot('currency');
      // Lower-case input has to find EUR, and USD has to leave the list.
      await sheet.locator('input').fill('eu');
      await expect.poll(() => sheet.getByTestId('single-view-title').allTextContents()).toEqual(['EUR']);
      // Earlier tests may have left setConfig calls in the record, so only those after this count
      // belong to the choice.
      const before = (await calls('setConfig')).length;
      await sheet.getByText('EUR', { exact: true }).click();
      await expect.poll(stack).toEqual(['/']);
      const sent = (await calls('setConfig')).slice(before) as Record<string, string>[];
      expect(sent).toHaveLength(1);
      expect(JSON.parse(sent[0]!.usdtRateBean!)).toMatchObject({
        name: 'EUR',
        value: 'USDT_EUR',
        rate: 0.92,
      });
      // The document is passed on as the very text that was stored, not parsed and written again.
      expect(sent[0]!.usdtRateJson).toBe(JSON.stringify(DOC));
      await expect.poll(() => boxGet(['select_usdt_rate'])).toEqual({ select_usdt_rate: 'EUR' });

      // Clearing the stored document before reopening the page brings up the retry placeholder
      // instead of the list.
      await dev('appBoxPut', { values: { usdt_rate_json: null } });
      await s.page.evaluate(() => window.vorlanDevHost.openPage('usdt_rate', {}));
      await frame().getByTestId('empty-widget-retry').waitFor();
      await s.page.evaluate(() => window.vorlanDevHost.back());
      await expect.poll(stack).toEqual(['/']);
    });
  });

  describe('identity prompts', () => {
    // Prepares one error reply and then has the module make the request, so the prompt is raised
    // by the code in the reply. With times: 1 the next request for the path is answered normally
    // again.
    const refuse = async (code: string) => {
      const base = await s.page.evaluate(() => window.vorlanDevHost.exchangeUrl);
      await fetch(`${base}/dev/faults`, {
        method: 'POST',
        body: JSON.stringify({ replies: { 'GET /app/v1/global-config': { code, msg: 'kyc', times: 1 } } }),
      });
      await dev('requestEntity', { path: '/app/v1/global-config', isUseGet: true });
    };
    const sheetOf = (code: string) => frame().getByTestId(`kyc-prompt-${code}`);
    // These prompts are sheets within the page and not containers, so their closing is read from
    // the sheet count; the container stack stays at the root throughout.
    const closeSheet = async () => {
      await s.page.evaluate(() => window.vorlanDevHost.back());
      await expect.poll(() => frame().locator('[data-modal-sheet]').count()).toBe(0);
    };

    it('"24392" shows the expired prompt; "24391" a disabled button', async () => {
      await refuse('24392');
      await sheetOf('24392').waitFor();
      await shot('kyc-expired');
      await sheetOf('24392').getByText('Update now', { exact: true }).click();
      await expect.poll(() => sheetOf('24392').count()).toBe(0);
      await refuse('24391');
      await sheetOf('24391').waitFor();
      // force skips Playwright's wait for an enabled element, which would otherwise block on this
      // disabled button.
      await sheetOf('24391').getByText('Under review', { exact: true }).click({ force: true });
      await new Promise((r) => setTimeout(r, 300));
      expect(await stack()).toEqual(['/']);
      // The disabled button closes nothing, so the sheet is removed here before the next test
      // raises its own.
      await closeSheet();
    });

    it('"23126" opens "kyc_authorize"; "24393" confirms, toasts and closes', async () => {
      await refuse('23126');
      await sheetOf('23126').getByText('Verify now', { exact: true }).click();
      await expect.poll(stack).toEqual(['/', 'kyc_authorize']);
      await s.page.evaluate(() => window.vorlanDevHost.back());
      await expect.poll(stack).toEqual(['/']);
      await refuse('24393');
      await sheetOf('24393').getByText('No changes', { exact: true }).click();
      await expect.poll(() => sheetOf('24393').count()).toBe(0);
      // Looks for the path anywhere in the JSON text of a call's arguments, so it does not depend
      // on which host method carried the request. A call without arguments is searched as an empty
      // string.
      const posted = await s.page.evaluate(() =>
        window.vorlanDevHost.hostCalls.some((c) =>
          JSON.stringify(c.args ?? '').includes('/v1/user/kyc/confirmIdInfo'),
        ),
      );
      expect(posted).toBe(true);
      expect((await calls('callupNativeToast')).at(-1)).toEqual({
        message: 'Thank you, your information is confirmed',
      });
    });
  });

  describe('regular dialogs', () => {
    it('shows plain, blurred and vertical dialogs; a mask tap closes one without its action', async () => {
      const section = await openSection(s, frame(), 'popups');
      await section.getByTestId('popups/blurred').click();
      const layer = frame().locator('[data-overlay-kind="custom"]');
      await layer.waitFor();
      expect(await layer.evaluate((e) => getComputedStyle(e).backdropFilter)).toBe('blur(10px)');
      await shot('dialog-blurred');
      // The point lies on the layer but outside the dialog. The empty log afterwards shows that
      // neither button's action ran.
      await layer.click({ position: { x: 40, y: 150 } });
      await expect.poll(() => layer.count()).toBe(0);
      expect(await section.getByTestId('popups/dialogs-log').textContent()).toBe('');
      await section.getByTestId('popups/vertical').click();
      await frame().getByText('Confirm', { exact: true }).click();
      await expect.poll(() => layer.count()).toBe(0);
      expect(await section.getByTestId('popups/dialogs-log').textContent()).toBe('vertical:primary');
      await section.getByTestId('popups/plain').click();
      await frame().getByText('Cancel', { exact: true }).click();
      // The log keeps growing within the section, so the cancelled plain dialog is appended after
      // the vertical one's entry, separated by a semicolon.
      await expect
        .poll(() => section.getByTestId('popups/dialogs-log').textContent())
        .toBe('vertical:primary;plain:secondary');
      await section.getByTestId('popups/kyc-24394').click();
      await frame().getByTestId('kyc-prompt-24394').waitFor();
    });
  });
});
