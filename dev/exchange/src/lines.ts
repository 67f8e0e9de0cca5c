// The local exchange's server lines: several loopback listeners that each serve every path, their line
// configuration and line status, and the switches that make one line slow, silent or refused.
import { createHash } from 'node:crypto';
import type { IncomingMessage } from 'node:http';
import { ok } from './envelope';
import { devFingerprint } from './network-quality';
import { restFaults } from './faults';
import type { Route } from './route';
import { signText } from './signing';
import { OTC_PATH } from './streams/otc-server';
import { STREAM_PATH } from './streams/stream-server';

export type ExchangeLine = { id: string; url: string; port: number };

/** Switches of one line; they hold for all its paths but the development ones. */
export type LineFault = {
  delayMs: number;
  noReply: boolean;
  httpStatus: number | null;
  /** Connections are reset. */
  refuse: boolean;
  /** What the line status reports for its API line. */
  weight: number;
};

const defaultFault = (): LineFault => ({
  delayMs: 0,
  noReply: false,
  httpStatus: null,
  refuse: false,
  weight: 1,
});
const LINE_KEYS = new Set(['line', 'delayMs', 'noReply', 'httpStatus', 'refuse', 'weight']);

/** Whether a switch body is for the lines: it names one, or sets a switch only lines have. */
export const isLineFaultBody = (b: unknown): b is Record<string, unknown> =>
  b !== null && typeof b === 'object' && !Array.isArray(b) && ('line' in b || 'refuse' in b || 'weight' in b);

export class ExchangeLines {
  readonly lines: ExchangeLine[] = [];
  readonly faults = new Map<string, LineFault>();

  add(line: ExchangeLine): void {
    this.lines.push(line);
    this.faults.set(line.id, defaultFault());
  }

  lineOf(req: IncomingMessage): ExchangeLine | undefined {
    const port = req.socket.localPort;
    return this.lines.find((l) => l.port === port);
  }

  faultOf(req: IncomingMessage): LineFault | undefined {
    const line = this.lineOf(req);
    return line ? this.faults.get(line.id) : undefined;
  }

  reset(): void {
    for (const id of this.faults.keys()) this.faults.set(id, defaultFault());
  }

  /** What "GET /dev/faults" shows of the lines: each line's address and switches. */
  listing(): Record<string, LineFault & { url: string }> {
    return Object.fromEntries(this.lines.map((l) => [l.id, { url: l.url, ...this.faults.get(l.id)! }]));
  }

  /** Applies a line switch body; without "line" to every line. The error text for a bad one. */
  apply(b: Record<string, unknown>): string | null {
    for (const key of Object.keys(b)) if (!LINE_KEYS.has(key)) return `unknown line fault ${key}`;
    const ids = 'line' in b ? [String(b.line)] : [...this.faults.keys()];
    if (!this.faults.has(ids[0] ?? ''))
      return `no such line ${String(b.line)}; lines: ${[...this.faults.keys()].join(', ')}`;
    if ('delayMs' in b && (typeof b.delayMs !== 'number' || !(b.delayMs >= 0) || b.delayMs > 60_000))
      return 'delayMs must be a number from 0 to 60000';
    for (const k of ['noReply', 'refuse'] as const)
      if (k in b && typeof b[k] !== 'boolean') return `${k} must be a boolean`;
    if (
      'httpStatus' in b &&
      b.httpStatus !== null &&
      !(Number.isInteger(b.httpStatus) && (b.httpStatus as number) >= 400 && (b.httpStatus as number) <= 599)
    )
      return 'httpStatus must be an HTTP error status (400 to 599) or null';
    if ('weight' in b && !(Number.isInteger(b.weight) && (b.weight as number) >= 0))
      return 'weight must be a whole number of 0 or more';
    const { line: _line, ...switches } = b;
    for (const id of ids) Object.assign(this.faults.get(id)!, switches);
    return null;
  }

