import { BlockPrinter } from '@vorlan/rodevu_common';
import { BuriedSpUtils } from './buried-sp-utils';

// The tracking library's twin of the module logger: same block format, its own glyph, tag and switch.
const printer = new BlockPrinter('═', 'vorlan_bury_log');

/** Prints a tracking block while the tracking library's own "open_log" flag is on. */
export function buryLog(text: string): void {
  if (BuriedSpUtils.isLogFileOn()) printer.printBlock(text);
}

/** Prints a tracking block whatever the switch says. */
export function buryPrintBlock(text: string): void {
  printer.printBlock(text);
}

export const buryLogLines = {
  get startLine(): string {
    return printer.startLine;
  },
  get endLine(): string {
    return printer.endLine;
  },
};
