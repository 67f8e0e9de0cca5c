import { BoxStore, MemoryBoxBackend } from '@vorlan/toolkit';
import { beforeEach, describe, expect, it } from 'vitest';
import { AppInfo } from '../../rodevu_appinfo/app-info';
import { savePreference } from '../../rodevu_channel/channel-manager';
import { UserInfoSlot, noUserInfo } from '../../slots/user-info-slot';
import { openAppBox, resetAppBox } from '../../utils/preferences';
import {
  Args,
  buildAccountRequest,
  buildAuthRequest,
  buildTickersGroupRequest,
  Params,
  requestKeyOf,
  SocketRequestBean,
  SocketResponseBean,
} from './socket-request-bean';

beforeEach(async () => {
  BoxStore.reset(new MemoryBoxBackend());
  resetAppBox();
  await openAppBox();
  AppInfo.reset();
  UserInfoSlot.install(noUserInfo);
});

describe('request JSON', () => {
  it('an account argument has exactly topic and walletId, and the key account', () => {
    const req = buildAccountRequest('w-9');
    expect(req.toText()).toBe('{"args":[{"topic":"account","walletId":"w-9"}],"op":"subscribe"}');
    expect(requestKeyOf(req)).toBe('account');
  });

  it.each(['null', 'NULL', '   ', ''])('leaves out a text field holding %j', (blank) => {
    const a = new Args({ channel: 'c', instId: blank, token: blank });
    expect(a.toJson()).toEqual({ channel: 'c' });
  });

  it('keeps extra params keys, named fields written over them', () => {
    const p = Params.fromJson({ update: '1', depth: 5, orderId: 'old' });
    p.orderId = 'new';
    expect(p.toJson()).toEqual({ update: '1', depth: 5, orderId: 'new' });
  });

  it('writes an empty args list and never the raw message', () => {
    const req = new SocketRequestBean({ op: 'subscribe', args: [], rawMessage: 'x', uniqueActionKey: '' });
    expect(req.toJson()).toEqual({ args: [], op: 'subscribe' });
    expect(req.toText()).toBe('x');
  });

  it('turns a subscription into its unsubscribe', () => {
    expect(buildAccountRequest('w').toUnsubscribeText()).toBe(
      '{"args":[{"topic":"account","walletId":"w"}],"op":"unsubscribe"}',
    );
    expect(new SocketRequestBean({ action: 'sub', args: [] }).toUnsubscribeText()).toBe(
      '{"action":"unsubscribe","args":[]}',
    );
  });
});

describe('stream keys', () => {
  it.each([
    [{ topic: 'account', channel: 'x' }, 'account'],
    [{}, undefined],
    [{ channel: 'tickersGroup', instType: 'mc', instId: 'default' }, 'tickersGroupmcdefault'],
    [
      { channel: 'tickersGroup', instType: 'mc', instId: 'default', params: { update: '1' } },
      'tickersGroupmcdefault_update=1',
    ],
    [{ channel: 'candle1m', instType: 'mc', instId: 'BTC', params: { update: '1' } }, 'candle1mmcBTC'],
    [{ channel: 'x', params: { b: '2', a: '1' } }, 'x_a=1&b=2'],
    [{ instId: 'only' }, 'only'],
    [{ channel: '', instType: '', instId: '', params: { a: '1' } }, 'a=1'],
  ])('%j gives %s', (json, key) => {
    expect(Args.fromJson(json).streamKey).toBe(key);
  });

  it.each([
    [{ event: 'subscribe', arg: { topic: 'account' } }, 'account'],
    [{ action: 'subscribe' }, undefined],
    [{ action: 'update' }, 'update'],
    [{ topic: 'account', arg: { channel: 'x' } }, 'account'],
  ])('reply %j has key %s', (json, key) => {
    expect(SocketResponseBean.fromJson(json).streamKey).toBe(key);
  });
});

describe('reply JSON', () => {
  it('data without a code reads as code 0, with the data marker', () => {
    const r = SocketResponseBean.fromJson({ data: [] });
    expect(r.code).toBe(0);
    expect(r.dataMarker?.toJson()).toEqual({ unRead: true, unReadRecordList: null });
    expect(SocketResponseBean.fromJson({ data: null }).code).toBeUndefined();
  });

  it.each([
    [[1]],
    ['x'],
    [{ code: '0' }],
    [{ code: 1.5 }],
    [{ event: 3 }],
    [{ arg: 'a' }],
    [{ arg: { params: [] } }],
  ])('rejects %j as a whole', (json) => expect(() => SocketResponseBean.fromJson(json)).toThrow());

  it('names the field that is not text', () => {
    expect(() => SocketResponseBean.fromJson({ msg: 7 })).toThrow('"msg" must be text, not number');
    expect(() => SocketResponseBean.fromJson({ arg: { instId: true } })).toThrow('"instId" must be text');
  });

  it('a copy keeps every field but the data, and leaves the reply as it was', () => {
    const reply = SocketResponseBean.fromJson({
      action: 'update',
      code: 3,
      id: 'i',
      msg: 'm',
      responseTime: 't',
      topic: 'tp',
      arg: { channel: 'c', instId: 'x' },
      event: 'e',
      data: [1],
    });
    const copy = reply.copyWith('other');
    expect(copy).toBeInstanceOf(SocketResponseBean);
    expect(Object.keys(copy)).toEqual(Object.keys(reply));
    expect({ ...copy, data: [1] }).toEqual({ ...reply });
    expect([copy.data, reply.data]).toEqual(['other', [1]]);
  });

  it('writes every key for diagnostics', () => {
    expect(SocketResponseBean.fromJson({ event: 'auth', code: 0 }).toJson()).toEqual({
      action: null,
      code: 0,
      data: null,
      id: null,
      msg: null,
      responseTime: null,
      topic: null,
      arg: null,
      event: 'auth',
    });
  });
});

describe('fixed requests', () => {
  it('the heartbeat is the four letters ping', () => {
    expect(new SocketRequestBean({ uniqueActionKey: 'Ping', rawMessage: 'ping' }).toText()).toBe('ping');
  });

  it.each([
    [0, 'uid-7', 'tok'],
    [1, 'uid-7', 'userid:uid-7'],
    [1, '', 'tok'],
  ])('auth with isDebug %i and socketUid %j sends %j', async (debug, uid, sent) => {
    AppInfo.instance.isDebug = debug;
    await savePreference('socketUid', uid);
    UserInfoSlot.install({ ...noUserInfo, isLoggedIn: () => true, rToken: () => 'tok' });
    expect(JSON.parse(buildAuthRequest().toText()!)).toEqual({ op: 'auth', args: [sent] });
  });

  it('auth without a token sends the empty text', () => {
    expect(buildAuthRequest().toText()).toBe('{"op":"auth","args":[""]}');
  });

  it.each([
    [true, 'tickersGroupmcdefault_update=1'],
    [false, 'tickersGroupmcdefault'],
  ])('ticker group with wsTickerUpdate %s has key %s', async (update, key) => {
    await savePreference('wsTickerUpdate', update);
    const req = buildTickersGroupRequest();
    expect(requestKeyOf(req)).toBe(key);
    expect(req.uniqueActionKey).toBe('tickersGroup');
  });
});
