// Development only: the module's WalletConnect service seen and driven from the development host on
// "vorlan/dev" — its state, the picker, a tap on a wallet tile, a signature, a chain switch and the loss of
// its relay socket.
import { textForm } from '@vorlan/rodevu_common';
import {
  NetworkRegistry,
  WalletConnectServiceImpl,
  WalletServices,
  type NetworkEntry,
} from '@vorlan/wallet_module';
import type { DevMethod } from './dev-request-entry';

const mapOf = (raw: unknown): Record<string, unknown> => {
  const v: unknown = typeof raw === 'string' ? JSON.parse(raw) : raw;
  return v !== null && typeof v === 'object' && !Array.isArray(v) ? (v as Record<string, unknown>) : {};
};

/** A failure as the answer's {"error": {"code", "message"}}: the wallet's code (4001 a rejection) when it gave one. */
function errorReply(e: unknown) {
  const code = (e as { code?: unknown })?.code;
  return {
    error: {
      code: typeof code === 'number' ? code : null,
      message: e instanceof Error ? e.message : textForm(e),
    },
  };
}

/** The known network of a chain id, or a bare entry for it. */
function networkOf(svc: WalletConnectServiceImpl, chainId: number): NetworkEntry {
  const caip = `eip155:${chainId}`;
  const known = (svc.modal?.registry ?? new NetworkRegistry()).find('eip155', caip) as
    NetworkEntry | undefined;
  return (
    known ?? {
      id: chainId,
      caipNetworkId: caip,
      name: `Chain ${chainId}`,
      currency: 'ETH',
      rpcUrl: '',
      explorerUrl: '',
    }
  );
}

/** How long a call made right after the engine-ready notice waits for the root's set-up to set the service up. */
export const ROOT_WALLET_INIT_WAIT_MS = 10_000;

/**
 * The service as the root's set-up leaves it: that set-up initialises it a few steps after the engine-ready
 * notice, and an initialisation of its own before then would be replaced by the set-up's, dropping a
 * pairing under way. Only when the set-up has not begun in its time does the call initialise the service.
 */
async function setUpByTheRoot(s: WalletConnectServiceImpl): Promise<void> {
  const end = Date.now() + ROOT_WALLET_INIT_WAIT_MS;
  while (!s.modal && Date.now() < end) await new Promise((r) => setTimeout(r, 50));
  if (!s.modal) await s.initWithContext({ mounted: true });
  await s.waitForInitialized(10_000);
}

export function walletConnectDevMethods(
  svc = () => WalletConnectServiceImpl.instance,
): Record<string, DevMethod> {
  return {
    'walletConnect.state': async () => {
      const s = svc();
      return {
        initialized: s.isInitialized,
        relay: s.isRelayConnected(),
        connected: s.isConnected,
        address: s.currentAddress,
        chainId: s.currentChainIdText,
        modalStatus: s.modalStatus,
        openPage: s.modal?.openPage ?? null,
        wallets: s.modal?.explorer.wallets.map((w) => w.id) ?? [],
        session: s.sessionJsonForDebug(),
      };
    },
    'walletConnect.openPicker': async () => {
      const s = svc();
      await setUpByTheRoot(s);
      await s.openWalletPicker();
      return { openPage: s.modal?.openPage ?? null };
    },
    'walletConnect.pick': async (args) => {
      const walletId = mapOf(args).walletId;
      if (typeof walletId !== 'string' || walletId === '')
        throw new TypeError('walletConnect.pick needs {"walletId": text}');
      const s = svc();
      await setUpByTheRoot(s);
      void s.pickWallet(walletId).catch(() => {});
      return null;
    },
    'walletConnect.personalSign': async (args) => {
      const message = mapOf(args).message;
      if (typeof message !== 'string')
        throw new TypeError('walletConnect.personalSign needs {"message": text}');
      const address = svc().currentAddress;
      if (!address) throw new Error('no WalletConnect session');
      try {
        return {
          signature: await WalletServices.current.createWalletSigner().signPersonalMessage(message, address),
          address,
        };
      } catch (e) {
        return errorReply(e);
      }
    },
    // the phone drops the module's relay socket; only a repair (ensureRelayConnected) opens it again
    'walletConnect.closeRelay': async () => {
      const kit = svc().kit;
      if (!kit) throw new Error('no WalletConnect client');
      await kit.core.relayer.transportClose();
      return { relay: svc().isRelayConnected() };
    },
    'walletConnect.switchChain': async (args) => {
      const chainId = Number(mapOf(args).chainId);
      if (!Number.isSafeInteger(chainId) || chainId <= 0)
        throw new TypeError('walletConnect.switchChain needs {"chainId": a positive integer}');
      const s = svc();
      try {
        await s.switchChainLikeDemo(networkOf(s, chainId));
        return { chainId: s.currentChainIdText };
      } catch (e) {
        return errorReply(e);
      }
    },
  };
}
