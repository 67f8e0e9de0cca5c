import { HookHandler, Interceptor, Request, RequestChain, Response } from '@vorlan/net_kit';
import { describe, expect, it } from 'vitest';
import { SocketConfigInterceptorNative } from '../native-interceptors';
import { SocketConfigInterceptor } from './socket-config-interceptor';

class Answer extends Interceptor {
  seen: Request | null = null;
  constructor(readonly response: Response) {
    super();
  }
  async intercept(chain: RequestChain): Promise<Response> {
    this.seen = chain.request;
    return this.response;
  }
}

describe('SocketConfigInterceptor', () => {
  it('is the native chain interceptor too', () => {
    expect(SocketConfigInterceptorNative).toBe(SocketConfigInterceptor);
  });

  it('passes the request and the reply of the native chain on unchanged', async () => {
    const request = new Request({ path: '/v1/x', data: { a: 1 } });
    const response = new Response({ data: '{"code":"0"}' });
    const end = new Answer(response);
    const got = await new RequestChain(request, [new SocketConfigInterceptor(), end]).proceed(request);
    expect(got).toBe(response);
    expect(end.seen).toBe(request);
    expect(request.data).toEqual({ a: 1 });
  });

  it.each(['onRequest', 'onResponse', 'onError'] as const)(
    'hands the value of %s on to the in-process client',
    (hook) => {
      const value = { path: '/v1/x' };
      const handler = new HookHandler<unknown>();
      new SocketConfigInterceptor()[hook](value, handler);
      expect(handler.decision).toEqual({ kind: 'next', value });
    },
  );
});
