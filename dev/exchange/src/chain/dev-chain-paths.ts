// The development paths of the local chains: state, seeds, journals, clock, arrivals, deposit settling
// and fault switches.
import type { Address } from 'viem';
import { fail } from '../envelope';
import type { ChainHost } from './chain-host';
import { setAllowance, setBalance, type Erc20State } from './contracts/erc20';
import { onlyKeys } from './contracts/token';
import { isAddressText, lower, readAmount } from './hex';
import { sourceChain, type SourceChain, type SourceToken } from './source-chains';

export type DevReply = { status: number; body: unknown };

const isMap = (v: unknown): v is Record<string, unknown> =>
  v !== null && typeof v === 'object' && !Array.isArray(v);
const okReply = (body: unknown): DevReply => ({ status: 200, body });

/**
 * An empty body reads as an empty object, so a POST without a body gets past parsing and is judged
 * by the handler of its path.
 */
function readBody(body: string): unknown {
  try {
    return JSON.parse(body || '{}');
  } catch {
    throw new Error('the body is not JSON');
  }
}

/**
 * Refuses numeric text, fractions, negatives and integers too large to be exact, without
 * converting anything.
 */
function readSafeInt(v: unknown, name: string): number {
  if (!Number.isSafeInteger(v) || (v as number) < 0)
    throw new Error(`${name} must be a non-negative integer`);
  return v as number;
}

/** The source chain and token a seed names (token: symbol or address). */
function sourceToken(b: Record<string, unknown>): [SourceChain, SourceToken] {
  // The id must be a JSON number; the text "1" names no chain.
  const table = typeof b.chainId === 'number' ? sourceChain(b.chainId) : undefined;
  if (!table) throw new Error('chainId must name a source chain');
  // A symbol must match in exact case, while an address may come in any case because it is lowered
  // before comparing.
  const token = table.tokens.find(
    (t) => t.symbol === b.token || (typeof b.token === 'string' && t.address === b.token.toLowerCase()),
  );
  if (!token) throw new Error(`token must be a symbol or address listed for chain ${table.chainId}`);
  return [table, token];
}

/**
 * The kind of seed is chosen by the first telling key found, in the order below, and onlyKeys then
 * refuses keys of another kind. Inputs are read before anything is stored, so a seed that throws
 * leaves the state as it was.
 */
function seed(host: ChainHost, b: Record<string, unknown>): void {
  if ('contract' in b) {
    onlyKeys(b, ['contract', 'state'], 'a contract seed');
    if (typeof b.contract !== 'string') throw new Error('contract must be a name or an address');
    const found = host.findContract(b.contract);
    if (!found) throw new Error(`no contract ${b.contract}`);
    // readSeed builds a complete state first and only then is it stored. It replaces the
    // contract's old state, so two seeds of one contract do not add up.
    const state = found.contract.readSeed(b.state);
    found.chain.states.set(found.contract.name, state);
    return;
  }
  if ('native' in b) {
    onlyKeys(b, ['chainId', 'address', 'native'], 'a native balance seed');
    const chain = host.chains.find((c) => c.id === b.chainId);
    if (!chain) throw new Error('chainId must name one of the local chains');
    if (!isAddressText(b.address)) throw new Error('address must be an address');
    chain.native.set(lower(b.address), readAmount(b.native, 'native'));
    return;
  }
  if ('deposit' in b) {
    onlyKeys(b, ['chainId', 'token', 'receiver', 'deposit'], 'a credited deposit seed');
    const [table, token] = sourceToken(b);
    if (!isAddressText(b.receiver)) throw new Error('receiver must be an address');
    host.seedArrival(table.chainId, token, readAmount(b.deposit, 'deposit'), lower(b.receiver));
    return;
  }
  if ('balance' in b || 'allowance' in b) {
    // A body with both keys is taken as an allowance seed and then refused, because balance is not
    // among that kind's keys.
    const isAllowance = 'allowance' in b;
    onlyKeys(
      b,
      isAllowance
        ? ['chainId', 'token', 'owner', 'spender', 'allowance']
        : ['chainId', 'token', 'owner', 'balance'],
      isAllowance ? 'an allowance seed' : 'a balance seed',
    );
    const [table, token] = sourceToken(b);
    if (!isAddressText(b.owner)) throw new Error('owner must be an address');
    const chain = host.sources.get(table.chainId)!;
    const name = chain.contractAt(token.address)!.name;
    // The change is made on a copy: a bad spender or amount throws further down, and the live
    // state is replaced only once all of it has succeeded.
    const state = structuredClone(chain.states.get(name) as Erc20State);
    if (isAllowance) {
      if (!isAddressText(b.spender)) throw new Error('spender must be an address');
      setAllowance(state, lower(b.owner), lower(b.spender) as Address, readAmount(b.allowance, 'allowance'));
    } else setBalance(state, lower(b.owner), readAmount(b.balance, 'balance'));
    chain.states.set(name, state);
    return;
  }
  throw new Error(
    'a seed names a contract and its state, a native balance, an ERC-20 balance or allowance, or a credited deposit',
  );
}

/**
 * A running clock is the real time plus offsetMs; a frozen one stands at frozenAtMs. The branches
 * keep the two in step, so that moving a frozen clock leaves it frozen at the new time.
 */
