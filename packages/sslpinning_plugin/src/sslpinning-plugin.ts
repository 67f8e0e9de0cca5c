// Certificate pinning is the host's: the module names a URL and the SHA-256 fingerprints its chain must
// match, and the host answers whether the server presented a matching certificate.
import { ChannelNames, MethodChannel, textForm } from '@vorlan/toolkit';

/** Digest types of the check; only SHA-256 is used. */
export enum SHA {
  SHA256 = 'SHA256',
}

export const DEFAULT_PIN_TIMEOUT = 30;

export abstract class SslpinningPluginPlatform {
  private static _instance: SslpinningPluginPlatform | null = null;
  static get instance(): SslpinningPluginPlatform {
    return (SslpinningPluginPlatform._instance ??= new MethodChannelSslpinningPlugin());
  }
  static set instance(platform: SslpinningPluginPlatform) {
    SslpinningPluginPlatform._instance = platform;
  }

  abstract check(
    fingerprints: readonly string[],
    headers: Record<string, string>,
    url: string,
    type: SHA,
    timeout: number,
  ): Promise<boolean | null>;

  abstract getPlatformVersion(): Promise<string | null>;
}

/** The platform implementation on the pinning channel. */
export class MethodChannelSslpinningPlugin extends SslpinningPluginPlatform {
  readonly channel = new MethodChannel(ChannelNames.sslpinning);

  /** The host's verdict; absent when it gave none. A failed call, or an answer of another type, fails. */
  async check(
    fingerprints: readonly string[],
    headers: Record<string, string>,
    url: string,
    type: SHA,
    timeout: number,
  ): Promise<boolean | null> {
    const answer = await this.channel.invokeMethod('check', {
      url,
      headers: { ...headers },
      type,
      fingerprints: fingerprints.map((f) => f.replaceAll(':', '')),
      timeout,
    });
    if (answer === null || answer === undefined) return null;
    if (typeof answer !== 'boolean') throw new TypeError(`the pinning check answered ${textForm(answer)}`);
    return answer;
  }

  async getPlatformVersion(): Promise<string | null> {
    const answer = await this.channel.invokeMethod('getPlatformVersion');
    return answer === null || answer === undefined ? null : textForm(answer);
  }
}

/** The facade of the pinning policy and the developer page; stateless. */
export const SslpinningPlugin = {
  checkUrl(
    fingerprints: readonly string[],
    url: string,
    options: { headerHttp?: Record<string, string> | null; timeout?: number } = {},
  ): Promise<boolean | null> {
    return SslpinningPluginPlatform.instance.check(
      fingerprints,
      options.headerHttp ?? {},
      url,
      SHA.SHA256,
      options.timeout ?? DEFAULT_PIN_TIMEOUT,
    );
  },
  getPlatformVersion(): Promise<string | null> {
    return SslpinningPluginPlatform.instance.getPlatformVersion();
  },
};
