// The account card of the connected wallet: address, e-mail of the embedded login, the VIP card with
// fees and expiry, the explorer link and log-out.
import {
  adaptWidth,
  AppInfo,
  aRouterJump,
  colorOfToken,
  copyToClipboard,
  fillFirstPlaceholder,
  isPathAddress,
  RouterDialogManager,
  showNativeToast,
  translate,
  WebAppSettings,
} from '@vorlan/rodevu_common';
import { CvIconFont, IconDS, DSPanelSheet, DSPanelSheetTopMarginType, DSStatusTag } from '@vorlan/components';
import { colorWithOpacity, cssColor } from '@vorlan/toolkit';
import { formatRatePercent, type DexAccountSettingsData } from '@vorlan/wallet_module_binder';
import { useEffect, useReducer, useRef, useState } from 'react';
import { emailOf } from '../service/privy/embedded-wallet-sdk';
import { DexTradeNetMethod } from '../service/api/dex-trade-net-method';
import { WalletServices } from '../service/wallet-services';
import { WalletConnectType } from '../utils/account-status';
import { explorerBaseUrl } from '../utils/explorer-url';
import { walletFlowLog } from '../utils/flow-log';
import { VipLevelCache } from '../utils/wallet-caches';
import { closeTopDialogOrPop } from './close-top-dialog-or-pop';
import { ConnectedWalletBrandIcon, shortWalletAddress, walletAsset } from './connected-wallet-brand-icon';
import { vipIconAsset } from './deposit-vip-badge';
import { openNativeH5Page } from './open-native-h5-page';
import { walletText } from './wallet-dialog-card';

const GLYPH_EXPLORER = 0xa715;
const GLYPH_LOGOUT = 0xa716;
const GLYPH_FORWARD = 0xa581;
const GLYPH_COPY = IconDS.copy;
export const MAIL_AVATAR_ASSET = 'assets/images/embedded_login/mail.svg';
export const VIP_CARD_HEIGHT_MS = 280;
export const VIP_CARD_FADE_MS = 220;
/**
 * Indexed by getMonth(), which counts from 0. The names are fixed here, so the date text does not
 * depend on the browser's locale.
 */
const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

/** A fee rate in percent with four places; nothing for a missing or unreadable rate. */
export function walletFeeText(rate: string | null | undefined): string | null {
  // The formatter answers "--" for a rate it cannot read. That becomes null here, so the state has
  // one sign for a missing fee, and the card puts the "--" back when it draws.
  const t = formatRatePercent(rate);
  return t === '--' ? null : t;
}

/** The expiry line: the local date ("yyyy-MM-dd" for Chinese, else "Mar 5, 2026"); nothing for 0 or less. */
export function vipExpireText(
  expireAt: number | bigint | null | undefined,
  languageCode: string,
): string | null {
  if (expireAt === null || expireAt === undefined) return null;
  const ms = Number(expireAt);
  // Catches NaN and infinities along with 0 and negative times, so none of them reaches the date.
  if (!Number.isFinite(ms) || ms <= 0) return null;
  const d = new Date(ms);
  // A finite number can still lie outside the range a Date can hold; such a date is invalid and
  // would print NaN parts.
  if (Number.isNaN(d.getTime())) return null;
  const pad = (n: number) => String(n).padStart(2, '0');
  // Any code containing "zh" gets the numeric form. The month is raised by 1 and padded, so March,
  // stored as 2, becomes "03". The parts are local, so one instant can show different days in
  // different time zones.
  const date = languageCode.includes('zh')
    ? `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`
    : `${MONTHS[d.getMonth()]} ${d.getDate()}, ${d.getFullYear()}`;
  return fillFirstPlaceholder(translate('Wallet_Vip_Vampire_Expires'), date);
}

/** The explorer page of an address; nothing unless it is "0x" and 40 hex digits. */
export function walletExplorerLink(address: string): string | null {
  const a = address.trim();
  // The trimmed text is checked before it is put into the URL, so a slash or a question mark
  // cannot change the path.
  if (!isPathAddress(a)) return null;
  return `${explorerBaseUrl()}/address/${a.toLowerCase()}`;
}

