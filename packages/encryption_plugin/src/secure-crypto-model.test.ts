/*
 * Pins how a raw host reply becomes a model: a reply without a filled map collapses to the failure
 * default, and a filled map has its fields turned into text.
 */
import { describe, expect, it } from 'vitest';
import { newDefaultSecureCryptoModel, secureCryptoModelOf } from './secure-crypto-model';

describe('encryption reply record', () => {
  it.each<[string, unknown]>([
    ['an absent reply', null],
    ['an undefined reply', undefined],
    ['an empty text', ''],
    ['an empty map', {}],
    ['a list', ['x']],
  ])('reads %s as the failure default', (_w, reply) => {
    const model = secureCryptoModelOf(reply);
    expect(model).toEqual(newDefaultSecureCryptoModel());
    expect(model.stat).toBe('-1');
    expect(model.errmsg).toBeUndefined();
    expect(model.data).toBeUndefined();
    expect(model.isSuccess).toBe(false);
  });

  it('reads a reply map with text fields', () => {
    // The number 0 becomes the text '0', a success because only '-1' means failure; the null
    // errmsg becomes undefined.
    const model = secureCryptoModelOf({ stat: 0, errmsg: null, data: 'c2VhbGVk' });
    expect(model).toMatchObject({ stat: '0', errmsg: undefined, data: 'c2VhbGVk' });
    expect(model.isSuccess).toBe(true);
  });
});
