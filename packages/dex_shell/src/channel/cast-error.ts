import { runtimeTypeName } from '@vorlan/rodevu_common';

/** The type failure a host call's argument of the wrong kind ends it with. */
export const castError = (value: unknown, type: string): TypeError =>
  new TypeError(`type '${runtimeTypeName(value)}' is not a subtype of type '${type}'`);
