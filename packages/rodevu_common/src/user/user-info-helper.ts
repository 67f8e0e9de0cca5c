import { currentAppBox } from '../utils/preferences';
import { textForm } from '../utils/text-form';
import { isPlainMap } from '../rodevu_channel/channel-manager';
import { LoginAndRegisterData, type UserInfo } from './user-records';

/** The analytics key-value box ("myBox"); the tracking library may install its own writer. */
export const AnalyticsKeys = {
  put: (key: string, value: unknown): void => {
    try {
      void currentAppBox()?.put(key, value);
    } catch {
      // analytics keys are best effort
    }
  },
};

/** The user the host pushed: both records are replaced together and cleared together. */
export class UserInfoHelper {
  private static _instance: UserInfoHelper | null = null;
  static get instance(): UserInfoHelper {
    return (UserInfoHelper._instance ??= new UserInfoHelper());
  }
  /** Tests only. */
  static resetInstance(): void {
    UserInfoHelper._instance = null;
  }

  userInfo: UserInfo | null = null;
  loginData: LoginAndRegisterData | null = null;

  /** A record that cannot be read leaves both fields as they were. */
  setUserInfo(value: unknown): void {
    try {
      const data = LoginAndRegisterData.fromJson(isPlainMap(value) ? value : {});
      const user = data.values.userInfo ?? null;
      this.loginData = data;
      this.userInfo = user;
      if (user) AnalyticsKeys.put('uid', textForm(user.values.userId));
    } catch {
      // keep the previous pair
    }
  }

  reset(): void {
    this.userInfo = null;
    this.loginData = null;
    AnalyticsKeys.put('uid', 'null');
  }

  get isLoggedIn(): boolean {
    return this.userInfo !== null;
  }

  get rToken(): string | null {
    return this.loginData?.values.rtoken ?? null;
  }

  get currentRToken(): string | null {
    return this.rToken;
  }

  get routeKey(): string | null {
    return this.loginData?.values.routeKey ?? null;
  }

  setRouteKey(key: string): void {
    if (this.loginData) this.loginData.values.routeKey = key;
  }
}
