// The exchange chain's referral contract: codes, bindings and claimable rebates.
import { parseAbi, type Address, type Hex } from 'viem';
import { declare, type CallContext } from '../contract';
import { isAddressText, lower, readAmount } from '../hex';
import { EXCHANGE_TOKENS } from '../source-chains';
import { credit, onlyKeys, type TokenState } from './token';

/**
 * Keeps three linked records in one state object that calls change in place: codes, the code an
 * account is bound to, and the rebates it can claim. A call passes a code as bytes8, which is
 * turned into text first because that text is the key of codes and the value of bindings. Accounts
 * are lower-cased before they are stored or looked up. Checks run before the first write, so a
 * call rejected by them leaves the state as it was. A claim moves its amount out of this state
 * into the token contract's balances.
 */
export const REFERRAL_ADDRESS = '0x0000000000000000000000000000000000001011' as Address;

export type CodeKind = 'referral' | 'subAffiliate' | 'affiliate';
/**
 * uses counts binds and is compared with maxUse, where 0 means no limit. A code created by a user
 * starts with rebateRate 0 and no parent; the sub-affiliate calls fill those two.
 */
export type ReferralCode = {
  owner: Address;
  kind: CodeKind;
  refereeShare: bigint;
  rebateRate: bigint;
  maxUse: bigint;
  uses: bigint;
  /** The affiliate a sub-affiliate code belongs to. */
  parent: Address | null;
};
/**
 * The text in a binding has to be a key of codes. Both bind and the seed reader check this, and no
 * call removes a code.
 */
export type ReferralState = {
  codes: Map<string, ReferralCode>;
  /** The code each account is bound to. */
  bindings: Map<Address, string>;
  /** Claimable rebates in USDT base units. */
  rebates: Map<Address, bigint>;
  /** Development switch: a bind is mined with status true and binds nothing. */
  bindRefuses: boolean;
};

export const referralAbi = parseAbi([
  'function bind(bytes8 code)',
  'function getOwnerCode(address owner) view returns (bytes8 code)',
  'function createReferralCodeByUser(bytes8 code, uint256 refereeShare)',
  'function updateReferralCodeRefereeShareByUser(bytes8 code, uint256 refereeShare)',
  'function createSubAffiliateCodeByAffiliate(bytes8 code, address owner, uint32 maxUse, uint256 rebateRate)',
  'function upgradeReferralToSubAffiliateByAffiliate(bytes8 code, uint256 rebateRate)',
  'function updateSubAffiliateCodeRebateRateByAffiliate(bytes8 code, uint256 rebateRate)',
  'function claimAllRebate()',
]);

/**
 * Applied to new and to seeded codes. Eight characters are what bytes8 can hold, and since no zero
 * byte is allowed in the text, codeText and codeBytes undo each other exactly.
 */
const CODE = /^[0-9A-Z]{1,8}$/;

/** bytes8 as its text without the trailing zero bytes. */
export function codeText(code: Hex): string {
  // latin1 maps one byte to one character, so 0x4142310000000000 gives "AB1". A zero byte between
  // characters stays in the text and then fails the CODE pattern.
  return Buffer.from(code.slice(2), 'hex').toString('latin1').replace(/\0+$/, '');
}

/**
 * Pads on the right to 16 hex digits: "AB1" gives 0x4142310000000000. Longer text is not cut, so
 * callers must pass at most eight characters.
 */
export function codeBytes(text: string): Hex {
  return `0x${Buffer.from(text, 'latin1').toString('hex').padEnd(16, '0')}` as Hex;
}

/**
 * Scans in insertion order and gives the owner's first code. The create calls refuse an owner who
 * already has one, but a seed may list several.
 */
const ownCode = (s: ReferralState, owner: Address): string | undefined =>
  [...s.codes].find(([, c]) => c.owner === lower(owner))?.[0];

/**
 * Worked out from the codes each time, not stored, so an account counts as an affiliate as soon as
 * its referral code is upgraded. No call creates the kind 'affiliate'; such a code comes from a
 * seed.
 */
function isAffiliate(s: ReferralState, who: Address): boolean {
  return [...s.codes.values()].some(
    (c) => c.owner === lower(who) && (c.kind === 'affiliate' || c.kind === 'subAffiliate'),
  );
}

