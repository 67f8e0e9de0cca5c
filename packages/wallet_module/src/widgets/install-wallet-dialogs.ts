// Puts the region dialogs where the connect flow's region coordinator opens them.
import { IpRestrictionSlotsHolder } from '../page/wallet_connect_step/ip-restriction-coordinator';
import {
  showIpHardRestrictionDialog,
  showIpSoftRestrictionDialog,
  showOnboardingIpRestrictionDialog,
} from './ip-restriction-dialogs';

export function installWalletDialogs(): void {
  IpRestrictionSlotsHolder.install({
    showHardDialog: () => showIpHardRestrictionDialog(),
    showSoftDialog: ({ countryIso, onConfirm, onDisconnect }) =>
      showIpSoftRestrictionDialog({ onConfirm, onDisconnect, locationText: countryIso }),
    showOnboardingDialog: (action) => showOnboardingIpRestrictionDialog({ onDisconnect: action }),
  });
}
