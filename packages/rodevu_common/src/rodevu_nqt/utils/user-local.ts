import { LineSelectionSlot } from '../../line/line-selection-slot';
import { isJsonMap } from '../../network/response-entity';
import type { AddressBean } from '../bean/address-bean';
import { UserLocalBean } from '../bean/user-local-bean';
import { NqtNatUtils } from './nqt-nat-utils';

export const INIT_CONFIG_PATH = '/app/v1/init-config';

/** The user-local record as this line answers it; nothing for any failure or a reply without data. */
export async function fetchUserLocal(line: Pick<AddressBean, 'url' | 'eIp'>): Promise<UserLocalBean | null> {
  try {
    await NqtNatUtils.waitUntilAllowed(INIT_CONFIG_PATH);
    // the data goes on to the host and into request parameters as JSON: numbers keep their digits
    const reply = await NqtNatUtils.instance.post(INIT_CONFIG_PATH, line, { params: {}, exact: true });
    if (!isJsonMap(reply.data)) return null;
    LineSelectionSlot.instance.setParamMap(reply.data);
    return UserLocalBean.fromJson(reply.data);
  } catch {
    return null;
  }
}
