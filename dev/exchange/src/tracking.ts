// The tracking log server: takes each record once by its id and acknowledges a repeat without counting
// it, so a lost acknowledgement that makes the module resend never counts an event twice.
import type { IncomingMessage, ServerResponse } from 'node:http';
import { fail, ok } from './envelope';
import { restFaults } from './faults';
import type { TrackingFault, TrackingKind } from './tracking-fault';

export const TRACKING_PATHS = { info: '/v1/buried/log/info', security: '/v1/buried/log/security' } as const;
/**
 * 8 << 20 is 8 * 1048576 = 8388608.
 */
export const TRACKING_MAX_BODY = 8 << 20;

/**
 * The order matters, as the id is an array of values by position. ctime is left out, so a resend
 * with a new one keeps its id.
 */
const INFO_ID = ['session_id', 'log_seq', 'event_tracking_id', 'timestamp'] as const;
// read from the device information, so not part of a security record's id
const SECURITY_NOT_ID = new Set([
  'cTime',
  'deviceId',
  'device_id',
  'model',
  'brand',
  'manufacturer',
  'osVersion',
  'os_version',
]);

/**
 * record is the element as first received; a repeat raises received and leaves record alone.
 */
type Received = { id: string; received: number; record: unknown };
type RequestNote = { at: number; outcome: string; ids: string[] };

/** The id of one element, or null when it is not a usable record. */
export function trackingId(kind: TrackingKind, el: unknown): string | null {
  // The array test is needed because typeof gives 'object' for arrays as well.
  if (!el || typeof el !== 'object' || Array.isArray(el)) return null;
  const r = el as Record<string, unknown>;
  if (kind === 'info') {
    // Only undefined and null disqualify a field; 0 or an empty string is accepted.
    if (INFO_ID.some((k) => r[k] === undefined || r[k] === null)) return null;
    // A record with a1, 1, b1 and 1001 gives ["a1",1,"b1",1001]. Types count: a log_seq of "1"
    // would be another id.
    return JSON.stringify(INFO_ID.map((k) => r[k]));
  }
  if (r.sessionId === undefined || r.timestamp === undefined) return null;
  // Sorting makes the id independent of key order. With sessionId s, timestamp 1 and cTime 9 the
  // id is [["sessionId","s"],["timestamp",1]]. Any other field takes part, so a changed value
  // there makes a new record.
  const fields = Object.keys(r)
    .filter((k) => !SECURITY_NOT_ID.has(k))
    .sort()
    .map((k) => [k, r[k]]);
  return JSON.stringify(fields);
}

export class TrackingServer {
  private readonly requests: Record<TrackingKind, RequestNote[]> = { info: [], security: [] };
  private readonly records: Record<TrackingKind, Map<string, Received>> = {
    info: new Map(),
    security: new Map(),
  };

  /**
   * Compares the whole path, so a query string must be cut off beforehand.
   */
  kindOf(pathname: string): TrackingKind | null {
    if (pathname === TRACKING_PATHS.info) return 'info';
    if (pathname === TRACKING_PATHS.security) return 'security';
    return null;
  }

  reset(): void {
    for (const k of ['info', 'security'] as const) {
      this.requests[k] = [];
      this.records[k].clear();
    }
  }

  listing(): Record<TrackingKind, { requests: RequestNote[]; records: Received[] }> {
    // requests is the live array, while records is a new array, in order of first arrival, of the
    // stored objects.
    const of = (k: TrackingKind) => ({ requests: this.requests[k], records: [...this.records[k].values()] });
    return { info: of('info'), security: of('security') };
  }

  private takeFault(kind: TrackingKind): TrackingFault | null {
    const f = restFaults.tracking;
    // A fault for the other kind is left as it is, and its count is not used up.
    if (!f || (f.path && f.path !== kind)) return null;
    // Counts down on the shared fault object. With times 1 it reaches 0 and the switch is cleared,
    // yet f is still returned, so this upload gets the fault; with times 2 one more follows.
    if (f.times !== undefined && --f.times <= 0) restFaults.tracking = null;
    return f;
  }

  private take(kind: TrackingKind, elements: unknown[]): string[] {
    const ids: string[] = [];
    elements.forEach((el) => {
      // The caller must have checked each element, as a null id would be stored like any other. An
      // id occurring twice in one upload counts as received twice.
      const id = trackingId(kind, el)!;
      ids.push(id);
      const seen = this.records[kind].get(id);
      if (seen) seen.received++;
      else this.records[kind].set(id, { id, received: 1, record: el });
    });
    return ids;
  }

  /** Answers one upload; the signature was checked before. */
  async serve(kind: TrackingKind, body: string, res: ServerResponse, _req: IncomingMessage): Promise<void> {
    const note = (outcome: string, ids: string[] = []) =>
      this.requests[kind].push({ at: Date.now(), outcome, ids });
    const reply = (status: number, value: unknown) => {
      res.writeHead(status, { 'content-type': 'application/json; charset=utf-8' });
      res.end(JSON.stringify(value));
    };
    let elements: unknown;
    try {
      elements = JSON.parse(body);
    } catch {
      elements = null;
    }
    const list = Array.isArray(elements) ? elements : null;
    // One bad element refuses the whole upload, and nothing is taken. This comes before takeFault,
    // so a bad upload does not use up a fault. An empty array passes and is noted with no ids.
    if (!list || list.some((el) => trackingId(kind, el) === null)) {
      note('bad');
      return reply(200, fail('400', 'a JSON array of records with their ids'));
    }
    const fault = this.takeFault(kind);
    const ids = list.map((el) => trackingId(kind, el)!);
    // Without a fault the value is undefined and falls to the default branch.
    switch (fault?.mode) {
      case 'refuse':
        note('refuse', ids);
        return reply(200, fail('10001', 'refused'));
      case 'status503':
        note('status503', ids);
        return reply(503, fail('503', 'unavailable'));
      case 'drop':
        note('drop', ids);
        res.socket?.destroy();
        return;
      case 'acceptThenDrop':
        // Taken before the connection is cut: the sender sees a failure, and its resend only
        // raises received.
        this.take(kind, list);
        note('acceptThenDrop', ids);
        res.socket?.destroy();
        return;
      case 'slow':
        // Taken before the wait, so the listing shows the records while the sender is still
        // waiting.
        this.take(kind, list);
        note('slow', ids);
        await new Promise((r) => setTimeout(r, fault.delayMs ?? 8000));
        // The sender may have hung up during the wait; then there is no response left to write.
        if (!res.destroyed) reply(200, ok(null));
        return;
      default:
        this.take(kind, list);
        note('ok', ids);
        return reply(200, ok(null));
    }
  }
}

export const trackingServer = new TrackingServer();
