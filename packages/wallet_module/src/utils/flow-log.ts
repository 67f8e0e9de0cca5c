import { Console, textForm } from '@vorlan/rodevu_common';

/** One console debug line of the wallet flows; the console primitive redacts it on the way out. */
export function walletFlowLog(value: unknown): void {
  Console.print(textForm(value));
}
