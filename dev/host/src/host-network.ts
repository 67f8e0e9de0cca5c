import { buildQueryText } from '@vorlan/net_kit';
import { bytesToBase64, ChannelNames, HostMethods } from '@vorlan/toolkit';
import { HostError, type HostHandler } from './host-bridge';
import type { HostState, HostSurface } from './host-methods';
import { asMap, text } from './call-args';
import { chosenApiLine } from './host-lines';
import { originOf, type CallModule } from './host-line-speed';

export type NetworkSettings = {
  exchangeUrl: string;
  /** The development key: the host signs requests with it and derives its field-encryption key from it. */
  signKey: string;
  fetch?: typeof fetch;
};

/** Header entries for the host only; never sent on. */
const MARKERS = new Set(['vorlan_requestTraceType', 'vorlan_isFileType', 'vorlan_header', 'vorlan-origin']);
const DEFAULT_TIMEOUT_S = 30;
/** The HKDF info of the field-encryption key; the local exchange derives with the same. */
export const APP_CERT_INFO = 'vorlan dev app cert';

const hex = (buf: ArrayBuffer) =>
  [...new Uint8Array(buf)].map((b) => b.toString(16).padStart(2, '0')).join('');

/** The text the host signs; the local exchange builds the same one. */
export const signingText = (timestamp: string, method: string, target: string, body: string) =>
  `${timestamp}\n${method.toUpperCase()}\n${target}\n${body}`;

/** The host's request transport: signs, sends to the exchange and answers the reply map. */
export class HostNetwork {
  private readonly hmac: Promise<CryptoKey>;
  private readonly aes: Promise<CryptoKey>;
  private readonly doFetch: typeof fetch;

  constructor(
    private readonly settings: NetworkSettings,
    private readonly state: HostState,
    private readonly ui: HostSurface,
    private readonly callModule?: CallModule,
  ) {
    const enc = new TextEncoder();
    this.hmac = crypto.subtle.importKey(
      'raw',
      enc.encode(settings.signKey),
      { name: 'HMAC', hash: 'SHA-256' },
      false,
      ['sign'],
    );
    // Stands for the app certificate: derived from the development key, so the local exchange can open
    // what it seals; not extractable.
    this.aes = crypto.subtle
      .importKey('raw', enc.encode(settings.signKey), 'HKDF', false, ['deriveKey'])
      .then((base) =>
        crypto.subtle.deriveKey(
          { name: 'HKDF', hash: 'SHA-256', salt: new Uint8Array(0), info: enc.encode(APP_CERT_INFO) },
          base,
          { name: 'AES-GCM', length: 256 },
          false,
          ['encrypt'],
        ),
      );
    this.doFetch = settings.fetch ?? ((input, init) => fetch(input, init));
  }

  /** Hex HMAC-SHA256 of a text under the development key. */
  async mac(text: string): Promise<string> {
    return hex(await crypto.subtle.sign('HMAC', await this.hmac, new TextEncoder().encode(text)));
  }

  async sign(method: string, target: string, body: string): Promise<Record<string, string>> {
    const timestamp = String(Date.now());
    return {
      'x-timestamp': timestamp,
      'x-sign': await this.mac(signingText(timestamp, method, target, body)),
    };
  }

  private token(): string {
    const address = text(this.state.accountStatus?.address).toLowerCase();
    return this.state.tokens.get(address) ?? '';
  }