/** The VIP documentation page, by language. */
export function vipTiersLink(languageCode: string): string {
  // Compares whole codes, unlike the date rule above. Both Chinese variants lead to the same zh-CN
  // page, and other languages get the path without a language part.
  const path =
    languageCode === 'zh_CN' || languageCode === 'zh_TW'
      ? '/zh-CN/docs/product-docs/rewards/vip'
      : '/docs/product-docs/rewards/vip';
  // The base is read at each call, so a changed setting counts from the next link on. The path
  // brings its own leading slash, so the base should have none at its end.
  return `${WalletDocsSettings.baseUrl}${path}`;
}

/** The product's documentation site: a deployment setting. */
export const WalletDocsSettings = { baseUrl: 'https://docs.vorlan.invalid' };

/**
 * Derives the sibling picture from the icon's name by swapping the ending: "x_icon.webp" becomes
 * "x_background.webp". A name without that ending would come back unchanged, so the icon names
 * must keep it.
 */
const vipAsset = (level: number, kind: 'background' | 'card_gif') =>
  vipIconAsset(level).replace('_icon.webp', `_${kind}.webp`);

/**
 * Null means not loaded yet or not available; the sheet treats both alike and leaves the part out
 * or shows a fallback.
 */
export type WalletInfoState = {
  walletIconUrl: string | null;
  embeddedEmail: string | null;
  vipLevel: number | null;
  isTrialVip: boolean | null;
  vipExpireText: string | null;
  makerFeeText: string | null;
  takerFeeText: string | null;
};

/**
 * Serves both as the starting state and as the result of a failed load, so a failure looks the
 * same as not having loaded.
 */
const EMPTY_VIP = {
  vipLevel: null,
  isTrialVip: null,
  vipExpireText: null,
  makerFeeText: null,
  takerFeeText: null,
} as const;

/** The VIP fields of a settings reply; all empty without data. */
export function vipFieldsOf(data: DexAccountSettingsData | null | undefined, languageCode: string) {
  // A copy, so that a caller changing its result does not change the shared constant.
  if (!data) return { ...EMPTY_VIP };
  // The first entry supplies both fees. An empty list gives undefined here, and the fee texts then
  // become null while the level is kept.
  const fee = data.feeRate[0];
  // Null is kept apart from the number conversion, because Number(null) would give 0 and turn an
  // unknown level into level 0.
  return {
    vipLevel: data.vipLevel === null ? null : Number(data.vipLevel),
    isTrialVip: data.isTrialVip,
    vipExpireText: vipExpireText(data.vipExpireAt, languageCode),
    makerFeeText: fee ? walletFeeText(fee.makerFeeRate) : null,
    takerFeeText: fee ? walletFeeText(fee.takerFeeRate) : null,
  };
}

/**
 * The three loads after the first frame, together; each applies only while `isShown` answers true.
 * Resolves when all three have finished.
 */
export async function loadWalletInfo(
  address: string,
  apply: (patch: Partial<WalletInfoState>) => void,
  isShown: () => boolean,
): Promise<void> {
  const s = WalletServices.current;
  // Decides which of the first two loads has work to do: an embedded login asks for its e-mail,
  // any other wallet for its icon. The other one returns at once.
  const embedded = s.accountStatusCache.walletConnectType() === WalletConnectType.privy;
  // The question is asked when a result arrives, not when the load began, so an answer that comes
  // after closing is dropped.
  const set = (patch: Partial<WalletInfoState>) => {
    if (isShown()) apply(patch);
  };
  const icon = async () => {
    if (embedded) return;
    try {
      const url = await s.walletConnect.connectedWalletIcon();
      // An empty address is not applied, so the avatar keeps its fallback.
      if (url) set({ walletIconUrl: url });
    } catch {
      // no icon: the fallback picture stays
    }
  };
  const email = async () => {
    if (!embedded) return;
    try {
      const mail = emailOf(await s.privy.getUser());
      // An account without an e-mail leaves the field null, and the sheet then shows no e-mail
      // line.
      if (mail) set({ embeddedEmail: mail });
    } catch (e) {
      walletFlowLog(`WalletInfoBottomSheetDialog: 读取 Privy 邮箱失败 ${String(e)}`);
    }
  };
  const settings = async () => {
    // Without an address nothing is requested, and the VIP fields keep their starting nulls.
    if (address === '') return;
    let data: DexAccountSettingsData | null;
    try {
      const reply = await DexTradeNetMethod.instance.getAccountSettings(address);
      // A reply with a failure code, a successful one without data and a thrown error all end as
      // null, so the code below has a single failure case.
      data = reply?.isSuccess ? (reply.data ?? null) : null;
    } catch {
      data = null;
    }
    // Asked here as well as in set, because the cache write below does not go through set. Without
    // this line a reply arriving after the sheet closed would still change the cache.
    if (!isShown()) return;
    // Written only from real data, so a failed request leaves the last known level in the cache
    // although the sheet's own fields are emptied.
    if (data) VipLevelCache.instance.applyFromSettings(data, address);
    // With null data this still applies a patch, one that sets the five VIP fields to null. The
    // language is read now, after the reply, so the expiry text follows the language at this
    // moment.
    set(vipFieldsOf(data, AppInfo.instance.language));
  };
  // Each load catches the failure of its own request, so one that fails does not keep the others
  // from being applied.
  await Promise.all([icon(), email(), settings()]);
}

