// The world of an onboarding page's logic test: fresh channels, services and caches, the flow lines and
// pops kept, the global configuration invite-only, no region check, and runs that wait for the test.
import {
  BoostNavigatorUtil,
  ChannelManager,
  DexAccountWsSub,
  LoganLogType,
  ResponseEntity,
} from '@vorlan/rodevu_common';
import { connectTestHost, type TestHost } from '@vorlan/toolkit/bridge/test-host';
import { GlobalConfigBean } from '@vorlan/wallet_module_binder';
import { vi } from 'vitest';
import { ConnectFlowChain } from '../page/connect_flow/connect-flow-chain';
import type { BusinessFlowArgs, ConnectFlowResult } from '../page/connect_flow/connect-flow-types';
import { WalletNetMethod } from '../service/api/wallet-net-method';
import { WalletServices, type AccountStatusCacheApi } from '../service/wallet-services';
import { AccountStatus, type ConnectRecord, type WalletConnectType } from '../utils/account-status';
import { DexFlowFileLog } from '../utils/dex-flow-file-log';
import { VipLevelCache } from '../utils/wallet-caches';

export type FlowLine = { scene: string; event: string; level: LoganLogType; data: Record<string, unknown> };
/** A run of the connect flow that waits until the test ends it. */
export type HeldRun = {
  args: BusinessFlowArgs;
  finish(result: ConnectFlowResult): void;
  fail(e: Error): void;
};

export interface OnboardingWorld {
  readonly host: TestHost;
  readonly lines: FlowLine[];
  readonly runs: HeldRun[];
  /** Pages closed through `BoostNavigatorUtil.pop`. */
  pops: number;
  /** A `runBusinessFlow` that holds each run in `runs`. */
  holdRun(args: BusinessFlowArgs): Promise<ConnectFlowResult>;
}

/** Call in `beforeEach`, after the fake timers are on. */
export function onboardingWorld(): OnboardingWorld {
  ChannelManager.reset();
  const host = connectTestHost();
  WalletServices.reset();
  ConnectFlowChain.reset();
  VipLevelCache.instance.reset();
  DexAccountWsSub.reset();
  const world: OnboardingWorld = {
    host,
    lines: [],
    runs: [],
    pops: 0,
    holdRun: (args) =>
      new Promise<ConnectFlowResult>((resolve, reject) =>
        world.runs.push({ args, finish: resolve, fail: reject }),
      ),
  };
  vi.spyOn(DexFlowFileLog, 'log').mockImplementation(
    (data, event, scene, level = LoganLogType.LEVEL_INFO) =>
      void world.lines.push({ scene, event, level, data }),
  );
  vi.spyOn(BoostNavigatorUtil, 'pop').mockImplementation(async () => {
    world.pops++;
    return true;
  });
  vi.spyOn(WalletNetMethod.instance, 'getGlobalConfig').mockResolvedValue(
    new ResponseEntity({ code: '200', data: new GlobalConfigBean({ inviteOnly: true }) }),
  );
  vi.spyOn(WalletNetMethod.instance, 'getIpRestrictionStatus').mockResolvedValue(null);
  return world;
}

/** The connect record's cache over a test's own record. */
export function recordCache(
  read: () => ConnectRecord | undefined,
  write: (record: ConnectRecord | undefined) => void,
  type: WalletConnectType,
): AccountStatusCacheApi {
  return {
    loadCached: read,
    currentStatus: () => read()?.status,
    walletConnectType: () => type,
    save: (v) =>
      write({
        address: v.address ?? read()?.address ?? '',
        status: v.status ?? read()?.status ?? AccountStatus.notConnected,
      }),
    requireReverification: () => {},
    remove: () => write(undefined),
  };
}
