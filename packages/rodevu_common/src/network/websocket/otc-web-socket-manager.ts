// What the host-driven OTC subscriptions need of the legacy OTC socket; its connection comes later.
import { PrintUtils } from '../../rodevu_logger/print-utils';
import { fetchWsHeader } from '../../rodevu_channel/host-calls';

export type OtcSocketRequest = { action: string; args: unknown[] };

export class OtcWebSocketManager {
  private static _instance: OtcWebSocketManager | null = null;
  static get instance(): OtcWebSocketManager {
    return (OtcWebSocketManager._instance ??= new OtcWebSocketManager());
  }
  /** Tests only. */
  static reset(): void {
    OtcWebSocketManager._instance = null;
  }

  /** topic -> the subscription map the host sent */
  readonly subscriptions = new Map<string, unknown>();
  /** Where requests go; the socket installs its sender. */
  sender: (request: OtcSocketRequest) => void = (r) =>
    PrintUtils.log(() => `[otc socket] not connected; ${JSON.stringify(r)}`);

  fetchWsHeader(): Promise<string> {
    return fetchWsHeader();
  }

  static buildRequest(action: string, args: unknown[]): OtcSocketRequest {
    return { action, args };
  }

  send(request: OtcSocketRequest): void {
    this.sender(request);
  }
}