  methods(): Record<string, HostHandler> {
    return {
      getHeaders: async (args) => {
        const a = asMap(args);
        const body = text(a.body);
        const signed = await this.sign(body ? 'POST' : 'GET', text(a.path), body);
        return JSON.stringify({
          'u-token': this.token(),
          appVersion: '1.0.0',
          uhti: crypto.randomUUID(),
          ...signed,
        });
      },
      signRequest: async (args) => {
        const a = asMap(args);
        const body = text(a.body);
        const signed = await this.sign(body ? 'POST' : 'GET', text(a.path), body);
        // "originalHeader" is the JSON text of the headers (the empty text for none).
        let original: unknown = a.originalHeader;
        if (typeof original === 'string') {
          try {
            original = original === '' ? {} : JSON.parse(original);
          } catch {
            throw new HostError('bad_args', 'originalHeader is not a JSON text');
          }
        }
        return JSON.stringify({ ...asMap(original), ...signed });
      },
      apiEncryptDataWithAppCert: async (args) => {
        const plain = text(asMap(args).pkiOriginalData);
        const iv = crypto.getRandomValues(new Uint8Array(12));
        const sealed = await crypto.subtle.encrypt(
          { name: 'AES-GCM', iv },
          await this.aes,
          new TextEncoder().encode(plain),
        );
        const out = new Uint8Array(iv.length + sealed.byteLength);
        out.set(iv);
        out.set(new Uint8Array(sealed), iv.length);
        return { bodyCiphertext: bytesToBase64(out), encryptKey: 'dev-host-app-cert' };
      },
      [HostMethods.netRequest]: (args) => this.send(asMap(args)),
      // The captcha a user would solve: a token the local exchange can check with the same key.
      CommonCaptcha: async (args) => ({ captchaToken: await this.mac(text(asMap(args).scene)) }),
    };
  }

  /** The Android host marks an "api" line that was refused or timed out; the reply is not awaited. */
  private reportFailingLine(line: Record<string, unknown>, origin: URL): void {
    const args = { type: 'api', key: text(line.key), host: origin.origin };
    this.ui.note('host', `api line failed: signAddressError ${JSON.stringify(args)}`);
    // as the Android host sends it: a JSON text
    void this.callModule?.(ChannelNames.keepalive, 'signAddressError', JSON.stringify(args));
  }

