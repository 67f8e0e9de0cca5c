// The wallet module's REST client: one operation per endpoint, each answering the reply envelope with its
// typed record. It keeps no state; the caches merge and keep.
import {
  AppInfo,
  castTo,
  ConverterKinds,
  integerOr,
  PrintUtils,
  ResponseEntity,
  RodevuNetwork,
  showNativeToast,
  textOf,
  type Converter,
  type JsonObject,
} from '@vorlan/rodevu_common';
import {
  AcceptTermsBean,
  AccountDashboardBean,
  AgentInfoBean,
  ConfigTokenBean,
  CrossChainConfigBean,
  DepositCreditedBean,
  DexAccountBean,
  GlobalConfigBean,
  IpRestrictionExemptionBean,
  IpRestrictionStatusBean,
  JwtStatusBean,
  LoginNonceBean,
  LoginTokenBean,
  MaxTransferableBean,
  TkwConnectTokenBean,
  TopupAddressBean,
  UserStatusBean,
  VaultMaxDepositWithdrawBean,
  VipTrialMatchInfoBean,
} from '@vorlan/wallet_module_binder';
import { AbiDecoder, bytesToTrimmedText } from '../../contract/abi-decoder';
import { isPathAddress, RequestParamsBuilder } from './request-params';
import { WalletRecordSlots } from './wallet-record-slots';

const { strictRecord, lenientRecord, strictList, unwrappingList, mapList, tolerantList, page, asItComes } =
  ConverterKinds;

/**
 * Leaving out `get` means POST. For `showToast`, just an explicit `false` changes the request:
 * `true` and undefined both leave the option out. `params` holds an unfinished builder, which
 * `requestRecord` builds when it sends.
 */
export type RequestSpec<T> = {
  get?: boolean;
  params?: RequestParamsBuilder;
  showToast?: boolean;
  converter: Converter<T>;
};

/** One endpoint through the request facade; POST leaves `isUseGet` at its default. */
export function requestRecord<T>(path: string, spec: RequestSpec<T>): Promise<ResponseEntity<T> | null> {
  // The conditional spreads leave a key out altogether instead of passing it as undefined, so the
  // facade's own defaults for the method and the toast stay in force.
  return RodevuNetwork.instance.requestEntity<T>(path, {
    ...(spec.get ? { isUseGet: true } : {}),
    params: spec.params?.build(),
    ...(spec.showToast === false ? { showToast: false } : {}),
    converter: spec.converter,
  });
}

/**
 * An address or vault id that goes into a path must be an account address; otherwise nothing is sent and
 * the call answers code "-1".
 */
export async function requestAt<T>(
  name: 'address' | 'vaultWalletId',
  value: string,
  path: (segment: string) => string,
  spec: RequestSpec<T>,
): Promise<ResponseEntity<T> | null> {
  // The check runs before `path(value)`, because the path callbacks put the segment into the URL
  // as it is, without encoding it. A refused value never reaches the callback.
  if (!isPathAddress(value)) {
    const msg = `Invalid or missing parameter: ${name}`;
    PrintUtils.log(() => `[WalletNetMethod] ${msg} (${castTo(value, 'text')})`);
    // A refusal resolves like a failed reply instead of throwing, so callers need no extra catch.
    // It carries no data, so `successData` answers undefined for it, and the dashboard service
    // logs it as an ordinary failure with code -1.
    return new ResponseEntity<T>({ code: '-1', msg });
  }
  return requestRecord(path(value), spec);
}

/**
 * The toast switch comes last, so a call without parameters has to pass undefined in their place
 * to reach it, as `getSystemEvents` does.
 */
const get = <T>(
  converter: Converter<T>,
  params?: RequestParamsBuilder,
  showToast?: boolean,
): RequestSpec<T> => ({
  get: true,
  converter,
  params,
  showToast,
});
const post = <T>(
  converter: Converter<T>,
  params?: RequestParamsBuilder,
  showToast?: boolean,
): RequestSpec<T> => ({
  converter,
  params,
  showToast,
});
/**
 * Each call makes a new builder, so parameters chained for one request cannot turn up in another.
 */
const params = () => new RequestParamsBuilder();

