import { CommonAuthManager as CommonAuthSlot, PrintUtils, textForm } from '@vorlan/rodevu_common';

/**
 * Puts the prompts behind the business-error handling's hand-off. Their sheets come with the first refused
 * request; prompts asked for while they load open in the order asked.
 */
export function installCommonAuthPrompts(): void {
  CommonAuthSlot.install({
    handleKycCode: (code) =>
      void import('./common-auth-manager')
        .then((m) => m.CommonAuthManager.handleKycCode(code))
        .catch((e: unknown) => PrintUtils.log(() => `[CommonAuthManager] ${textForm(e)}`)),
  });
}
