// The identity-verification prompts of the pop-ups; the pop-up work installs them. Until then the
// business-error handling's hand-off is logged.
import { PrintUtils } from '../rodevu_logger/print-utils';

export interface CommonAuthPrompts {
  /** Shows the prompt of a server code ("23126", "24391" certification; "24392" to "24394" their own). */
  handleKycCode(code: string): void;
}

let impl: CommonAuthPrompts = {
  handleKycCode: (code) => PrintUtils.log(() => `[CommonAuthManager] identity prompt for ${code}`),
};

export const CommonAuthManager = {
  install(next: CommonAuthPrompts): void {
    impl = next;
  },
  handleKycCode(code: string): void {
    impl.handleKycCode(code);
  },
};