  /** The line configuration "/app/v1/netline-config" answers. */
  config(): Record<string, unknown> {
    const [common, innerOnly, foreignOnly] = this.lines;
    const ws = (l: ExchangeLine) => l.url.replace(/^http/, 'ws');
    const entry = (type: string, l: ExchangeLine, url: string) => ({
      key: `${type}-line${l.id}`,
      index: l.id,
      url,
      weight: 1,
    });
    const side = (api: (ExchangeLine | undefined)[], accelerated: boolean) => ({
      appapi: api.filter((l) => l !== undefined).map((l) => entry('api', l, l.url)),
      channel: this.lines.map((l) => ({
        key: `channel-line${l.id}`,
        index: l.id,
        publicUrl: `${ws(l)}${STREAM_PATH}`,
        privateUrl: `${ws(l)}${STREAM_PATH}`,
      })),
      otcwebsocket: this.lines.map((l) => entry('otc', l, `${ws(l)}${OTC_PATH}`)),
      h5HostList: this.lines.map((l, i) => ({
        ...entry('h5', l, l.url),
        ...(i === 1 ? { sdhPrivateReplace: ['.dev-private.'] } : {}),
      })),
      h5EipHostList: [],
      kycHostList: this.lines.map((l) => entry('kyc', l, l.url)),
      sdhPublicReplace: ['.dev-public.'],
      // an accelerated line: the first line under its own keys, on the inner side only
      aliGaList: accelerated
        ? [
            {
              key: 'ga-line1',
              index: common.id,
              url: common.url,
              publicUrl: `${ws(common)}${STREAM_PATH}`,
              privateUrl: `${ws(common)}${STREAM_PATH}`,
              otcUrl: `${ws(common)}${OTC_PATH}`,
              weight: 0,
            },
          ]
        : [],
    });
    return {
      netConfigs: {
        netApiAveSec: 300,
        netOTCSocketAveSec: 200,
        netSpotSocketAveSec: 200,
        netSwapSocketAveSec: 200,
        apiTimeOutSec: 8,
        apiFileTimeOutSec: 50,
        detectTimeLimit: '120000',
        whitelist: '0-100',
      },
      innerNetLine: side([common, innerOnly], true),
      foreignNetLine: side([common, foreignOnly], false),
      mainDomainConfigListV2: {
        abortConfig: {},
        whiteList: [],
        allowedFingerprints: this.lines.map((l) => ({ domain: l.url, sha256: [devFingerprint(l.url)] })),
      },
      expiredH5Host: [],
    };
  }

  /** The line status: every API line of both sides with its weight (the accelerated one with 0). */
  status(): Record<string, unknown>[] {
    const config = this.config() as Record<
      string,
      { appapi: Record<string, unknown>[]; aliGaList: Record<string, unknown>[] }
    >;
    const seen = new Set<string>();
    const out: Record<string, unknown>[] = [];
    for (const side of [config.innerNetLine!, config.foreignNetLine!]) {
      for (const l of side.appapi) {
        if (seen.has(String(l.key))) continue;
        seen.add(String(l.key));
        out.push({ ...l, weight: this.faults.get(String(l.index))?.weight ?? 1 });
      }
      for (const ga of side.aliGaList)
        out.push({ key: `api-ga-${String(ga.index)}`, index: ga.index, url: ga.url, weight: 0 });
    }
    return out;
  }

  routes(signKey: string | undefined): [string, Route][] {
    return [
      ['POST /app/v1/netline-config', () => ok(this.config())],
      ['POST /v1/mix/appconfig/getNetLineStatus', () => ok(this.status())],
      ['GET /app/v1/dev/signed-config', (_req, url) => ok(signedConfig(signKey ?? '', url))],
    ];
  }
}

/** A signed reply: hex HMAC-SHA256 of the content under the development key and its MD5. */
export function signedConfig(key: string, url: URL): Record<string, unknown> {
  const content = JSON.stringify({
    greeting: 'signed hello from the local exchange',
    query: Object.fromEntries(url.searchParams),
  });
  const md5 = createHash('md5').update(content, 'utf8').digest('hex');
  return {
    content,
    signature: restFaults.badSignature ? '0'.repeat(64) : signText(key, content),
    md5: restFaults.badMd5 ? '0'.repeat(32) : md5,
  };
}
