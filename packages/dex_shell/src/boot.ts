import { acceptHostPort, bridgeEndpoint, MessagePortTransport } from '@vorlan/toolkit';
import { main } from './main';

/** Waits for the host's bridge port (or the one the entry is already waiting for), attaches the bridge and starts the module. */
export async function boot(options: {
  expectedOrigin: string;
  port?: Promise<MessagePort>;
  container?: Element | null;
}): Promise<void> {
  const port = await (options.port ??
    acceptHostPort({
      expectedOrigin: options.expectedOrigin,
      requireParentSource: window.parent !== window,
    }));
  bridgeEndpoint().attach(new MessagePortTransport(port));
  if (import.meta.env.DEV) {
    // Development-only entries, never in the production bundle.
    const { devMethods } = (await import('./dev/dev-wallet')).installDevWallet();
    const wcMethods = (await import('./dev/dev-wallet-connect')).walletConnectDevMethods();
    (await import('./dev/dev-request-entry')).installDevRequestEntry(undefined, {
      ...devMethods,
      ...wcMethods,
    });
    (await import('./utils/dev-event-relay')).installDevEventRelay();
  }
  main({ container: options.container ?? document.getElementById('root') });
}
