/*
 * Calls the line selection handlers directly, with a real HMAC in place of the host's signing
 * function and a surface that ignores every note. The root configuration is unpacked the way its
 * nesting demands, the signature check is tried with right, wrong and missing texts, and the kept
 * settings are read back from the object.
 */
import { createHmac } from 'node:crypto';
import { RootConfigBean } from '@vorlan/rodevu_common';
import { describe, expect, it } from 'vitest';
import { devRootConfigText, HostLines, SIGNED_CONFIG_PATH } from './host-lines';

const KEY = 'dev-key';
const mac = async (t: string) => createHmac('sha256', KEY).update(t).digest('hex');
const lines = () => new HostLines({ toast: () => {}, hostLog: () => {}, note: () => {} }, mac).methods();
const at = { channel: 'vorlan/keepalive', method: '' };

describe('the host side of line selection', () => {
  it('answers the root configuration: the built-in paths and the signed development path', async () => {
    const reply = (await lines().get_native_rootConfig!(null, at)) as { rootConfig: string };
    const bean = RootConfigBean.fromJson(JSON.parse(reply.rootConfig));
    // The configuration is JSON text inside JSON text, so it takes a second parse.
    const doc = JSON.parse(bean.config!) as {
      cdnUrlMap: Record<string, { responseData: string[]; param: string[] }>;
    };
    // The count includes the added signed path, so it changes whenever the built-in list does.
    expect(Object.keys(doc.cdnUrlMap)).toHaveLength(21);
    expect(doc.cdnUrlMap[SIGNED_CONFIG_PATH]).toMatchObject({
      param: ['countryCode'],
      responseData: ['content', 'signature', 'md5'],
    });
    expect(devRootConfigText()).toBe(reply.rootConfig);
  });

  it.each<[string, unknown, unknown]>([
    [
      'a valid signature',
      { content: 'c', signature: createHmac('sha256', KEY).update('c').digest('hex') },
      { result: true },
    ],
    ['a wrong one', { content: 'c', signature: '00' }, { result: false }],
  ])('checks %s under the development key', async (_n, args, want) => {
    expect(await lines().verifyInterfaceSign!(args, at)).toEqual(want);
  });

  it('refuses a signature check without texts', async () => {
    await expect(async () => lines().verifyInterfaceSign!({ content: 1 }, at)).rejects.toMatchObject({
      code: 'bad_args',
    });
  });

  it('keeps the network settings and the root configuration data', async () => {
    const h = new HostLines({ toast: () => {}, hostLog: () => {}, note: () => {} }, mac);
    const m = h.methods();
    await m.setNetConfig!({ setNetConfig: '{a: 1}' }, at);
    await m.rootConfigData!({ paramMap: '{}' }, at);
    await m.setNetConfig!('not a map', at);
    // The last call passed no map, so its missing field read as empty text and replaced "{a: 1}".
    expect([h.netConfig, h.rootConfigData]).toEqual(['', { paramMap: '{}' }]);
  });
});
