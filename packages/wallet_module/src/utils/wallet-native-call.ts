// The few values the wallet module asks the host for, and the state it tells the host to mirror. No call
// throws into its caller: awaited calls log their failure and answer a failure result.
import { isLosslessNumber } from 'lossless-json';
import {
  ChannelManager,
  getToken,
  PrintUtils,
  setHardRestrictionIpShown,
  textForm,
} from '@vorlan/rodevu_common';
import { walletConfigOf, type WalletConfigBean } from '../service/wallet_connect/wallet-config';

/** A host truth value: true, 1, "1" or "true" in any case; everything else is false. */
export function parseLooseBool(value: unknown): boolean {
  if (value === true || value === 1) return true;
  if (isLosslessNumber(value)) return value.value === '1';
  return typeof value === 'string' && (value === '1' || value.toLowerCase() === 'true');
}

const keepalive = () => ChannelManager.instance.keepalive;
const flag = (v: boolean) => (v ? '1' : '0');

async function askBool(run: () => Promise<unknown>, failureLine: string): Promise<boolean> {
  try {
    return parseLooseBool(await run());
  } catch (e) {
    PrintUtils.log(() => `${failureLine}${textForm(e)}`);
    return false;
  }
}

export const WalletNativeCall = {
  /** The host's login token of the address; empty when it has none or the call fails. */
  getToken(address: string): Promise<string> {
    return getToken(address, 'WalletNativeCall.getToken error: ');
  },

  /** Whether the hard restriction under that key was already shown. */
  getHardShowRestrictionIp(key: string): Promise<boolean> {
    return askBool(
      () => keepalive().invokeMethod('getHardShowRestrictionIp', key),
      'WalletNativeCall.getHardShowRestrictionIp error: ',
    );
  },

  /** Sent and forgotten. */
  setHardRestrictionIpShown(key: string): void {
    setHardRestrictionIpShown(key);
  },

  notifySystemEventChange(state: Record<string, unknown>): void {
    try {
      keepalive()
        .invokeMethod('onSystemEventChange', state)
        .catch((e: unknown) =>
          PrintUtils.log(() => `WalletNativeCall.notifySystemEventChange error: ${textForm(e)}`),
        );
    } catch (e) {
      PrintUtils.log(() => `WalletNativeCall.notifySystemEventChange error: ${textForm(e)}`);
    }
  },

  isZintraCardEnabled(): Promise<boolean> {
    return askBool(
      () => keepalive().invokeMethod('getFlutterApolloConfig', 'enableZintra'),
      'WalletNativeCall.getFlutterApolloConfig error: ',
    );
  },

  isZintraTradingCardOpen(): Promise<boolean> {
    return askBool(
      () => keepalive().invokeMethod('isZintraTradingCardOpen'),
      'WalletNativeCall.isZintraTradingCardOpen error: ',
    );
  },

  async setTradingCardOpen(open: boolean): Promise<void> {
    try {
      await keepalive().invokeMethod('setZintraTradingCardOpen', open);
    } catch (e) {
      PrintUtils.log(() => `WalletNativeCall.setZintraTradingCardOpen error: ${textForm(e)}`);
    }
  },

  /** The host's wallet-list configuration; none when it has none, answers "{}", not JSON, or fails. */
  async getWalletConfig(): Promise<WalletConfigBean | null> {
    try {
      const raw = await keepalive().invokeMethod('getWalletConfig');
      const text =
        raw === null || raw === undefined ? '' : typeof raw === 'string' ? raw : JSON.stringify(raw);
      if (text === '' || text.trim() === '{}') return null;
      return walletConfigOf(JSON.parse(text));
    } catch (e) {
      PrintUtils.log(() => `WalletNativeCall.getWalletConfig error: ${textForm(e)}`);
      return null;
    }
  },

  // The caches' calls (account caches): wire details only.

  notifyBalanceVisible(visible: boolean): void {
    send(() => keepalive().invokeMethod('onBalanceVisibleChange', { visible: flag(visible) }));
  },

  notifyIpRestrictionBannerState(closed: boolean, expanded: boolean): void {
    send(() =>
      keepalive().invokeMethod('onIpRestrictionBannerStateChange', {
        closed: flag(closed),
        expanded: flag(expanded),
      }),
    );
  },

  /** The host's banner state as it came; failures reach the caller, which logs them. */
  getIpRestrictionBannerState(): Promise<unknown> {
    return keepalive().invokeMethod('getIpRestrictionBannerState');
  },

  /** The host's last restriction status as it came; failures reach the caller, which logs them. */
  getIpRestrictionStatus(): Promise<unknown> {
    return keepalive().invokeMethod('getIpRestrictionStatus');
  },
};

// The method stays a literal at each call site, where the development host's coverage check reads it.
function send(call: () => Promise<unknown>): void {
  try {
    call().catch(() => {});
  } catch {
    // a notice the host cannot take changes nothing here
  }
}
