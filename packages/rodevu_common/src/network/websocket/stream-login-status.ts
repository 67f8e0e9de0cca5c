// How the host's login events drive the two streams.
import { readPreference } from '../../utils/preferences';
import { UserInfoSlot } from '../../slots/user-info-slot';
import { PrivateWebSocketManager, PublicWebSocketManager, StatusEnum } from './base-web-socket-new';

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

/** The streams' share of the app's foreground step: public first, then private. */
export function streamsOnForeground(): void {
  PublicWebSocketManager.instance.onForeground();
  PrivateWebSocketManager.instance.onForeground();
}

export function streamsOnBackground(): void {
  PublicWebSocketManager.instance.onBackground();
  PrivateWebSocketManager.instance.onBackground();
}
