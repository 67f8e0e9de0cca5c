import {
  BridgeEndpoint,
  createInPageTransportPair,
  HostMethods,
  MethodChannel,
  PlatformException,
  type MethodCall,
} from '@vorlan/toolkit';
import { beforeEach, describe, expect, it } from 'vitest';
import { CHAIN_FAILURE_CODE, NetKit } from './net-kit';
import {
  Interceptor,
  InterceptorManager,
  InterceptorWrapper,
  PROCEED_PAST_END,
  RequestChain,
} from './net/interceptor';
import { NetKitChannel } from './net/net-kit-channel';
import { buildQueryText, pathWithQuery } from './net/params';
import { Config, Method, NetKitException, Request, type Response } from './net/request';

let hostCalls: MethodCall[];
let answer: (args: any) => unknown;

beforeEach(() => {
  const [a, b] = createInPageTransportPair();
  const moduleSide = new BridgeEndpoint();
  const hostSide = new BridgeEndpoint();
  moduleSide.attach(a);
  hostSide.attach(b);
  hostCalls = [];
  answer = () => ({ statusCode: '200', data: '{"code":"00000"}' });
  hostSide.setHandler('keepalive', (call) => {
    hostCalls.push(call);
    return answer(call.args);
  });
  NetKitChannel.channel = new MethodChannel('keepalive', moduleSide);
});

class Recorder extends InterceptorWrapper {
  constructor(
    readonly name: string,
    readonly log: string[],
  ) {
    super();
  }
  override onRequest(request: Request) {
    this.log.push(`${this.name}:req`);
    request.header = { ...request.header, [this.name]: true };
  }
  override onResponse(_r: Response) {
    this.log.push(`${this.name}:res`);
  }
  override onError(_e: NetKitException) {
    this.log.push(`${this.name}:err`);
  }
}

