// Switches a type to its chosen line: the host hears of it (never for "ws_otc"), the change is logged,
// listeners are called and the "api" and "ws_mix" changes are kept in a short history.
import { ChannelManager, savePreference } from '../../rodevu_channel/channel-manager';
import { ErrorTool } from '../../rodevu_logger/error_tool/error-tool';
import { LogType, NetWorkLogBean, PrintUtils } from '../../rodevu_logger/print-utils';
import { readPreference, SettingUtils } from '../../utils/preferences';
import { textForm } from '../../utils/text-form';
import { TrackingSlot } from '../../slots/tracking-slot';
import { AddressBean, AddressType, LineHostSettings } from '../bean/address-bean';
import { NqtConfig } from '../nqt-config';
import { currentAddressOf, InitAddressConfigUtils } from './current-address';

const HISTORY_TYPES: string[] = [AddressType.api, AddressType.wsMix];
const HISTORY_MAX = 20;
export const CHANGED_LINES = 'changedLines_';

/** The JSON text of a line's writer form, as the host reads it. */
const lineText = (line: AddressBean) => JSON.stringify(line.toJson());

function sendSdhNotice(): void {
  const sdhList = [...InitAddressConfigUtils.sdhMap.values()].map((b) => {
    const out: Record<string, unknown> = { sdhKey: b.sdhKey };
    if (b.currentlyUsed) out.currentlyUsed = b.currentlyUsed.toShortJson();
    return out;
  });
  void ChannelManager.instance.invokeMethod('changeNetType', {
    evnType: SettingUtils.currentEnv(),
    type: AddressType.sdh,
    sdhList: JSON.stringify(sdhList),
  });
}

/** The analytics uploads go to the default log host again (an eIp line keeps what it set). */
export function resetTrackingUploadBase(): void {
  TrackingSlot.instance.setUploadBaseUrl(LineHostSettings.tracking);
}

async function recordHistory(type: string, line: AddressBean): Promise<void> {
  const key = `${CHANGED_LINES}${type}`;
  const stored = readPreference<unknown>(key, []);
  const history = Array.isArray(stored) ? stored.map((e) => textForm(e)) : [];
  if (history.length >= HISTORY_MAX) history.shift();
  history.push(line.index ?? '');
  await savePreference(key, history);
}

export const ChangeAddressUtils = {
  async changeAddress(
    type: string,
    forceSwitch: number | undefined,
    source: string,
    time: number,
  ): Promise<void> {
    if (type === AddressType.sdh) return sendSdhNotice();
    const line = currentAddressOf(type);
    line.speed = line.measuredSpeed();
    NqtConfig.transformCurrentAddress.call(line, type);
    const force = forceSwitch ?? 0;
    const notice = {
      evnType: SettingUtils.currentEnv(),
      type,
      forceSwitch: force,
      addressBean: lineText(line),
    };
    if (type !== AddressType.wsOtc) {
      void ChannelManager.instance.invokeMethod('changeNetType', notice);
      PrintUtils.log(() => `[network] 通知原生层线路变更: ${JSON.stringify(notice)}`);
    }
    const src = { source, sourceId: time };
    if (type === AddressType.kyc)
      ErrorTool.instance.insertKycLog(
        new NetWorkLogBean(`切换线路: type:${type}, currentBean:${line.key ?? 'null'}`),
        src,
      );
    else
      ErrorTool.instance.insertNetwork(
        new NetWorkLogBean(`切换线路: type:${type}, force:${force}`, { logType: LogType.SUCCESS }),
        src,
      );
    if (type === AddressType.api && !line.eIp) resetTrackingUploadBase();
    NqtConfig.changeAddressCallback.call(line, type);
    if (HISTORY_TYPES.includes(type)) await recordHistory(type, line);
  },

  /** The four transport types, one after another; "h5", "kyc" and "sdh" are left alone. */
  async changeAllAddresses(
    source: string,
    time: number,
    options: { forceSwitch?: number } = {},
  ): Promise<void> {
    for (const type of [AddressType.api, AddressType.wsCoin, AddressType.wsOtc, AddressType.wsMix])
      await ChangeAddressUtils.changeAddress(type, options.forceSwitch ?? 0, source, time);
  },

  /** Which line answered first after the user granted network access. */
  notifyFirstNetworkLine(url: string): void {
    const line =
      (InitAddressConfigUtils.addressMap.get(AddressType.api) ?? []).filter((l) => l.url === url).at(-1) ??
      new AddressBean('1', 'api-tarvikapp', url);
    void ChannelManager.instance.invokeMethod('iosFirstAgreeNetwork', {
      evnType: SettingUtils.currentEnv(),
      type: AddressType.api,
      forceSwitch: 1,
      addressBean: lineText(line),
    });
    ErrorTool.instance.insertGlobalConfig(
      new NetWorkLogBean(`iOS同意网络后返回的线路：url:${url}, key:${line.key ?? 'null'}`),
    );
  },
};
