/*
 * Exercises the `check` method of `HostPinning`, which compares given fingerprints with the chain
 * held for a URL's origin. The first cases use the default chain, then one replaces it, and others
 * pass URLs that must be refused. The last takes its fingerprints from a running exchange's
 * configuration, so both sides have to derive the same value for the same origin.
 */
import { createHash } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { HostError } from './host-bridge';
import { HostPinning } from './host-pinning';
import { startExchange } from '@vorlan/dev_exchange';

/**
 * Computes the digest separately from `devFingerprint`; the prefix text and the exact origin must
 * agree in both, or the default-chain cases fail.
 */
const fp = (origin: string) => createHash('sha256').update(`vorlan dev certificate ${origin}`).digest('hex');
const call = { channel: 'vorlan/sslpinning', method: 'check' };

describe('development pinning check', () => {
  it.each<[string, (f: string) => string]>([
    ['bare', (f) => f],
    ['with colons', (f) => f.match(/../g)!.join(':')],
    ['in upper case', (f) => f.toUpperCase()],
  ])('answers true for the origin default fingerprint given %s', async (_w, form) => {
    const check = new HostPinning().methods().check;
    const args = { url: 'https://api.example:8443/v1/x', headers: {}, type: 'SHA256', timeout: 3 };
    await expect(
      check({ ...args, fingerprints: ['00', form(fp('https://api.example:8443'))] }, call),
    ).resolves.toBe(true);
  });

  it('refuses a mismatch with the presented chain as details, and follows a replaced chain', async () => {
    const pinning = new HostPinning();
    const check = pinning.methods().check;
    const origin = 'https://api.example';
    const args = { url: `${origin}/p`, headers: {}, type: 'SHA256', fingerprints: [fp(origin)], timeout: 30 };
    pinning.setCertificateChain(origin, ['AA:BB', 'ccdd']);
    // Turns the rejection into a value so its code and details can be inspected; an unexpected
    // `true` would fail the instance check below.
    const e = (await Promise.resolve(check(args, call)).catch((x: unknown) => x)) as HostError;
    expect(e).toBeInstanceOf(HostError);
    expect(e.code).toBe('CONNECTION_NOT_SECURE');
    expect(Object.keys(e.details as object)).toEqual(['aabb', 'ccdd']);
    // A match on any chain member passes: `cc:dd` normalizes to `ccdd`, the second entry.
    await expect(check({ ...args, fingerprints: ['cc:dd'] }, call)).resolves.toBe(true);
  });

  // The ftp address parses as a URL, but the protocol test throws inside the same `try`, so it
  // ends in the same error as unparsable text.
  it.each(['not a url', '', 'ftp://files.example/x'])('answers bad_args for the URL %j', async (url) => {
    const check = new HostPinning().methods().check;
    await expect(
      Promise.resolve(check({ url, fingerprints: [], headers: {}, type: 'SHA256', timeout: 30 }, call)),
    ).rejects.toMatchObject({ code: 'bad_args' });
  });
});

describe("the local exchange's pinning configuration", () => {
  it('names fingerprints the development host presents for the exchange', async () => {
    const ex = await startExchange({ port: 0 });
    try {
      const reply = (await (await fetch(`${ex.url}/v1/mix/config/security`)).json()) as {
        data: { sg_sec_sslpinning: { allowedFingerprints: { domain: string; sha256: string[] }[] } };
      };
      const [entry] = reply.data.sg_sec_sslpinning.allowedFingerprints;
      const check = new HostPinning().methods().check;
      // `entry.domain` goes in as the URL, so it has to be a full http or https address, not a
      // bare host name.
      const args = { url: entry.domain, headers: {}, type: 'SHA256', fingerprints: entry.sha256, timeout: 3 };
      await expect(check(args, call)).resolves.toBe(true);
    } finally {
      await ex.close();
    }
  });
});
