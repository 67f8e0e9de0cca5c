// The developer HTTP proxy: clients made while it is installed ask the host to send through it.
import { HostTransportAdapter, type HttpAdapter } from '@vorlan/net_kit';
import { getHttpProxy } from '../../rodevu_channel/host-calls';
import { requireDebugRun } from '../../utils/debug-run';
import { isNotBlankString } from '../../utils/preferences';

/** The platform's rule: the proxy named in the environment for the URL's scheme, else direct. */
function proxyFromEnvironment(url: string, environment: Record<string, string>): string {
  let scheme: string;
  try {
    scheme = new URL(url).protocol.replace(':', '');
  } catch {
    return 'DIRECT';
  }
  const key = `${scheme}_proxy`;
  const value = environment[key] ?? environment[key.toUpperCase()];
  if (!isNotBlankString(value)) return 'DIRECT';
  return `PROXY ${value.replace(/^[a-z]+:\/\//i, '').replace(/\/+$/, '')}`;
}

export class HttpProxyDebug {
  /** The process-wide override; none until the proxy page installs one. */
  static installed: HttpProxyDebug | null = null;

  constructor(
    readonly host?: string,
    readonly port?: string,
  ) {}

  findProxy(url: string, environment?: Record<string, string>): string {
    const env = { ...(environment ?? {}) };
    // both parts or none: a port is never guessed
    if (isNotBlankString(this.host) && isNotBlankString(this.port)) {
      const target = `${this.host}:${this.port}`;
      env.http_proxy = target;
      env.https_proxy = target;
    }
    return proxyFromEnvironment(url, env);
  }

  /** "host:port" while both are given, else null (no proxy). */
  get address(): string | null {
    return isNotBlankString(this.host) && isNotBlankString(this.port) ? `${this.host}:${this.port}` : null;
  }

  /** A host-transport adapter whose requests carry this override's resolution. */
  createHttpClient(): HttpAdapter {
    return new HostTransportAdapter((url) => this.findProxy(url));
  }
}

/** Clients that follow the override; each client manager registers its own. */
export const proxiedClients = new Set<{ adapter: HttpAdapter | null }>();

/** Told the installed proxy's address (null: none) after each installation; the root's banner listens. */
export const httpProxyListeners = new Set<(address: string | null) => void>();

/**
 * Installs the proxy of the given host and port, or, when either is missing, the host's own
 * ("getHttpProxy": a non-blank host and a whole-number port, else none), and gives every in-process
 * client an adapter under it. Debug runs only; pinning stays in every client's chain.
 */
export async function installHttpProxy(options: { host?: string; port?: string } = {}): Promise<void> {
  if (!requireDebugRun('http proxy')) return;
  let { host, port } = options;
  if (!isNotBlankString(host) || !isNotBlankString(port)) {
    const native = await getHttpProxy();
    host = native?.host;
    port = native === null ? undefined : String(native.port);
  }
  const installed = new HttpProxyDebug(host, port);
  HttpProxyDebug.installed = installed;
  for (const client of proxiedClients) client.adapter = installed.createHttpClient();
  for (const listener of httpProxyListeners) listener(installed.address);
}
