/*
 * Drives the account subscription against a fake stream that keeps a real WsDispatchManager and
 * records the request texts it would send. The subscription tests read those texts; the push tests
 * hand decoded messages to the manager, which leads them through the dispatcher to the kept
 * account and its listeners. The merge rules of DexAccountBean are checked on plain records
 * without a stream. Each test starts with a new singleton, because account, wallet id and
 * listeners live in it.
 */
import { describe, expect, it, vi, beforeEach } from 'vitest';
import { decodeReplyJson } from '@vorlan/toolkit';
import type { PublicWebSocketManager } from './base-web-socket-new';
import { DexAccountBean } from './bean/dex-account-bean';
import { DexAccountDispatcher, DexAccountWsSub } from './dex-account-ws-sub';
import { SocketResponseBean } from './socket-request-bean';
import { WsDispatchManager, type WsDispatch } from './ws-dispatch';

/** A stream that records what would go on the wire. */
function fakeStream() {
  const manager = new WsDispatchManager();
  const sent: string[] = [];
  const stream = {
    sent,
    manager,
    // The body has no await, so it runs to its end within the call and the tests can check sent
    // right after sub.subscribe. A text is recorded only when add returns a true value.
    subscribe: async (d: WsDispatch<any>) => {
      if (manager.add(d)) sent.push(d.requestText()!);
    },
    unsubscribe: (d: WsDispatch<any>) => {
      if (manager.remove(d)) sent.push(d.requestBean().toUnsubscribeText()!);
    },
  };
  return stream;
}

const account = (json: Record<string, unknown>) => DexAccountBean.fromJson(json);
const push = (text: string) => SocketResponseBean.fromJson(decodeReplyJson(text));

let sub: DexAccountWsSub;
let stream: ReturnType<typeof fakeStream>;
beforeEach(() => {
  // Must come before instance is read; otherwise the old object would be handed out again.
  DexAccountWsSub.reset();
  sub = DexAccountWsSub.instance;
  stream = fakeStream();
  sub.wsInstance = stream as unknown as PublicWebSocketManager;
});

describe('DexAccountWsSub subscription', () => {
  it('subscribes once per wallet id; a new id unsubscribes the old one first', () => {
    sub.subscribe('A');
    sub.subscribe('A');
    sub.subscribe('B');
    expect(stream.sent).toEqual([
      '{"args":[{"topic":"account","walletId":"A"}],"op":"subscribe"}',
      '{"args":[{"topic":"account","walletId":"A"}],"op":"unsubscribe"}',
      '{"args":[{"topic":"account","walletId":"B"}],"op":"subscribe"}',
    ]);
    expect(sub.currentRequest).toBe('{"args":[{"topic":"account","walletId":"B"}],"op":"subscribe"}');
  });

  it('skips an empty wallet id and a missing stream', () => {
    sub.subscribe('');
    sub.wsInstance = null;
    sub.subscribe('A');
    expect(stream.sent).toEqual([]);
    expect(sub.currentRequest).toBe('');
  });

  it('on a wallet change drops a record of another wallet, keeps one of the new wallet', () => {
    sub.account = account({ walletId: 'A', totalEquity: '1' });
    sub.subscribe('B');
    expect(sub.account).toBeUndefined();
    // clear empties the wallet id as well, so the record set next is already there when C is
    // subscribed, and matches it.
    sub.clear();
    sub.account = account({ walletId: 'C', totalEquity: '1' });
    sub.subscribe('C');
    expect(sub.account?.totalEquity).toBe('1');
  });
});

