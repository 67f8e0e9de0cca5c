/*
 * Starts the real shell once and plays the host from the far end of an in-page bridge. The set-up
 * joins two endpoints, clears the shared registries, runs main and waits for appStarted; the tests
 * then inspect the wiring that start-up left behind. The cases share that one running app, so the
 * last test closes the page it opened and removes its listeners. Host requests go out through the
 * navigation and intercept channels, and what the shell reports back is collected in keepalive.
 */
import { act } from '@testing-library/react';
import { AppInfo, Console, EventBus, MyPageRouteBuilder, NATIVE_DIALOG_PAGE } from '@vorlan/rodevu_common';
import { RodevuModularity } from '@vorlan/rodevu_modularity';
import {
  BoostRouteInterceptorManager,
  BridgeEndpoint,
  ChannelNames,
  createInPageTransportPair,
  HostMethods,
  MethodChannel,
  resetBridgeEndpoint,
} from '@vorlan/toolkit';
import { beforeAll, describe, expect, it, vi } from 'vitest';
import { appStarted, main } from '../main';
import { DEV_SAMPLE_PAGE } from '../pages/dev-sample-page';
import { IosKeyboardInterceptor, ModuleCommonInterceptor } from './interceptor/route-interceptors';
import { MyRouter } from './my-router';

// One started module for the whole file, with the host's side of the bridge in the test.
const host = new BridgeEndpoint();
const keepalive: { method: string; args: any }[] = [];
let container: HTMLDivElement;

beforeAll(async () => {
  vi.spyOn(Console, 'print').mockImplementation(() => {});
  const [a, b] = createInPageTransportPair();
  // Both ends are attached before main runs, so messages sent during start-up already have a
  // receiver.
  resetBridgeEndpoint().attach(a);
  host.attach(b);
  host.setHandler(ChannelNames.keepalive, ({ method, args }) => {
    keepalive.push({ method, args });
    return null;
  });
  RodevuModularity.reset();
  // Start-up adds to this shared manager. The interceptor test expects exactly two entries, so the
  // list has to be empty beforehand.
  BoostRouteInterceptorManager.reset();
  container = document.createElement('div');
  document.body.append(container);
  await act(async () => {
    main({ container, zone: null });
    await appStarted;
  });
  // The sample page is a developer page: it opens in debug runs.
  AppInfo.instance.isDebug = 1;
  // A zero timer inside act lets work already queued by start-up finish before the first test
  // looks at the page.
  await act(() => new Promise((r) => setTimeout(r, 0)));
});

const nav = new MethodChannel(ChannelNames.navigation, host);
const intercept = new MethodChannel(ChannelNames.routeIntercept, host);
const wait = (ms: number) => act(() => new Promise((r) => setTimeout(r, ms)));

describe('the shell route table and start-up wiring', () => {
  it('registers the two interceptors in order', () => {
    const list = BoostRouteInterceptorManager.instance.interceptors;
    // Start-up creates the instances itself, so the test compares constructors. Both have priority
    // 0, and the expected order is the one in which they were added.
    expect(list.map((i) => i.constructor)).toEqual([ModuleCommonInterceptor, IosKeyboardInterceptor]);
  });

  it.each([
    [NATIVE_DIALOG_PAGE, true],
    [DEV_SAMPLE_PAGE, false],
  ])('opens %s as a page route of the page wrapper (dialog mode %s)', (name, dlgMode) => {
    // The router is called directly here, so a route object is built but nothing is pushed or
    // rendered.
    const route = MyRouter.generateRoute({ name, arguments: { id: '0' } });
    expect(route).toBeInstanceOf(MyPageRouteBuilder);
    expect((route as MyPageRouteBuilder).dlgMode).toBe(dlgMode);
  });

  it('gives nothing for names no table has, and leaves module prefixes to the modules', () => {
    expect(MyRouter.generateRoute({ name: 'nope' })).toBeNull();
    expect(MyRouter.generateRoute({ name: `wallet_module/${DEV_SAMPLE_PAGE}` })).toBeNull();
  });

  it('answers the host check for any route as not consumed', async () => {
    await expect(intercept.invokeMethod('checkIntercept', { routeName: DEV_SAMPLE_PAGE })).resolves.toEqual({
      intercepted: false,
      reason: null,
      result: null,
    });
  });

  it('opens the sample page for the host, shows it, and closes it on the host back', async () => {
    const events: string[] = [];
    // JSON turns the argument into comparable text: a string keeps its quotes, and a missing
    // argument is recorded as null.
    const relay = (name: string) => (arg?: unknown) => events.push(`${name} ${JSON.stringify(arg ?? null)}`);
    const listeners = ['routePageShow', 'routePageHide', 'routePageDispose'].map(
      (n) => [n, relay(n)] as const,
    );
    for (const [n, l] of listeners) EventBus.instance.on(n, l);

    await act(() =>
      nav.invokeMethod('openPage', { pageName: DEV_SAMPLE_PAGE, uniqueId: 'h1', arguments: {} }),
    );
    expect(container.querySelector('[data-testid="dev-sample-page"]')).not.toBeNull();
    const tap = container.querySelector<HTMLButtonElement>('[data-testid="dev-sample-tap"]')!;
    act(() => tap.click());
    expect(container.querySelector('[data-testid="dev-sample-taps"]')!.textContent).toBe('1');
    // 320 ms outlasts the 300 ms default transition, so an extra event fired during the opening
    // would show up in the exact comparison below.
    await wait(320);
    expect(events).toEqual([`routePageShow "${DEV_SAMPLE_PAGE}"`]);

    await expect(act(() => nav.invokeMethod('back', {}))).resolves.toEqual({ handled: true });
    await wait(0);
    // The first entry is the show event checked above. Hide must come before dispose, and dispose
    // carries no argument.
    expect(events.slice(1)).toEqual([`routePageHide "${DEV_SAMPLE_PAGE}"`, 'routePageDispose null']);
    expect(container.querySelector('[data-testid="dev-sample-page"]')).toBeNull();
    expect(keepalive.find((c) => c.method === HostMethods.closeContainer)?.args).toMatchObject({
      pageName: DEV_SAMPLE_PAGE,
      uniqueId: 'h1',
    });
    for (const [n, l] of listeners) EventBus.instance.off(n, l);
  });
});
