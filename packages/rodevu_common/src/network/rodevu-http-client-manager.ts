// The second in-process HTTP client, set up for the developer tools: every reply is an envelope and
// only successful ones reach the caller.
import { HttpClient } from '@vorlan/net_kit';
import { proxiedClients } from './client/http-proxy-debug';
import { CLIENT_TIMEOUT_MS, clientAdapter, sharedInterceptors } from './http-client-manager';
import { HttpApmCollectInterceptor } from './rodevu_interceptor/http-apm-collect-interceptor';
import { HttpErrorInterceptor } from './rodevu_interceptor/http-error-interceptor';
import { HttpHeaderOptimizeInterceptor } from './rodevu_interceptor/http-header-optimize-interceptor';
import { HttpResponseFormatTransformer } from './rodevu_interceptor/http-response-format-transformer';

export class RodevuHttpClientManager {
  private static _instance: RodevuHttpClientManager | null = null;
  static get instance(): RodevuHttpClientManager {
    // Built on first use and then shared; `??=` calls `init` again only after `reset` has put null
    // back.
    return (RodevuHttpClientManager._instance ??= RodevuHttpClientManager.init());
  }
  /** Tests only. */
  static reset(): void {
    // `init` enters its client in `proxiedClients`, so dropping the instance must also take that
    // client out; otherwise the set would still hold a client that `instance` no longer returns.
    if (RodevuHttpClientManager._instance) proxiedClients.delete(RodevuHttpClientManager._instance.client);
    RodevuHttpClientManager._instance = null;
  }

  private constructor(readonly client: HttpClient) {}

  /**
   * Builds and registers a new client on each call without storing it; `instance` is what keeps a
   * single one.
   */
  static init(): RodevuHttpClientManager {
    const client = new HttpClient(
      { connectTimeout: CLIENT_TIMEOUT_MS, receiveTimeout: CLIENT_TIMEOUT_MS },
      clientAdapter(),
    );
    client.interceptors.push(
      new HttpApmCollectInterceptor(),
      new HttpHeaderOptimizeInterceptor(),
      new HttpErrorInterceptor(),
      ...sharedInterceptors(),
    );
    // `HttpErrorInterceptor` lets a reply through only when `reply.data` is a successful
    // `ResponseEntity`. This transformer puts the envelope there, so the two must stay together.
    client.transformer = HttpResponseFormatTransformer;
    proxiedClients.add(client);
    return new RodevuHttpClientManager(client);
  }
}
