import { PrintUtils } from '../../rodevu_logger/print-utils';

export type SocketType = 'private' | 'public';

/** Picks the line and headers of one generic socket. */
export class NetAddressController {
  constructor(readonly socketType: SocketType) {}
}

/** Token and route key of the private socket's login. */
export class LoginSocketConfig {}

/** A generic socket; the stream unit gives it its connection. Started at once only when its switch is on. */
export abstract class RodevuWebSocket {
  started = 0;
  constructor(
    readonly controller: NetAddressController,
    readonly kLineSwitch: boolean,
  ) {}
  /** Resets the executors and connects. */
  start(): void {
    this.started++;
    PrintUtils.log(() => `[socket ${this.controller.socketType}] start`);
  }
}

export class RodevuPrivateWebSocket extends RodevuWebSocket {
  constructor(
    controller: NetAddressController,
    readonly loginConfig: LoginSocketConfig,
    kLineSwitch: boolean,
  ) {
    super(controller, kLineSwitch);
  }
}

export class RodevuPublicWebSocket extends RodevuWebSocket {}

export class RodevuWebSocketManager {
  private static _instance: RodevuWebSocketManager | null = null;
  static get instance(): RodevuWebSocketManager {
    return (RodevuWebSocketManager._instance ??= new RodevuWebSocketManager());
  }
  static reset(): void {
    RodevuWebSocketManager._instance = null;
  }
  privateWebSocket: RodevuPrivateWebSocket | null = null;
  publicWebSocket: RodevuPublicWebSocket | null = null;
}
