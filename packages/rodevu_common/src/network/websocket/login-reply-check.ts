// The private generic socket's check of a reply while its login is pending: 30005 fails the login,
// 30009 also stores the server's route key and restarts the socket.
import type { SocketResponseNewBean } from '../../rodevu_channel/host-calls';
import { isPlainMap } from '../../rodevu_channel/channel-manager';
import { textForm } from '../../utils/text-form';

/** What the check needs of the login step. */
export interface LoginReplyTarget {
  isLogin: boolean;
  /** The login's completion has not been given yet. */
  readonly isPending: boolean;
  completeLogin(result: boolean): void;
  setRouteKey(key: string): void;
  restartSocket(): void;
}

/** True when the reply was handled (it then goes no further). Codes compare as text. */
export function checkLoginReply(target: LoginReplyTarget, reply: SocketResponseNewBean): boolean {
  if (!target.isPending) return false;
  if (reply.code === '30005') {
    target.isLogin = false;
    target.completeLogin(false);
    return true;
  }
  if (reply.code === '30009') {
    target.isLogin = false;
    target.completeLogin(false);
    const params = reply.arg?.params;
    const key = isPlainMap(params) && params.serverRouteKey != null ? textForm(params.serverRouteKey) : '';
    target.setRouteKey(key);
    target.restartSocket();
    return true;
  }
  return false;
}