describe('NetKit.send', () => {
  it('reaches the host with no interceptors, and decodes a JSON text body', async () => {
    answer = () => ({
      statusCode: 200,
      statusMsg: 'OK',
      data: '{"code":"00000","data":{"id":12345678901234567890}}',
    });
    const reply = await new NetKit().send(new Request({ path: '/a' }));
    expect(hostCalls.map((c) => c.method)).toEqual([HostMethods.netRequest]);
    expect(reply.statusCode).toBe('200');
    expect(reply.data).toStrictEqual({ code: '00000', data: { id: 12345678901234567890n } });
    expect(reply.request?.path).toBe('/a');
  });

  it('runs request hooks in list order and reply hooks in reverse, with changes to the request kept', async () => {
    const log: string[] = [];
    const kit = new NetKit();
    kit.interceptors.push(new Recorder('one', log), new Recorder('two', log));
    await kit.send(new Request({ path: '/a' }));
    expect(log).toEqual(['one:req', 'two:req', 'two:res', 'one:res']);
    expect((hostCalls[0].args as any).header).toEqual({ one: 'true', two: 'true' });
  });

  it.each([
    [
      'the host call fails',
      () => Promise.reject(new PlatformException('E', 'refused')),
      'requestNativeChannel',
    ],
    ['the host answers no map', () => 'a text', 'requestNativeChannel'],
  ])(
    'gives "-111" with the exception when %s, after every error hook ran in order',
    async (_n, fail, step) => {
      answer = fail;
      const log: string[] = [];
      const kit = new NetKit();
      kit.interceptors.push(new Recorder('one', log), new Recorder('two', log));
      const reply = await kit.send(new Request({ path: '/a' }));
      expect(reply.statusCode).toBe(CHAIN_FAILURE_CODE);
      expect(reply.data).toBeUndefined();
      expect(reply.exception).toBeInstanceOf(NetKitException);
      expect(reply.exception?.toString()).toContain(`[NetKitChannel::${step}]`);
      expect(log).toEqual(['one:req', 'two:req', 'one:err', 'two:err']);
    },
  );

  it('gives "-111" when the channel is not set, and when an interceptor throws', async () => {
    NetKitChannel.channel = null;
    expect((await new NetKit().send(new Request())).statusCode).toBe('-111');
    const kit = new NetKit();
    kit.interceptors.push(
      new (class extends InterceptorWrapper {
        override onRequest() {
          throw new Error('boom');
        }
      })(),
    );
    const reply = await kit.send(new Request());
    expect(reply.statusCode).toBe('-111');
    expect(reply.exception?.toString()).toContain('Error: boom');
  });

  // A plain `Interceptor` in the list walks the nested chain; only wrappers run their hooks in loops.
  class Passing extends Interceptor {
    constructor(readonly log: string[]) {
      super();
    }
    async intercept(chain: RequestChain): Promise<Response> {
      this.log.push('plain:req');
      const reply = await chain.proceed(chain.request);
      this.log.push('plain:res');
      return reply;
    }
  }
  class Slow extends Recorder {
    override async onRequest(request: Request) {
      await new Promise((r) => setTimeout(r, 1));
      super.onRequest(request);
    }
    override async onResponse(r: Response) {
      await new Promise((r) => setTimeout(r, 1));
      super.onResponse(r);
    }
  }

  it.each([
    ['hooks that wait', (log: string[]) => [new Recorder('one', log), new Slow('slow', log)]],
    ['a plain interceptor', (log: string[]) => [new Recorder('one', log), new Passing(log)]],
  ])('keeps the hook order with %s', async (_n, make) => {
    const log: string[] = [];
    const kit = new NetKit();
    kit.interceptors.push(...make(log), new Recorder('two', log));
    answer = (args) => {
      log.push('host');
      return { statusCode: '200', data: JSON.stringify(args.header) };
    };
    const reply = await kit.send(new Request({ path: '/a' }));
    const middle = log[1].startsWith('plain') ? 'plain' : 'slow';
    expect(log).toEqual([
      'one:req',
      `${middle}:req`,
      'two:req',
      'host',
      'two:res',
      `${middle}:res`,
      'one:res',
    ]);
    expect(reply.statusCode).toBe('200');
    expect(reply.request?.path).toBe('/a');
    expect(Object.keys(reply.data as object)).toContain('two');
  });

  it('runs a call with the interceptors registered when it started', async () => {
    const log: string[] = [];
    const kit = new NetKit();
    kit.interceptors.push(new Slow('slow', log));
    const pending = kit.send(new Request());
    kit.interceptors.push(new Recorder('late', log));
    await pending;
    expect(log).toEqual(['slow:req', 'slow:res']);
  });

  it('gives "-111" when a reply hook throws, after every error hook ran in order', async () => {
    const log: string[] = [];
    const kit = new NetKit();
    kit.interceptors.push(
      new Recorder('one', log),
      new (class extends Recorder {
        override onResponse() {
          throw new Error('reply hook');
        }
      })('two', log),
    );
    const reply = await kit.send(new Request());
    expect(reply.statusCode).toBe(CHAIN_FAILURE_CODE);
    expect(reply.exception?.toString()).toContain('Error: reply hook');
    expect(log).toEqual(['one:req', 'two:req', 'one:err', 'two:err']);
  });

  class Rejecting extends Recorder {
    constructor(
      name: string,
      log: string[],
      readonly at: 'req' | 'res',
    ) {
      super(name, log);
    }
    override async onRequest(request: Request) {
      super.onRequest(request);
      if (this.at === 'req') throw new Error(`${this.name} failed`);
    }
    override async onResponse(r: Response) {
      super.onResponse(r);
      if (this.at === 'res') throw new Error(`${this.name} failed`);
    }
  }

  it.each([
    ['request', ['one:req', 'bad:req', 'one:err', 'bad:err', 'two:err'], 0],
    ['reply', ['one:req', 'bad:req', 'two:req', 'two:res', 'bad:res', 'one:err', 'bad:err', 'two:err'], 1],
  ] as const)(
    'gives "-111" when a %s hook rejects, with every error hook run once, in order',
    async (at, expected, hostCallCount) => {
      const log: string[] = [];
      const kit = new NetKit();
      kit.interceptors.push(
        new Recorder('one', log),
        new Rejecting('bad', log, at === 'request' ? 'req' : 'res'),
        new Recorder('two', log),
      );
      const reply = await kit.send(new Request());
      expect(reply.statusCode).toBe(CHAIN_FAILURE_CODE);
      expect(reply.exception?.toString()).toContain('Error: bad failed');
      expect(log).toEqual(expected);
      expect(hostCalls).toHaveLength(hostCallCount);
    },
  );

  it('runs no error hook before send has returned', async () => {
    const log: string[] = [];
    const kit = new NetKit();
    kit.interceptors.push(
      new Recorder('one', log),
      new (class extends Recorder {
        override onRequest() {
          throw new Error('at once');
        }
      })('two', log),
    );
    const pending = kit.send(new Request());
    expect(log).toEqual(['one:req']);
    expect((await pending).statusCode).toBe(CHAIN_FAILURE_CODE);
    expect(log).toEqual(['one:req', 'one:err', 'two:err']);
  });

  it('keeps a body that is not JSON as its text, and an empty body as no data', async () => {
    answer = () => ({ statusCode: '502', data: '<html>bad gateway' });
    expect((await new NetKit().send(new Request())).data).toBe('<html>bad gateway');
    answer = () => ({ statusCode: '200', data: '' });
    expect((await new NetKit().send(new Request())).data).toBeUndefined();
  });
});