function Avatar({ embedded, iconUrl }: { embedded: boolean; iconUrl: string | null }) {
  // Both sizes are scaled: a circle of 54 around a picture of 32. The embedded login has a fixed
  // mail picture and background, so the icon address matters just for the other wallets, where
  // null is passed on as an empty string.
  const size = adaptWidth(54);
  const inner = adaptWidth(32);
  return (
    <div
      data-testid="wallet-info-avatar"
      data-embedded={embedded ? '1' : '0'}
      style={{
        width: size,
        height: size,
        borderRadius: '50%',
        flexShrink: 0,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        background: embedded ? '#4D42FC' : cssColor(colorOfToken('Background-tertiary')),
      }}
    >
      {embedded ? (
        <img alt="" src={walletAsset(MAIL_AVATAR_ASSET)} width={inner} height={inner} />
      ) : (
        <ConnectedWalletBrandIcon
          size={inner}
          iconUrl={iconUrl ?? ''}
          headers={{ Referer: WebAppSettings.url }}
        />
      )}
    </div>
  );
}

function VipCard({ st }: { st: WalletInfoState }) {
  // The fallback serves the type; the sheet mounts this card only from level 1 on.
  const level = st.vipLevel ?? 0;
  const dim = (token: string) => cssColor(colorWithOpacity(colorOfToken(token), 0.6));
  // The height is fixed, and the flexible spacer in the middle pushes the fees and the link to the
  // bottom whether or not an expiry line is there. The trial tag needs an explicit true, so an
  // unknown state shows none. The fade belongs to mounting: a later patch that leaves the card in
  // place does not replay it.
  return (
    <div
      data-testid="wallet-info-vip"
      data-level={level}
      style={{
        position: 'relative',
        height: adaptWidth(185),
        borderRadius: adaptWidth(12),
        overflow: 'hidden',
        backgroundImage: `url("${vipAsset(level, 'background')}")`,
        backgroundSize: 'cover',
        padding: adaptWidth(16),
        boxSizing: 'border-box',
        display: 'flex',
        flexDirection: 'column',
        animation: `wallet-vip-fade ${VIP_CARD_FADE_MS}ms ease-out`,
      }}
    >
      <style>{'@keyframes wallet-vip-fade { from { opacity: 0; } to { opacity: 1; } }'}</style>
      <div style={{ display: 'flex', justifyContent: 'space-between' }}>
        <div>
          <div style={{ display: 'flex', alignItems: 'center', gap: adaptWidth(6) }}>
            <img
              alt=""
              data-testid="wallet-info-vip-icon"
              src={vipIconAsset(level)}
              style={{ height: adaptWidth(24) }}
            />
            {st.isTrialVip === true && <DSStatusTag text={translate('Wallet_Vip_Vampire_Tag_Trail')} />}
          </div>
          {st.vipExpireText && (
            <div
              data-testid="wallet-info-expiry"
              style={{ ...walletText(12, 400, 'text-primary'), color: dim('text-primary') }}
            >
              {st.vipExpireText}
            </div>
          )}
        </div>
        <img alt="" src={vipAsset(level, 'card_gif')} width={adaptWidth(80)} height={adaptWidth(80)} />
      </div>
      <div style={{ flex: 1 }} />
      <div style={{ display: 'flex', justifyContent: 'space-between', marginBottom: adaptWidth(12) }}>
        <span style={{ ...walletText(12, 400, 'text-primary'), color: dim('text-primary') }}>
          {`${translate('Wallet_Vip_Vampire_Marker_Fee')} / ${translate('Wallet_Vip_Vampire_Taker_Fee')}`}
        </span>
        <span data-testid="wallet-info-fees" style={walletText(12, 500, 'text-primary')}>
          {`${st.makerFeeText || '--'} / ${st.takerFeeText || '--'}`}
        </span>
      </div>
      <div style={{ height: 1, background: cssColor(colorWithOpacity(0xffffffff, 0.1)) }} />
      <div
        role="button"
        data-testid="wallet-info-vip-tiers"
        onClick={() => void openNativeH5Page(vipTiersLink(AppInfo.instance.language))}
        style={{ display: 'flex', alignItems: 'center', paddingTop: adaptWidth(10), cursor: 'pointer' }}
      >
        <span style={{ ...walletText(12, 400, 'text-primary'), color: dim('text-primary'), flex: 1 }}>
          {translate('Wallet_Vip_Vampire_Vip_Info_Entrance')}
        </span>
        <CvIconFont
          code={GLYPH_FORWARD}
          size={adaptWidth(16)}
          color={colorWithOpacity(colorOfToken('text-primary'), 0.6)}
        />
      </div>
    </div>
  );
}