function clock(host: ChainHost, b: Record<string, unknown>): void {
  const keys = Object.keys(b);
  if (keys.length !== 1) throw new Error('the clock takes exactly one of offsetMs, atMs, frozen');
  // Read before anything changes, as this is the moment a freeze holds on to.
  const now = host.nowMs();
  if ('offsetMs' in b) {
    // Negative offsets are allowed, so the chain can be set behind real time.
    if (!Number.isSafeInteger(b.offsetMs)) throw new Error('offsetMs must be an integer');
    host.clock.offsetMs = b.offsetMs as number;
    if (host.clock.frozenAtMs !== null) host.clock.frozenAtMs = Date.now() + host.clock.offsetMs;
  } else if ('atMs' in b) {
    const at = readSafeInt(b.atMs, 'atMs');
    // With real time at 1_700_000_000_000, asking for 2_000_000_000_000 stores an offset of
    // 300_000_000_000, and the clock runs on from there.
    host.clock.offsetMs = at - Date.now();
    if (host.clock.frozenAtMs !== null) host.clock.frozenAtMs = at;
  } else if ('frozen' in b) {
    if (typeof b.frozen !== 'boolean') throw new Error('frozen must be a boolean');
    if (b.frozen) host.clock.frozenAtMs = now;
    else if (host.clock.frozenAtMs !== null) {
      // Time resumes from the frozen moment instead of jumping ahead. Frozen at 5_000 and released
      // when real time is 9_000, the offset becomes -4_000, so 500 ms later the chain reads 5_500.
      // Unfreezing a running clock changes nothing.
      host.clock.offsetMs = host.clock.frozenAtMs - Date.now();
      host.clock.frozenAtMs = null;
    }
  } else throw new Error(`unknown clock key ${keys[0]}`);
}

function arrivals(host: ChainHost, b: Record<string, unknown>): void {
  const keys = Object.keys(b);
  if (keys.length !== 1) throw new Error('arrivals take exactly one of delayMs, hold, release');
  if ('delayMs' in b) {
    const ms = readSafeInt(b.delayMs, 'delayMs');
    // The limit is ten minutes, itself included.
    if (ms > 600_000) throw new Error('delayMs must be at most 600000');
    host.arrivals.delayMs = ms;
  } else if ('hold' in b) {
    if (typeof b.hold !== 'boolean') throw new Error('hold must be a boolean');
    host.arrivals.hold = b.hold;
    // Lifting the hold also lets go of what was waiting, whereas release below does so and leaves
    // the hold setting as it is.
    if (!b.hold) host.releaseArrivals();
  } else if ('release' in b) {
    if (b.release !== true) throw new Error('release must be true');
    host.releaseArrivals();
  } else throw new Error(`unknown arrivals key ${keys[0]}`);
}

/**
 * Either stores the setting afterMs or settles credits at once, for one account or, with no
 * account passed on, without that restriction.
 */
function settle(host: ChainHost, b: Record<string, unknown>): void {
  const keys = Object.keys(b);
  if (keys.length !== 1) throw new Error('settle takes exactly one of afterMs, account, all');
  if ('afterMs' in b) {
    // null is accepted beside a non-negative integer and stored unchanged.
    if (b.afterMs !== null) readSafeInt(b.afterMs, 'afterMs');
    host.settle.afterMs = b.afterMs as number | null;
  } else if ('account' in b) {
    if (!isAddressText(b.account)) throw new Error('account must be an address');
    host.settleCredits(b.account);
  } else if ('all' in b) {
    if (b.all !== true) throw new Error('all must be true');
    host.settleCredits();
  } else throw new Error(`unknown settle key ${keys[0]}`);
}

/** Answers a "/dev/chain/..." path, or null when the path is not one. Bad bodies answer 400, changing nothing. */
export function serveChainDev(host: ChainHost, method: string, url: URL, body: string): DevReply | null {
  const path = url.pathname;
  // null leaves the request to the caller, while an unknown path under the prefix is answered here
  // with 404.
  if (!path.startsWith('/dev/chain/')) return null;
  // Joins method and path, so GET and POST of one path are separate cases. The query is not part
  // of the pathname, and GET state reads it separately.
  const action = `${method} ${path.slice('/dev/chain/'.length)}`;
  try {
    switch (action) {
      case 'GET state': {
        const contract = url.searchParams.get('contract');
        // Checked first so that an unknown name answers 400 with a clear message.
        if (contract !== null && !host.findContract(contract)) throw new Error(`no contract ${contract}`);
        return okReply(host.state(contract ?? undefined));
      }
      case 'GET txs':
        return okReply(host.txs());
      case 'GET requests':
        return okReply(host.requests);
      case 'GET fault':
        return okReply(host.faults.listed());
      case 'POST fault':
        // The parsed value goes to apply without the object check made for the other bodies below.
        host.faults.apply(readBody(body));
        return okReply(host.faults.listed());
      case 'POST reset':
        host.reset();
        return okReply(host.state());
      case 'POST seed':
      case 'POST clock':
      case 'POST arrivals':
      case 'POST settle': {
        const b = readBody(body);
        // Needed before the handlers run: the in operator throws on plain values such as numbers,
        // and an array would be taken for an object.
        if (!isMap(b)) throw new Error('the body must be a JSON object');
        if (action === 'POST seed') seed(host, b);
        else if (action === 'POST clock') clock(host, b);
        else if (action === 'POST arrivals') arrivals(host, b);
        else settle(host, b);
        // Replies with the state after the change, so a caller needs no second request to see the
        // effect.
        return okReply(host.state());
      }
      default:
        return { status: 404, body: fail('404', `no such path: ${method} ${path}`) };
    }
  } catch (e) {
    // Whatever the handlers or the host throw ends up here, so an error's message is what the
    // caller reads. Handlers must therefore check their input before they write.
    return { status: 400, body: fail('400', (e as Error).message) };
  }
}
