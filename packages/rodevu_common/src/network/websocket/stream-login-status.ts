// How the host's login events drive the two streams.
import { readPreference } from '../../utils/preferences';
import { UserInfoSlot } from '../../slots/user-info-slot';
import { ErrorTool } from '../../rodevu_logger/error_tool/error-tool';
import { NetWorkLogBean } from '../../rodevu_logger/print-utils';
import { PrivateWebSocketManager, PublicWebSocketManager, StatusEnum } from './base-web-socket-new';
import { OtcWebSocketManager } from './otc-web-socket-manager';
import { RodevuWebSocketManager } from './rodevu-web-socket';

const kLineSwitchOn = () => readPreference<boolean>('isKLineSocketSwitchOn', false);

/** Reconnects the public stream when it is up or the k-line switch is on. */
export async function reconnectPublicStream(options: { clear?: boolean } = {}): Promise<void> {
  const stream = PublicWebSocketManager.instance;
  if (stream.status === StatusEnum.connect || kLineSwitchOn())
    await stream.relogin({ clear: options.clear ?? false });
}

/** Without a user closes the private stream; with one reconnects it when it is up or the switch is on. */
export async function refreshPrivateStream(options: { clear?: boolean } = {}): Promise<void> {
  const stream = PrivateWebSocketManager.instance;
  if (!UserInfoSlot.instance.isLoggedIn()) {
    await stream.disConnect();
    return;
  }
  if (stream.status === StatusEnum.connect || kLineSwitchOn())
    await stream.relogin({ clear: options.clear ?? false });
}

/**
 * The sockets' share of the app's foreground step: the OTC socket, the public then the private exchange
 * stream, then the generic sockets.
 */
export function streamsOnForeground(): void {
  OtcWebSocketManager.instance.onForeground();
  PublicWebSocketManager.instance.onForeground();
  PrivateWebSocketManager.instance.onForeground();
  RodevuWebSocketManager.instance.onForeground();
}

/**
 * The background twin: the OTC socket row, then the OTC socket and the public and private exchange
 * streams schedule their close. The generic sockets follow later in the background step.
 */
export function streamsOnBackground(): void {
  try {
    ErrorTool.instance.insertSocket(new NetWorkLogBean('ws_otc:OTC Socket connect: disConnect-onBackground'));
  } catch {
    // diagnostics never stop the background step
  }
  OtcWebSocketManager.instance.onBackground();
  PublicWebSocketManager.instance.onBackground();
  PrivateWebSocketManager.instance.onBackground();
}

/** The generic socket manager's background step. */
export function genericSocketsOnBackground(): void {
  RodevuWebSocketManager.instance.onBackground();
}
