import { KitScale } from '@vorlan/rodevu_common';

/** Design units times the kit scale factor, read at the moment of the call. */
export function scaleNum(x: number): number {
  return Number(x) * KitScale.factor;
}

export function scaleDouble(x: number): number {
  return x * KitScale.factor;
}