/**
 * An agent name sent as 32 bytes of hex: cut after the last non-zero byte and read as UTF-8 (malformed
 * sequences replaced). Any other text stays as it is.
 */
export function decodeAgentName(name: string | null): string {
  // Null becomes an empty string, so callers get text in every case. The length test is 2 for "0x"
  // plus 64 digits. For example, "0x426f74" followed by 58 zeros is decoded to "Bot", while a
  // plain "Bot" fails the length test and comes back unchanged, as does a value with an upper-case
  // "0X".
  if (name === null || name === '') return '';
  if (name.length !== 66 || !name.startsWith('0x') || !/^[0-9a-fA-F]{64}$/.test(name.slice(2))) return name;
  try {
    return bytesToTrimmedText(AbiDecoder.hexToBytes(name));
  } catch {
    return name;
  }
}

/** Whether a message category has unread messages. */
export function categoryHasUnread(category: JsonObject): boolean {
  // A positive flag settles the answer, but a negative or missing one does not: the count is still
  // looked at. So `hasUnread: false` with `unreadCount: 3` is unread. The text " TRUE " counts as
  // set after trimming and lower-casing, while the number 1 is not accepted as a flag and leaves
  // the decision to the count.
  const flag = category.hasUnread;
  if (flag === true) return true;
  if (typeof flag === 'string' && ['true', '1'].includes(flag.trim().toLowerCase())) return true;
  // A count arrives as the reply decodes it: 2.0 is the text "2.0" and counts as 2.
  return integerOr(category.unreadCount, 0) >= 1;
}

/** 1 for Chinese, 2 for English, -1 otherwise. */
export function appLanguageTypeCode(): number {
  // Matching by prefix lets regional codes count too: "zh-TW" gives 1 and "en-US" gives 2. The -1
  // for other languages is still sent as `languageType` by `hasUnreadMessages`.
  const code = AppInfo.instance.language;
  return code.startsWith('zh') ? 1 : code.startsWith('en') ? 2 : -1;
}

/**
 * Methods with an account or vault id in the path go through `requestAt` and may answer code "-1"
 * without sending. Methods that carry ids just in the query or body use `requestRecord`, which
 * does not check them. Most methods return the envelope, which can be null; the few that return a
 * bare record or boolean give undefined when they have nothing to hand on.
 */
export class WalletNetMethod {
  private static _instance: WalletNetMethod | null = null;
  static get instance(): WalletNetMethod {
    return (WalletNetMethod._instance ??= new WalletNetMethod());
  }

  getGlobalConfig() {
    return requestRecord('/app/v1/global-config', get(strictRecord(GlobalConfigBean.fromJson)));
  }

  getIpRestrictionStatus(walletId: string) {
    return requestRecord(
      '/app/v1/ip-restriction/status',
      get(strictRecord(IpRestrictionStatusBean.fromJson), params().addNonEmpty('walletId', walletId), false),
    );
  }

  requestIpRestrictionExemption(walletId: string) {
    return requestRecord(
      '/app/v1/ip-restriction/exemption',
      post(strictRecord(IpRestrictionExemptionBean.fromJson), params().add('walletId', walletId)),
    );
  }

  /** The envelope, and a copy of the raw data map so callers keep fields the record does not model. */
  async getAccountDashboard(
    address: string,
  ): Promise<[ResponseEntity<AccountDashboardBean> | null, JsonObject | undefined]> {
    // The variable belongs to this one call, so overlapping dashboard requests cannot swap their
    // maps. It stays undefined when the converter never runs, for instance after a refused
    // address. A filled map does not prove success, so callers must judge by the envelope.
    let raw: JsonObject | undefined;
    const read = strictRecord((json) => {
      // The copy is taken before the record reader sees the map, so top-level changes made by the
      // reader would not show in it. It is shallow: nested objects and lists are still shared with
      // the decoded reply.
      raw = { ...json };
      return AccountDashboardBean.fromJson(json);
    });
    // The pair may be built only after this await, because the converter fills `raw` while the
    // request runs. Reading it earlier would give undefined.
    const entity = await requestAt('address', address, (a) => `/app/v1/account/${a}/dashboard`, get(read));
    return [entity, raw];
  }

  getAccountOverview(address: string) {
    return requestAt(
      'address',
      address,
      (a) => `/app/v1/account/${a}/overview`,
      get(strictRecord(DexAccountBean.fromJson)),
    );
  }

