/*
 * Holds a few region and address flags as a flat record that is read from and written back to
 * JSON. Each value passes through a cast on the way in, and whatever is undefined is written as
 * null, so the written form has the same keys each time.
 */
import { castTo } from '../../utils/cast';

/** What an application server says of the device ("/app/v1/init-config"). */
export class UserLocalBean {
  isChina?: boolean;
  eipH5Use?: boolean;
  eipUse?: boolean;
  countryCode?: string;
  cityName?: string;
  provinceCode?: string;

  static fromJson(json: Record<string, unknown>): UserLocalBean {
    const b = new UserLocalBean();
    b.isChina = castTo(json.isChina, 'bool');
    b.eipH5Use = castTo(json.eipH5Use, 'bool');
    b.eipUse = castTo(json.eipUse, 'bool');
    b.countryCode = castTo(json.countryCode, 'string');
    b.cityName = castTo(json.cityName, 'string');
    b.provinceCode = castTo(json.provinceCode, 'string');
    return b;
  }

  toJson(): Record<string, unknown> {
    return {
      isChina: this.isChina ?? null,
      eipH5Use: this.eipH5Use ?? null,
      eipUse: this.eipUse ?? null,
      countryCode: this.countryCode ?? null,
      provinceCode: this.provinceCode ?? null,
      cityName: this.cityName ?? null,
    };
  }
}
