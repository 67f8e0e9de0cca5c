/** A replaceable implementation that a higher layer installs over a stand-in. */
export type Slot<T> = { install(next: T): void; readonly instance: T };

export function createSlot<T>(standIn: T): Slot<T> {
  let impl = standIn;
  return {
    install(next) {
      impl = next;
    },
    get instance() {
      return impl;
    },
  };
}