  getVipTrialMatchInfo(address: string) {
    return requestAt(
      'address',
      address,
      (a) => `/app/v1/account/${a}/vip-trial-match-info`,
      get(strictRecord(VipTrialMatchInfoBean.fromJson)),
    );
  }

  /** The status only on a success envelope. */
  async getUserStatus(address: string): Promise<UserStatusBean | undefined> {
    // A refused address, a missing envelope, a failure code and a success without data all end as
    // undefined here. A caller that has to tell them apart needs the envelope, which this method
    // drops.
    const entity = await requestAt(
      'address',
      address,
      (a) => `/app/v1/account/${a}/status`,
      get(strictRecord(UserStatusBean.fromJson)),
    );
    return successData(entity);
  }

  getMessageCategories(languageType: number, walletId: string) {
    // No record reader is given, so the rows stay plain maps; `categoryHasUnread` relies on that
    // when it looks up its keys.
    return requestRecord(
      '/app/v1/msg/station/categories',
      get(mapList(), params().addNonEmpty('walletId', walletId).add('languageType', languageType), false),
    );
  }

  getCrossChainConfig() {
    return requestRecord('/app/v1/cross-chain-config', get(unwrappingList(CrossChainConfigBean.fromJson)));
  }

  getTokenConfigs() {
    return requestRecord('/app/v1/config/tokens', get(strictList(ConfigTokenBean.fromJson)));
  }

  /** The token goes as an encoded query parameter, so "&" or "=" in it cannot add parameters. */
  getTokenConfig(token: string) {
    return requestRecord(
      '/app/v1/config/token',
      get(strictRecord(ConfigTokenBean.fromJson), params().add('token', token)),
    );
  }

  getSymbolConfigs() {
    return requestRecord('/app/v1/config/symbols', get(mapList()));
  }

  getVaultDepositors(vaultWalletId: string, cursor?: string | null) {
    // The slot is looked up each time the method is called, so a reader put in by
    // `installWalletRecordReaders` applies from the next request on. Capturing the slot once at
    // module load would freeze the pass-through reader. One call asks for at most one page of 20;
    // the caller passes the cursor to go on.
    return requestAt(
      'vaultWalletId',
      vaultWalletId,
      (v) => `/app/v1/vault/${v}/depositors`,
      get(
        page(WalletRecordSlots.VaultDepositorsPageBean),
        params().addNonEmpty('cursor', cursor).add('limit', 20),
      ),
    );
  }

  getVaultFundsTransferHistory(
    vaultWalletId: string,
    cursor?: string | null,
    startTime?: string | null,
    endTime?: string | null,
  ) {
    // Both ends of the time range are optional and are passed on as given; neither their format
    // nor their order is checked here.
    return requestAt(
      'vaultWalletId',
      vaultWalletId,
      (v) => `/app/v1/vault/${v}/history/funds-transfer`,
      get(
        page(WalletRecordSlots.VaultFundsTransferHistoryPageBean),
        params()
          .addNonEmpty('cursor', cursor)
          .add('limit', 20)
          .addNonEmpty('startTime', startTime)
          .addNonEmpty('endTime', endTime),
      ),
    );
  }

  getVaultFundingHistory(
    vaultWalletId: string,
    cursor?: string | null,
    startTime?: string | null,
    endTime?: string | null,
    positionSide?: string | null,
  ) {
    return requestAt(
      'vaultWalletId',
      vaultWalletId,
      (v) => `/app/v1/vault/${v}/history/funding-rate`,
      get(
        page(WalletRecordSlots.VaultFundsHistoryPageBean),
        params()
          .addNonEmpty('cursor', cursor)
          .add('limit', 20)
          .addNonEmpty('startTime', startTime)
          .addNonEmpty('endTime', endTime)
          .addNonEmpty('positionSide', positionSide),
      ),
    );
  }

  getVaultPlanOrders(vaultWalletId: string, orderType?: string | null) {
    // Unlike the depositors and history pages, this request sends neither cursor nor limit, so the
    // page size is left to the server.
    return requestAt(
      'vaultWalletId',
      vaultWalletId,
      (v) => `/app/v1/vault/${v}/plan-orders`,
      get(page(WalletRecordSlots.VaultPlanOrdersPageBean), params().addNonEmpty('orderType', orderType)),
    );
  }

