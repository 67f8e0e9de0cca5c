// The development host's side of forwarded web-page requests, against the local exchange: the host's
// transport, signing, captcha and field encryption, and the module files it keeps.
import { createHmac } from 'node:crypto';
import { resetRestFaults, startExchange, type RunningExchange } from '@vorlan/dev_exchange';
import { AppInfo, Console, HttpClientManager, LineHostSettings } from '@vorlan/rodevu_common';
import { wireFakeHost } from '@vorlan/rodevu_common/network/fake-native-host';
import { ChannelNames } from '@vorlan/toolkit';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { HostHandler } from './host-bridge';
import { HostState, keepaliveMethods } from './host-methods';
import { HostNetwork } from './host-network';

/**
 * Given to both the exchange and the host's network, so the signatures of one verify at the other;
 * the captcha test also computes its expected token with it.
 */
const KEY = 'forwarding-key';
let exchange: RunningExchange;
let notes: string[];
let state: HostState;
/** Host answers a test puts in place of the development host's own. */
const overrides = new Map<string, HostHandler>();
/**
 * Read while the module loads, before beforeAll points the setting at the exchange, so that
 * afterAll can put it back.
 */
const builtInApi = LineHostSettings.api;

beforeAll(async () => {
  // Port 0 lets the system pick a free port, so the address is known only once the exchange has
  // started and the setting must follow it.
  exchange = await startExchange({ port: 0, signKey: KEY });
  LineHostSettings.configure({ api: exchange.url });
});
afterAll(async () => {
  LineHostSettings.configure({ api: builtInApi });
  await exchange.close();
});
// One exchange serves all these tests, so a fault left set would reach the next one.
afterEach(() => {
  resetRestFaults();
  vi.restoreAllMocks();
});

/** The module's bridge answered by the development host's own methods. */
function hostMethods() {
  // Notes, overrides and host state start afresh with each call, which therefore has to come
  // before a test sets an override.
  notes = [];
  overrides.clear();
  state = new HostState(new Map());
  const ui = { toast: () => {}, hostLog: () => {}, note: (_k: string, t: string) => void notes.push(t) };
  const network = new HostNetwork({ exchangeUrl: exchange.url, signKey: KEY }, state, ui).methods();
  // Network methods are spread last and replace a keepalive method of the same name.
  const keepalive = { ...keepaliveMethods(state, ui), ...network };
  const fake = wireFakeHost();
  fake.endpoint.setHandler(ChannelNames.keepalive, async (call) => {
    // Recorded before it is answered, so callsOf also lists calls whose handler fails. An override
    // goes before the host's own method, and a method with neither answers null.
    fake.calls.push(call);
    const handler = overrides.get(call.method) ?? keepalive[call.method];
    return (await handler?.(call.args, { channel: ChannelNames.keepalive, method: call.method })) ?? null;
  });
  return fake;
}

/**
 * Faults are set in the exchange over HTTP, so a test must await this before it forwards a
 * request.
 */
const setFaults = (faults: Record<string, unknown>) =>
  fetch(`${exchange.url}/dev/faults`, { method: 'POST', body: JSON.stringify(faults) });
const forward = async (path: string, params: Record<string, unknown> | null) =>
  JSON.parse(
    await HttpClientManager.instance.forwardH5Request(path, params, 'https://h5.example/p'),
  ) as Record<string, any>;

beforeEach(() => {
  // Set again before each test because restoreAllMocks removes the spies after each one.
  vi.spyOn(Console, 'print').mockImplementation(() => {});
  vi.spyOn(console, 'log').mockImplementation(() => {});
  AppInfo.reset();
});

