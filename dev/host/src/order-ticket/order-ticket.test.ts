// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { mountKeepaliveMethodPanel, mountOrderTicket, type CallModule } from './order-ticket';

/**
 * A zero timeout runs after the promise callbacks already queued, so the panel has handled an
 * immediately resolved reply before the assertions read it.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

describe('order ticket', () => {
  it('sends the chosen order call with its non-blank fields as one JSON text and shows the reply', async () => {
    const sent: unknown[][] = [];
    // Records the full argument list, so the check below covers channel, method and argument text
    // together.
    const callModule: CallModule = async (...a) => {
      sent.push(a);
      return { ok: true, result: '{"code":"-1"}' };
    };
    const root = document.createElement('div');
    mountOrderTicket(root, callModule);
    const select = root.querySelector('select')!;
    select.value = 'placeReverseOrder';
    // Setting a select's value from script fires no event, so the change has to be dispatched by
    // hand for the form to follow.
    select.dispatchEvent(new Event('change'));
    root.querySelector<HTMLInputElement>('input[name="symbolId"]')!.value = '9';
    root.querySelector('button')!.click();
    await flush();
    // The edited symbolId replaces the sample "1", and the blank marginMode is absent from the
    // text.
    expect(sent).toEqual([
      [
        'vorlan/keepalive',
        'placeReverseOrder',
        '{"account":"0x00000000000000000000000000000000000000a1","symbolId":"9","positionSide":"0"}',
      ],
    ]);
    // The whole reply is shown as JSON. Its result is itself JSON text, so the inner quotes appear
    // escaped.
    expect(root.querySelector('output')!.value).toBe('{"ok":true,"result":"{\\"code\\":\\"-1\\"}"}');
  });

  it('the method panel sends any method and shows a failure', async () => {
    const root = document.createElement('div');
    mountKeepaliveMethodPanel(root, async () => {
      throw new Error('boom');
    }, ['getWalletAddress']);
    // The module call rejects here, and the panel must show the error's message in its output
    // rather than leave the rejection unhandled.
    root.querySelector('button')!.click();
    await flush();
    expect(root.querySelector('output')!.value).toBe('error: boom');
  });

  it('the method panel offers sample arguments of the pop-up and guide calls', () => {
    const root = document.createElement('div');
    mountKeepaliveMethodPanel(root, async () => ({ ok: true }), ['getWalletAddress', 'product_show_popup']);
    const select = root.querySelector('select')!;
    const args = root.querySelector('textarea')!;
    // A method without sample arguments starts with an empty object, which is also what the text
    // must return to when that method is chosen again.
    expect(args.value).toBe('{}');
    select.value = 'product_show_popup';
    select.dispatchEvent(new Event('change'));
    expect(JSON.parse(args.value)).toEqual({ product_popup_location: '3' });
    select.value = 'getWalletAddress';
    select.dispatchEvent(new Event('change'));
    expect(args.value).toBe('{}');
  });

  it("shows the chain's state of the form account after the reply and switches the next call", async () => {
    const posted: unknown[][] = [];
    const root = document.createElement('div');
    mountOrderTicket(root, async () => ({ ok: true, result: '{"code":"200"}' }), {
      // The path decides which contract the reply describes. Both replies carry the same order
      // row, but the view takes orders from the order contract only, and the absent positions
      // become an empty list.
      read: async (path) => ({
        contracts: {
          [path.endsWith('order') ? 'order' : 'userConfig']: {
            state: { orders: [{ account: '0x00000000000000000000000000000000000000a1', orderId: '4' }] },
          },
        },
      }),
      post: async (path, body) => {
        posted.push([path, body]);
        return { id: 1 };
      },
    });
    root.querySelector<HTMLButtonElement>('button')!.click();
    // Two rounds are awaited because the chain state is read only after the module's reply has
    // arrived.
    await flush();
    await flush();
    const state = root.querySelector<HTMLOutputElement>('output[aria-label="order chain state"]')!.value;
    expect(JSON.parse(state)).toMatchObject({ orders: [{ orderId: '4' }], positions: [] });
    // The first button sends the call and the second posts the switch, so this relies on their
    // order in the page.
    const [, switchButton] = root.querySelectorAll('button');
    switchButton!.click();
    await flush();
    // With nothing selected by hand, the body is that of the "event succeeded false, code 10017"
    // switch, aimed at the order contract for one call.
    expect(posted).toEqual([
      ['fault', { match: { contract: 'order' }, times: 1, events: { succeeded: false, code: 10017 } }],
    ]);
    expect(root.querySelector<HTMLOutputElement>('output[aria-label="chain switch reply"]')!.value).toBe(
      '{"id":1}',
    );
  });
});
