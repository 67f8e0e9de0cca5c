/*
 * Pins down how wallet links are built, filtered and launched. The first suite feeds plain strings
 * and redirect objects to the link builders and compares whole results, so a change in slashes or
 * encoding shows at once. The second suite checks which schemes may be launched, then puts a spy
 * in place of the host call to see when launchUrl reaches it and what it answers. Nothing here
 * opens a real link.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  isOkxHomeLink,
  launchable,
  launchUrl,
  LinkLauncher,
  nativeLink,
  redirectLink,
  rewriteOkxSessionRequest,
  universalLink,
} from './wallet-links';

/**
 * The builders look for the text requestId: PAIR lacks it and is percent-encoded behind uri=,
 * while REQ has it and is appended raw after wc?.
 */
const PAIR = 'wc:7f6e@2?relay-protocol=irn&symKey=abc';
const PAIR_ENC = encodeURIComponent(PAIR);
const REQ = 'wc:7f6e@2?requestId=17&sessionTopic=t1';

describe('wallet links', () => {
  it.each([
    ['metamask', PAIR, `metamask://wc?uri=${PAIR_ENC}`],
    ['meta/mask:', PAIR, `metamask://wc?uri=${PAIR_ENC}`],
    ['x://wc', PAIR, `x://wc?uri=${PAIR_ENC}`],
    ['x://', PAIR, `x://wc?uri=${PAIR_ENC}`],
    ['trust://open', PAIR, `trust://open/wc?uri=${PAIR_ENC}`],
    ['trust://open/', PAIR, `trust://open/wc?uri=${PAIR_ENC}`],
    ['https://w.app', PAIR, `https://w.app/wc?uri=${PAIR_ENC}`],
    ['metamask', REQ, `metamask://wc?${REQ}`],
    ['x://wc', REQ, `x://wc?${REQ}`],
    ['https://w.app', REQ, `https://w.app/wc?${REQ}`],
  ])('native link of %s for %s', (link, uri, want) => {
    expect(nativeLink(link, uri)).toBe(want);
  });

  it.each([
    ['https://w.app', `https://w.app/wc?uri=${PAIR_ENC}`],
    ['https://w.app/', `https://w.app/wc?uri=${PAIR_ENC}`],
    ['metamask', `metamask://wc?uri=${PAIR_ENC}`],
  ])('universal link of %s', (link, want) => {
    expect(universalLink(link, PAIR)).toBe(want);
  });

  it('an empty link gives none', () => {
    for (const l of ['', null, undefined]) {
      expect(nativeLink(l, PAIR)).toBeNull();
      expect(universalLink(l, PAIR)).toBeNull();
    }
  });

  it.each([
    ['okx://wallet/dapp/url', true],
    ['  OKX://WALLET ', true],
    ['okex://wallet/wallet/home', true],
    ['okx://', true],
    ['okx:///', true],
    ['okx://main', false],
    ['okex://main', false],
    ['', false],
    [null, false],
  ])('OKX home link %s: %s', (link, want) => {
    expect(isOkxHomeLink(link)).toBe(want);
  });

  it('only a session request to an OKX home link is rewritten', () => {
    const home = { mobile: 'okx://wallet' };
    // toBe compares identity: an untouched redirect must come back as the same object, not as an
    // equal copy.
    expect(rewriteOkxSessionRequest(home, PAIR, 'okxwalletapp://')).toBe(home);
    expect(rewriteOkxSessionRequest(home, REQ, 'okxwalletapp://')).toEqual({ mobile: 'okxwalletapp://' });
    const other = { mobile: 'metamask://' };
    expect(rewriteOkxSessionRequest(other, REQ, 'okxwalletapp://')).toBe(other);
  });

  it.each([
    [{ mobile: 'metamask://' }, 'mobile', `metamask://wc?uri=${PAIR_ENC}`],
    [{ mobile: 'metamask://', web: 'https://w.app' }, 'mobile', `metamask://wc?uri=${PAIR_ENC}`],
    [{ mobile: 'metamask://', web: 'https://w.app' }, 'web', `https://w.app/wc?uri=${PAIR_ENC}`],
    [{ web: 'https://w.app' }, 'mobile', `https://w.app/wc?uri=${PAIR_ENC}`],
    [{ desktop: 'desk://' }, 'mobile', `desk://wc?uri=${PAIR_ENC}`],
    [{ mobile: 'm://', desktop: 'desk://' }, 'desktop', `desk://wc?uri=${PAIR_ENC}`],
    [{}, 'mobile', null],
  ] as const)('the redirect %j on %s opens %s', (r, platform, want) => {
    expect(redirectLink(r, platform, PAIR)).toBe(want);
  });
});

describe('the launcher', () => {
  afterEach(() => vi.restoreAllMocks());

  it.each([
    ['https://w.app/wc?uri=x', true],
    ['metamask://wc?uri=x', true],
    ['vorlandevwallet://wc?uri=x', true],
    ['http://w.app', false],
    ['intent://x#Intent;end', false],
    ['javascript://alert(1)', false],
    ['javascript:alert(1)', false],
    ['file:///etc/passwd', false],
    ['content://contacts', false],
    ['data:text/html,x', false],
    ['about:blank', false],
    ['blob:https://x/1', false],
    ['vorlan://wallet', false],
    ['VORLAN://wallet', false],
    ['mailto:a@b.c', false],
    ['https:evil', false],
    ['', false],
  ])('%s may be launched: %s', (url, want) => {
    expect(launchable(url)).toBe(want);
  });

  it('a refused link never reaches the host; a host failure or refusal answers false', async () => {
    // The spy takes effect because launchUrl looks host up on the LinkLauncher object at each
    // call.
    const host = vi.spyOn(LinkLauncher, 'host').mockResolvedValue(true);
    expect(await launchUrl('javascript:alert(1)')).toBe(false);
    expect(host).not.toHaveBeenCalled();
    expect(await launchUrl('metamask://wc?uri=x')).toBe(true);
    host.mockResolvedValue(false);
    expect(await launchUrl('metamask://wc?uri=x')).toBe(false);
    host.mockRejectedValue(new Error('no app'));
    expect(await launchUrl('metamask://wc?uri=x')).toBe(false);
  });
});
