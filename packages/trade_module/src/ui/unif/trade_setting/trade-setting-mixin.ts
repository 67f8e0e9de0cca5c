// The shared base of the unified trade-setting logics: the host's configuration push and the
// exchange's user-preference write.
import { ChannelManager, isNotBlankString, RodevuNetwork, textForm } from '@vorlan/rodevu_common';
import { Logic } from '@vorlan/toolkit';
import type { UnifUserPreferenceType } from './unif-trade-setting-types';

export const PREFERENCE_SET_PATH = '/v1/user/preference/set';

/** A write counts only when the reply's data has a non-blank, non-"null" text form; a throw is false. */
export async function postUserPreference(body: Record<string, number>): Promise<boolean> {
  try {
    const data = await RodevuNetwork.instance.request(PREFERENCE_SET_PATH, {
      isUseGet: false,
      params: body,
      showToast: true,
    });
    return data !== null && data !== undefined && isNotBlankString(textForm(data));
  } catch {
    return false;
  }
}

export class TradeSettingMixin extends Logic {
  /** "setConfig" to the host; the reply is neither awaited nor read. */
  pushConfigToNative(map: Record<string, unknown>): void {
    void ChannelManager.instance.invokeMethod('setConfig', map);
  }

  setPreference(key: UnifUserPreferenceType, value: number): Promise<boolean> {
    return postUserPreference({ [key]: value });
  }

  postUnProfitLossPreference(value: number): Promise<boolean> {
    return this.setPreference('unProfitLoss', value);
  }

  /**
   * The unrealised-PnL price source; the host drops its cached preference record once the exchange took
   * it. Runs on after the dialog that started it has closed.
   */
  async updateUserPreference(value: number): Promise<void> {
    if (await this.postUnProfitLossPreference(value)) this.pushConfigToNative({ userPreferenceBean: 'null' });
  }
}
