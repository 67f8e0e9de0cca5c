import { NetKit, type Interceptor, type NetAdapter } from '@vorlan/net_kit';
import type { MethodChannel } from '@vorlan/toolkit';

/** Tag of the native-HTTP switch's log lines; the log interceptor uses the same tag. */
export const NATIVE_HTTP_LOG_TAG = 'vorlan_native_http';

const named = (name: string) =>
  class implements Interceptor {
    readonly name = name;
  };

export class SocketConfigInterceptorNative extends named('SocketConfigInterceptorNative') {}
export class HttpEncryptInterceptorNative extends named('HttpEncryptInterceptorNative') {}
export class HeaderInterceptor extends named('HeaderInterceptor') {}
export class LogInterceptor implements Interceptor {
  readonly name = 'LogInterceptor';
  constructor(readonly tag: string) {}
}

export class NativeNetAdapter implements NetAdapter {
  readonly name = 'NativeNetAdapter';
}

/** The native HTTP manager: the request chain over the host's transport. */
export class NativeNetManager {
  private static _instance: NativeNetManager | null = null;
  static get instance(): NativeNetManager {
    return (NativeNetManager._instance ??= new NativeNetManager());
  }
  static reset(): void {
    NativeNetManager._instance = null;
  }
  readonly chain = new NetKit(new NativeNetAdapter());
  channel: MethodChannel | null = null;
  get interceptors(): Interceptor[] {
    return this.chain.interceptors;
  }
}

/** The HTTP client manager: the real request tool behind the request facade. */
export class HttpClientManager {
  private static _instance: HttpClientManager | null = null;
  static get instance(): HttpClientManager {
    return (HttpClientManager._instance ??= new HttpClientManager());
  }
}

/** The request facade; start-up sets its real request tool once. */
export class RodevuNetwork {
  private static _instance: RodevuNetwork | null = null;
  static get instance(): RodevuNetwork {
    return (RodevuNetwork._instance ??= new RodevuNetwork());
  }
  private _tool: HttpClientManager | null = null;
  set realTool(tool: HttpClientManager) {
    this._tool = tool;
  }
  get realTool(): HttpClientManager {
    if (!this._tool) throw new Error('RodevuNetwork used before start-up set its request tool');
    return this._tool;
  }
}
