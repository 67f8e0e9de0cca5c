import { ChannelNames, HostMethods } from '@vorlan/toolkit';
import { afterEach, describe, expect, it } from 'vitest';
import { HostNavigation, type ContainerView, type HostContainer } from './host-navigation';
import { closeTestPorts, connectedHost } from './test-port';

afterEach(closeTestPorts);

function setUp() {
  const { host, module } = connectedHost();
  const entered: string[] = [];
  let closeNative: ((r: unknown) => void) | null = null;
  const view: ContainerView = {
    enter: (mode) => void entered.push(mode),
    showNative: (_p: HostContainer, close) => (closeNative = close),
    hideNative: () => (closeNative = null),
    render: () => {},
  };
  const nav = new HostNavigation(host, view);
  const moduleCalls: { channel: string; method: string; args: unknown }[] = [];
  for (const channel of [ChannelNames.navigation, ChannelNames.routeIntercept])
    module.setHandler(channel, ({ method, args }) => {
      moduleCalls.push({ channel, method, args });
      if (method === 'checkIntercept')
        return {
          intercepted: (args as { routeName: string }).routeName === 'blocked',
          reason: null,
          result: 7,
        };
      if (method === 'openPage') {
        const a = args as { pageName: string; uniqueId: string };
        return a.pageName === 'unknown' ? { opened: false } : { opened: true, uniqueId: a.uniqueId };
      }
      if (method === 'back') return { handled: true };
      return true;
    });
  const keepalive = (method: string, args: unknown) => module.call(ChannelNames.keepalive, method, args);
  return { nav, module, entered, moduleCalls, keepalive, closeNative: () => closeNative };
}

const names = (nav: HostNavigation) => nav.stack.map((c) => `${c.kind}:${c.pageName}`);

describe('host page containers', () => {
  it('keeps the stack the module reports, with push and present transitions', async () => {
    const { nav, entered, keepalive } = setUp();
    await keepalive(HostMethods.pushContainer, {
      pageName: 'a',
      uniqueId: 'u1',
      arguments: { isAnimated: true },
    });
    await keepalive(HostMethods.pushContainer, {
      pageName: 'b',
      uniqueId: 'u2',
      arguments: { isPresent: true },
    });
    await keepalive(HostMethods.pushContainer, {
      pageName: 'c',
      uniqueId: 'u3',
      arguments: { isAnimated: false },
    });
    expect(entered).toEqual(['push', 'present', 'none']);
    await keepalive(HostMethods.closeContainer, { pageName: 'b', uniqueId: 'u2', arguments: {} });
    expect(names(nav)).toEqual(['module:/', 'module:a', 'module:c']);
  });

  it('opens a module page after the interception check, and not when intercepted or unknown', async () => {
    const { nav, moduleCalls } = setUp();
    const opened = await nav.openPage('page', { x: 1 });
    expect(opened).toMatchObject({ ok: true, result: { opened: true } });
    expect(moduleCalls.map((c) => c.method)).toEqual(['checkIntercept', 'openPage']);
    expect(await nav.openPage('blocked')).toMatchObject({ result: { intercepted: true, result: 7 } });
    await nav.openPage('unknown');
    expect(names(nav)).toEqual(['module:/', 'module:page']);
  });

  it('shows a native stand-in, covers the module container and answers its result when it closes', async () => {
    const { nav, keepalive, moduleCalls, closeNative } = setUp();
    await keepalive(HostMethods.pushContainer, { pageName: 'a', uniqueId: 'u1', arguments: {} });
    const answered = keepalive(HostMethods.openNativePage, { pageName: 'native_kyc', arguments: {} });
    await expect.poll(() => nav.top.kind).toBe('native');
    closeNative()!({ done: true });
    await expect(answered).resolves.toEqual({ result: { done: true } });
    await expect
      .poll(() => moduleCalls.map((c) => [c.method, c.args]))
      .toEqual([
        ['containerHidden', { uniqueId: 'u1' }],
        ['containerShown', { uniqueId: 'u1' }],
      ]);
  });

  it('closes a native stand-in on back before asking the module', async () => {
    const { nav, keepalive, moduleCalls } = setUp();
    const answered = keepalive(HostMethods.openNativePage, { pageName: 'n' });
    await expect.poll(() => nav.top.kind).toBe('native');
    await nav.back();
    await expect(answered).resolves.toEqual({ result: null });
    expect(await nav.back()).toEqual({ ok: true, result: { handled: true } });
    expect(moduleCalls.filter((c) => c.method === 'back')).toHaveLength(1);
  });

  it('records the relayed module events', async () => {
    const { nav, module } = setUp();
    await module.call(ChannelNames.devEvents, 'moduleEvent', { name: 'routePageShow', arg: 'a' });
    await module.call(ChannelNames.devEvents, 'moduleEvent', { name: 'p2pUnread' });
    expect(nav.moduleEvents).toEqual([
      { name: 'routePageShow', arg: 'a' },
      { name: 'p2pUnread', arg: null },
    ]);
  });
});