  getVaultOpenOrders(vaultWalletId: string) {
    return requestAt(
      'vaultWalletId',
      vaultWalletId,
      (v) => `/app/v1/vault/${v}/orders`,
      get(page(WalletRecordSlots.VaultOpenOrdersPageBean)),
    );
  }

  getVaultOverview(vaultWalletId: string) {
    return requestAt(
      'vaultWalletId',
      vaultWalletId,
      (v) => `/app/v1/vault/${v}/overview`,
      get(asItComes(WalletRecordSlots.VaultOverviewResponseBean)),
    );
  }

  getVaultPositions(vaultWalletId: string, positionSide?: string | null) {
    return requestAt(
      'vaultWalletId',
      vaultWalletId,
      (v) => `/app/v1/vault/${v}/positions`,
      get(page(WalletRecordSlots.VaultPositionsPageBean), params().addNonEmpty('positionSide', positionSide)),
    );
  }

  getVaults(vaultWalletId?: string | null, walletId?: string | null) {
    // The vault id is an optional filter in the query here, not a path segment, so it skips the
    // address check and may be absent.
    return requestRecord(
      '/app/v1/vaults',
      get(
        page(WalletRecordSlots.VaultListPageBean),
        params()
          .addNonEmpty('vaultWalletId', vaultWalletId)
          .add('includeSubVaults', true)
          .addGiven('walletId', walletId),
      ),
    );
  }

  getVaultConfig() {
    // This slot starts out with a real record reader, while the other slots begin by passing the
    // data through.
    return requestRecord('/app/v1/vault/config', get(asItComes(WalletRecordSlots.VaultConfigBean)));
  }

  getVaultShares(address: string, cursor?: string | null) {
    return requestAt(
      'address',
      address,
      (a) => `/app/v1/account/${a}/vault-shares`,
      get(
        page(WalletRecordSlots.VaultSharesPageBean),
        params().addNonEmpty('cursor', cursor).add('limit', 100),
      ),
    );
  }

  getVaultPortfolio(vaultWalletId: string, window: string) {
    return requestAt(
      'vaultWalletId',
      vaultWalletId,
      (v) => `/app/v1/vault/${v}/portfolio`,
      get(asItComes(WalletRecordSlots.VaultPortfolioBean), params().add('window', window)),
    );
  }

  getVaultPortfolioHistory(vaultWalletId: string) {
    // The arrow looks the slot up again for every row. A reader installed while the request is
    // under way is therefore still used, whereas the `page` calls fix their reader when the
    // request is built.
    return requestAt(
      'vaultWalletId',
      vaultWalletId,
      (v) => `/app/v1/vault/${v}/history/portfolio`,
      get(tolerantList((json) => WalletRecordSlots.VaultPortfolioHistoryItemBean(json))),
    );
  }

  getSystemEvents() {
    return requestRecord(
      '/app/v1/msg/system/events',
      get(asItComes(WalletRecordSlots.SystemEventListBean), undefined, false),
    );
  }

  /** Agents with their names decoded. */
  getAgents(address: string) {
    return requestAt(
      'address',
      address,
      (a) => `/app/v1/account/${a}/agents`,
      get(
        strictList((json) => {
          // The name is replaced on the record itself, so consumers must not expect the raw hex
          // there. A null name becomes an empty string.
          const agent = AgentInfoBean.fromJson(json);
          agent.name = decodeAgentName(agent.name);
          return agent;
        }),
      ),
    );
  }

  /** The token check's answer whatever the code; nothing without an envelope. */
  async validateJwt(walletId: string): Promise<JwtStatusBean | undefined> {
    const entity = await requestRecord(
      '/app/v1/auth/jwt/validate',
      get(strictRecord(JwtStatusBean.fromJson), params().add('walletId', walletId)),
    );
    // The success flag is deliberately left out of this test: a reply with a failure code that
    // still carries data is returned, where `successData` would drop it. Callers have to read the
    // verdict from the record.
    return entity?.data ?? undefined;
  }

