// The host's side of line selection: the settings the module hands over ("setNetConfig",
// "rootConfigData"), the root configuration it asks for, and the signature check of signed replies.
import { builtInRootDocument, md5Hex, RootConfigBean } from '@vorlan/rodevu_common';
import { HostError, type HostHandler } from './host-bridge';
import { asMap, text } from './call-args';
import type { HostState, HostSurface } from './host-methods';

/** The signed development path of the local exchange and the root entry that makes it a signed CDN path. */
export const SIGNED_CONFIG_PATH = '/app/v1/dev/signed-config';

/** The development root document: the built-in one plus the signed path, which takes the country code. */
export function devRootDocument(): Record<string, unknown> {
  const doc = builtInRootDocument();
  return {
    ...doc,
    cdnUrlMap: {
      ...(doc.cdnUrlMap as Record<string, unknown>),
      [SIGNED_CONFIG_PATH]: {
        method: 'GET',
        param: ['countryCode'],
        responseData: ['content', 'signature', 'md5'],
      },
    },
  };
}

/** The envelope the host answers "get_native_rootConfig" with, as JSON text. */
export function devRootConfigText(): string {
  const bean = new RootConfigBean();
  bean.config = JSON.stringify(devRootDocument());
  bean.md5Value = md5Hex(bean.config);
  bean.configSign = '';
  bean.rootPublicKey = '';
  bean.rootPublicKeySign = '';
  return JSON.stringify(bean.toJson());
}

export class HostLines {
  /** The last "setNetConfig" text. */
  netConfig: string | null = null;
  /** The last "rootConfigData" map. */
  rootConfigData: Record<string, unknown> | null = null;

  constructor(
    private readonly ui: HostSurface,
    /** Hex HMAC-SHA256 under the development key. */
    private readonly mac: (text: string) => Promise<string>,
  ) {}

  methods(): Record<string, HostHandler> {
    return {
      setNetConfig: (args) => {
        this.netConfig = text(asMap(args).setNetConfig);
        this.ui.note('host', `network settings ${this.netConfig}`);
        return null;
      },
      rootConfigData: (args) => {
        this.rootConfigData = { ...asMap(args) };
        this.ui.note('host', `root configuration data ${JSON.stringify(this.rootConfigData).slice(0, 300)}`);
        return null;
      },
      get_native_rootConfig: () => ({ rootConfig: devRootConfigText() }),
      verifyInterfaceSign: async (args) => {
        const a = asMap(args);
        if (typeof a.content !== 'string' || typeof a.signature !== 'string')
          throw new HostError('bad_args', 'content and signature must be texts');
        const result = (await this.mac(a.content)) === a.signature.toLowerCase();
        this.ui.note('host', `signature check ${result}`);
        return { result };
      },
    };
  }
}

/** The chosen "api" line the host sends requests without "baseUrl" to, or nothing before one is chosen. */
export function chosenApiLine(state: HostState): Record<string, unknown> | undefined {
  return state.netLines.get('api');
}
