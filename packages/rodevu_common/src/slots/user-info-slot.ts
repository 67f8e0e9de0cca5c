// What the streams need of the user records pushed by the host: by default the host's own records.
import { PrintUtils } from '../rodevu_logger/print-utils';
import { UserInfoHelper } from '../user/user-info-helper';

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

/** The records of "setUserInfo" and the login events (`UserInfoHelper`). */
export const hostUserInfo: StreamUserInfo = {
  isLoggedIn: () => UserInfoHelper.instance.isLoggedIn,
  rToken: () => UserInfoHelper.instance.rToken ?? undefined,
  routeKey: () => UserInfoHelper.instance.routeKey ?? undefined,
  setRouteKey: (key) => UserInfoHelper.instance.setRouteKey(key ?? ''),
};

let impl: StreamUserInfo = hostUserInfo;

export const UserInfoSlot = {
  install(next: StreamUserInfo): void {
    impl = next;
  },
  get instance(): StreamUserInfo {
    return impl;
  },
};