/**
 * Gives back just the key. The create call writes the entry itself after its remaining checks, so
 * a later revert leaves codes untouched.
 */
function newCode(s: ReferralState, ctx: CallContext, raw: Hex): string {
  const text = codeText(raw);
  if (!CODE.test(text)) ctx.revert('invalid code');
  if (s.codes.has(text)) ctx.revert('code taken');
  return text;
}

/**
 * The returned object is the stored one, not a copy: setting a field on it changes the state
 * directly.
 */
function known(s: ReferralState, ctx: CallContext, raw: Hex): [string, ReferralCode] {
  const text = codeText(raw);
  const c = s.codes.get(text);
  if (!c) ctx.revert('unknown code');
  return [text, c];
}

function onlyAffiliate(s: ReferralState, ctx: CallContext): void {
  if (!isAffiliate(s, ctx.sender)) ctx.revert('caller is not an affiliate');
}

/**
 * The run-time counterpart of CodeKind, which does not exist at run time. A new kind has to be
 * added to both.
 */
const KINDS: CodeKind[] = ['referral', 'subAffiliate', 'affiliate'];

/** A seed's map of entries; nothing is an empty one. */
function entriesOf(raw: unknown, what: string): [string, unknown][] {
  // An absent key passes as empty, while an explicit null is an error.
  if (raw === undefined) return [];
  if (raw === null || typeof raw !== 'object' || Array.isArray(raw))
    throw new Error(`${what} must be an object`);
  return Object.entries(raw);
}

function readCodes(raw: unknown): Map<string, ReferralCode> {
  const out = new Map<string, ReferralCode>();
  for (const [text, v] of entriesOf(raw, 'codes')) {
    if (!CODE.test(text)) throw new Error(`codes: ${text} is not a code of 1 to 8 of 0-9 A-Z`);
    const c = onlyKeys(
      v,
      ['owner', 'kind', 'refereeShare', 'rebateRate', 'maxUse', 'uses', 'parent'],
      `codes.${text}`,
    );
    if (!isAddressText(c.owner)) throw new Error(`codes.${text}.owner must be an address`);
    // The cast proves nothing; the check after it is what rejects an unlisted kind.
    const kind = (c.kind ?? 'referral') as CodeKind;
    if (!KINDS.includes(kind)) throw new Error(`codes.${text}.kind must be one of ${KINDS.join(', ')}`);
    if (c.parent !== undefined && c.parent !== null && !isAddressText(c.parent))
      throw new Error(`codes.${text}.parent must be an address`);
    // Missing numbers read as 0, so an entry with just an owner becomes a referral code without a
    // use limit.
    const amount = (k: string) => (c[k] === undefined ? 0n : readAmount(c[k], `codes.${text}.${k}`));
    out.set(text, {
      owner: lower(c.owner),
      kind,
      refereeShare: amount('refereeShare'),
      rebateRate: amount('rebateRate'),
      maxUse: amount('maxUse'),
      uses: amount('uses'),
      parent: typeof c.parent === 'string' ? lower(c.parent) : null,
    });
  }
  return out;
}

