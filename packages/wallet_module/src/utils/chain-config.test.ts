import { openAppBox, resetAppBox, SettingUtils } from '@vorlan/rodevu_common';
import { BoxStore, MemoryBoxBackend } from '@vorlan/toolkit';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ChainConfig, dexChainId } from './chain-config';

beforeEach(async () => {
  BoxStore.reset(new MemoryBoxBackend());
  await openAppBox();
  ChainConfig.resetForTests();
});
afterEach(() => resetAppBox());

describe('ChainConfig', () => {
  it.each([
    ['network', 'network', '2184', 'Selvar Quillon', true],
    ['gray', 'gray', '2184', 'Selvar Quillon', true],
    ['testnet_net', 'testnet_net', '34952', 'Selvar Quillon Testnet', false],
    ['testnet_gray', 'testnet_gray', '34952', 'Selvar Quillon Testnet', false],
    ['test1', 'test1', '34912', 'Selvar Quillon DEV', false],
    ['test3', 'test3', '10000', 'Selvar Quillon DEV', false],
    ['test4', 'test4', '34932', 'Selvar Quillon DEV', false],
    ['testnet', 'network', '2184', 'Selvar Quillon', true],
    ['', 'network', '2184', 'Selvar Quillon', true],
  ])('stored %j is %s: chain %s "%s", release %s', async (stored, env, id, name, release) => {
    await SettingUtils.saveCurrentEnv(stored);
    expect([ChainConfig.currentEnv(), ChainConfig.chainId(), ChainConfig.chainName()]).toEqual([
      env,
      id,
      name,
    ]);
    expect(dexChainId()).toBe(`eip155:${id}`);
    expect(ChainConfig.isReleaseNetwork).toBe(release);
  });

  it('keeps the release reading for the process', async () => {
    await SettingUtils.saveCurrentEnv('test1');
    expect(ChainConfig.isReleaseNetwork).toBe(false);
    await SettingUtils.saveCurrentEnv('network');
    expect(ChainConfig.isReleaseNetwork).toBe(false);
  });
});
