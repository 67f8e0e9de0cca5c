// The developer HTTP proxy: clients made while it is installed ask the host to send through it.
import { HostTransportAdapter, type HttpAdapter } from '@vorlan/net_kit';
import { ChannelManager } from '../../rodevu_channel/channel-manager';
import { isNotBlankString } from '../../utils/preferences';
import { textForm } from '../../utils/text-form';

const DEFAULT_PROXY_PORT = '8888';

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
    if (isNotBlankString(this.host)) {
      const target = `${this.host}:${isNotBlankString(this.port) ? this.port : DEFAULT_PROXY_PORT}`;
      env.http_proxy = target;
      env.https_proxy = target;
    }
    return proxyFromEnvironment(url, env);
  }

  /** A host-transport adapter whose requests carry this override's resolution. */
  createHttpClient(): HttpAdapter {
    return new HostTransportAdapter((url) => this.findProxy(url));
  }
}

/** Clients that follow the override; each client manager registers its own. */
export const proxiedClients = new Set<{ adapter: HttpAdapter | null }>();

/**
 * Installs the proxy of the given host and port, or the host's own ("getHttpProxy"), and gives every
 * in-process client an adapter under it.
 */
export async function installHttpProxy(options: { host?: string; port?: string } = {}): Promise<void> {
  let { host, port } = options;
  if (host === undefined && port === undefined) {
    const reply = await ChannelManager.instance.invokeMethod('getHttpProxy');
    host = isNotBlankString(reply.host) ? reply.host : undefined;
    port =
      reply.port === undefined || reply.port === null || reply.Failed !== undefined
        ? undefined
        : textForm(reply.port);
  }
  HttpProxyDebug.installed = new HttpProxyDebug(host, port);
  for (const client of proxiedClients) client.adapter = HttpProxyDebug.installed.createHttpClient();
}