describe('InterceptorManager.send', () => {
  it('rejects with the exception once every error hook has run', async () => {
    const log: string[] = [];
    const manager = new InterceptorManager();
    manager.add(new Recorder('one', log));
    answer = () => Promise.reject(new PlatformException('E', 'refused'));
    const err = await manager.send(new Request({ path: '/a' })).catch((e: unknown) => e);
    expect(err).toBeInstanceOf(NetKitException);
    expect(String(err)).toContain('[NetKitChannel::requestNativeChannel]');
    expect(log).toEqual(['one:req', 'one:err']);
  });

  it('answers the reply with its request attached', async () => {
    const reply = await new InterceptorManager().send(new Request({ path: '/b' }));
    expect(reply.statusCode).toBe('200');
    expect(reply.request?.path).toBe('/b');
  });
});

describe('RequestChain', () => {
  it('fails past the end of its list', async () => {
    const err = await new RequestChain(new Request(), [], 0).proceed(new Request()).catch((e) => e);
    expect(err).toBeInstanceOf(NetKitException);
    expect(err.message).toBe(PROCEED_PAST_END);
  });
});

describe('request map', () => {
  it('writes the header values as text, the method as its display text, and a GET query in order', () => {
    const req = new Request({
      method: Method.GET,
      header: { vorlan_requestTraceType: 0, vorlan_isFileType: true },
      data: new Map<string, unknown>([
        ['b', 1],
        ['2', 'x'],
      ]),
      path: '/q',
      config: new Config({ connectTimeout: 8, receiveTimeout: 8 }),
    });
    expect(req.toJson()).toEqual({
      method: 'Get',
      header: { vorlan_requestTraceType: '0', vorlan_isFileType: 'true' },
      data: { b: 1, 2: 'x' },
      path: '/q',
      downloadPath: null,
      formData: null,
      config: { connectTimeout: 8, receiveTimeout: 8, sendTimeout: null },
      baseUrl: null,
      showToast: true,
      requestId: null,
      query: [
        ['b', '1'],
        ['2', 'x'],
      ],
    });
    expect(new Request({ data: { a: 1 } }).toJson().query).toBeUndefined();
  });

  it('a POST carries its body text in order, bigints as digits; none without parameters', () => {
    const data = new Map<string, unknown>([
      ['orderId', 9007199254740993n],
      ['portfolioId', 'x'],
    ]);
    expect(new Request({ data }).toJson().body).toBe('{"orderId":9007199254740993,"portfolioId":"x"}');
    expect(new Request({ data: {} }).toJson()).not.toHaveProperty('body');
    expect(new Request({ method: Method.GET, data }).toJson()).not.toHaveProperty('body');
  });

  it.each([
    ['Get', Method.GET],
    ['Post', Method.POST],
    ['Download', Method.DOWNLOAD],
    ['GET', Method.POST],
    [undefined, Method.POST],
  ])('reads method %j as %s', (method, expected) => {
    expect(Request.fromMap({ method, path: '/a' }).method).toBe(expected);
  });

  it('refuses mistyped fields', () => {
    expect(() => Request.fromMap({ path: 5 })).toThrow(TypeError);
    expect(() => Request.fromMap({ header: 'x' })).toThrow(TypeError);
    expect(() => Request.fromMap({ showToast: 'yes' })).toThrow(TypeError);
    expect(Request.fromMap({ config: { connectTimeout: '8' } }).config?.connectTimeout).toBe(8);
  });
});

describe('query text', () => {
  it.each([
    [
      [
        ['a', '1'],
        ['b', 'x'],
      ],
      'a=1&b=x',
    ],
    [
      [
        ['sym bol', 'BTC/USDT'],
        ['q', 'a&b=c'],
      ],
      'sym%20bol=BTC%2FUSDT&q=a%26b%3Dc',
    ],
    [[['k-_.~', 'v-_.~09AZ']], 'k-_.~=v-_.~09AZ'],
    [[['名', '值']], '%E5%90%8D=%E5%80%BC'],
    [[], ''],
  ] as [[string, string][], string][])('encodes %j', (pairs, text) => {
    expect(buildQueryText(pairs)).toBe(text);
  });

  it('gives the bare path without parameters', () => {
    expect(pathWithQuery('/p', {})).toBe('/p');
    expect(pathWithQuery('/p', null)).toBe('/p');
    expect(pathWithQuery('/p', { a: 1, b: 'x' })).toBe('/p?a=1&b=x');
  });
});
