// The pinning channel of the development host. A page cannot see a server's certificate, so the host
// keeps a presented chain per origin: by default one made-up fingerprint, replaceable to stage a hijack.
import { HostError, type HostHandler } from './host-bridge';
import { asMap, text } from './call-args';

const hex = (buf: ArrayBuffer) =>
  [...new Uint8Array(buf)].map((b) => b.toString(16).padStart(2, '0')).join('');

/** The made-up fingerprint of an origin's certificate: hex SHA-256 of "vorlan dev certificate " + origin. */
export async function devFingerprint(origin: string): Promise<string> {
  return hex(
    await crypto.subtle.digest('SHA-256', new TextEncoder().encode(`vorlan dev certificate ${origin}`)),
  );
}

const normal = (f: string) => f.replaceAll(':', '').toLowerCase();

export class HostPinning {
  private readonly chains = new Map<string, string[]>();

  /** Replaces the chain an origin presents. */
  setCertificateChain(origin: string, fingerprints: readonly string[]): void {
    this.chains.set(new URL(origin).origin, fingerprints.map(normal));
  }

  async chainOf(origin: string): Promise<string[]> {
    return this.chains.get(origin) ?? [await devFingerprint(origin)];
  }

  methods(): Record<string, HostHandler> {
    return {
      check: async (args) => {
        const a = asMap(args);
        let origin: string;
        try {
          const url = new URL(text(a.url));
          if (url.protocol !== 'https:' && url.protocol !== 'http:') throw new Error('not http');
          origin = url.origin;
        } catch {
          throw new HostError('bad_args', `not a URL: ${text(a.url)}`);
        }
        const given = Array.isArray(a.fingerprints) ? a.fingerprints.map((f) => normal(text(f))) : [];
        const chain = await this.chainOf(origin);
        if (chain.some((f) => given.includes(f))) return true;
        throw new HostError(
          'CONNECTION_NOT_SECURE',
          'no certificate of the chain matches a given fingerprint',
          Object.fromEntries(chain.map((f) => [f, true])),
        );
      },
      getPlatformVersion: () => 'Android 14 (vorlan development host)',
    };
  }
}
