// The HTTP client under the chain clients: adds "language", turns a non-200 status into an RPC error with
// no message, and gives an internal error (-32603) the server's readable "msg".
import { AppInfo } from '@vorlan/rodevu_common';
import { RpcError } from './rpc-errors';

/** The platform HTTP client: `fetch` or one with its signature. */
export type BaseHttpClient = (url: string, init: RequestInit) => Promise<Response>;

const isMap = (v: unknown): v is Record<string, unknown> =>
  v !== null && typeof v === 'object' && !Array.isArray(v);
const textOr = (v: unknown): string => (typeof v === 'string' ? v : '');

export class RawResponseHttpClient {
  /** Sees every response that reaches the library; the module installs one that does nothing. */
  onRawResponse: (response: Response, body: string) => void = () => {};

  constructor(private readonly base: BaseHttpClient = (url, init) => fetch(url, init)) {}

  async send(url: string, init: RequestInit = {}): Promise<Response> {
    const headers = new Headers(init.headers);
    headers.set('language', AppInfo.instance.language);
    const response = await this.base(url, { ...init, headers });
    const body = await response.text();
    if (response.status !== 200) throw new RpcError(response.status, '');
    let json: unknown;
    try {
      json = JSON.parse(body);
    } catch {
      json = undefined;
    }
    if (isMap(json) && isMap(json.error) && json.error.code === -32603) {
      throw new RpcError(-32603, `${textOr(json.msg)} (Code: -32603): ${textOr(json.error.message)}`);
    }
    this.onRawResponse(response, body);
    const bytes = new TextEncoder().encode(body);
    const out = new Headers(response.headers);
    out.set('content-length', String(bytes.byteLength));
    return new Response(bytes, { status: response.status, statusText: response.statusText, headers: out });
  }
}
