/*
 * Runs ConfigUtils on an in-memory box, a fake host and recorded log rows. A root configuration
 * travels as an envelope text: syncRootConfig fetches it from the host and stores it, and
 * applyRootConfig reads the stored one, or the built-in document if there is none, into the path
 * maps and the pinning range. The tests follow both steps, including where each one fails and what
 * is left in the store, then the parameter map and the reset. Singletons and store are shared
 * state, so beforeEach renews them.
 */
import { BoxStore, MemoryBoxBackend } from '@vorlan/toolkit';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ErrorTool } from '../../rodevu_logger/error_tool/error-tool';
import { recordDiagnosticRows, type DiagnosticRow } from '../../testing/diagnostic-rows';
import { startFakeHost, type FakeHost } from '../../testing/fake-host';
import { ConnectivityUtils } from '../../utils/connectivity-utils';
import { openAppBox, readPreference, resetAppBox } from '../../utils/preferences';
import { InitAddressConfigUtils } from '../address_config/current-address';
import { ConfigBaseBean } from '../bean/config-base-bean';
import { SSLPinningUtils } from '../utils/ssl-pinning-utils';
import { ConfigUtils } from './config-utils';
import { RootConfigSettings } from './default-root-config';

let host: FakeHost;
let rows: DiagnosticRow[];
const cfg = () => ConfigUtils.instance;
const kyc = () => rows.filter((r) => r.table === 'kyc_log').map((r) => r.title);
/**
 * The entries differ on purpose: "/a" has responseData and a cdnUrl, "/b" has responseData only
 * and "/c" has neither. This shows which of them reach securityUrlMap, and under which key.
 */
const doc = {
  cdnUrlMap: {
    '/a': { method: 'post', param: ['x'], responseData: ['content', 'signature'], cdnUrl: '/cdn/a' },
    '/b': { method: 'GET', responseData: ['content'] },
    '/c': { method: 'GET' },
  },
  securityConfig: { biz_config: { sslpinning: { whitelist: '10-20' } } },
};
/**
 * The config is JSON text inside JSON text, so it has to be parsed twice.
 */
const envelope = (config: unknown) => JSON.stringify({ config: JSON.stringify(config), configSign: 's' });

beforeEach(async () => {
  // The new backend must be in place before the box is opened, or the test would read what an
  // earlier one stored.
  BoxStore.reset(new MemoryBoxBackend());
  await openAppBox();
  host = startFakeHost();
  rows = recordDiagnosticRows();
  ConfigUtils.reset();
  SSLPinningUtils.reset();
  // Online by default, so that the row about a missing connection appears only where a test asks
  // for it.
  ConnectivityUtils.instance.result = 'wifi';
  InitAddressConfigUtils.netLinesConfigBaseBean = new ConfigBaseBean();
});
afterEach(() => {
  ErrorTool.install(null);
  ConnectivityUtils.reset();
  resetAppBox();
});

describe('applyRootConfig', () => {
  it('with nothing stored reads the built-in document: 20 paths, one signed, the rollout range', () => {
    cfg().applyRootConfig();
    const paths = [...cfg().cdnUrlMap.keys()];
    expect(paths).toHaveLength(20);
    // A position can be tested because the map keeps the order of the document.
    expect(paths[5]).toBe(RootConfigSettings.pointDataPath);
    expect([...cfg().cdnUrlMap.values()].every((b) => b.method === 'GET' && b.param.length === 0)).toBe(true);
    expect([...cfg().securityUrlMap.keys()]).toEqual(['/v1/mix/config/security']);
    expect(cfg().cdnUrlMap.get('/v1/mix/public/getCoinConfigList')?.cdnUrl).toBe(
      '/v1/mix/public/coinConfigList/get',
    );
    expect(cfg().sslPinningWhitelist).toBe(RootConfigSettings.sslPinningWhitelist);
    expect(kyc()).toEqual([
      `cdnUrlMap=[${paths.join(', ')}]  securityUrlMap=[/v1/mix/config/security] sslPiningV2=${RootConfigSettings.sslPinningWhitelist}`,
    ]);
  });

  // In the first case "/a" is filed for checking as "/cdn/a", the path its request is sent with,
  // "/b" keeps its own path, and "/c" is left out because it names no responseData.
  it.each<[string, unknown, string[], string[], string | undefined]>([
    ['a signed entry is filed under its cdnUrl', doc, ['/a', '/b', '/c'], ['/cdn/a', '/b'], '10-20'],
    ['{} leaves both maps empty and no range', {}, [], [], undefined],
    [
      'a sslpinning that is not a map gives no range',
      { securityConfig: { biz_config: { sslpinning: 3 } } },
      [],
      [],
      undefined,
    ],
  ])('%s', async (_n, document, cdn, security, range) => {
    // Written straight to the box, so applyRootConfig is tested without a sync before it.
    await (await BoxStore.openBox('myBox')).put('root_config_data', envelope(document));
    cfg().applyRootConfig();
    expect([...cfg().cdnUrlMap.keys()]).toEqual(cdn);
    expect([...cfg().securityUrlMap.keys()]).toEqual(security);
    expect(cfg().sslPinningWhitelist).toBe(range);
  });
});

