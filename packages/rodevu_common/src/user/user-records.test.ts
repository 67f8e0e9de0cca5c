import { describe, expect, it } from 'vitest';
import { LoginAndRegisterData, SETTINGS_KEYS, UserInfo } from './user-records';
import { UserInfoHelper } from './user-info-helper';

const read = (map: Record<string, unknown>) => LoginAndRegisterData.fromJson(map).values;

describe('LoginAndRegisterData', () => {
  it.each([
    ['an absent text key reads "null"', {}, 'checkName', 'null'],
    ['an explicit null reads "null"', { checkName: null }, 'checkName', 'null'],
    ['a number becomes its text', { checkName: 12 }, 'checkName', '12'],
    ['"text or nothing" leaves an absent key unset', {}, 'userName', undefined],
    ['an empty accessToken stays unset', { accessToken: '' }, 'accessToken', undefined],
    ['a missing rtoken stays unset', {}, 'rtoken', undefined],
    ['a missing list is empty', {}, 'hosts', []],
    ['a list that is not a list is empty', { hosts: 'a,b' }, 'hosts', []],
    ['list items become texts', { checkItems: [1, 'x', true] }, 'checkItems', ['1', 'x', 'true']],
    ['emergencyFlag is exactly "true"', { emergencyFlag: 'true' }, 'emergencyFlag', true],
    ['emergencyFlag is case-sensitive', { emergencyFlag: 'TRUE' }, 'emergencyFlag', undefined],
    ['a cast text keeps a text unchanged', { withdrawPromptFlag: ' 1 ' }, 'withdrawPromptFlag', ' 1 '],
  ])('%s', (_n, map, key, value) => {
    expect((read(map) as Record<string, unknown>)[key]).toEqual(value);
  });

  it('writes every key in order, null for unset ones, leaving out unset records', () => {
    const json = LoginAndRegisterData.fromJson({ token: 't', settings: {} }).toJson();
    const keys = LoginAndRegisterData.keys.filter((k) => k !== 'lastLogin' && k !== 'userInfo');
    expect(Object.keys(json)).toEqual(keys);
    expect(json.accessToken).toBeNull();
    expect(json.token).toBe('t');
  });

  it('normalises settings: "true" to "1", "false" to "0", a missing key to "null"', () => {
    const s = read({ settings: { aff: 'true', cc: false, cff: 'x' } }).settings!.toJson();
    expect(Object.keys(s)).toEqual([...SETTINGS_KEYS]);
    expect([s.aff, s.cc, s.cff, s.faf]).toEqual(['1', '0', 'x', 'null']);
  });

  it.each([
    ['a record that is not a map', { userInfo: 'x' }],
    ['whole numbers that are not', { userInfo: { userIdentityFlags: [1, 'a'] } }],
    ['a list of whole numbers that is a text', { userInfo: { userIdentityFlags: '1' } }],
  ])('throws on a mistyped field: %s', (_n, map) => {
    expect(() => LoginAndRegisterData.fromJson(map)).toThrow(TypeError);
  });
});

describe('UserInfo', () => {
  it('reads its typed keys and writes all 49', () => {
    const u = UserInfo.fromJson({
      userId: 42,
      strategyTrader: 'false',
      specialAccount: 'maybe',
      mt5Status: ' 3 ',
      userIdentityFlags: [1, 2],
      proLevel: 5,
    });
    expect(u.values).toMatchObject({
      userId: '42',
      strategyTrader: false,
      mt5Status: 3,
      userIdentityFlags: [1, 2],
      proLevel: '5',
    });
    expect(u.values.specialAccount).toBeUndefined();
    const json = u.toJson();
    expect(Object.keys(json)).toHaveLength(49);
    expect(json.areaCode).toBeNull();
    expect(String(u)).toBe('UserInfo{_areaCode: null, _email: null, _mobile: null}');
  });
});

describe('UserInfoHelper', () => {
  it('keeps the previous pair when a record cannot be read', () => {
    const h = new UserInfoHelper();
    h.setUserInfo({ rtoken: 'r1', routeKey: 'k', userInfo: { userId: '1' } });
    expect([h.isLoggedIn, h.rToken, h.routeKey]).toEqual([true, 'r1', 'k']);
    h.setUserInfo({ userInfo: { userIdentityFlags: 'bad' } });
    expect(h.rToken).toBe('r1');
    h.setUserInfo('not a map');
    expect([h.isLoggedIn, h.loginData?.values.rtoken]).toEqual([false, undefined]);
    h.setRouteKey('k2');
    expect(h.routeKey).toBe('k2');
    h.reset();
    h.setRouteKey('k3');
    expect([h.isLoggedIn, h.routeKey]).toEqual([false, null]);
  });
});
