import { ChannelNames, MethodChannel, MMKV_KEY_PREFIX } from '@vorlan/toolkit';

const channel = () => new MethodChannel(ChannelNames.mmkv);

/** One instance of the host's memory-mapped key-value store. */
export class MMKV {
  constructor(readonly instanceId: string) {}
}

/** Thin bridge to the host's key-value store. Host failures and wrong reply types reach the caller. */
export class MMKVUtils {
  private static _mmkv: MMKV | null = null;
  private static _opening: Promise<MMKV> | null = null;

  static get mmkv(): MMKV | null {
    return MMKVUtils._mmkv;
  }

  static reset(): void {
    MMKVUtils._mmkv = null;
    MMKVUtils._opening = null;
  }

  /** Once per process: asks the host for the default instance. */
  static init(): Promise<MMKV> {
    if (MMKVUtils._mmkv) return Promise.resolve(MMKVUtils._mmkv);
    MMKVUtils._opening ??= channel()
      .invokeMethod('getDefaultMMKV', { cryptKey: '' })
      .then((id) => {
        if (typeof id !== 'string')
          throw new TypeError(`getDefaultMMKV answered ${typeof id}, not an instance id`);
        return (MMKVUtils._mmkv = new MMKV(id));
      })
      .finally(() => (MMKVUtils._opening = null));
    return MMKVUtils._opening;
  }

  static async containsKey(key: string): Promise<boolean> {
    const mmkv = MMKVUtils._mmkv ?? (await MMKVUtils.init());
    const res = await channel().invokeMethod('containsKey', {
      instanceID: mmkv.instanceId,
      key: MMKV_KEY_PREFIX + key,
    });
    if (typeof res !== 'boolean') throw new TypeError(`containsKey answered ${typeof res}, not a boolean`);
    return res;
  }
}
