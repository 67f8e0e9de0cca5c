import type { Config, Interceptor, Method, RequestParams, Response } from '@vorlan/net_kit';
// By module rather than the package index: names read per request (see net_kit's request.ts).
import { NetKit } from '@vorlan/net_kit/net-kit';
import { NetKitChannel } from '@vorlan/net_kit/net/net-kit-channel';
import { Request } from '@vorlan/net_kit/net/request';
import type { MethodChannel } from '@vorlan/toolkit';
import { textForm } from '../utils/text-form';
import { NativeNetAdapter, type RequestEntityOptions, type RequestOptions } from './native-net-adapter';
import { ResponseEntity } from './response-entity';
import { PrintUtils } from '../rodevu_logger/print-utils';

/** The code the request layer gives a call that failed before any envelope came back. */
const REQUEST_FAILED_CODE = '-1';

/** Tag of the native-transport switch; the log interceptor writes its lines under it. */
export const NATIVE_HTTP_LOG_TAG = 'NativeHttpSwitch';

/** The native HTTP manager: the one request chain over the host's transport. */
export class NativeNetManager {
  private static _instance: NativeNetManager | null = null;
  static get instance(): NativeNetManager {
    return (NativeNetManager._instance ??= new NativeNetManager());
  }
  /** Tests only. */
  static reset(): void {
    NativeNetManager._instance = null;
    NetKitChannel.channel = null;
  }

  readonly chain = new NetKit();
  readonly adapter = new NativeNetAdapter(this);

  /** The keepalive channel the chain's host step calls. */
  get channel(): MethodChannel | null {
    return NetKitChannel.channel;
  }
  set channel(channel: MethodChannel | null) {
    NetKitChannel.channel = channel;
  }

  get interceptors(): Interceptor[] {
    return this.chain.interceptors;
  }

  /** Never fails: a transport failure is the "-111" reply. */
  send(
    config: Config | undefined,
    params: RequestParams | undefined,
    header: Record<string, unknown>,
    method: Method,
    path: string,
    showToast: boolean,
  ): Promise<Response> {
    return this.chain.send(new Request({ method, header, data: params, path, showToast, config }));
  }
}

/** What the request facade hands its calls to; start-up sets the main in-process client manager. */
export interface RodevuRequestTool {
  request(path: string, options?: RequestOptions): Promise<unknown>;
  requestEntity<T>(path: string, options?: RequestEntityOptions<T>): Promise<ResponseEntity<T> | null>;
}

/** Marker of the request facade's type, for binds. */
export type RodevuNetworkInterface = object;

/** The request facade of every page REST call; start-up sets its request tool once. */
export class RodevuNetwork implements RodevuNetworkInterface {
  private static _instance: RodevuNetwork | null = null;
  static get instance(): RodevuNetwork {
    return (RodevuNetwork._instance ??= new RodevuNetwork());
  }
  /** Tests only. */
  static reset(): void {
    RodevuNetwork._instance = null;
  }

  private _realRequest: RodevuRequestTool | null = null;
  set realTool(tool: RodevuRequestTool) {
    this._realRequest = tool;
  }
  get realTool(): RodevuRequestTool | null {
    return this._realRequest;
  }

  /** The data of a successful envelope, or null. */
  async request(path: string, options: RequestOptions = {}): Promise<unknown> {
    if (!this._realRequest) {
      PrintUtils.log(() => `[RodevuNetwork] ${path} requested before start-up set the request tool`);
      return null;
    }
    return this._realRequest.request(path, options);
  }

  /** A typed envelope, or null (see the native adapter). */
  async requestEntity<T>(
    path: string,
    options: RequestEntityOptions<T> = {},
  ): Promise<ResponseEntity<T> | null> {
    if (!this._realRequest) {
      const error = new Error('RodevuNetwork used before start-up set its request tool');
      return new ResponseEntity<T>({ code: '-1', msg: textForm(error) });
    }
    return this._realRequest.requestEntity(path, options);
  }
}

/**
 * Confirms the identity information; true when the server's envelope came back, whatever its code. A
 * failed transport (the empty envelope, or the request layer's own "-1") is false; the request layer
 * has already reported it as it reports any failed request.
 */
export async function confirmKycIdInfo(): Promise<boolean> {
  try {
    const entity = await NativeNetManager.instance.adapter.requestEntity('/v1/user/kyc/confirmIdInfo');
    if (entity !== null && entity.code !== undefined && entity.code !== REQUEST_FAILED_CODE) return true;
    PrintUtils.log(() => `[confirmKycIdInfo] no reply: ${entity?.msg ?? 'no envelope'}`);
    return false;
  } catch (e) {
    PrintUtils.log(() => `[confirmKycIdInfo] ${textForm(e)}`);
    return false;
  }
}
