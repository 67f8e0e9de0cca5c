// The request chain: requests pass the interceptors in list order, then the adapter performs them.

export interface Interceptor {
  readonly name: string;
}

export interface NetAdapter {
  readonly name: string;
}

export class NetKit {
  readonly interceptors: Interceptor[] = [];
  constructor(public adapter: NetAdapter | null = null) {}
}
