/** The mixed ticker stream service: the host's ticker lists reach its listeners; nothing is kept. */
export class MixStreamHelper {
  private static _instance: MixStreamHelper | null = null;
  static get instance(): MixStreamHelper {
    return (MixStreamHelper._instance ??= new MixStreamHelper());
  }
  readonly listeners = new Set<(tickers: unknown[]) => void>();

  notifyTickers(tickers: unknown[]): void {
    for (const l of [...this.listeners]) l(tickers);
  }
}
