// The tracking server's client: the in-process client over the host transport, headers signed by the
// host for the exact body text, which is sent unchanged.
import { isNotBlankString, isPlainMap } from '@vorlan/rodevu_common';
import { HostTransportAdapter, HttpClient, HttpFailure } from '@vorlan/net_kit';
import { ChannelNames, decodeReplyJson, MethodChannel, textForm } from '@vorlan/toolkit';
import type { BatchSender } from './buried-upload';
import { INFO_PATH } from './buried-upload';

export const SECURITY_PATH = '/v1/buried/log/security';
export const CONNECT_TIMEOUT_MS = 50_000;
export const RECEIVE_TIMEOUT_MS = 5_000;
const ACCEPTED = new Set(['00000', '200']);

/** The host's signed headers for a request; none when the host fails or answers no map. */
export async function getBuriedHeaders(path: string, body: string): Promise<Record<string, string>> {
  try {
    let reply: unknown = await new MethodChannel(ChannelNames.analytics).invokeMethod('getHeaders', {
      path,
      body: JSON.stringify(body),
    });
    if (typeof reply === 'string') reply = decodeReplyJson(reply);
    if (!isPlainMap(reply)) return {};
    const out: Record<string, string> = {};
    for (const [k, v] of Object.entries(reply)) if (v !== null && v !== undefined) out[k] = textForm(v);
    return out;
  } catch {
    return {};
  }
}

export type SendOutcome = { accepted: boolean; status: number | null; message: string };

export class BuryDioManager implements BatchSender {
  constructor(readonly baseUrl: () => string) {}

  /** POST of the body text; fails on a missing base address, a transport failure or a status outside 2xx. */
  async post(path: string, body: string): Promise<{ status: number; data: unknown }> {
    const baseUrl = this.baseUrl();
    if (!isNotBlankString(baseUrl)) throw new Error('no tracking server address');
    const client = new HttpClient(
      { baseUrl, connectTimeout: CONNECT_TIMEOUT_MS, receiveTimeout: RECEIVE_TIMEOUT_MS },
      new HostTransportAdapter(),
    );
    const headers = await getBuriedHeaders(path, body);
    const reply = await client.post(path, body, {
      headers: { ...headers, 'content-type': 'application/json' },
    });
    if (reply.statusCode < 200 || reply.statusCode > 299) {
      throw Object.assign(new Error(`status ${reply.statusCode}`), { status: reply.statusCode });
    }
    return { status: reply.statusCode, data: reply.data };
  }

  uploadEvents(body: string): Promise<SendOutcome> {
    return this.send(INFO_PATH, body);
  }

  /** The security queue's batch: true when a reply came and was accepted. Nothing is reported. */
  async uploadSecurity(body: string): Promise<boolean> {
    return (await this.send(SECURITY_PATH, body)).accepted;
  }

  /** POST of a body; accepted when the reply's "code" is "00000" or "200". */
  async send(path: string, body: string): Promise<SendOutcome> {
    try {
      const { status, data } = await this.post(path, body);
      let reply: unknown = data;
      try {
        if (typeof reply === 'string') reply = decodeReplyJson(reply);
      } catch {
        return { accepted: false, status, message: 'the reply is not JSON' };
      }
      const code =
        isPlainMap(reply) && reply.code !== undefined && reply.code !== null ? textForm(reply.code) : '';
      return { accepted: ACCEPTED.has(code), status, message: code };
    } catch (e) {
      const status =
        e instanceof HttpFailure
          ? (e.reply?.statusCode ?? null)
          : typeof (e as { status?: unknown }).status === 'number'
            ? (e as { status: number }).status
            : null;
      return { accepted: false, status, message: textForm(e) };
    }
  }
}
