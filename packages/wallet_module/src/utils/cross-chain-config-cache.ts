// The source chains of deposits and withdrawals for the process, with their bridges and tokens. One
// request at a time; a failed load leaves the list as it was and nothing here throws into a caller.
import { PrintUtils, textForm, type ResponseEntity } from '@vorlan/rodevu_common';
import type { CrossChainConfigBean } from '@vorlan/wallet_module_binder';
import { isReplySuccess } from '../contract/contract_helper/reply-success';
import { loadWalletNetClient } from './wallet-net-client';

export type CrossChainConfigSource = {
  getCrossChainConfig(): Promise<ResponseEntity<CrossChainConfigBean[]> | null>;
};

// The reads' client comes with the first load, out of the start-up bundle.
const NET_READS: CrossChainConfigSource = {
  getCrossChainConfig: async () => (await loadWalletNetClient()).getCrossChainConfig(),
};

export class CrossChainConfigCache {
  private static _instance: CrossChainConfigCache | null = null;
  static get instance(): CrossChainConfigCache {
    return (CrossChainConfigCache._instance ??= new CrossChainConfigCache());
  }
  /** Tests only: a fresh cache over the given source. */
  static resetForTests(source?: CrossChainConfigSource): CrossChainConfigCache {
    CrossChainConfigCache._instance = new CrossChainConfigCache(source);
    return CrossChainConfigCache._instance;
  }

  private list: CrossChainConfigBean[] = [];
  loaded = false;
  private inFlight: Promise<boolean> | null = null;

  constructor(private readonly source: CrossChainConfigSource = NET_READS) {}

  /** A copy of the list in the server's order. */
  get configs(): readonly CrossChainConfigBean[] {
    return Object.freeze([...this.list]);
  }

  /** Concurrent callers share the load in flight. */
  load(): Promise<boolean> {
    return (this.inFlight ??= this.fetch().finally(() => {
      this.inFlight = null;
    }));
  }

  private async fetch(): Promise<boolean> {
    try {
      const r = await this.source.getCrossChainConfig();
      if (!isReplySuccess(r) || !Array.isArray(r.data)) return false;
      this.list = [...r.data];
      this.loaded = true;
      return true;
    } catch (e) {
      PrintUtils.log(() => `CrossChainConfigCache load error ${textForm(e)}`);
      return false;
    }
  }

  /** Once loaded, a background refresh and at once; else waits for the load. */
  async ensureLoaded(): Promise<void> {
    if (this.loaded) {
      void this.load();
      return;
    }
    await this.load();
  }

  /** The exchange-chain address of the first bridged token of that symbol (any case) that has one. */
  targetAddressOfToken(token: string | null | undefined): string | undefined {
    if (!token) return undefined;
    const want = token.toUpperCase();
    for (const chain of this.list) {
      const t = (chain.tokens ?? []).find((x) => (x.token ?? '').toUpperCase() === want);
      if (t?.targetAddress) return t.targetAddress;
    }
    return undefined;
  }
}
