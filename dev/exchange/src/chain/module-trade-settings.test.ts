/*
 * Checks that the exchange's HTTP settings answer follows the position mode stored in the
 * user-configuration contract. Each test starts from a reset chain on which an agent key is
 * entered as acting for a new wallet. The mode is changed through the settings page logic and the
 * order calls, both signed by that agent, or is seeded straight into the contract, and the HTTP
 * answer is then read again.
 */
import { ChannelManager, LanguageUtils } from '@vorlan/rodevu_common';
import { connectTestHost } from '@vorlan/toolkit/bridge/test-host';
import { ChainClient, createRpcHttpClient, dexRpcUrl, installContractHelpers } from '@vorlan/wallet_module';
import { orderCalls } from '@vorlan/wallet_module/binder_impl/order-calls';
import { DexTradeSettingLogic } from '@vorlan/wallet_module/page/dex_trade_setting/dex-trade-setting-logic';
import { DexTradePositionMode } from '@vorlan/wallet_module/page/dex_trade_setting/dex-trade-setting-state';
import { AgentKeySigner } from '@vorlan/wallet_module/service/signer/agent-key-signer';
import { installFakeWallet, resetFakeWallet } from '@vorlan/wallet_module/testing/wallet-fakes';
import type { Hex } from 'viem';
import { generatePrivateKey, privateKeyToAccount } from 'viem/accounts';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startChainHarness, type ChainHarness } from './module-chain-harness';

// The account-settings path reads the position mode the user-configuration contract holds.

const SEEDED = '0x52908400098527886E0F7030069857D2E4169EE7';
let h: ChainHarness;
let wallet: Hex;
let agentKey: Hex;

beforeAll(async () => {
  h = await startChainHarness();
});
afterAll(() => h.close());
beforeEach(async () => {
  await h.dev('reset', {});
  ChannelManager.reset();
  connectTestHost();
  LanguageUtils.reset();
  wallet = privateKeyToAccount(generatePrivateKey()).address.toLowerCase() as Hex;
  agentKey = generatePrivateKey();
  // The calls are signed by the agent key and not by the wallet, so the chain has to know the
  // agent, its delegator and an expiry still ahead.
  await h.dev('seed', {
    contract: 'account',
    state: {
      agents: [
        {
          agent: privateKeyToAccount(agentKey).address.toLowerCase(),
          delegator: wallet,
          name: `0x${'00'.repeat(32)}`,
          expiresAt: String(Date.now() + 86_400_000),
        },
      ],
    },
  });
  const fake = installFakeWallet({ address: wallet });
  // The fake wallet keeps the wallet's address while its signer holds the agent key, so the
  // account and the sender of a transaction differ here.
  fake.signer = new AgentKeySigner(agentKey, new ChainClient(dexRpcUrl(), createRpcHttpClient()));
  installContractHelpers();
});
afterEach(() => resetFakeWallet());

const settings = async (address: string) =>
  (
    (await (await fetch(`${h.ex.url}/app/v1/account/${address}/settings`)).json()) as {
      data: Record<string, unknown>;
    }
  ).data;

describe('the account settings path', () => {
  it('answers "OneWay", then "Hedge" once the chain accepted the change', async () => {
    // The wallet is new and has nothing stored, so "OneWay" is the default. toEqual also makes
    // sure that no other field is answered.
    expect(await settings(wallet)).toEqual({ positionMode: 'OneWay' });
    const logic = new DexTradeSettingLogic();
    // The page is not opened, so the address and the starting mode are set by hand. Starting from
    // oneWay makes hedge a real change.
    logic.address = wallet;
    logic.settings = logic.settings.copy({ positionMode: DexTradePositionMode.oneWay });
    await logic.updatePositionMode(DexTradePositionMode.hedge);
    expect(logic.settings.positionMode).toBe(DexTradePositionMode.hedge);
    expect(await settings(wallet)).toEqual({ positionMode: 'Hedge' });
    // Mode "0" is one-way. Going back shows that the answer follows the contract in both
    // directions.
    await orderCalls.updatePosition({ account: wallet, positionMode: '0' });
    expect(await settings(wallet)).toEqual({ positionMode: 'OneWay' });
  });

  it('keeps the seeded fields beside the chain mode', async () => {
    expect(await settings(SEEDED)).toMatchObject({ vipLevel: '1', positionMode: 'OneWay' });
    // The contract state is keyed by the lowercase address, while the request uses the mixed-case
    // one, so the path has to find the entry whatever the case. Mode 1 is answered as "Hedge",
    // with vipLevel left as it was.
    await h.dev('seed', { contract: 'userConfig', state: { positionModes: { [SEEDED.toLowerCase()]: 1 } } });
    expect(await settings(SEEDED)).toMatchObject({ vipLevel: '1', positionMode: 'Hedge' });
  });
});
