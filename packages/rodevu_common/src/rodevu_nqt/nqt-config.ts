// Extension points of the line selection: each hook calls the listeners of its register in order.
import type { AddressBean } from './bean/address-bean';

/** A process-wide hook with its growable register; changing the register during a call fails the call. */
export class NqtHook<A extends unknown[]> {
  private readonly register: ((...args: A) => void)[] = [];
  private changes = 0;

  add(listener: (...args: A) => void): void {
    this.register.push(listener);
    this.changes++;
  }

  /** Tests only. */
  get listeners(): readonly ((...args: A) => void)[] {
    return this.register;
  }

  call(...args: A): void {
    const start = this.changes;
    for (let i = 0; i < this.register.length; i++) {
      this.register[i](...args);
      if (this.changes !== start)
        throw new Error('Concurrent modification during iteration: the register changed inside its call');
    }
  }
}

export const NqtConfig = {
  changeAddressCallback: new NqtHook<[line: AddressBean, type: string]>(),
  transformCurrentAddress: new NqtHook<[line: AddressBean, type: string]>(),
  startDetectCallback: new NqtHook<[]>(),
  finishDetectCallback: new NqtHook<[results?: Record<string, unknown>]>(),
  getFastAddressCallback: new NqtHook<[offset: number, minSpeed: number, fastLines: AddressBean[]]>(),
  initAddressConfigCallback: new NqtHook<[]>(),
  clearLineDataCallback: new NqtHook<[]>(),
};