function ActionRow({
  glyph,
  label,
  arrow,
  onTap,
  testId,
}: {
  glyph: number;
  label: string;
  arrow: boolean;
  onTap: () => void;
  testId: string;
}) {
  // The label takes the free width, which puts the arrow, where there is one, at the far end of
  // the row.
  return (
    <div
      role="button"
      data-testid={testId}
      onClick={onTap}
      style={{
        display: 'flex',
        alignItems: 'center',
        gap: adaptWidth(12),
        padding: `${adaptWidth(14)}px 0`,
        cursor: 'pointer',
      }}
    >
      <CvIconFont code={glyph} size={adaptWidth(24)} color={colorOfToken('text-primary')} />
      <span style={{ ...walletText(14, 500, 'text-primary'), flex: 1 }}>{label}</span>
      {arrow && (
        <CvIconFont code={GLYPH_FORWARD} size={adaptWidth(16)} color={colorOfToken('text-secondary')} />
      )}
    </div>
  );
}

/** The card's height follows its content over 280 ms. */
function AnimatedHeight({ children }: { children: React.ReactNode }) {
  // The inner box is measured and the outer one gets the height. Measuring the outer box would
  // only read back the height set on it, and the card could not follow its content.
  const inner = useRef<HTMLDivElement>(null);
  const [h, setH] = useState<number | null>(null);
  useEffect(() => {
    const el = inner.current;
    // Without a ResizeObserver the height stays null and is drawn as "auto": the content still
    // shows, with no animation.
    if (!el || typeof ResizeObserver === 'undefined') return;
    // The observer reports once right after observing, so "auto" is soon replaced by a number.
    // That matters because a height transition needs a number at both ends: with no VIP card the
    // height is 0, and when the card comes it runs from 0 to the scaled 185 plus the scaled gap of
    // 8.
    const ro = new ResizeObserver(() => setH(el.offsetHeight));
    ro.observe(el);
    return () => ro.disconnect();
  }, []);
  return (
    <div
      style={{
        height: h ?? 'auto',
        overflow: 'hidden',
        transition: `height ${VIP_CARD_HEIGHT_MS}ms cubic-bezier(0.215, 0.61, 0.355, 1)`,
      }}
    >
      <div ref={inner}>{children}</div>
    </div>
  );
}

/**
 * Draws at once from the cached address and wallet type, then lets loadWalletInfo fill in the rest
 * through patches. The VIP card appears when a level of at least 1 arrives.
 */
