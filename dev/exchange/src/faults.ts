import { trackingFaultProblem, type TrackingFault } from './tracking-fault';
// Fault switches for tests, set through the development-only path "/dev/faults".
import { checkPictureFaults, type PictureFault } from './pictures';

export type RestFaults = {
  /** Answer every REST path with this envelope code instead of its data. */
  errorCode: string | null;
  /** Answer every REST path with this HTTP error status (and an envelope of the same code). */
  httpStatus: number | null;
  /** Answer a body that is not JSON, or the envelope cut short. */
  body: 'notJson' | 'truncated' | null;
  /** Wait this long before answering. */
  delayMs: number;
  /** Accept the request and never answer it. */
  noReply: boolean;
  /** The data "/app/v1/init-config" answers instead of the seeded one. */
  initConfig: Record<string, unknown> | null;
  /** Picture faults by path substring (the first match applies); pictures need no signature. */
  pictures: PictureFault[] | null;
  /** Demand a captcha of this scene ("10021", group "gateway") unless "captcha-token" carries a valid one. */
  captchaScene: string | null;
  /** Refuse the signature on a 200 reply: the header "gw-sign-error" with the envelope code "401". */
  signError: boolean;
  /** The reply header "securityrule" on every guarded reply. */
  securityRule: string | null;
  /** "METHOD /path" to the whole envelope it answers instead of its own, `times` requests or until removed. */
  replies: Record<string, ReplyFault>;
  /**
   * "GET /path" of an account page, or "POST /path" of a fill list, to the page (by the cursor it is asked
   * with, the fill lists' lastEndId) that fails once, with a code or an HTTP status.
   */
  pageFailures: Record<string, PageFailure>;
  /** "GET /path"s whose rows come as a bare array, without cursor or counts. */
  bareArrays: string[];
  /** A fault of the tracking log paths (see tracking.ts), `times` uploads or until cleared. */
  tracking: TrackingFault | null;
  /** The signed development path answers a wrong signature, or a wrong digest. */
  badSignature: boolean;
  badMd5: boolean;
  /** Lasting onboarding switches: registration needs an invite code. */
  inviteOnly: boolean;
  /** The VIP trial match every account not yet created gets ("vip-trial-match-info" data). */
  vipTrialMatch: Record<string, unknown> | null;
  /** Every wallet's region is restricted at this level. */
  ipRestriction: 'soft' | 'hard' | null;
};

export type PageFailure = { cursor: string; code?: string; httpStatus?: number };

export type ReplyFault = {
  code: string;
  msg: string;
  data?: unknown;
  cursor?: unknown;
  total?: unknown;
  limit?: unknown;
  /** How many requests still get this envelope; absent: every one. */
  times?: number;
  /** How long the envelope is held before it is sent, 0 to 4000 ms (below the host's receive time-out). */
  delayMs?: number;
};

export const MAX_REPLY_DELAY_MS = 4000;

const defaults = (): RestFaults => ({
  errorCode: null,
  httpStatus: null,
  body: null,
  delayMs: 0,
  noReply: false,
  initConfig: null,
  pictures: null,
  captchaScene: null,
  signError: false,
  securityRule: null,
  replies: {},
  pageFailures: {},
  bareArrays: [],
  tracking: null,
  badSignature: false,
  badMd5: false,
  inviteOnly: false,
  vipTrialMatch: null,
  ipRestriction: null,
});

export const restFaults: RestFaults = defaults();

export function resetRestFaults(): void {
  Object.assign(restFaults, defaults());
}

const ROUTE_NAME = /^(GET|POST) \/\S*$/;

function replyProblem(name: string, v: unknown): string | null {
  if (!ROUTE_NAME.test(name)) return `replies key "${name}" must be "GET /path" or "POST /path"`;
  if (v === null) return null;
  if (typeof v !== 'object' || Array.isArray(v)) return `replies of ${name} must be an envelope or null`;
  const r = v as Record<string, unknown>;
  for (const key of Object.keys(r))
    if (!['code', 'msg', 'data', 'cursor', 'total', 'limit', 'times', 'delayMs'].includes(key))
      return `replies of ${name}: unknown key ${key}`;
  if (typeof r.code !== 'string' || typeof r.msg !== 'string')
    return `replies of ${name} need a text code and msg`;
  if ('times' in r && !(Number.isInteger(r.times) && (r.times as number) >= 1))
    return `replies of ${name}: times must be a positive integer`;
  if (
    'delayMs' in r &&
    !(
      Number.isInteger(r.delayMs) &&
      (r.delayMs as number) >= 0 &&
      (r.delayMs as number) <= MAX_REPLY_DELAY_MS
    )
  )
    return `replies of ${name}: delayMs must be an integer from 0 to ${MAX_REPLY_DELAY_MS}`;
  return null;
}

