import { ORDER_TICKET_FORMS, ticketArgs } from './order-ticket-forms';
import { accountChainState, switchBody, TICKET_SWITCHES, type ChainAccess } from './order-ticket-chain';

export const KEEPALIVE_CHANNEL = 'vorlan/keepalive';

/** How the console sends a host call; resolves with the reply as the host receives it. */
export type CallModule = (channel: string, method: string, args?: unknown) => Promise<unknown>;

const replyText = (r: unknown) => JSON.stringify(r ?? null);

function el<K extends keyof HTMLElementTagNameMap>(
  tag: K,
  props: Partial<HTMLElementTagNameMap[K]> = {},
  ...children: (Node | string)[]
): HTMLElementTagNameMap[K] {
  const { ariaLabel, ...rest } = props as { ariaLabel?: string };
  const node = Object.assign(document.createElement(tag), rest);
  if (ariaLabel) node.setAttribute('aria-label', ariaLabel);
  node.append(...children);
  return node;
}

function addOptions(select: HTMLSelectElement, names: readonly string[]): void {
  for (const name of names) select.append(el('option', { value: name, textContent: name }));
}

async function sendInto(
  out: HTMLOutputElement,
  callModule: CallModule,
  method: string,
  args: unknown,
  channel = KEEPALIVE_CHANNEL,
) {
  out.value = '…';
  try {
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
  const inputs = new Map<string, HTMLInputElement>();
  const showForm = () => {
    inputs.clear();
    fields.replaceChildren();
    for (const [key, value] of Object.entries(ORDER_TICKET_FORMS[select.value]!)) {
      const input = el('input', { value, ariaLabel: key, name: key });
      inputs.set(key, input);
      fields.append(el('label', { className: 'ticket-field' }, `${key} `, input));
    }
  };
  select.addEventListener('change', showForm);
  showForm();
  const showChain = async () => {
    if (!chain) return;
    try {
      const [order, userConfig] = await Promise.all([
        chain.read('state?contract=order'),
        chain.read('state?contract=userConfig'),
      ]);
      chainOut.value = JSON.stringify(
        accountChainState(order, userConfig, inputs.get('account')?.value ?? ''),
      );
    } catch (e) {
      chainOut.value = `the chain cannot be read: ${e instanceof Error ? e.message : String(e)}`;
    }
  };
  const send = el('button', { type: 'button', textContent: 'Send order' });
  send.addEventListener('click', () => {
    const values = Object.fromEntries([...inputs].map(([k, input]) => [k, input.value]));
    void sendInto(out, callModule, select.value, ticketArgs(values)).then(showChain);
  });
  container.append(el('h3', { textContent: 'Order ticket' }), select, fields, send, out, chainOut);
  if (!chain) return;
  const switches = el('select', { ariaLabel: 'chain switch' });
  addOptions(switches, Object.keys(TICKET_SWITCHES));
  const switchOut = el('output', { ariaLabel: 'chain switch reply' });
  const setSwitch = el('button', { type: 'button', textContent: 'Switch the next call' });
  setSwitch.addEventListener('click', () => {
    switchOut.value = '…';
    chain
      .post('fault', switchBody(switches.value, select.value))
      .then((r) => (switchOut.value = JSON.stringify(r)))
      .catch((e: unknown) => (switchOut.value = `error: ${e instanceof Error ? e.message : String(e)}`));
  });
  container.append(el('div', {}, switches, setSwitch, switchOut));
}

/** Any keepalive method with JSON arguments, sent as the one JSON text the host sends. */
export function mountKeepaliveMethodPanel(
  container: HTMLElement,
  callModule: CallModule,
  methods: readonly string[],
): void {
  mountMethodPanel(container, callModule, methods, {
    channel: KEEPALIVE_CHANNEL,
    name: 'keepalive',
    args: '{}',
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
    const text = args.value.trim();
    void sendInto(out, callModule, select.value, text === '' ? null : text, panel.channel);
  });
  container.append(
    el('h3', { textContent: `${name[0]!.toUpperCase()}${name.slice(1)} methods (${methods.length})` }),
    select,
    args,
    send,
    out,
  );
}
