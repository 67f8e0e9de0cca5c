/*
 * Builds a small console from plain DOM elements that sends calls to a module and shows what comes
 * back. A click reads the current form or argument text, hands it to the injected callModule and
 * writes the reply or the error into an output element. Given chain access, the order ticket also
 * reads the chain state after a send and can post a switch for the selected method. The method
 * panels share one builder, and the keepalive panel adds sample arguments on top of it.
 */
import { ORDER_TICKET_FORMS, ticketArgs } from './order-ticket-forms';
import { accountChainState, switchBody, TICKET_SWITCHES, type ChainAccess } from './order-ticket-chain';

export const KEEPALIVE_CHANNEL = 'vorlan/keepalive';

/** How the console sends a host call; resolves with the reply as the host receives it. */
export type CallModule = (channel: string, method: string, args?: unknown) => Promise<unknown>;

/**
 * JSON.stringify(undefined) gives undefined and not a text, so a missing reply is turned into null
 * and shown as "null". A reply that is itself a string appears quoted and escaped.
 */
const replyText = (r: unknown) => JSON.stringify(r ?? null);

/**
 * Creates an element, assigns the props as DOM properties and then appends the children. Children
 * come after any textContent, because setting textContent later would remove them.
 */
function el<K extends keyof HTMLElementTagNameMap>(
  tag: K,
  props: Partial<HTMLElementTagNameMap[K]> = {},
  ...children: (Node | string)[]
): HTMLElementTagNameMap[K] {
  // The label is taken out and written as an attribute, so that selectors such as
  // select[aria-label="keepalive method"] find the element.
  const { ariaLabel, ...rest } = props as { ariaLabel?: string };
  const node = Object.assign(document.createElement(tag), rest);
  if (ariaLabel) node.setAttribute('aria-label', ariaLabel);
  node.append(...children);
  return node;
}

function addOptions(select: HTMLSelectElement, names: readonly string[]): void {
  for (const name of names) select.append(el('option', { value: name, textContent: name }));
}

/**
 * Runs one call and shows its progress in `out`. A throw or rejection ends up as text there, so
 * the returned promise still resolves and a caller can chain the next step with a plain then.
 */
async function sendInto(
  out: HTMLOutputElement,
  callModule: CallModule,
  method: string,
  args: unknown,
  channel = KEEPALIVE_CHANNEL,
) {
  out.value = '…';
  try {
    // The text is made inside the try as well, so a reply that JSON cannot express is shown as an
    // error.
    out.value = replyText(await callModule(channel, method, args));
  } catch (e) {
    out.value = `error: ${e instanceof Error ? e.message : String(e)}`;
  }
}

/**
 * One form per order and position call, fields in the order the module checks them; the reply below,
 * and beside it what the chain holds for the form's account. A switch gives the next call its outcome.
 */
export function mountOrderTicket(container: HTMLElement, callModule: CallModule, chain?: ChainAccess): void {
  const methods = Object.keys(ORDER_TICKET_FORMS);
  const select = el('select', { ariaLabel: 'order method' });
  addOptions(select, methods);
  const fields = el('div');
  const out = el('output', { ariaLabel: 'order reply' });
  const chainOut = el('output', { ariaLabel: 'order chain state' });
  // Holds the inputs of the form on display, by field name. The send handler and the chain read
  // both look here, so it has to match what is in `fields`.
  const inputs = new Map<string, HTMLInputElement>();
  const showForm = () => {
    // The map is emptied along with the elements; otherwise fields of the previous method would be
    // sent with the next one.
    inputs.clear();
    fields.replaceChildren();
    // A select without an explicit choice stands on its first option, so this also works for the
    // first call below. The options are the table's own keys, which is why the lookup is taken as
    // present.
    for (const [key, value] of Object.entries(ORDER_TICKET_FORMS[select.value]!)) {
      const input = el('input', { value, ariaLabel: key, name: key });
      inputs.set(key, input);
      fields.append(el('label', { className: 'ticket-field' }, `${key} `, input));
    }
  };
  select.addEventListener('change', showForm);
  // Filling the select fires no change event, so the first form is drawn by hand.
  showForm();
  const showChain = async () => {
    if (!chain) return;
    try {
      // Both contracts are read side by side; if either read fails, the error text replaces the
      // whole state.
      const [order, userConfig] = await Promise.all([
        chain.read('state?contract=order'),
        chain.read('state?contract=userConfig'),
      ]);
      // The account is the one typed into the form at this moment, or an empty text when the form
      // has no such field.
      chainOut.value = JSON.stringify(
        accountChainState(order, userConfig, inputs.get('account')?.value ?? ''),
      );
    } catch (e) {
      chainOut.value = `the chain cannot be read: ${e instanceof Error ? e.message : String(e)}`;
    }
  };
  const send = el('button', { type: 'button', textContent: 'Send order' });
  send.addEventListener('click', () => {
    // Values are read at the click, in the order the form lists its fields, since a Map keeps its
    // insertion order.
    const values = Object.fromEntries([...inputs].map(([k, input]) => [k, input.value]));
    // The chain is read only after the call has settled, so the state shown includes what the call
    // changed. It is read after an error too, because sendInto does not reject.
    void sendInto(out, callModule, select.value, ticketArgs(values)).then(showChain);
  });
  container.append(el('h3', { textContent: 'Order ticket' }), select, fields, send, out, chainOut);
  // Without chain access the ticket ends here, and the chain output above stays empty.
  if (!chain) return;
  const switches = el('select', { ariaLabel: 'chain switch' });
  addOptions(switches, Object.keys(TICKET_SWITCHES));
  const switchOut = el('output', { ariaLabel: 'chain switch reply' });
  const setSwitch = el('button', { type: 'button', textContent: 'Switch the next call' });
  setSwitch.addEventListener('click', () => {
    switchOut.value = '…';
    // The switch is bound to the order method selected at the click; choosing another method
    // afterwards does not move it.
    chain
      .post('fault', switchBody(switches.value, select.value))
      .then((r) => (switchOut.value = JSON.stringify(r)))
      .catch((e: unknown) => (switchOut.value = `error: ${e instanceof Error ? e.message : String(e)}`));
  });
  container.append(el('div', {}, switches, setSwitch, switchOut));
}

