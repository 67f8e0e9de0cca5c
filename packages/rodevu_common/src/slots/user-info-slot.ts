// What the streams need of the user records pushed by the host. The host-events unit installs
// `UserInfoHelper.instance` here; until then nobody is logged in and a route key is only logged.
import { PrintUtils } from '../rodevu_logger/print-utils';

export interface StreamUserInfo {
  /** A user is logged in. */
  isLoggedIn(): boolean;
  /** The stream login token of the login data, nothing without one. */
  rToken(): string | undefined;
  /** The route key of the login data, nothing without one. */
  routeKey(): string | undefined;
  /** Replaces the route key of the login data; nothing without login data. */
  setRouteKey(key: string | undefined): void;
}

export const noUserInfo: StreamUserInfo = {
  isLoggedIn: () => false,
  rToken: () => undefined,
  routeKey: () => undefined,
  setRouteKey: (key) =>
    PrintUtils.log(() => `[user] route key ${key ?? 'null'} not kept: no user records yet`),
};

let impl: StreamUserInfo = noUserInfo;

export const UserInfoSlot = {
  install(next: StreamUserInfo): void {
    impl = next;
  },
  get instance(): StreamUserInfo {
    return impl;
  },
};