export function WalletInfoBottomSheetDialog() {
  // Read once when the sheet mounts, so the address on screen stays the same even if logging out
  // empties the cache while the sheet is still visible. With nothing cached it is an empty string,
  // for which no settings are requested and no explorer page opens.
  const [walletAddress] = useState(
    () => WalletServices.current.accountStatusCache.loadCached()?.address ?? '',
  );
  const [embedded] = useState(
    () => WalletServices.current.accountStatusCache.walletConnectType() === WalletConnectType.privy,
  );
  // Each patch is merged over the present state, so loads that finish in any order keep each
  // other's fields. The dispatch function stays the same between renders, which is why the effect
  // need not list it.
  const [st, apply] = useReducer(
    (s: WalletInfoState, patch: Partial<WalletInfoState>) => ({ ...s, ...patch }),
    { walletIconUrl: null, embeddedEmail: null, ...EMPTY_VIP },
  );
  // A ref and not a state: the running loads ask it through a closure and must see the present
  // value, also after the sheet is gone.
  const shown = useRef(false);
  useEffect(() => {
    // Set inside the effect, so that it is true again when React runs the effect anew after a
    // cleanup.
    shown.current = true;
    // after the first frame
    const frame = setTimeout(() => {
      if (shown.current) void loadWalletInfo(walletAddress, apply, () => shown.current);
    }, 0);
    return () => {
      // The two steps cover different moments: clearing the timer stops loads that have not begun,
      // and the flag makes those under way drop their results.
      shown.current = false;
      clearTimeout(frame);
    };
  }, [walletAddress]);
  const openExplorer = () => {
    const link = walletExplorerLink(walletAddress);
    // An address the link rule refuses, the empty one included, gives a toast and leaves the sheet
    // open.
    if (link === null) void showNativeToast(translate('text_empty_no_data'));
    else void aRouterJump(link);
  };
  const logOut = async () => {
    // The sheet is closed before the wallet is disconnected, so the user does not wait on the
    // disconnect. A failure there is only logged, as the sheet is already gone by then.
    await closeTopDialogOrPop();
    try {
      await WalletServices.current.connectCore.disconnect();
    } catch (e) {
      walletFlowLog(`WalletInfoBottomSheetDialog: disconnect failed ${String(e)}`);
    }
  };
  // Null counts as 0, so the card stays hidden while loading, after a failed load and at level 0.
  const showVip = (st.vipLevel ?? 0) >= 1;
  // A tap on the shortened address copies the full one. The e-mail line needs both the embedded
  // login and a loaded e-mail. AnimatedHeight stays mounted around an empty content, so it has a
  // measured height of 0 to grow from when the VIP card arrives.
  const body = (
    <div data-testid="wallet-info-sheet" style={{ padding: `0 ${adaptWidth(16)}px ${adaptWidth(16)}px` }}>
      <div
        style={{ display: 'flex', alignItems: 'center', gap: adaptWidth(12), marginBottom: adaptWidth(16) }}
      >
        <Avatar embedded={embedded} iconUrl={st.walletIconUrl} />
        <div style={{ flex: 1, minWidth: 0 }}>
          <div
            role="button"
            data-testid="wallet-info-address"
            onClick={() => void copyToClipboard(walletAddress)}
            style={{ display: 'flex', alignItems: 'center', gap: adaptWidth(4), cursor: 'pointer' }}
          >
            <span
              style={{
                ...walletText(17, 500, 'text-primary'),
                whiteSpace: 'nowrap',
                overflow: 'hidden',
                textOverflow: 'ellipsis',
              }}
            >
              {shortWalletAddress(walletAddress)}
            </span>
            <CvIconFont code={GLYPH_COPY} size={adaptWidth(16)} color={colorOfToken('text-secondary')} />
          </div>
          {embedded && st.embeddedEmail && (
            <div
              data-testid="wallet-info-email"
              style={{
                ...walletText(12, 400, 'text-secondary'),
                display: 'inline-block',
                maxWidth: '100%',
                marginTop: adaptWidth(6),
                padding: `${adaptWidth(2)}px ${adaptWidth(8)}px`,
                borderRadius: 999,
                background: cssColor(colorOfToken('Background-tertiary')),
                whiteSpace: 'nowrap',
                overflow: 'hidden',
                textOverflow: 'ellipsis',
                boxSizing: 'border-box',
              }}
            >
              {st.embeddedEmail}
            </div>
          )}
        </div>
      </div>
      <AnimatedHeight>
        {showVip && (
          <>
            <VipCard st={st} />
            <div style={{ height: adaptWidth(8) }} />
          </>
        )}
      </AnimatedHeight>
      <ActionRow
        testId="wallet-info-explorer"
        glyph={GLYPH_EXPLORER}
        label={translate('Wallet_Vip_Vampire_Block_Explore')}
        arrow
        onTap={openExplorer}
      />
      <ActionRow
        testId="wallet-info-logout"
        glyph={GLYPH_LOGOUT}
        label={translate('Wallet_Info_Logout')}
        arrow={false}
        onTap={() => void logOut()}
      />
    </div>
  );
  return <DSPanelSheet topMarginType={DSPanelSheetTopMarginType.large} showClose={false} middleView={body} />;
}

/** Shows the sheet as a bottom route dialog and returns at once. */
export function showWalletInfoSheet(): void {
  RouterDialogManager.show(<WalletInfoBottomSheetDialog />);
}
