/*
 * Checks the module's OTC socket against the exchange's OTC endpoint through the frames, topics
 * and login state which that endpoint recorded. The setup resets the manager and points its line
 * at the local port. Two tests then drive the manager under fake timers, and the last one speaks
 * to the endpoint through a plain WebSocket in real time. Client and server share one process, so
 * a faked Date also governs the server's silence.
 */
import {
  AddressBean,
  AppInfo,
  FindFastAddressUtils,
  OtcStatusEnum,
  OtcWebSocketManager,
  SignAddressErrorUtils,
} from '@vorlan/rodevu_common';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { WebSocket } from 'ws';
import { HEADER, startHarness, until, type Harness } from './module-harness';
import { OTC_PATH, type OtcConnection } from './otc-server';

let h: Harness;
const conns = () => h.exchange.otc.connections;
/**
 * Reads "op" first because the header frame names itself there, while the other frames use
 * "action".
 */
const actions = (c: OtcConnection) =>
  c.received.map((t) => {
    const m = JSON.parse(t) as Record<string, unknown>;
    return (m.op ?? m.action) as string;
  });
/**
 * Looked up on each use, so no test holds on to an instance from before a reset.
 */
const otc = () => OtcWebSocketManager.instance;

async function connected(count = 1): Promise<OtcConnection> {
  await until(() => conns().length >= count && conns().at(-1)!.headers !== null, 'an OTC header frame');
  return conns().at(-1)!;
}

beforeEach(async () => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] });
  h = await startHarness();
  // Set after startHarness, which resets AppInfo and clears the address map filled below.
  AppInfo.instance.wsHeader = JSON.stringify(HEADER);
  OtcWebSocketManager.reset();
  FindFastAddressUtils.fast_address_beans.set(
    'ws_otc',
    new AddressBean('3', 'otc-line', `ws://127.0.0.1:${h.exchange.port}${OTC_PATH}`),
  );
});

afterEach(async () => {
  // The manager closes while the fake timers it was started under are still in force, and before
  // its server goes away.
  await otc().close();
  OtcWebSocketManager.reset();
  vi.useRealTimers();
  vi.restoreAllMocks();
  await h.close();
});

describe('OTC socket against the local exchange', () => {
  it('sends its header frame first, the heartbeat, the kept subscriptions and the login, in order', async () => {
    // Subscribed before the start, so the topic has to be kept and sent once connected. The
    // endpoint ignores "args" given as text, so the topic arriving there shows that the socket
    // sent a real array.
    otc().subscribeForHost({ action: 'subscribe', topic: 'notice', args: '[{"topic":"notice"}]' });
    await otc().start();
    const c = await connected();
    await until(() => c.login, 'the login');
    // An exact match: the host is the one addition, and no route key is sent here.
    expect(c.headers).toEqual({ ...HEADER, host: '127.0.0.1' });
    expect(actions(c)).toEqual(['header', 'ping', 'subscribe', 'login']);
    expect([...c.topics]).toEqual(['notice']);
    // the server answered the heartbeat
    await until(() => otc().lastPingMs > 0, 'a server ping');
    // The raw login frame is in c.received, so this checks the masking done by state().
    expect(JSON.stringify(h.exchange.otc.state())).not.toContain('rtoken-secret-1');
    expect(h.socketRows.join('\n')).not.toMatch(/rtoken-secret-1|header-secret-value/);
  });

  it('a push of a subscribed topic reaches the host; silence restarts the socket with its topics', async () => {
    otc().subscribeForHost({ action: 'subscribe', topic: 'notice', args: '[{"topic":"notice"}]' });
    await otc().start();
    const first = await connected();
    await until(() => first.login, 'the login');
    h.exchange.otc.push({ topic: 'notice', data: { title: 't' } });
    await until(() => h.hostCalls.includes('otcSocketPushMsg'), 'the push at the host');

    // the line stays chosen: this test is about the socket, not the line switch
    const marks = vi.spyOn(SignAddressErrorUtils, 'signAddressError').mockImplementation(async () => {});
    // Silence is set for 60 seconds of fake time, but only 10 are advanced. Lifting it by hand
    // below lets the new connection get its replies.
    h.exchange.otc.silentUntil = Date.now() + 60_000;
    await vi.advanceTimersByTimeAsync(10_000);
    h.exchange.otc.silentUntil = 0;
    // The old connection may still be listed, so it is excluded by identity.
    await until(
      () => conns().some((c) => c !== first && c.login && c.topics.has('notice')),
      'a new connection with its topic',
    );
    expect(marks).toHaveBeenCalledWith(
      { type: 'ws_otc', key: 'otc-line' },
      expect.any(String),
      expect.any(Number),
      {
        forceSwitch: 0,
      },
    );
    expect(otc().status).toBe(OtcStatusEnum.connect);
  });

  it('the endpoint closes a connection whose first frame is not the header frame', async () => {
    vi.useRealTimers();
    const ws = new WebSocket(`ws://127.0.0.1:${h.exchange.port}${OTC_PATH}`);
    await new Promise((r) => ws.once('open', r));
    // A valid heartbeat in itself, so the close can only be due to its coming before the header
    // frame.
    ws.send(JSON.stringify({ action: 'ping', uniqueActionKey: 'Heart' }));
    const code = await new Promise<number>((r) => ws.once('close', (c) => r(c)));
    // 1008 is the WebSocket close code for a policy violation.
    expect(code).toBe(1008);
  });
});
