/*
 * Exercises the mirror from both directions: handler calls stand for what the module sends or
 * asks, and observeSent for what the host itself sent. Both write to the one state object, which
 * the getters and the handlers' answers then read. Reloads are played by a second mirror over the
 * same Map.
 */
import { describe, expect, it } from 'vitest';
import { HostWalletMirror, WALLET_MIRROR_KEY } from './host-wallet-mirror';

/**
 * Builds a new handler map on each call. That loses nothing, since the handlers work on the
 * mirror's state, but it also sets the note callback back to the silent default.
 */
const call = (m: HostWalletMirror, method: string, args?: unknown) =>
  m.methods()[method]!(args, { channel: 'vorlan/keepalive', method });

describe('the wallet values the dev host keeps', () => {
  it('remembers shown restriction keys across a reload', () => {
    const kv = new Map<string, string>();
    const m = new HostWalletMirror(kv);
    expect(call(m, 'getHardShowRestrictionIp', 'DE_BE_0x1')).toBe(false);
    call(m, 'setHardRestrictionIpShown', 'DE_BE_0x1');
    expect(call(new HostWalletMirror(kv), 'getHardShowRestrictionIp', 'DE_BE_0x1')).toBe(true);
  });

  it('answers the switches and keeps the card, visibility and banner values', () => {
    const m = new HostWalletMirror(new Map());
    expect(call(m, 'getFlutterApolloConfig', 'enableZintra')).toBe(false);
    // An unknown switch answers null, which keeps it distinct from a known one that is off.
    expect(call(m, 'getFlutterApolloConfig', 'other')).toBeNull();
    expect(call(m, 'isZintraTradingCardOpen')).toBe(false);
    call(m, 'setZintraTradingCardOpen', true);
    expect(call(m, 'isZintraTradingCardOpen')).toBe(true);
    call(m, 'onBalanceVisibleChange', { visible: '0' });
    expect(m.state.balanceVisible).toBe('0');
    call(m, 'onIpRestrictionBannerStateChange', { closed: '1', expanded: '0' });
    // The module's banner event changes only closed and expanded; restricted and isHard follow the
    // status the host sends.
    expect(call(m, 'getIpRestrictionBannerState')).toEqual({
      restricted: false,
      closed: true,
      expanded: false,
      isHard: false,
    });
  });

  it('hands each system event to the strip and notes the dashboard length', () => {
    const m = new HostWalletMirror(new Map());
    const notes: string[] = [];
    const events: unknown[] = [];
    // One map is kept for this test, because going through the call helper would replace the note
    // callback and the rows would be lost.
    const methods = m.methods((t) => void notes.push(t));
    const send = (method: string, args: unknown) =>
      methods[method]!(args, { channel: 'vorlan/keepalive', method });
    // Can be set after methods(), as the handler looks the callback up each time an event arrives.
    m.onSystemEvent = (e) => void events.push(e);
    const event = { visible: '1', id: '7', message: 'Maintenance', closable: '1' };
    expect(send('onSystemEventChange', event)).toBeNull();
    expect(send('on_dashboard_data', { json: '{"accountValue":"1.50"}' })).toBeNull();
    expect(events).toEqual([event]);
    expect(m.state.systemEvent).toEqual(event);
    // Only the length is noted: the JSON text above has 23 characters.
    expect(notes.at(-1)).toBe('dashboard data jsonLen=23');
  });

  it('answers the restriction status it last sent, nothing before', () => {
    const m = new HostWalletMirror(new Map());
    expect(call(m, 'getIpRestrictionStatus')).toBeNull();
    // A call to another method must leave the status at null.
    m.observeSent({ kind: 'call', id: 1, channel: 'vorlan/keepalive', method: 'other', args: 'x' });
    expect(call(m, 'getIpRestrictionStatus')).toBeNull();
    const status = '{"restricted":true,"restrictionLevel":"hard"}';
    m.observeSent({
      kind: 'call',
      id: 2,
      channel: 'vorlan/keepalive',
      method: 'setIpRestrictionStatus',
      args: status,
    });
    // A status sent as text comes back exactly as sent. It is parsed only to update the banner.
    expect(call(m, 'getIpRestrictionStatus')).toBe(status);
    expect(m.state.banner).toMatchObject({ restricted: true, isHard: true });
  });

  it('a damaged stored entry and bad arguments keep answering in form', () => {
    // The stored text fails to parse, so the mirror starts from its initial values.
    const m = new HostWalletMirror(new Map([[WALLET_MIRROR_KEY, '{broken']]));
    expect(call(m, 'getHardShowRestrictionIp', { not: 'text' })).toBe(false);
    // Junk has neither a closed nor an expanded field, so the banner keeps its values, as the last
    // check shows.
    expect(call(m, 'onIpRestrictionBannerStateChange', 'junk')).toBeNull();
    expect(call(m, 'onSystemEventChange', 5)).toBeNull();
    expect(call(m, 'getIpRestrictionBannerState')).toMatchObject({ closed: false });
  });
});
