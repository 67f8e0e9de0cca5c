/*
 * Drives the tracking uploader against a fake host, so no real network is touched. Each upload
 * first asks the analytics channel for signed headers, then issues a net request over the
 * keepalive channel, and the tests inspect the recorded calls as well as the outcome. The host is
 * rebuilt before each test with working headers, and a test replaces an answer only for the case
 * it needs.
 */
import { NetKitChannel } from '@vorlan/net_kit';
import { ChannelNames, HostMethods, MethodChannel } from '@vorlan/toolkit';
import { connectTestHost, type TestHost } from '@vorlan/toolkit/bridge/test-host';
import { beforeEach, describe, expect, it } from 'vitest';
import { BuryDioManager, getBuriedHeaders } from './bury-dio-manager';

let host: TestHost;
/**
 * The number is beyond the exact integer range: parsing and re-encoding this text would give
 * 12345678901234567000, so equality proves the body was never decoded on the way.
 */
const BODY = '[{"order_id":12345678901234567890}]';
const reply = (status: number, data: string) => () => ({
  statusCode: String(status),
  statusMsg: '',
  data,
  headers: {},
});

beforeEach(() => {
  host = connectTestHost([ChannelNames.keepalive, ChannelNames.analytics]);
  NetKitChannel.channel = new MethodChannel(ChannelNames.keepalive);
  host.answer(
    'getHeaders',
    () => JSON.stringify({ 'x-sign': 'sig', 'u-token': 't' }),
    ChannelNames.analytics,
  );
});

describe('BuryDioManager', () => {
  it('posts the body text unchanged with the host headers for its JSON-string form', async () => {
    host.answer(HostMethods.netRequest, reply(200, '{"code":"00000","msg":"","data":null}'));
    const out = await new BuryDioManager(() => 'http://127.0.0.1:1').uploadEvents(BODY);
    expect(out).toMatchObject({ accepted: true, status: 200 });
    // The header request carries the body encoded once more, as a quoted JSON string, while the
    // net request below carries the raw text.
    expect(host.callsOf('getHeaders', ChannelNames.analytics)[0]!.args).toEqual({
      path: '/v1/buried/log/info',
      body: JSON.stringify(BODY),
    });
    const req = host.callsOf(HostMethods.netRequest)[0]!.args as Record<string, unknown>;
    expect(req).toMatchObject({
      data: BODY,
      body: BODY,
      baseUrl: 'http://127.0.0.1:1',
      path: '/v1/buried/log/info',
    });
    expect(req.header).toMatchObject({ 'x-sign': 'sig', 'content-type': 'application/json' });
    // The manager sets 50_000 and 5_000 milliseconds; the host receives them as 50 and 5 seconds.
    expect(req.config).toMatchObject({ connectTimeout: 50, receiveTimeout: 5 });
  });

  // Columns are the title, HTTP status, reply text, expected acceptance and expected status. The
  // 503 row has an accepted code but is still refused, because the status is checked before the
  // body is read.
  it.each([
    ['code 200 as a number', 200, '{"code":200}', true, 200],
    ['a refused code', 200, '{"code":"10001"}', false, 200],
    ['HTTP 503', 503, '{"code":"00000"}', false, 503],
    ['a reply that is not JSON', 200, '<html>', false, 200],
  ])('%s', async (_n, status, data, accepted, seen) => {
    host.answer(HostMethods.netRequest, reply(status, data));
    expect(await new BuryDioManager(() => 'http://127.0.0.1:1').uploadEvents(BODY)).toMatchObject({
      accepted,
      status: seen,
    });
  });

  it('fails without a request for an unusable base address, and without a reply on a transport failure', async () => {
    expect(await new BuryDioManager(() => 'null').uploadEvents(BODY)).toMatchObject({
      accepted: false,
      status: null,
    });
    // The address is checked before the client is built, so nothing was sent.
    expect(host.callsOf(HostMethods.netRequest)).toEqual([]);
    host.answer(HostMethods.netRequest, () => {
      throw Object.assign(new Error('offline'), { code: 'connection_error' });
    });
    expect(await new BuryDioManager(() => 'http://127.0.0.1:1').uploadEvents(BODY)).toMatchObject({
      accepted: false,
      status: null,
    });
  });

  it('sends without host headers when "getHeaders" fails or answers no map', async () => {
    // A JSON list decodes without error but is not a map, so it gives no headers, just like the
    // throwing host below.
    host.answer('getHeaders', () => '[1]', ChannelNames.analytics);
    expect(await getBuriedHeaders('/p', 'b')).toEqual({});
    host.answer(
      'getHeaders',
      () => {
        throw new Error('no');
      },
      ChannelNames.analytics,
    );
    expect(await getBuriedHeaders('/p', 'b')).toEqual({});
  });
});
