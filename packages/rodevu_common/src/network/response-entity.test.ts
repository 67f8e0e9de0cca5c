import { Response } from '@vorlan/net_kit';
import { describe, expect, it } from 'vitest';
import { ErrorEntity, ResponseEntity, RodevuErrorType } from './response-entity';

describe('ResponseEntity', () => {
  it.each([
    [{ code: 0 }, '0', false],
    [{ code: '200' }, '200', true],
    [{ code: '00000' }, '00000', true],
    [{ code: 200 }, '200', true],
    [{ code: '0000' }, '0000', false],
    [{}, undefined, false],
  ])('%j has code %j, success %s', (body, code, success) => {
    const e = ResponseEntity.fromJson(body);
    expect(e.code).toBe(code);
    expect(e.isSuccess).toBe(success);
  });

  it('takes the text fields as text, params raw, and the payload as given or converted', () => {
    const e = ResponseEntity.fromJson({
      code: '1',
      msg: 'm',
      uid: 12,
      group: 'gateway',
      apiHost: 'https://a',
      requestTime: 1700000000000,
      data: { x: 1 },
      params: [1, 2],
      errorData: { why: 'x' },
    });
    expect(e).toMatchObject({
      code: '1',
      msg: 'm',
      uid: '12',
      group: 'gateway',
      apiHost: 'https://a',
      requestTime: '1700000000000',
      data: { x: 1 },
      params: [1, 2],
      errorData: { why: 'x' },
    });
    expect(ResponseEntity.fromJson({ data: 1 }, 'converted').data).toBe('converted');
  });

  it('writes the empty text for absent data, apiHost and params, {} for errorData, null for the rest', () => {
    expect(new ResponseEntity().toJson()).toEqual({
      code: null,
      msg: null,
      uid: null,
      group: null,
      requestTime: null,
      data: '',
      apiHost: '',
      params: '',
      errorData: {},
    });
    expect(Object.keys(ResponseEntity.fromJson({ code: '1' }).toJson())).toEqual([
      'code',
      'msg',
      'uid',
      'group',
      'requestTime',
      'data',
      'apiHost',
      'params',
      'errorData',
    ]);
  });

  it('refuses a body that is not a map and an errorData that is not one', () => {
    expect(() => ResponseEntity.fromJson([1])).toThrow(TypeError);
    expect(() => ResponseEntity.fromJson({ code: '1', errorData: 'x' })).toThrow(TypeError);
    expect(ResponseEntity.fromJson(null).code).toBeUndefined();
  });

  describe('fromPageResponse', () => {
    const reply = (data: unknown) => new Response({ statusCode: '200', data });
    const seen: unknown[] = [];
    const conv = (p: unknown) => (seen.push(p), 'record');

    it('wraps a list with a cursor as the page map for the converter', () => {
      seen.length = 0;
      const e = ResponseEntity.fromPageResponse(
        conv,
        reply({ code: '00000', data: [1, 2], cursor: 'c1', total: 9, limit: 20 }),
      );
      expect(seen).toEqual([{ data: [1, 2], cursor: 'c1', total: 9, limit: 20 }]);
      expect(e.data).toBe('record');
    });

    it('hands a bare list without a cursor, and decodes a text body', () => {
      seen.length = 0;
      ResponseEntity.fromPageResponse(conv, reply('{"code":"00000","data":[1],"cursor":null}'));
      expect(seen).toEqual([[1]]);
    });

    it('does not call the converter for a null payload', () => {
      seen.length = 0;
      const e = ResponseEntity.fromPageResponse(conv, reply({ code: '1', data: null }));
      expect(seen).toEqual([]);
      expect(e.data).toBeUndefined();
    });

    it('throws for a body that is not JSON and for a throwing converter', () => {
      expect(() => ResponseEntity.fromPageResponse(conv, reply('{"code":'))).toThrow(SyntaxError);
      const bad = () => {
        throw new Error('bad record');
      };
      expect(() => ResponseEntity.fromPageResponse(bad, reply({ data: { a: 1 } }))).toThrow('bad record');
    });
  });
});

describe('ErrorEntity', () => {
  it('copies a failed envelope as a business error with its payload as text', () => {
    const e = ErrorEntity.fromResponseEntity(
      ResponseEntity.fromJson({ code: '00004', msg: 'no', group: 'g', data: { a: 1 }, params: 'p' }),
    );
    expect(e).toMatchObject({ code: '00004', msg: 'no', group: 'g', data: '{"a":1}', params: 'p' });
    expect(e.type).toBe(RodevuErrorType.business);
    expect(e.toString()).toBe(
      'ErrorEntity{code: 00004, msg: no, data: {"a":1}, group: g,apiHost: null,uid: null, params: p }',
    );
  });

  it.each([
    ['connectionTimeout', undefined, RodevuErrorType.timeout, 'net_time_out'],
    ['receiveTimeout', undefined, RodevuErrorType.timeout, 'net_time_out'],
    ['badResponse', 503, RodevuErrorType.badResponse, 'view_Network_ErrorWithCode'],
    ['badCertificate', undefined, RodevuErrorType.undefine, 'view_Network_ErrorWithCode'],
  ] as const)('a %s transport failure is of type %s', (kind, status, type, msgKey) => {
    const e = ErrorEntity.fromTransportError({ kind, statusCode: status }, '10021', 'gateway');
    expect(e).toMatchObject({ type, msg: msgKey, data: '10021', group: 'gateway' });
    expect(e.code).toBe(status === undefined ? undefined : String(status));
  });
});
