// Field encryption of listed request paths through the host's app certificate.
import {
  getParam,
  paramEntries,
  paramsSize,
  setParam,
  deleteParam,
  type RequestParams,
} from '@vorlan/net_kit';
import { encodeJsonText } from '@vorlan/toolkit';
import { ChannelManager } from '../rodevu_channel/channel-manager';
import { isNotBlankString } from '../utils/preferences';

export type HttpEncryptConfig = { path: string; fields: string[] };

export const HttpEncryptConfigManager = {
  config: [{ path: '/v1/user/sub/switLogin', fields: ['userId'] }] as HttpEncryptConfig[],

  needsEncrypt(path: string): boolean {
    // asked once per request: a plain loop, no callback
    for (const c of HttpEncryptConfigManager.config) if (c.path === path) return true;
    return false;
  },

  /**
   * Replaces the listed fields of `data` in place by the host's encrypted entries. Left unchanged when
   * the map is empty or the host gives no usable "bodyCiphertext".
   */
  async encrypt(path: string, data: RequestParams): Promise<void> {
    if (paramsSize(data) === 0) return;
    const plain: Record<string, unknown> = {};
    for (const c of HttpEncryptConfigManager.config) {
      if (c.path !== path) continue;
      for (const f of c.fields) plain[f] = getParam(data, f) ?? null;
    }
    const reply = await ChannelManager.instance.invokeMethod('apiEncryptDataWithAppCert', {
      pkiOriginalData: encodeJsonText(plain),
    });
    if (!isNotBlankString(reply.bodyCiphertext)) return;
    for (const [k, v] of paramEntries(reply)) {
      if (k !== '' && v !== null && v !== undefined) setParam(data, k, v);
    }
    for (const k of Object.keys(plain)) deleteParam(data, k);
  },
};
