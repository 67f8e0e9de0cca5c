// Tests: a host bridge connected to a module endpoint over a real message port.
import { BridgeEndpoint, MessagePortTransport, PORT_HANDSHAKE } from '@vorlan/toolkit';
import { HostBridge } from './host-bridge';

const opened: MessagePort[] = [];

export function closeTestPorts(): void {
  // splice(0) empties the list as it hands the ports over, so a second call closes nothing twice.
  opened.splice(0).forEach((p) => p.close());
}

export function connectedHost(): { host: HostBridge; module: BridgeEndpoint } {
  const host = new HostBridge();
  let modulePort: MessagePort | null = null;
  const fakeWindow = {
    postMessage: (data: unknown, _origin: string, ports: MessagePort[]) => {
      // Keeps the port that comes with the handshake; connect must post it synchronously, since it
      // is used right after.
      if (data === PORT_HANDSHAKE) modulePort = ports[0];
    },
  } as unknown as Window;
  host.connect(fakeWindow, 'http://127.0.0.1');
  // Both ends are kept, because an open port can hold the test process alive.
  opened.push(modulePort!, (host as unknown as { port: MessagePort }).port);
  const module = new BridgeEndpoint();
  module.attach(new MessagePortTransport(modulePort!));
  return { host, module };
}
