import { Console, textForm } from '@vorlan/rodevu_common';
import { redact } from '@vorlan/toolkit';

/** One console debug line of the wallet flows. */
export function walletFlowLog(value: unknown): void {
  Console.print(redact(textForm(value)));
}
