// The development-only paths of the socket endpoints: fault switches and state, for the exchange
// streams and the OTC endpoint together. A fault without "path" applies to every connection; one with
// "line" (a server line's id) only to the exchange streams of that line.
import { fail, ok } from '../envelope';
import type { Route } from '../route';
import { OTC_PATH, type OtcServer } from './otc-server';
import { STREAM_PATH, type StreamServer } from './stream-server';

type Json = Record<string, unknown>;
/** Faults that apply to the OTC endpoint too when no path is named. */
const BOTH = new Set(['drop', 'silent', 'refuse', 'garbage']);
const isMap = (v: unknown): v is Json => v !== null && typeof v === 'object' && !Array.isArray(v);

export function streamRoutes(streams: StreamServer, otc: OtcServer): [string, Route][] {
  const state = () => ({ ...streams.state(), otcConnections: otc.state() });
  return [
    ['GET /dev/streams/state', () => ok(state())],
    [
      'POST /dev/streams/fault',
      (_req, _url, body) => {
        let f: Json;
        try {
          const parsed: unknown = JSON.parse(body || '{}');
          if (!isMap(parsed)) throw new Error('not an object');
          f = parsed;
        } catch {
          return fail('400', 'body must be a JSON object');
        }
        const path = f.path;
        if (path !== undefined && path !== STREAM_PATH && path !== OTC_PATH)
          return fail('400', `"path" must be ${STREAM_PATH} or ${OTC_PATH}`);
        if (f.line !== undefined && path === OTC_PATH)
          return fail('400', '"line" applies to the exchange streams, not the OTC endpoint');
        let error: string | null;
        if (f.line !== undefined) error = streams.applyFault(f);
        else if (path === OTC_PATH || (path === undefined && f.fault === 'otcPush'))
          error = otc.applyFault(f);
        else {
          error = streams.applyFault(f);
          if (!error && path === undefined && BOTH.has(String(f.fault))) error = otc.applyFault(f);
        }
        if (error) return fail('400', error);
        return ok(state());
      },
    ],
  ];
}