describe('forwarded requests through the development host', () => {
  it('reach the exchange signed, with the page marks and the body', async () => {
    hostMethods();
    // This path has no leading slash while the later echo tests use one; both forms must reach the
    // same endpoint.
    const envelope = await forward('app/v1/dev/echo', { a: 1 });
    expect(envelope).toMatchObject({ code: '00000', data: { method: 'POST', body: { a: 1 } } });
    // The echo returns the headers the exchange received; "hr" holds the page address that forward
    // passes along.
    expect(envelope.data.headers).toMatchObject({ hr: 'https://h5.example/p', rs: 'H5' });
  });

  it('upload a picture as multipart, signed over the bytes sent', async () => {
    hostMethods();
    // every byte value, so the signed text covers bytes that are no UTF-8
    const bytes = Uint8Array.from({ length: 256 }, (_, i) => i);
    const file = Buffer.from(bytes).toString('base64');
    // The expected size of 256 counts the decoded bytes. Had the base64 text been sent as it is,
    // the size would be 344.
    const text = await HttpClientManager.instance.forwardH5Upload('/v1/user/files/upload', { file }, '');
    expect(JSON.parse(text)).toMatchObject({
      code: '00000',
      data: { fields: { name: 'trend' }, files: { file: { name: 'web_share.png', size: 256 } } },
    });
  });

  it("answer a captcha demand with the host's captcha, which the exchange accepts", async () => {
    const host = hostMethods();
    await setFaults({ captchaScene: 'withdraw' });
    expect(await forward('/app/v1/dev/echo', { a: 2 })).toMatchObject({
      code: '00000',
      data: { body: { a: 2 } },
    });
    // One captcha for one demand, asked with the scene the exchange named.
    expect(host.callsOf('CommonCaptcha')).toEqual([{ scene: 'withdraw' }]);
    const sent = host.callsOf('vorlanNativeRequest') as { header: Record<string, string> }[];
    // sent[0] is the request that met the demand and sent[1] its repeat, which carries the HMAC of
    // the scene under the shared key.
    expect(sent[1].header['captcha-token']).toBe(createHmac('sha256', KEY).update('withdraw').digest('hex'));
  });

  it('hand a second demand, after a refused captcha, to the page as it came', async () => {
    const host = hostMethods();
    overrides.set('CommonCaptcha', () => ({ captchaToken: 'wrong' }));
    await setFaults({ captchaScene: 'withdraw' });
    expect(await forward('/app/v1/dev/echo', {})).toMatchObject({ code: '10021', group: 'gateway' });
    // The first request and one repeat: the second demand starts no further captcha round, so a
    // captcha that keeps failing cannot loop.
    expect(host.callsOf('vorlanNativeRequest')).toHaveLength(2);
  });

  it('report a refused signature of a 200 reply', async () => {
    const host = hostMethods();
    await setFaults({ signError: true });
    expect(await forward('/app/v1/dev/echo', {})).toMatchObject({ code: '401' });
    // The report may arrive after the forwarded request has settled, so it is waited for instead
    // of checked at once.
    await vi.waitFor(() => expect(host.callsOf('apiSignFailReport')).toHaveLength(1));
    expect(
      (host.callsOf('apiSignFailReport')[0] as { apiSignFailTraceId: string }).apiSignFailTraceId,
    ).toMatch(/^[0-9a-f-]{36}$/);
  });

  it('seal "userId" of switLogin, which the exchange opens', async () => {
    hostMethods();
    // The reply holds the user id in plain text again, which shows that the exchange could open
    // the sealed field.
    expect(await forward('/v1/user/sub/switLogin', { userId: 'sub-9', keep: 'k' })).toMatchObject({
      code: '00000',
      data: { userId: 'sub-9' },
    });
  });
});

describe("the host's module files and dynamic token", () => {
  it('keeps files by group and name and refuses anything but plain names', async () => {
    const m = keepaliveMethods(new HostState(new Map()), {
      toast: () => {},
      hostLog: () => {},
      note: () => {},
    });
    // The method name can stay empty because the handlers called here read only their arguments.
    const ctx = { channel: ChannelNames.keepalive, method: '' };
    expect(await m.vorlanReadModuleFile({ group: 'OTHER', name: 'risk.json' }, ctx)).toEqual({
      exists: false,
    });
    await m.vorlanWriteModuleFile({ group: 'OTHER', name: 'risk.json', text: '{"a":"1"}' }, ctx);
    expect(await m.vorlanReadModuleFile({ group: 'OTHER', name: 'risk.json' }, ctx)).toEqual({
      exists: true,
      text: '{"a":"1"}',
    });
    // ".." consists of allowed characters and is refused by a comparison of its own; the empty
    // name fails because the pattern needs at least one character, and 3 because it is no string.
    for (const bad of [
      { group: '..', name: 'x' },
      { group: 'OTHER', name: '../x' },
      { group: 'a/b', name: 'x' },
      { group: 'OTHER', name: '' },
      { group: 3, name: 'x' },
    ])
      expect(() => m.vorlanReadModuleFile(bad, ctx)).toThrow(/plain file names/);
    // The default token is "dev-dy-" with 7 characters plus 34 hex digits, which makes 41.
    expect(await m.getDyToken({}, ctx)).toEqual({ dyToken: expect.stringMatching(/^.{41}$/) });
  });
});
