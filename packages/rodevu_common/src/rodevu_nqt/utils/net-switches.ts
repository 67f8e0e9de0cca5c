// The host's network switches: one query, members on when "1" or true; a failed query is all off.
import { HostMethods } from '@vorlan/toolkit';
import { ChannelManager, isPlainMap } from '../../rodevu_channel/channel-manager';

export type NetSwitch = 'netLineStatusSwitch' | 'fixVPNSwitch' | 'technicalBuriedSwitch';

/**
 * Asks the host anew on each call and keeps nothing, so a changed switch takes effect at the next
 * query.
 */
async function isSwitchOn(name: NetSwitch): Promise<boolean> {
  try {
    let reply: unknown = await ChannelManager.instance.invokeDirect(HostMethods.switchQuery);
    // The reply may be a map or its JSON text; text that does not parse ends in the catch and
    // reads as off.
    if (typeof reply === 'string') reply = JSON.parse(reply);
    if (!isPlainMap(reply)) return false;
    const v = reply[name];
    // Other values, the text 'true' among them, count as off.
    return v === true || v === '1' || v === 1;
  } catch {
    return false;
  }
}

export const isNetLineStatusSwitchOn = (): Promise<boolean> => isSwitchOn('netLineStatusSwitch');
export const isFixVpnSwitchOn = (): Promise<boolean> => isSwitchOn('fixVPNSwitch');
export const isTechnicalBuriedSwitchOn = (): Promise<boolean> => isSwitchOn('technicalBuriedSwitch');
