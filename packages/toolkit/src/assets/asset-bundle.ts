// The module's own files (language files, reference lists), read by path relative to the bundle.

export interface AssetBundle {
  loadString(path: string): Promise<string>;
}

/** Reads the files served beside the module's page. */
export class FetchAssetBundle implements AssetBundle {
  constructor(private readonly base?: string) {}
  async loadString(path: string): Promise<string> {
    if (/^[a-z][a-z0-9+.-]*:|^\/|\\|(^|\/)\.\.(\/|$)/i.test(path)) {
      throw new Error(`asset path must be relative to the bundle: ${path}`);
    }
    const base = this.base ?? (typeof document !== 'undefined' ? document.baseURI : undefined);
    if (!base) throw new Error('no asset base');
    const res = await fetch(new URL(path, base));
    if (!res.ok) throw new Error(`asset ${path}: HTTP ${res.status}`);
    return res.text();
  }
}

let root: AssetBundle = new FetchAssetBundle();

/** The module's root bundle. */
export const rootBundle = {
  get current(): AssetBundle {
    return root;
  },
  loadString(path: string): Promise<string> {
    return root.loadString(path);
  },
  /** Tests and the dev host put another bundle in place. */
  use(bundle: AssetBundle): void {
    root = bundle;
  },
};