describe('syncRootConfig', () => {
  // The text "null", a missing field and an empty reply are all treated as no configuration from
  // the host.
  it.each<[string, unknown]>([
    ['"null"', { rootConfig: 'null' }],
    ['no rootConfig', { other: 1 }],
    ['nothing', null],
  ])('a host reply with %s stores nothing and applies the built-in document', async (_n, reply) => {
    host.answers.set('get_native_rootConfig', () => reply);
    await cfg().syncRootConfig('s', 1);
    expect(readPreference('root_config_data', '')).toBe('');
    expect(cfg().cdnUrlMap.size).toBe(20);
    // The built-in document fills the maps but does not set the ready flag; the flag turns true in
    // the test where the host delivers an envelope.
    expect(cfg().rootConfigReady).toBe(false);
    expect(kyc()).toContain('syncRootConfig:Error,innerNetLine.isEmpty && foreignNetLine.isEmpty');
  });

  it('a reply text whose rootConfig is an envelope text: stored, then applied from its config', async () => {
    // Both the reply and its rootConfig are texts here, so the config lies three JSON layers deep.
    host.answers.set('get_native_rootConfig', () => JSON.stringify({ rootConfig: envelope(doc) }));
    await cfg().syncRootConfig('s', 1);
    expect(readPreference('root_config_data', '')).toBe(envelope(doc));
    expect(cfg().rootConfigReady).toBe(true);
    expect([...cfg().cdnUrlMap.keys()]).toEqual(['/a', '/b', '/c']);
    // The success row comes first, ahead of the row that applying writes.
    expect(kyc()[0]).toBe('从原生获取rootConfig 成功');
  });

  // A host error is passed to the caller, unlike an empty reply, which falls back to what is
  // stored.
  it('a failing host call fails the sync', async () => {
    host.answers.set('get_native_rootConfig', () => {
      throw new Error('no root');
    });
    await expect(cfg().syncRootConfig('s', 1)).rejects.toThrow();
  });

  it('a reply text that is not JSON fails the sync', async () => {
    host.answers.set('get_native_rootConfig', () => 'not json');
    await expect(cfg().syncRootConfig('s', 1)).rejects.toThrow(SyntaxError);
  });

  // The host offers nothing, so the stored envelope is applied as a fallback. It has no config to
  // parse, but that error is swallowed and the sync still resolves.
  it('a stored envelope without "config": the fallback ignores the failed apply, maps stay empty', async () => {
    await (await BoxStore.openBox('myBox')).put('root_config_data', JSON.stringify({ configSign: 's' }));
    host.answers.set('get_native_rootConfig', () => null);
    await cfg().syncRootConfig('s', 1);
    expect([cfg().cdnUrlMap.size, cfg().securityUrlMap.size]).toEqual([0, 0]);
  });

  // The counterpart of the fallback: when the envelope comes from the host, a failed apply rejects
  // the sync. Storing happens before applying, so the unusable envelope remains in the store.
  it('an envelope without "config" from the host is stored, then ends the sync with an error', async () => {
    host.answers.set('get_native_rootConfig', () => ({ rootConfig: JSON.stringify({ configSign: 's' }) }));
    await expect(cfg().syncRootConfig('s', 1)).rejects.toThrow(SyntaxError);
    expect(readPreference('root_config_data', '')).toBe('{"configSign":"s"}');
  });

  // A forced sync goes straight to what is stored, which here is nothing, so the 20 built-in paths
  // apply.
  it('with force never asks the host', async () => {
    await cfg().syncRootConfig('s', 1, { force: true });
    expect(host.callsOf('get_native_rootConfig')).toEqual([]);
    expect(cfg().cdnUrlMap.size).toBe(20);
  });

  // The sync still resolves while offline; the missing connection only leaves a row.
  it('offline is recorded', async () => {
    ConnectivityUtils.instance.result = 'none';
    await cfg().syncRootConfig('s', 1, { force: true });
    expect(kyc()).toContain('syncRootConfig:Error,无网络连接');
  });
});

describe('paramMap and reset', () => {
  it('keeps the init-config data and hands it to the host; anything else is ignored', async () => {
    cfg().setParamMap({ a: 1 });
    cfg().setParamMap('x');
    // setParamMap is not awaited, so the host's messages must settle before they are counted. The
    // single call recorded shows that the text "x" was not sent either.
    await host.settle();
    expect(cfg().paramMap).toEqual({ a: 1 });
    expect(host.callsOf('rootConfigData')).toEqual([{ paramMap: '{"a":1}' }]);
  });

  // After the reset the signed paths and the pinning range of the last applied document are still
  // in force, while requests are no longer rewritten.
  it('the reset empties the stored envelope and cdnUrlMap and keeps securityUrlMap', async () => {
    await (await BoxStore.openBox('myBox')).put('root_config_data', envelope(doc));
    cfg().applyRootConfig();
    cfg().resetRootConfig();
    await host.settle();
    // The fallback "x" tells a stored empty text from a missing key: the reset writes empty texts
    // instead of removing the entries.
    expect(readPreference('root_config_data', 'x')).toBe('');
    expect(readPreference('root_config_md5', 'x')).toBe('');
    expect(cfg().cdnUrlMap.size).toBe(0);
    expect([...cfg().securityUrlMap.keys()]).toEqual(['/cdn/a', '/b']);
    expect(cfg().sslPinningWhitelist).toBe('10-20');
    // The host is told of the reset with empty texts for both the configuration and the
    // parameters.
    expect(host.callsOf('rootConfigData')).toEqual([{ rootConfigJson: '', paramMap: '' }]);
  });
});
