import { AppInfo, FindFastAddressUtils, LineHostSettings } from '@vorlan/rodevu_common';
import { afterEach, describe, expect, it } from 'vitest';
import { dexRpcClient, dexRpcUrl } from './chain-client';

afterEach(() => {
  AppInfo.reset();
  LineHostSettings.configure({ api: 'https://api.vorlan.invalid' });
});

describe('the exchange chain RPC address', () => {
  it.each([
    ['http://127.0.0.1:8787', 1, 'http://127.0.0.1:8787/app/v1/web3/rpc'],
    ['http://localhost:8787', 1, 'http://localhost:8787/app/v1/web3/rpc'],
    ['http://[::1]:8787', 1, 'http://[::1]:8787/app/v1/web3/rpc'],
    ['http://127.0.0.1:8787', 0, 'https://127.0.0.1:8787/app/v1/web3/rpc'],
    ['http://api.example.test', 1, 'https://api.example.test/app/v1/web3/rpc'],
    ['https://api.example.test', 0, 'https://api.example.test/app/v1/web3/rpc'],
  ])('%s with isDebug %i gives %s', (api, debug, url) => {
    FindFastAddressUtils.fast_address_beans.clear();
    LineHostSettings.configure({ api });
    AppInfo.instance.isDebug = debug;
    expect(dexRpcUrl()).toBe(url);
  });

  it('keeps one shared client until the line changes', () => {
    FindFastAddressUtils.fast_address_beans.clear();
    LineHostSettings.configure({ api: 'https://a.example.test' });
    const first = dexRpcClient();
    expect(dexRpcClient()).toBe(first);
    LineHostSettings.configure({ api: 'https://b.example.test' });
    expect(dexRpcClient()).not.toBe(first);
    expect(dexRpcClient().url).toBe('https://b.example.test/app/v1/web3/rpc');
  });
});