  /** One request map to the exchange; a failed exchange is an error reply, an HTTP status an answer. */
  async send(req: Record<string, unknown>): Promise<Record<string, unknown>> {
    if (this.state.connectivity.length === 1 && this.state.connectivity[0] === 'none')
      throw new HostError('connection_error', 'the device is offline');
    const upload = req.method === 'Upload';
    const method = req.method === 'Get' ? 'GET' : 'POST';
    const path = text(req.path);
    if (!path.startsWith('/')) throw new HostError('bad_request', `path must start with "/": ${path}`);
    // without a base URL the request goes to the chosen "api" line, as the Android host sends it
    const chosen = chosenApiLine(this.state);
    const lineOrigin = chosen ? originOf(chosen) : null;
    const base = text(req.baseUrl) || (lineOrigin?.toString() ?? this.settings.exchangeUrl);
    let origin: URL;
    try {
      origin = new URL(base);
    } catch {
      throw new HostError('bad_request', `base URL is not a URL: ${base}`);
    }
    if (origin.protocol !== 'http:' && origin.protocol !== 'https:')
      throw new HostError('bad_request', `base URL must be http or https: ${base}`);
    if (typeof req.proxy === 'string')
      this.ui.note('host', `proxy ${req.proxy} asked for ${path}; the development host connects directly`);
    const pairs = Array.isArray(req.query)
      ? (req.query.filter((p) => Array.isArray(p) && p.length === 2).map(([k, v]) => [text(k), text(v)]) as [
          string,
          string,
        ][])
      : [];
    const query = method === 'GET' ? buildQueryText(pairs) : '';
    const target = query ? `${path}?${query}` : path;
    const data = asMap(req.data);
    const headers: Record<string, string> = {};
    let body: string | Uint8Array;
    let signed: string;
    if (upload) {
      const form = multipartOf(asMap(req.formData));
      body = form.bytes;
      signed = new TextDecoder().decode(form.bytes);
      headers['content-type'] = `multipart/form-data; boundary=${form.boundary}`;
    } else {
      // The module's own text keeps integers beyond 2^53 that the bridge carries as texts.
      if (typeof req.data === 'string') {
        // a text "data" is the body itself: sent and signed unchanged
        body = method === 'GET' ? '' : req.data;
      } else {
        const sent = typeof req.body === 'string' ? req.body : JSON.stringify(data);
        body = method === 'GET' || Object.keys(data).length === 0 ? '' : sent;
      }
      signed = body;
    }
    for (const [k, v] of Object.entries(asMap(req.header))) {
      // The host computes the content headers; a web view cannot send "host" (the line's address).
      const lower = k.toLowerCase();
      if (MARKERS.has(k) || lower === 'content-length' || lower === 'host') continue;
      if (upload && lower === 'content-type') continue;
      headers[k] = text(v);
    }
    Object.assign(headers, await this.sign(method, target, signed));
    const token = this.token();
    if (token) headers.authorization = `Bearer ${token}`;
    if (method === 'POST' && !upload) headers['content-type'] = 'application/json; charset=utf-8';
    const seconds = Number(text(asMap(req.config).receiveTimeout)) || DEFAULT_TIMEOUT_S;
    let res: Response;
    try {
      res = await this.doFetch(new URL(target, origin).toString(), {
        method,
        headers,
        body: method === 'GET' ? undefined : (body as BodyInit),
        signal: AbortSignal.timeout(seconds * 1000),
      });
    } catch (e) {
      const timeout = e instanceof DOMException && e.name === 'TimeoutError';
      // a failure of the chosen line, whether or not the module named it, marks that line
      if (
        chosen &&
        lineOrigin &&
        [lineOrigin.origin, originOf({ url: chosen.url })?.origin].includes(origin.origin)
      )
        this.reportFailingLine(chosen, lineOrigin);
      throw new HostError(
        timeout ? 'receive_timeout' : 'connection_error',
        `${method} ${target}: ${(e as Error).message}`,
      );
    }
    if (res.headers.get('gw-sign-error'))
      this.ui.note('host', `the exchange refused the signature of ${target}`);
    const replyHeaders: Record<string, string> = {};
    res.headers.forEach((v, k) => (replyHeaders[k.toLowerCase()] = v));
    return {
      statusCode: String(res.status),
      statusMsg: res.statusText,
      errorType: '',
      data: await res.text(),
      headers: replyHeaders,
    };
  }
}

/** A multipart body of {"files": {field: {"name", "bytes"}}, "extra": {field: value}}, with its boundary. */
export function multipartOf(formData: Record<string, unknown>): { boundary: string; bytes: Uint8Array } {
  const boundary = `vorlan-${crypto.randomUUID()}`;
  const enc = new TextEncoder();
  const parts: Uint8Array[] = [];
  const quoted = (v: string) => v.replace(/["\r\n]/g, '_');
  for (const [field, value] of Object.entries(asMap(formData.extra))) {
    parts.push(
      enc.encode(
        `--${boundary}\r\ncontent-disposition: form-data; name="${quoted(field)}"\r\n\r\n${text(value)}\r\n`,
      ),
    );
  }
  for (const [field, value] of Object.entries(asMap(formData.files))) {
    const f = asMap(value);
    const bytes = f.bytes instanceof Uint8Array ? f.bytes : new Uint8Array(0);
    parts.push(
      enc.encode(
        `--${boundary}\r\ncontent-disposition: form-data; name="${quoted(field)}"; filename="${quoted(text(f.name))}"\r\n` +
          'content-type: application/octet-stream\r\n\r\n',
      ),
      bytes,
      enc.encode('\r\n'),
    );
  }
  parts.push(enc.encode(`--${boundary}--\r\n`));
  const out = new Uint8Array(parts.reduce((n, p) => n + p.length, 0));
  let at = 0;
  for (const p of parts) {
    out.set(p, at);
    at += p.length;
  }
  return { boundary, bytes: out };
}
