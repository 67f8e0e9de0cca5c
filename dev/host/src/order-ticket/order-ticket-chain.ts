// The order ticket's view of the local chain: the account's orders, positions and settings after each
// reply, and the switches that give a call each outcome the module must handle.

/** Reads or posts one "/dev/chain/..." path of the local exchange as JSON. */
export type ChainAccess = {
  read(path: string): Promise<unknown>;
  post(path: string, body: unknown): Promise<unknown>;
};

type Json = Record<string, any>;

/** Methods answered by the user-configuration contract; every other ticket method by the order contract. */
const USER_CONFIG_METHODS = new Set(['updateLeverage', 'adjustMargin', 'updatePosition']);

export const contractOfMethod = (method: string): 'order' | 'userConfig' =>
  USER_CONFIG_METHODS.has(method) ? 'userConfig' : 'order';

/** The switches the ticket offers, each for the next call of the ticket's contract. */
export const TICKET_SWITCHES: Readonly<Record<string, Json>> = {
  'event succeeded false, code 10017': { events: { succeeded: false, code: 10017 } },
  'reverted, event failing with code 10017': { events: { succeeded: false, code: 10017, revert: true } },
  'reverted without events': { receipt: 'reverted' },
  'event dropped': { events: 'drop' },
  'only a foreign copy of the event': { events: { foreign: 'instead' } },
  'foreign copy before the event': { events: { foreign: 'before' } },
  'no receipt': { receipt: 'never' },
  'receipt after 8 s': { receipt: { delayMs: 8000 } },
  'pre-check -32000': {
    rpcError: { code: -32000, message: 'execution reverted: switched on' },
    request: true,
  },
  'pre-check -32000 without message': { rpcError: { code: -32000, message: '' }, request: true },
  'pre-check HTTP 502': { httpStatus: 502, request: true },
};

/** The "/dev/chain/fault" body of a switch for the next call of that method. */
export function switchBody(name: string, method: string): Json {
  const { request, ...effect } = TICKET_SWITCHES[name] ?? {};
  if (Object.keys(effect).length === 0) throw new Error(`no switch ${name}`);
  // request effects hit the pre-check's eth_call; transaction effects the mined call of the contract
  const match = request
    ? { method: 'eth_call', contract: contractOfMethod(method) }
    : { contract: contractOfMethod(method) };
  return { match, times: 1, ...effect };
}

const mine = (account: string) => (row: unknown) =>
  !!row && typeof row === 'object' && String((row as Json).account ?? '').toLowerCase() === account;

/** What the two trading contracts hold for the account, from "/dev/chain/state". */
export function accountChainState(order: unknown, userConfig: unknown, account: string): Json {
  const a = account.trim().toLowerCase();
  const stateOf = (s: unknown, name: string): Json => ((s as Json)?.contracts?.[name]?.state ?? {}) as Json;
  const o = stateOf(order, 'order');
  const u = stateOf(userConfig, 'userConfig');
  const rows = (v: unknown) => (Array.isArray(v) ? v.filter(mine(a)) : []);
  return {
    orders: rows(o.orders),
    triggerOrders: rows(o.triggerOrders),
    positions: rows(o.positions),
    positionMode: (u.positionModes ?? {})[a] ?? null,
    leverages: rows(u.leverages),
    margins: rows(u.margins),
  };
}