/** The envelope set for a path, counting one use; null when the path answers itself. */
export function takeReply(
  name: string,
): { envelope: Omit<ReplyFault, 'times' | 'delayMs'>; delayMs: number } | null {
  const r = restFaults.replies[name];
  if (!r) return null;
  if (r.times !== undefined && --r.times <= 0) delete restFaults.replies[name];
  const { times: _times, delayMs = 0, ...envelope } = r;
  return { envelope, delayMs };
}

/** Applies a switch body; unknown keys or wrong types are refused with a message. */
export function applyRestFaults(body: unknown): string | null {
  if (body === null || typeof body !== 'object' || Array.isArray(body)) return 'faults must be a JSON object';
  const b = body as Record<string, unknown>;
  for (const key of Object.keys(b)) if (!(key in restFaults)) return `unknown fault ${key}`;
  if ('errorCode' in b && b.errorCode !== null && typeof b.errorCode !== 'string')
    return 'errorCode must be a text or null';
  if (
    'httpStatus' in b &&
    b.httpStatus !== null &&
    !(Number.isInteger(b.httpStatus) && (b.httpStatus as number) >= 400 && (b.httpStatus as number) <= 599)
  )
    return 'httpStatus must be an HTTP error status (400 to 599) or null';
  if ('body' in b && b.body !== null && b.body !== 'notJson' && b.body !== 'truncated')
    return 'body must be "notJson", "truncated" or null';
  if ('delayMs' in b && (typeof b.delayMs !== 'number' || !(b.delayMs >= 0) || b.delayMs > 60_000))
    return 'delayMs must be a number from 0 to 60000';
  if ('noReply' in b && typeof b.noReply !== 'boolean') return 'noReply must be a boolean';
  if ('pictures' in b) {
    const problem = checkPictureFaults(b.pictures);
    if (problem) return problem;
  }
  if (
    'initConfig' in b &&
    b.initConfig !== null &&
    (typeof b.initConfig !== 'object' || Array.isArray(b.initConfig))
  )
    return 'initConfig must be a JSON object or null';
  for (const key of ['captchaScene', 'securityRule'] as const)
    if (key in b && b[key] !== null && typeof b[key] !== 'string') return `${key} must be a text or null`;
  if (
    'vipTrialMatch' in b &&
    b.vipTrialMatch !== null &&
    (typeof b.vipTrialMatch !== 'object' || Array.isArray(b.vipTrialMatch))
  )
    return 'vipTrialMatch must be a JSON object or null';
  if (
    'ipRestriction' in b &&
    b.ipRestriction !== null &&
    b.ipRestriction !== 'soft' &&
    b.ipRestriction !== 'hard'
  )
    return 'ipRestriction must be "soft", "hard" or null';
  for (const key of ['signError', 'badSignature', 'badMd5', 'inviteOnly'] as const)
    if (key in b && typeof b[key] !== 'boolean') return `${key} must be a boolean`;
  if ('pageFailures' in b) {
    const pf = b.pageFailures;
    if (pf === null || typeof pf !== 'object' || Array.isArray(pf))
      return 'pageFailures must be a map of "GET /path" or "POST /path" to {cursor, code or httpStatus}';
    for (const [name, v] of Object.entries(pf as Record<string, unknown>)) {
      const f = v as Record<string, unknown> | null;
      if (!ROUTE_NAME.test(name) || f === null || typeof f !== 'object' || typeof f.cursor !== 'string')
        return `pageFailures of ${name} need a "GET /path" or "POST /path" key and a text cursor`;
      if (f.code !== undefined && typeof f.code !== 'string')
        return `pageFailures of ${name}: code must be a text`;
      if (f.httpStatus !== undefined && !(Number.isInteger(f.httpStatus) && (f.httpStatus as number) >= 400))
        return `pageFailures of ${name}: httpStatus must be an HTTP error status`;
    }
  }
  if ('bareArrays' in b && !(Array.isArray(b.bareArrays) && b.bareArrays.every((n) => typeof n === 'string')))
    return 'bareArrays must be a list of "GET /path"';
  if ('tracking' in b) {
    const problem = trackingFaultProblem(b.tracking);
    if (problem) return problem;
    b.tracking = b.tracking === null ? null : { ...(b.tracking as TrackingFault) };
  }
  const { replies, ...rest } = b;
  if (replies !== undefined) {
    if (replies === null || typeof replies !== 'object' || Array.isArray(replies))
      return 'replies must be a map of "METHOD /path" to an envelope or null';
    for (const [name, v] of Object.entries(replies)) {
      const problem = replyProblem(name, v);
      if (problem) return problem;
    }
    // Merged path by path, so each switch is set and lifted alone.
    for (const [name, v] of Object.entries(replies as Record<string, ReplyFault | null>)) {
      if (v === null) delete restFaults.replies[name];
      else restFaults.replies[name] = { ...v };
    }
  }
  Object.assign(restFaults, rest);
  return null;
}
