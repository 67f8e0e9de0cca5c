// Puts the region dialogs where the connect flow's region coordinator opens them.
import { IpRestrictionSlotsHolder } from '../page/wallet_connect_step/ip-restriction-coordinator';

// the dialogs' code loads when one first opens, out of the start-up bundle
const dialogs = () => import('./ip-restriction-dialogs');

export function installWalletDialogs(): void {
  IpRestrictionSlotsHolder.install({
    showHardDialog: async () => (await dialogs()).showIpHardRestrictionDialog(),
    showSoftDialog: async ({ countryIso, onConfirm, onDisconnect }) =>
      (await dialogs()).showIpSoftRestrictionDialog({ onConfirm, onDisconnect, locationText: countryIso }),
    showOnboardingDialog: async (action) =>
      (await dialogs()).showOnboardingIpRestrictionDialog({ onDisconnect: action }),
  });
}
