// The host's line measurement: the time of a GET "/health" at each line's origin, reported line by line
// with "saveDetectResult", as the native app measures before it answers.
import { ChannelNames } from '@vorlan/toolkit';
import type { HostHandler } from './host-bridge';
import { asMap, text } from './call-args';

/** The speed of a line that failed or took longer. */
export const FAILED_SPEED_MS = 3000;

export type CallModule = (channel: string, method: string, args: unknown) => Promise<unknown>;

/** Where the host connects for a line: the eIp when it is a URL, else the url with the eIp as its host. */
export function originOf(line: Record<string, unknown>): URL | null {
  const url = text(line.url);
  const eIp = text(line.eIp);
  const direct = eIp !== '' && eIp !== 'null';
  try {
    const u = new URL(direct && eIp.includes('https://') ? eIp : url);
    if (direct && !eIp.includes('https://')) u.hostname = eIp;
    if (u.protocol === 'ws:') u.protocol = 'http:';
    else if (u.protocol === 'wss:') u.protocol = 'https:';
    if (u.protocol !== 'http:' && u.protocol !== 'https:') return null;
    return new URL(u.origin);
  } catch {
    return null;
  }
}

export class HostLineSpeed {
  constructor(
    private readonly callModule: CallModule,
    private readonly doFetch: typeof fetch = (input, init) => fetch(input, init),
  ) {}

  /** Milliseconds of one GET "/health"; 3000 for a failure or a slower answer. */
  async timeOf(origin: URL | null): Promise<number> {
    if (!origin) return FAILED_SPEED_MS;
    const start = performance.now();
    try {
      const res = await this.doFetch(new URL('/health', origin), {
        signal: AbortSignal.timeout(FAILED_SPEED_MS),
      });
      await res.arrayBuffer();
      if (!res.ok) return FAILED_SPEED_MS;
    } catch {
      return FAILED_SPEED_MS;
    }
    return Math.min(Math.round(performance.now() - start), FAILED_SPEED_MS);
  }

  /** Measures every listed line at once and reports each as it ends. */
  async measure(args: unknown): Promise<void> {
    const a = asMap(args);
    const type = text(a.type);
    let lines: unknown;
    try {
      lines = JSON.parse(text(a.addressBean));
    } catch {
      lines = null;
    }
    if (!Array.isArray(lines)) return;
    await Promise.all(
      lines.map(async (entry) => {
        const line = asMap(entry);
        const origin = originOf(line);
        const speed = await this.timeOf(origin);
        const result: Record<string, string> = { type, key: text(line.key), speed: String(speed) };
        if (type === 'api') result.ip = origin?.hostname ?? '';
        // host calls carry their arguments as one JSON text
        await this.callModule(ChannelNames.keepalive, 'saveDetectResult', JSON.stringify(result)).catch(
          () => {},
        );
      }),
    );
  }

  methods(): Record<string, HostHandler> {
    return {
      detectSpeed: (args) => {
        void this.measure(args);
        return null;
      },
    };
  }
}