  getMaxTransferable(address: string, token: string) {
    return requestAt(
      'address',
      address,
      (a) => `/app/v1/account/${a}/max-transferable`,
      get(strictRecord(MaxTransferableBean.fromJson), params().add('token', token)),
    );
  }

  getDepositCredited(address: string, token?: string | null) {
    return requestAt(
      'address',
      address,
      (a) => `/app/v1/account/${a}/deposit-credited`,
      get(strictList(DepositCreditedBean.fromJson), params().addNonEmpty('token', token)),
    );
  }

  /** The answer only on a success envelope. */
  async acceptTerms(
    address: string,
    domain: unknown,
    message: unknown,
    signature: string,
  ): Promise<AcceptTermsBean | undefined> {
    // The address travels in the body, so `requestAt` is not involved and a malformed one is still
    // sent. Message, domain and signature are passed on as given; nothing here compares them with
    // each other.
    const entity = await requestRecord(
      '/app/v1/account/accept-terms',
      post(
        strictRecord(AcceptTermsBean.fromJson),
        params()
          .add('address', address)
          .add('message', message)
          .add('signature', signature)
          .add('domain', domain),
      ),
    );
    return successData(entity);
  }

  getTopupAddresses(userAddress: string) {
    // This endpoint's key is in snake case, unlike the camel-case keys of the other requests, and
    // has to stay so.
    return requestRecord(
      '/app/v1/topup/addresses',
      post(lenientRecord(TopupAddressBean.fromJson), params().add('user_address', userAddress)),
    );
  }

  getVaultMaxDepositWithdraw(address: string, vaultWalletId: string) {
    // Just the account address is checked, since it is the path segment; the vault id goes out as
    // a query parameter.
    return requestAt(
      'address',
      address,
      (a) => `/app/v1/account/${a}/vault-max-deposit-withdraw`,
      get(strictRecord(VaultMaxDepositWithdrawBean.fromJson), params().add('vaultWalletId', vaultWalletId)),
    );
  }

  getLoginNonce(walletId: string) {
    // Nothing here ties the nonce to `login`: the caller supplies the message and the signature
    // that `login` posts.
    return requestRecord(
      '/app/v1/account/login/nonce',
      get(strictRecord(LoginNonceBean.fromJson), params().add('walletId', walletId)),
    );
  }

  login(walletId: string, message: string, signature: string) {
    return requestRecord(
      '/app/v1/account/login',
      post(
        strictRecord(LoginTokenBean.fromJson),
        params().add('walletId', walletId).add('message', message).add('signature', signature),
      ),
    );
  }

  getConnectToken() {
    // The type is part of the path literal, so this POST has no parameters; undefined holds their
    // place to reach the toast switch.
    return requestRecord(
      '/app/v1/connect-token?type=Tkw',
      post(lenientRecord(TkwConnectTokenBean.fromJson), undefined, false),
    );
  }

  /** True or false from a success envelope with data; nothing otherwise. */
  async hasUnreadMessages(walletId: string): Promise<boolean | undefined> {
    const entity = await this.getMessageCategories(appLanguageTypeCode(), walletId);
    const categories = successData(entity);
    // An empty list gives false, because `some` finds no match. Undefined is kept apart from false
    // so that a failed request is not taken for "nothing unread".
    return categories === undefined ? undefined : categories.some(categoryHasUnread);
  }

  /** The match on success; otherwise the host toasts the message (or the network error text). */
  async loadVipTrialMatchInfo(address: string): Promise<VipTrialMatchInfoBean | undefined> {
    const entity = await this.getVipTrialMatchInfo(address);
    const info = successData(entity);
    if (info !== undefined) return info;
    const msg = entity?.msg;
    // The toast is not awaited, so the caller gets its undefined at once. A refused address shows
    // the "Invalid or missing parameter: address" text; a missing envelope or an empty message
    // falls back to the network error text.
    void showNativeToast(msg !== undefined && msg !== null && msg !== '' ? msg : textOf('app_network_error'));
    return undefined;
  }
}

/** The data of a present success envelope. */
export function successData<T>(entity: ResponseEntity<T> | null | undefined): T | undefined {
  // Null data becomes undefined, so callers test for one absent value. Other falsy or empty data
  // survives: an empty list from a success envelope comes back as that list.
  return entity?.isSuccess ? (entity.data ?? undefined) : undefined;
}