export const referralContract = declare<ReferralState>({
  name: 'referral',
  chain: 'exchange',
  address: REFERRAL_ADDRESS,
  abi: referralAbi,
  seed: () => ({ codes: new Map(), bindings: new Map(), rebates: new Map(), bindRefuses: false }),
  readSeed: (json) => {
    const s = onlyKeys(json, ['codes', 'bindings', 'rebates', 'bindRefuses'], 'referral state');
    // Codes come first because the bindings are checked against them. A seeded binding does not
    // raise its code's uses; the seed gives that count separately.
    const codes = readCodes(s.codes);
    const bindings = new Map<Address, string>();
    for (const [who, code] of entriesOf(s.bindings, 'bindings')) {
      if (!isAddressText(who)) throw new Error(`bindings: ${who} is not an address`);
      if (typeof code !== 'string' || !codes.has(code))
        throw new Error(`bindings.${who} must name a seeded code`);
      bindings.set(lower(who), code);
    }
    const rebates = new Map<Address, bigint>();
    for (const [who, amount] of entriesOf(s.rebates, 'rebates')) {
      if (!isAddressText(who)) throw new Error(`rebates: ${who} is not an address`);
      rebates.set(lower(who), readAmount(amount, `rebates.${who}`));
    }
    if (s.bindRefuses !== undefined && typeof s.bindRefuses !== 'boolean')
      throw new Error('bindRefuses must be a boolean');
    return { codes, bindings, rebates, bindRefuses: s.bindRefuses === true };
  },
  functions: {
    bind: ([raw], s, ctx) => {
      const [text, c] = known(s, ctx, raw);
      if (s.bindings.has(lower(ctx.sender))) ctx.revert('already bound');
      if (c.owner === lower(ctx.sender)) ctx.revert('cannot bind your own code');
      // With maxUse 2, binds pass at uses 0 and 1 and revert at 2.
      if (c.maxUse > 0n && c.uses >= c.maxUse) ctx.revert('code used up');
      // Sits after the checks, so an invalid bind still reverts with the switch on, and a valid
      // one ends normally without a binding or a counted use.
      if (s.bindRefuses) return;
      s.bindings.set(lower(ctx.sender), text);
      c.uses += 1n;
    },
    getOwnerCode: ([owner], s) => codeBytes(ownCode(s, owner) ?? ''),
    createReferralCodeByUser: ([raw, share], s, ctx) => {
      const text = newCode(s, ctx, raw);
      if (ownCode(s, ctx.sender)) ctx.revert('caller already owns a code');
      // The bound is inclusive: 10000 passes, 10001 reverts.
      if (share > 10_000n) ctx.revert('referee share above 10000');
      s.codes.set(text, {
        owner: lower(ctx.sender),
        kind: 'referral',
        refereeShare: share,
        rebateRate: 0n,
        maxUse: 0n,
        uses: 0n,
        parent: null,
      });
    },
    updateReferralCodeRefereeShareByUser: ([raw, share], s, ctx) => {
      const [, c] = known(s, ctx, raw);
      if (c.owner !== lower(ctx.sender)) ctx.revert('caller does not own the code');
      if (share > 10_000n) ctx.revert('referee share above 10000');
      c.refereeShare = share;
    },
    createSubAffiliateCodeByAffiliate: ([raw, owner, maxUse, rate], s, ctx) => {
      onlyAffiliate(s, ctx);
      const text = newCode(s, ctx, raw);
      if (ownCode(s, owner)) ctx.revert('owner already owns a code');
      // maxUse arrives as a number, which is how viem decodes uint32, and is converted because
      // bind compares it with the bigint uses.
      s.codes.set(text, {
        owner: lower(owner),
        kind: 'subAffiliate',
        refereeShare: 0n,
        rebateRate: rate,
        maxUse: BigInt(maxUse),
        uses: 0n,
        parent: lower(ctx.sender),
      });
    },
    upgradeReferralToSubAffiliateByAffiliate: ([raw, rate], s, ctx) => {
      onlyAffiliate(s, ctx);
      const [, c] = known(s, ctx, raw);
      if (c.kind !== 'referral') ctx.revert('not a referral code');
      // Owner, referee share and uses stay as they are. A second upgrade reverts, since the kind
      // is no longer 'referral'.
      c.kind = 'subAffiliate';
      c.rebateRate = rate;
      c.parent = lower(ctx.sender);
    },
    updateSubAffiliateCodeRebateRateByAffiliate: ([raw, rate], s, ctx) => {
      onlyAffiliate(s, ctx);
      const [, c] = known(s, ctx, raw);
      // Being an affiliate is not enough here: the caller must be the parent recorded when the
      // code was created or upgraded.
      if (c.kind !== 'subAffiliate' || c.parent !== lower(ctx.sender))
        ctx.revert('not a sub-affiliate code of the caller');
      c.rebateRate = rate;
    },
    claimAllRebate: (_args, s, ctx) => {
      const owed = s.rebates.get(lower(ctx.sender)) ?? 0n;
      if (owed === 0n) ctx.revert('nothing to claim');
      // The entry goes away with the payout, so with 250 owed the first claim credits 250 and the
      // next one reverts.
      s.rebates.delete(lower(ctx.sender));
      credit(ctx.stateOf<TokenState>('token'), EXCHANGE_TOKENS.USDT.address, ctx.sender, owed);
    },
  },
});
