// The socket stack's heavy half: the exchange streams, the generic sockets, the OTC socket and the account
// stream. `socket-stack.ts` loads it at first use; the start-up code reaches it only through that loader.
import { DexAccountWsSub } from './dex-account-ws-sub';
import { PrivateWebSocketManager, PublicWebSocketManager, StatusEnum } from './base-web-socket-new';
import { NetAddressController, SocketType } from './net-address-controller';
import { OtcWebSocketManager } from './otc-web-socket-manager';
import {
  LoginSocketConfig,
  RodevuPrivateWebSocket,
  RodevuPublicWebSocket,
  RodevuWebSocketManager,
} from './rodevu-web-socket';

export {
  genericSocketsOnBackground,
  reconnectPublicStream,
  refreshPrivateStream,
  streamsOnBackground,
  streamsOnForeground,
} from './stream-login-status';
export {
  DexAccountWsSub,
  OtcWebSocketManager,
  PrivateWebSocketManager,
  PublicWebSocketManager,
  RodevuWebSocketManager,
};

/** Each socket keeps the k-line switch it is created with. */
export function createWebSocketManagers(kLine: boolean): void {
  const manager = RodevuWebSocketManager.instance;
  const priv = new RodevuPrivateWebSocket(
    new NetAddressController(SocketType.wsPrivate),
    new LoginSocketConfig(),
    kLine,
  );
  const pub = new RodevuPublicWebSocket(new NetAddressController(SocketType.wsPublic), kLine);
  manager.privateWebSocket = priv;
  manager.publicWebSocket = pub;
  if (priv.keepAlive) void priv.start();
  if (pub.keepAlive) void pub.start();
}

/** The generic sockets that keep alive start (again). */
export function startKeptAliveSockets(): void {
  const sockets = RodevuWebSocketManager.instance;
  for (const s of [sockets.privateWebSocket, sockets.publicWebSocket]) if (s?.keepAlive) void s.start();
}

/** The account stream rides on the public exchange stream. */
export function attachAccountStream(): void {
  DexAccountWsSub.instance.wsInstance = PublicWebSocketManager.instance;
}

export const isPublicConnected = (): boolean => PublicWebSocketManager.instance.status === StatusEnum.connect;
