/** Process-wide facts about the running app, read by many parts without a call. */
export class AppInfo {
  private static _instance: AppInfo | null = null;
  static get instance(): AppInfo {
    return (AppInfo._instance ??= new AppInfo());
  }
  /** Tests only. */
  static reset(): void {
    AppInfo._instance = null;
  }

  language = 'zh_CN';
  theme = 'Light';
  realScreenWidth = 0;
  isIPad = 0;
  isDebug = 0;
  version = '';
  languagePath = '';
  diffTime = '';
  reDetectSpeedLimit = 5;
  onChainRwa = false;
  velmoraSwitch = true;
  enableImgHostReplace = false;
  wsHeader = '';
  appVersion = '';
  isForeground = false;
  isRtl = false;
  deviceId = '';
  /** The host app's application id ("setBasicInformation"); the "pkgid" of security records. */
  applicationId = '';
  /** A return to the foreground this many minutes after the previous one pulls the configurations again. */
  foregroundRefreshMinutes = 5;
  /** 1 in the stand-alone run started by the developer test page, 0 otherwise. */
  runMode = 0;

  /** The server's current time: local time minus the integer value of `diffTime`. */
  get serverNowMillis(): number {
    const diff = /^[+-]?\d+$/.test(this.diffTime.trim()) ? Number.parseInt(this.diffTime.trim(), 10) : 0;
    return Math.floor(Date.now()) - diff;
  }
}
