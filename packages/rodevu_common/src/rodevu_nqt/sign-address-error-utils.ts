import { PrintUtils } from '../rodevu_logger/print-utils';

/** Marks a line as failing; line selection replaces this stand-in, which only logs the mark. */
export const SignAddressErrorUtils = {
  signAddressError(
    line: Record<string, unknown>,
    reason: string,
    timeMs: number,
    options: { forceSwitch?: number } = {},
  ): void {
    PrintUtils.log(
      () =>
        `[line] mark failing ${JSON.stringify(line)} reason=${reason} t=${timeMs} force=${options.forceSwitch ?? 0}`,
    );
  },
};
