import { MethodChannel } from '../bridge/method-channel';
import { ChannelNames, HostMethods } from '../bridge/channel-names';

/** A file of the host's cache. */
export type CachedFile = { readonly path: string; readonly bytes: Uint8Array; readonly contentType: string };

export type FileCacheRequest = {
  /** The store key: files of one key are one file, whatever address they came from. */
  key: string;
  /** Absent: the store only. */
  url?: string;
  headers?: Readonly<Record<string, string>>;
  /** The store only, even with an address. */
  onlyCached?: boolean;
};

const HTTP = /^https?:\/\//i;

/** Answers whether the host may fetch this address (http and https only). */
export const isFetchableAddress = (url: string): boolean => HTTP.test(url.trim());

function fileOf(reply: unknown): CachedFile | null {
  if (reply === null || reply === undefined) return null;
  if (typeof reply !== 'object' || Array.isArray(reply)) throw new Error('file cache: the reply is no map');
  const r = reply as Record<string, unknown>;
  if (Object.keys(r).length === 0) return null;
  if (!(r.bytes instanceof Uint8Array) || r.bytes.length === 0) throw new Error('file cache: no bytes');
  return {
    path: typeof r.path === 'string' ? r.path : '',
    bytes: r.bytes,
    contentType: typeof r.contentType === 'string' ? r.contentType : '',
  };
}

type Picture = { readonly src: string; users: number; evicted: boolean };

/**
 * The host's file cache (only the host can send a "Referer", reach image hosts without CORS and give a file
 * path), with one call in flight per key, and pictures kept as blob addresses in a small LRU.
 */
export class HostFileCache {
  private static _instance: HostFileCache | null = null;
  static get instance(): HostFileCache {
    return (HostFileCache._instance ??= new HostFileCache());
  }
  /** Tests: a fresh cache. */
  static reset(next?: HostFileCache): HostFileCache {
    HostFileCache._instance?.clear();
    HostFileCache._instance = next ?? null;
    return HostFileCache.instance;
  }

  private readonly inFlight = new Map<string, Promise<CachedFile | null>>();
  private readonly loading = new Map<string, Promise<Picture>>();
  /** Insertion order is recency: the first entry is the least recently used. */
  private readonly pictures = new Map<string, Picture>();

  constructor(
    private readonly channel = new MethodChannel(ChannelNames.keepalive),
    readonly capacity = 64,
  ) {}

  /**
   * One file: from the store, or downloaded, stored and answered. Null when only the store was asked and it
   * has none. A refused address or a host failure rejects.
   */
  getFile(req: FileCacheRequest): Promise<CachedFile | null> {
    const storeOnly = req.onlyCached === true || req.url === undefined;
    if (!storeOnly && !isFetchableAddress(req.url!)) {
      return Promise.reject(new Error(`file cache: refused address ${req.url!.slice(0, 64)}`));
    }
    const flightKey = `${storeOnly ? 's' : 'd'}:${req.key}`;
    const shared = this.inFlight.get(flightKey);
    if (shared) return shared;
    const args: Record<string, unknown> = { key: req.key };
    if (!storeOnly) args.url = req.url;
    else if (req.onlyCached === true) args.onlyCached = true;
    if (req.headers && Object.keys(req.headers).length > 0) args.headers = { ...req.headers };
    const call = this.channel
      .invokeMethod(HostMethods.fileCacheGet, args)
      .then(fileOf)
      .finally(() => this.inFlight.delete(flightKey));
    this.inFlight.set(flightKey, call);
    return call;
  }

  /**
   * A picture's blob address, downloaded through the host when not kept. The caller holds it until
   * `release`: a picture is revoked once it is out of the LRU and no view shows it.
   */
  async acquirePicture(
    req: FileCacheRequest & { url: string },
  ): Promise<{ src: string; release: () => void }> {
    const pic = await this.picture(req);
    pic.users++;
    let released = false;
    return {
      src: pic.src,
      release: () => {
        if (released) return;
        released = true;
        pic.users--;
        if (pic.evicted && pic.users === 0) URL.revokeObjectURL(pic.src);
      },
    };
  }

  private picture(req: FileCacheRequest & { url: string }): Promise<Picture> {
    const kept = this.pictures.get(req.key);
    if (kept) {
      this.pictures.delete(req.key);
      this.pictures.set(req.key, kept);
      return Promise.resolve(kept);
    }
    const shared = this.loading.get(req.key);
    if (shared) return shared;
    const load = this.getFile(req)
      .then((file) => {
        if (!file) throw new Error('file cache: no file');
        const pic: Picture = {
          src: URL.createObjectURL(new Blob([file.bytes.slice()], { type: file.contentType || undefined })),
          users: 0,
          evicted: false,
        };
        this.keep(req.key, pic);
        return pic;
      })
      .finally(() => this.loading.delete(req.key));
    this.loading.set(req.key, load);
    return load;
  }

  private keep(key: string, pic: Picture): void {
    this.pictures.set(key, pic);
    while (this.pictures.size > this.capacity) {
      const [oldKey, old] = this.pictures.entries().next().value as [string, Picture];
      this.pictures.delete(oldKey);
      old.evicted = true;
      if (old.users === 0) URL.revokeObjectURL(old.src);
    }
  }

  /** Drops every kept picture (shown ones are revoked when their views let go). */
  clear(): void {
    for (const pic of this.pictures.values()) {
      pic.evicted = true;
      if (pic.users === 0) URL.revokeObjectURL(pic.src);
    }
    this.pictures.clear();
  }
}
