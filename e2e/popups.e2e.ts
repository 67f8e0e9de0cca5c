import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ARTIFACTS, openSection } from './gallery-helpers';
import { callModule, chromiumPath, openHost, type HostSession } from './harness';

const KEEPALIVE = 'vorlan/keepalive';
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
  const keepalive = (method: string, args: unknown) => callModule(s, KEEPALIVE, method, JSON.stringify(args));
  const dev = (method: string, args: unknown) => callModule(s, 'vorlan/dev', method, JSON.stringify(args));
  const stack = () => s.page.evaluate(() => window.vorlanDevHost.containers.map((c) => c.pageName));
  const calls = (method: string) =>
    s.page.evaluate(
      (m) => window.vorlanDevHost.hostCalls.filter((c) => c.method === m).map((c) => c.args),
      method,
    );
  const shot = (name: string) => s.page.screenshot({ path: join(ARTIFACTS, `popups-${name}.png`) });
  const prompt = () => frame().getByTestId('cv-product-popup');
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
      await expect.poll(() => boxGet(['product_id'])).toEqual({ product_id: ['futures'] });
      await keepalive('product_show_popup', { product_popup_location: '3' });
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
      await keepalive('setDiffTime', { resDiffTime: 3_600_000 });
      await keepalive('product_show_popup', { product_popup_location: '1' });
      await expect.poll(stack).toEqual(['/', 'native_dialog_page']);
    });

    it('a mask tap closes it unrecorded and the next request shows it; a stray hide closes nothing', async () => {
      await frame()
        .getByTestId('route-dialog-mask')
        .click({ position: { x: 10, y: 10 } });
      await expect.poll(stack).toEqual(['/']);
      await s.page.evaluate(() => window.vorlanDevHost.openPage('dev_sample_page', {}));
      await expect.poll(stack).toEqual(['/', 'dev_sample_page']);
      await keepalive('product_hide_popup', {});
      await new Promise((r) => setTimeout(r, 300));
      expect(await stack()).toEqual(['/', 'dev_sample_page']);
      await s.page.evaluate(() => window.vorlanDevHost.back());
      await expect.poll(stack).toEqual(['/']);
      await keepalive('product_show_popup', { product_popup_location: '1' });
      await expect.poll(stack).toEqual(['/', 'native_dialog_page']);
      await keepalive('product_hide_popup', {});
      await expect.poll(stack).toEqual(['/']);
      await keepalive('setDiffTime', { resDiffTime: 0 });
    });

    it('"productShowPage" shows the overlay prompt after 1 s and goes with it', async () => {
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
      await expect.poll(stack).toEqual(['/']);
    });
  });
});
