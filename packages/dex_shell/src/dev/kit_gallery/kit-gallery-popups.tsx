// Development builds only: the regular dialogs of the dialog service and one identity prompt per code.
import { BtnLayoutGravity, DialogManager } from '@vorlan/components';
import { useState } from 'react';
import { CommonAuthManager, KYC_CODES } from '../../ui/common_auth/common-auth-manager';
import { CallLog } from './kit-gallery-pickers';
import { GalleryItem, type GallerySection } from './kit-gallery-sections';

function RegularDialogs() {
  // Keeps the whole history, not just the last call: confirming the plain dialog and cancelling
  // the blurred one reads "plain:primary;blurred:secondary".
  const [log, setLog] = useState<string[]>([]);
  // Dialog callbacks belong to the render that opened them, so the updater form is needed;
  // spreading log directly could lose lines added since.
  const add = (line: string) => setLog((l) => [...l, line]);
  // Index 4 picks the type of the fifth parameter, the options object. The caller's options are
  // spread last, so they can override the cancel label or its callback.
  const show = (name: string, options: Parameters<typeof DialogManager.showRegularDialog>[4] = {}) =>
    DialogManager.showRegularDialog(
      `The ${name} dialog's message.`,
      () => {
        add(`${name}:primary`);
        DialogManager.dismiss();
      },
      'Confirm',
      `A ${name} dialog`,
      {
        secondaryBtnLabel: 'Cancel',
        // Like the primary button's callback, it logs and then dismisses the dialog itself.
        onSecondaryBtnClick: () => {
          add(`${name}:secondary`);
          DialogManager.dismiss();
        },
        ...options,
      },
    );
  // The identity prompts go through CommonAuthManager, which is not given the add function, so
  // pressing a kyc button puts no line in the log. A new entry in KYC_CODES gets its button by
  // itself.
  const buttons: [string, () => void][] = [
    ['plain', () => show('plain')],
    ['blurred', () => show('blurred', { enableGaussianBlurMask: true })],
    ['vertical', () => show('vertical', { btnLayoutGravity: BtnLayoutGravity.vertical })],
    ...KYC_CODES.map((code): [string, () => void] => [
      `kyc-${code}`,
      () => CommonAuthManager.handleKycCode(code),
    ]),
  ];
  return (
    <GalleryItem id="popups/dialogs">
      <div style={{ display: 'flex', flexWrap: 'wrap', gap: 4, maxWidth: 340 }}>
        {buttons.map(([name, run]) => (
          <button
            key={name}
            type="button"
            data-testid={`popups/${name}`}
            onClick={run}
            style={{ fontSize: 11 }}
          >
            {name}
          </button>
        ))}
      </div>
      <CallLog id="popups/dialogs" text={log.join(';')} />
    </GalleryItem>
  );
}

export const POPUP_SECTIONS: GallerySection[] = [
  { id: 'popups', title: 'Regular dialogs and identity prompts', build: () => <RegularDialogs /> },
];
