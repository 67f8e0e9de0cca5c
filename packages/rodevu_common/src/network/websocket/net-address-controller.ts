// Line, URL and headers of one generic socket, and the mark of its line when the socket finds it dead.
import type { WebSocketListener } from '@vorlan/toolkit';
import { AppInfo } from '../../rodevu_appinfo/app-info';
import { isPlainMap } from '../../rodevu_channel/channel-manager';
import { reportWsUrlException } from '../../crash/firebase-util';
import { SignAddressErrorUtils } from '../../rodevu_nqt/sign-address-error-utils';
import { PrintUtils } from '../../rodevu_logger/print-utils';
import { currentAddressOf } from '../../rodevu_nqt/address_config/current-address';
import { AddressType, defaultStreamUrl, type AddressBean } from '../../rodevu_nqt/bean/address-bean';
import { isNotBlankString, SettingUtils } from '../../utils/preferences';
import { textForm } from '../../utils/text-form';
import { SOCKET_FAILURE_REASON } from './base-web-socket-new';
import { HeaderFirstChannel } from './header-first-channel';
import {
  defaultStreamLine,
  eIpUrl,
  hostOf,
  mergeQuery,
  repairLegacyStreamPath,
  rewriteDebugPort,
} from './socket-url';
import { headerNames, socketLog } from './stream-log';

export type SocketTypeEntry = { readonly index: number; readonly lineType: string; defaultUrl(): string };

export const SocketType = {
  wsPublic: { index: 0, lineType: AddressType.wsCoin, defaultUrl: defaultStreamUrl },
  wsPrivate: { index: 2, lineType: AddressType.wsMix, defaultUrl: defaultStreamUrl },
} as const satisfies Record<string, SocketTypeEntry>;

export type SocketType = (typeof SocketType)[keyof typeof SocketType];

/** The host's socket header text as a map, or nothing; a text that does not decode is logged. */
export function hostSocketHeaders(): Record<string, unknown> | null {
  const text = AppInfo.instance.wsHeader;
  if (!isNotBlankString(text)) return null;
  try {
    const decoded: unknown = JSON.parse(text);
    return isPlainMap(decoded) ? { ...decoded } : null;
  } catch (e) {
    PrintUtils.log(() => `strToMap  ${textForm(e)}`);
    return null;
  }
}

const GRAY_ENVS = new Set(['gray', 'testnet_gray']);

export class NetAddressController {
  /** Key of the line whose URL was given last; "" after the fallback URL. */
  key = '';

  constructor(readonly socketType: SocketType) {}

  private log(text: string): void {
    socketLog(`${this.socketType.lineType}: ${text}`);
  }

  getPublicPrivateSocketUrl(): AddressBean {
    const line = currentAddressOf(this.socketType.lineType);
    const url = line.url;
    if (url === undefined || url === null || url.includes('/public') || url.includes('/private')) return line;
    this.log('[getPublicPrivateSocketUrl]: gray = true，异常情况，使用默认URL');
    return defaultStreamLine();
  }

  getSocketUrl(): string {
    const line = this.getPublicPrivateSocketUrl();
    repairLegacyStreamPath(line, this.socketType.lineType);
    let url = eIpUrl(line);
    this.log(`[getSocketUrl] 获取url == ${url ?? 'null'}`);
    if (isNotBlankString(url)) this.key = line.key ?? '';
    else {
      this.key = '';
      url = this.socketType.defaultUrl();
    }
    const debug = AppInfo.instance.isDebug === 1;
    const query: Record<string, string> = { compress: debug ? 'false' : 'true' };
    if (GRAY_ENVS.has(SettingUtils.currentEnv())) query.beta = 'true';
    return rewriteDebugPort(mergeQuery(url, query), debug);
  }

  /** The host's header map with "host", the prefixed "terminalCode" and the extras; nothing without a map. */
  getSocketHeader(extra?: Record<string, unknown> | null): Record<string, unknown> | null {
    const line = this.getPublicPrivateSocketUrl();
    const headers = hostSocketHeaders();
    if (!headers) return null;
    headers.host = hostOf(line.url);
    if (headers.terminalCode !== undefined && headers.terminalCode !== null)
      headers.terminalCode = `f${textForm(headers.terminalCode)}`;
    if (extra) Object.assign(headers, extra);
    this.log(`[getSocketHeader] == ${headerNames(headers)}`);
    return headers;
  }

  /** A connection to the socket's URL, its headers as the first frame. Throws when it cannot start. */
  openChannel(
    extra: Record<string, unknown> | null | undefined,
    listener: WebSocketListener,
  ): HeaderFirstChannel {
    const url = this.getSocketUrl();
    const headers = this.getSocketHeader(extra);
    reportWsUrlException(url);
    return new HeaderFirstChannel(url, headers, listener, (t) => this.log(t));
  }

  _reConnectSignError(): void {
    this.log('[_reConnectSignError] 地址标记错误重新连接');
    SignAddressErrorUtils.signAddressError(
      { type: this.socketType.lineType, key: this.key },
      SOCKET_FAILURE_REASON,
      Date.now(),
      { forceSwitch: 0 },
    );
  }
}
