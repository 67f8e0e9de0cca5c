import type { HttpClientManager } from '@vorlan/rodevu_common';
import { ResponseEntity, RodevuNetwork, type RequestEntityOptions } from '@vorlan/rodevu_common';
import { afterEach, describe, expect, it } from 'vitest';
import { DexTradeNetMethod } from './dex-trade-net-method';

afterEach(() => RodevuNetwork.reset());

describe('the configuration enums', () => {
  it.each([
    [
      'a list, non-maps read as empty maps',
      [{ enumType: 'BizType', enumItems: [{ value: 'Deposit' }] }, 3],
      [
        { enumType: 'BizType', enumItems: [{ value: 'Deposit', label: null, parentValue: null }] },
        { enumType: null, enumItems: [] },
      ],
    ],
    ['a map', { data: [{}] }, []],
    ['a text', 'x', []],
  ])('%s', async (_n, data, want) => {
    const sent: unknown[] = [];
    RodevuNetwork.instance.realTool = {
      async requestEntity<T>(path: string, o: RequestEntityOptions<T>) {
        sent.push([path, o.isUseGet, o.params, o.showToast]);
        return new ResponseEntity<T>({ code: '00000', data: o.converter!(data) });
      },
    } as unknown as HttpClientManager;
    const entity = await DexTradeNetMethod.instance.getConfigEnums();
    expect(sent).toEqual([['/app/v1/config/enums', true, { enumTypes: 'BizType,SubBizType' }, undefined]]);
    expect((entity?.data as { toJson(): unknown }[]).map((e) => e.toJson())).toEqual(want);
  });
});