/**
 * Date.UTC counts months from zero, so the 2 is the third month. The samples pass this value on as
 * a text of milliseconds.
 */
const POP_START = Date.UTC(2026, 2, 1);

/**
 * Sample arguments of the host's pop-up and guide calls, the guide's media on the local exchange at
 * `base`; any other method starts from "{}".
 */
export const keepaliveSampleArgs = (base = ''): Readonly<Record<string, string>> => ({
  auto_popup_config: JSON.stringify({
    auto_popup_config_info: JSON.stringify({
      md5Value: 'm1',
      actPops: [
        {
          id: '7',
          key: 'coupon',
          triggerType: '2',
          triggerFrequency: '3',
          triggerStartTime: String(POP_START),
          triggerPageList: ['coupon_center'],
        },
      ],
    }),
  }),
  setAutoPopupShowStatus: JSON.stringify({
    type: '2',
    key: 'coupon',
    id: '7',
    time: String(POP_START + 3 * 86_400_000),
    triggerFrequency: '3',
    triggerStartTime: String(POP_START),
  }),
  setConfig: JSON.stringify({
    popConfigList: [
      {
        location: 'futures',
        popTitle: 'Futures upgrade',
        popContent: 'Read https://www.vorlan.com/risk first',
        popButton: 'Upgrade',
        popType: '1',
        upgradeButton: 'true',
      },
      {
        location: 'spot',
        popTitle: 'Spot risk',
        popContent: 'Prices move fast',
        popButton: 'OK',
        popType: '2',
        interval: '1',
      },
    ],
  }),
  product_show_popup: JSON.stringify({ product_popup_location: '3' }),
  product_hide_popup: '{}',
  showTeachDialog: JSON.stringify({
    bussiness: 'grid',
    title: 'How grids work',
    endButtonTitle: 'Got it',
    showMore: '1',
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
        subTitle: 'Learn more',
        content: 'A short video.',
        asset: { type: 'video', url: `${base}/static/guide/intro.mp4` },
      },
    ],
  }),
  copy_trade_set_info: JSON.stringify({
    title: 'Copy trading',
    endButtonTitle: 'Done',
    data: [
      {
        subTitle: 'Follow',
        content: 'Copy a trader.',
        asset: { type: 'image', url: `${base}/static/banner.png` },
      },
    ],
  }),
});

/** Any keepalive method with JSON arguments, sent as the one JSON text the host sends. */
export function mountKeepaliveMethodPanel(
  container: HTMLElement,
  callModule: CallModule,
  methods: readonly string[],
  exchangeUrl = '',
): void {
  // The media paths start with a slash, so the URL is given without one at its end; the empty
  // default leaves them relative to the page's own origin.
  const samples = keepaliveSampleArgs(exchangeUrl);
  // An empty method list gives undefined here, which falls back to "{}" like a method without a
  // sample.
  const sample = (m: string | undefined) => (m !== undefined && samples[m]) || '{}';
  mountMethodPanel(container, callModule, methods, {
    channel: KEEPALIVE_CHANNEL,
    name: 'keepalive',
    args: sample(methods[0]),
  });
  // The controls are found by the labels that mountMethodPanel builds from the name "keepalive",
  // so the two have to change together.
  const select = container.querySelector<HTMLSelectElement>('select[aria-label="keepalive method"]');
  const args = container.querySelector<HTMLTextAreaElement>('textarea[aria-label="keepalive arguments"]');
  select?.addEventListener('change', () => {
    // Choosing a method replaces the text, including anything typed for the previous method.
    if (args) args.value = sample(select.value);
  });
}

/** Any method of one channel with an argument text, sent as the host sends it (nothing when empty). */
export function mountMethodPanel(
  container: HTMLElement,
  callModule: CallModule,
  methods: readonly string[],
  panel: { channel: string; name: string; args: string },
): void {
  const { name } = panel;
  const select = el('select', { ariaLabel: `${name} method` });
  addOptions(select, methods);
  const args = el('textarea', { ariaLabel: `${name} arguments`, value: panel.args });
  const out = el('output', { ariaLabel: `${name} reply` });
  const send = el('button', { type: 'button', textContent: `Send ${name} call` });
  send.addEventListener('click', () => {
    // The text is not parsed: "{}" goes out as those two characters, while blank input goes out as
    // null.
    const text = args.value.trim();
    void sendInto(out, callModule, select.value, text === '' ? null : text, panel.channel);
  });
  // The name must not be empty, since its first letter is raised for the heading: "keepalive" with
  // 7 methods reads "Keepalive methods (7)".
  container.append(
    el('h3', { textContent: `${name[0]!.toUpperCase()}${name.slice(1)} methods (${methods.length})` }),
    select,
    args,
    send,
    out,
  );
}
