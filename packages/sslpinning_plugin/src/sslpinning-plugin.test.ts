/*
 * Checks the pinning plugin from its facade down to the channel, with a test host standing in for
 * the native side. Each test scripts the host's answer, calls SslpinningPlugin, and inspects
 * either the arguments that reached the host or how the promise settled. Host and platform
 * instance are renewed before each test, because the platform is held in a static field that would
 * otherwise carry over.
 */
import { ChannelNames, PlatformException } from '@vorlan/toolkit';
import { connectTestHost, type TestHost } from '@vorlan/toolkit/bridge/test-host';
import { beforeEach, describe, expect, it } from 'vitest';
import {
  MethodChannelSslpinningPlugin,
  SslpinningPlugin,
  SslpinningPluginPlatform,
} from './sslpinning-plugin';

const pin = ChannelNames.sslpinning;
let host: TestHost;

beforeEach(() => {
  host = connectTestHost([pin]);
  SslpinningPluginPlatform.instance = new MethodChannelSslpinningPlugin();
});

describe('SslpinningPlugin.checkUrl', () => {
  // Undefined options and null headers must both reach the host as an empty map, with the 30
  // default when no time-out is given.
  it.each<[string, Parameters<typeof SslpinningPlugin.checkUrl>[2], unknown]>([
    ['no headers and the default time-out', undefined, { headers: {}, timeout: 30 }],
    ['null headers', { headerHttp: null }, { headers: {}, timeout: 30 }],
    [
      'headers and the policy time-out',
      { headerHttp: { a: 'b' }, timeout: 3 },
      { headers: { a: 'b' }, timeout: 3 },
    ],
  ])('sends its argument map in order with %s', async (_w, options, want) => {
    host.answer('check', () => true, pin);
    await expect(
      SslpinningPlugin.checkUrl(['AB:cd:01', 'ef02'], 'https://api.example/x', options),
    ).resolves.toBe(true);
    const args = host.callsOf('check', pin)[0].args as Record<string, unknown>;
    // toEqual ignores key order, so the order is compared separately here.
    expect(Object.keys(args)).toEqual(['url', 'headers', 'type', 'fingerprints', 'timeout']);
    // Colons are stripped but letter case is kept: 'AB:cd:01' arrives as 'ABcd01'.
    expect(args).toEqual({
      url: 'https://api.example/x',
      type: 'SHA256',
      fingerprints: ['ABcd01', 'ef02'],
      ...(want as object),
    });
  });

  // Null has to stay distinct from false: no verdict is not a refusal.
  it.each<[string, unknown, boolean | null]>([
    ['true', true, true],
    ['false', false, false],
    ['nothing', null, null],
  ])('gives the host verdict %s', async (_w, answer, want) => {
    host.answer('check', () => answer, pin);
    await expect(SslpinningPlugin.checkUrl(['aa'], 'https://x.example')).resolves.toBe(want);
  });

  // The text 'true' is not converted to a boolean; check throws a TypeError for it.
  it.each<[string, () => unknown]>([
    [
      'a failed call',
      () => {
        throw new PlatformException('CONNECTION_NOT_SECURE', 'mismatch', { bb: true });
      },
    ],
    ['a text answer', () => 'true'],
  ])('fails the future on %s', async (_w, answer) => {
    host.answer('check', answer, pin);
    await expect(SslpinningPlugin.checkUrl(['aa'], 'https://x.example')).rejects.toThrow();
  });

  it('asks the platform version on the same channel', async () => {
    host.answer('getPlatformVersion', () => 'Android 14', pin);
    await expect(SslpinningPlugin.getPlatformVersion()).resolves.toBe('Android 14');
    // A missing version must come back as null, not as the text 'null'.
    host.answer('getPlatformVersion', () => null, pin);
    await expect(SslpinningPlugin.getPlatformVersion()).resolves.toBeNull();
  });
});
