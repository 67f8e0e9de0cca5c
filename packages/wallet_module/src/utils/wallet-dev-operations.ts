// The wallet test page's operations that simulate a lost login token or agent key.
import { isNotBlankString, processExit, showNativeToast } from '@vorlan/rodevu_common';
import { WalletServices } from '../service/wallet-services';
import { statusText } from './account-status';
import { AuthTokenCache } from './auth-token-cache';
import { walletFlowLog } from './flow-log';

const DEV_EXIT_DELAY_MS = 600;
const NO_ADDRESS = '当前无钱包地址';

const wait = (ms: number) => new Promise((r) => setTimeout(r, ms));
const cachedStatusText = () => statusText(WalletServices.current.accountStatusCache.currentStatus());

export const WalletDevOperations = {
  /** Drops the host's token and restarts, leaving the status as it was for the start-up to resolve. */
  async deleteTokenAndExit(address: string | null | undefined): Promise<void> {
    // A blank or missing address stops here with a toast, so neither the token nor the process is
    // touched.
    if (!isNotBlankString(address)) {
      void showNativeToast(NO_ADDRESS);
      return;
    }
    const tokens = AuthTokenCache.instance;
    // Read before the wipe, because afterwards nothing could tell whether a token existed. The
    // answer shapes only the log and the toast; the exit follows either way.
    const token = await tokens.getTokenOrEmpty(address);
    const status = cachedStatusText();
    await tokens.notifyTokenChanged('', { address });
    walletFlowLog(
      `🗑️ 已删 JWT（未改 accountStatus=${status}，hadToken=${token !== ''}），即将 exit(0) address=${address}`,
    );
    void showNativeToast(token !== '' ? '已删 JWT，即将杀进程…' : '当前无 JWT，仍将杀进程…');
    // The toast is not awaited, so without this pause the exit would follow at once and cut it
    // short.
    await wait(DEV_EXIT_DELAY_MS);
    processExit.exit();
  },

  async deleteAgentKeyAndExit(address: string | null | undefined): Promise<void> {
    if (!isNotBlankString(address)) {
      void showNativeToast(NO_ADDRESS);
      return;
    }
    // Awaited, so the process ends only after the key is cleared; a rejection here skips the log,
    // the toast and the exit.
    await WalletServices.current.agentKeyManager.clearAgent(address);
    walletFlowLog(
      `🗑️ 已删 AgentKey（未改 accountStatus=${cachedStatusText()}），即将 exit(0) address=${address}`,
    );
    void showNativeToast('已删 AgentKey，即将杀进程…');
    await wait(DEV_EXIT_DELAY_MS);
    processExit.exit();
  },

  // The process stays alive here, so no start-up will resolve the status: the method itself asks
  // for a new verification once the wipe is done. A missing address is not turned away and appears
  // in the log as empty text.
  async clearToken(address: string | null | undefined): Promise<void> {
    const tokens = AuthTokenCache.instance;
    const token = await tokens.getTokenOrEmpty(address);
    await tokens.notifyTokenChanged('', { address });
    WalletServices.current.accountStatusCache.requireReverification();
    walletFlowLog(`🗑️ 已清除 JWT Token address=${address ?? ''} hadToken=${token !== ''}`);
    void showNativeToast(token !== '' ? `已清除 Token（原长度 ${token.length}）` : '当前无 Token');
  },
};