describe('DexAccountWsSub merge', () => {
  const merged = (older: Record<string, unknown>, newer: Record<string, unknown>) =>
    account(older).merge(account(newer));

  it('removes a balance with version -1 and keeps the rest; an empty list keeps the cache', () => {
    const a = {
      walletId: 'W',
      tokenInfos: [
        { id: 1, version: '1' },
        { id: 2, version: '1' },
      ],
    };
    expect(merged(a, { tokenInfos: [{ id: 1, version: '-1' }] }).tokenInfos.map((b) => b.id)).toEqual([2]);
    expect(merged(a, { tokenInfos: [] }).tokenInfos.map((b) => b.id)).toEqual([1, 2]);
    // Token 2 is replaced in its place, and token 3 follows the cached ones although the update
    // lists it first. Its tokenId serves as the id.
    expect(
      merged(a, {
        tokenInfos: [
          { tokenId: 3, version: '1' },
          { id: 2, version: '5' },
        ],
      }).tokenInfos.map((b) => `${b.id}:${b.version}`),
    ).toEqual(['1:1', '2:5', '3:1']);
    // A removal for an id the cache lacks is not added as a balance and changes nothing else.
    expect(merged(a, { tokenInfos: [{ id: 9, version: '-1' }] }).tokenInfos.map((b) => b.id)).toEqual([1, 2]);
  });

  it('takes the newer amounts when present and keeps the cached wallet id for an empty one', () => {
    const m = merged(
      { walletId: 'W', totalEquity: '1.0', imr: '0.1' },
      { walletId: '', accountEquity: '2.50' },
    );
    // accountEquity is read into totalEquity, so 2.50 replaces 1.0; imr is absent from the update
    // and stays 0.1.
    expect(m).toMatchObject({ walletId: 'W', totalEquity: '2.50', imr: '0.1' });
  });

  it('keeps amounts exact through the lossless decode', () => {
    // The amounts and the id are bare numbers here: parsed as doubles, 10250.50 would lose its
    // final zero and the 20-digit id would be rounded.
    const r = push(
      '{"topic":"account","data":[{"walletId":"W","totalEquity":10250.50,"imr":2.0,"tokenInfos":[{"id":12345678901234567890,"version":"1"}]}]}',
    );
    expect(() => new DexAccountDispatcher('W', () => {}, stream as never).transformData(r)).not.toThrow();
    return new DexAccountDispatcher('W', () => {}, stream as never).transformData(r).then((a) => {
      expect(a).toMatchObject({ totalEquity: '10250.50', imr: '2.0' });
      expect(a!.tokenInfos[0].id).toBe(12345678901234567890n);
    });
  });

  it("ignores another wallet's push, merges one without a wallet id, and stops the walk at a throwing listener", async () => {
    sub.subscribe('W');
    const seen: string[] = [];
    sub.addAssetsListener((a) => seen.push(`1:${a.totalEquity}`));
    sub.addAssetsListener(() => {
      throw new Error('listener failed');
    });
    const third = (a: DexAccountBean) => seen.push(`3:${a.totalEquity}`);
    sub.addAssetsListener(third);
    // Registering the same function again is ignored, which is why 3:3 appears once at the end.
    sub.addAssetsListener(third);
    const dispatch = (text: string) => stream.manager.dispatch(push(text), () => {});
    await dispatch('{"topic":"account","data":[{"walletId":"OTHER","totalEquity":"9"}]}');
    await dispatch('{"topic":"account","data":[{"walletId":"W","totalEquity":"1"}]}');
    await dispatch('{"topic":"account","data":{"totalEquity":"2"}}');
    // The push for OTHER was dropped. For 1 and 2 the second listener threw, so the third was not
    // reached; the push with 2 also had no wallet id and a map instead of a list.
    expect(seen).toEqual(['1:1', '1:2']);
    sub.removeListener(sub.listeners[1]);
    await dispatch('{"topic":"account","data":[]}');
    await dispatch('{"topic":"account","data":[{"totalEquity":"3"}]}');
    expect(seen).toEqual(['1:1', '1:2', '1:3', '3:3']);
    expect(sub.account?.walletId).toBe('W');
  });

  it('takes a push whose wallet id differs from the subscribed one only in letter case', async () => {
    const checksummed = '0xAbCdEf0000000000000000000000000000000001';
    // The record is kept in lower case while the subscription uses mixed case, so both the check
    // on subscribing and the one on each push must ignore case.
    sub.account = account({ walletId: checksummed.toLowerCase(), totalEquity: '5' });
    sub.subscribe(checksummed);
    expect(sub.account?.totalEquity).toBe('5');
    const seen: string[] = [];
    sub.addAssetsListener((a) => seen.push(String(a.totalEquity)));
    const dispatch = (text: string) => stream.manager.dispatch(push(text), () => {});
    await dispatch(
      `{"topic":"account","data":[{"walletId":"${checksummed.toLowerCase()}","totalEquity":"6"}]}`,
    );
    await dispatch(
      '{"topic":"account","data":[{"walletId":"0xabcdef0000000000000000000000000000000002","totalEquity":"7"}]}',
    );
    expect(seen).toEqual(['6']);
  });

  it('a push that is not an account gives nothing; a wrongly typed member reads as its default', async () => {
    const d = new DexAccountDispatcher('W', vi.fn(), stream as never);
    const odd = await d.transformData(push('{"topic":"account","data":[{"tokenInfos":[{"id":"x"}]}]}'));
    // The balance survives with id 0 in place of the unreadable x.
    expect(odd?.tokenInfos.map((b) => b.id)).toEqual([0]);
    expect(await d.transformData(push('{"topic":"account","data":"text"}'))).toBeUndefined();
    expect(await d.transformData(push('{"topic":"account","data":[7]}'))).toBeUndefined();
  });
});
