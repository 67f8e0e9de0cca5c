// The parts of the portfolio tab: header bar, banner, status cards, equity header with its charts,
// action tiles and the two lists. Each reads the logic's state; the page decides when they rebuild.
import type { ChartConfig } from '@vorlan/components';
import {
  AssetsLineChart,
  AssetsLineChartType,
  BImage,
  ClickWidget,
  CvIconFont,
  CVBtnSize,
  DSEmptyPage,
  DSNormalButton,
  DSNotification,
  headerMiniChartConfig,
  NotificationType,
  RightIconType,
} from '@vorlan/components';
import {
  adaptWidth,
  colorOfToken,
  fillFirstPlaceholder,
  isNotBlankString,
  LanguageUtils,
  textOf,
  type DexBalanceBean,
} from '@vorlan/rodevu_common';
import { cssColor, useScreenMetrics } from '@vorlan/toolkit';
import { ChevronDown, ChevronUp } from 'lucide-static';
import { largeChartConfig } from './portfolio-chart-config';
import { memo, useMemo, type CSSProperties } from 'react';
import { WalletServices } from '../../service/wallet-services';
import { AccountStatus, WalletConnectType } from '../../utils/account-status';
import { accountStatusForNative } from '../../utils/account-status-readers';
import { TokenConfigCache } from '../../utils/token-config-cache';
import {
  ConnectedWalletBrandIcon,
  MAIL_ICON_ASSET,
  shortWalletAddress,
  walletAsset,
} from '../../widgets/connected-wallet-brand-icon';
import { vipIconAsset, withVipBadge } from '../../widgets/deposit-vip-badge';
import { walletColor } from '../../widgets/wallet-color';
import { formText } from '../widgets/wallet-form-page';
import type { PortfolioChartSyncDataLoader } from './portfolio-dashboard-presentation';
import { PortfolioGlyphs as G } from './portfolio-glyphs';
import type { PortfolioTabLogic } from './portfolio-tab-logic';
import { PortfolioTabType, TopBannerSlot } from './portfolio-tab-state';

/**
 * The same five characters for each hidden amount, so the length tells nothing about the value.
 */
export const HIDDEN_AMOUNT = '*****';
export const PORTFOLIO_HEADER_BG = 'asserts/images/portfolio_header_bg.webp';
export const VERIFY_CARD_PICTURE = 'asserts/images/portfolio_verify_icon.webp';
export const DEPOSIT_CARD_PICTURE = 'asserts/images/portfolio_deposit_empty.webp';

const u = adaptWidth;
/**
 * Takes the size in design units and scales it here; a caller that passed u(16) would scale twice.
 */
const icon = (code: number, size: number, token: string) => (
  <CvIconFont code={code} size={u(size)} color={colorOfToken(token)} />
);
/**
 * The given style is spread last, so a caller can override both defaults.
 */
const row = (style: CSSProperties = {}): CSSProperties => ({
  display: 'flex',
  alignItems: 'center',
  ...style,
});
const oneLine: CSSProperties = { whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' };

// ---- header bar ----

function WalletChip({ logic }: { logic: PortfolioTabLogic }) {
  // Wallet type and address come from the shared account readers at render and not from the
  // logic's state, so a change there shows with the next rebuild. The privy type gets the mail
  // icon, other types the wallet's brand icon.
  const privy = WalletServices.current.accountStatusCache.walletConnectType() === WalletConnectType.privy;
  const address = shortWalletAddress(accountStatusForNative().address);
  // Divider and badge need a level above 0; undefined and 0 both leave them out.
  const vip = logic.state.vipLevel;
  return (
    <ClickWidget onTap={() => logic.showWalletInfoBottomSheet()} style={{ minWidth: 0, flexShrink: 1 }}>
      <div data-testid="portfolio-wallet-chip" style={row({ height: u(28), minWidth: 0 })}>
        <div
          style={{
            width: u(26),
            height: u(26),
            flexShrink: 0,
            borderRadius: u(6.5),
            background: 'rgba(255,255,255,0.12)',
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          {privy ? (
            <img alt="" src={walletAsset(MAIL_ICON_ASSET)} width={u(18)} height={u(18)} />
          ) : (
            <ConnectedWalletBrandIcon size={u(18)} />
          )}
        </div>
        <span
          data-testid="portfolio-wallet-address"
          style={{ ...formText(14, 'text-primary', 500), ...oneLine, marginLeft: u(4), minWidth: 0 }}
        >
          {address}
        </span>
        {vip !== undefined && vip > 0 ? (
          <>
            <span
              style={{
                width: 1,
                height: u(9),
                margin: `0 ${u(4)}px`,
                flexShrink: 0,
                background: walletColor('border-subtle'),
              }}
            />
            <img
              alt=""
              data-testid="portfolio-vip-badge"
              src={vipIconAsset(vip)}
              style={{ height: u(15), flexShrink: 0 }}
            />
          </>
        ) : null}
        <span style={{ marginLeft: u(4), display: 'inline-flex', flexShrink: 0 }}>
          {icon(G.chevronDown, 16, 'text-primary')}
        </span>
      </div>
    </ClickWidget>
  );
}

export function HeaderBar({ logic }: { logic: PortfolioTabLogic }) {
  // The inset goes on as a margin above the 44 units, so the bar's content keeps its full height
  // below the system's own area.
  const { topInset } = useScreenMetrics();
  return (
    <div
      data-testid="portfolio-header-bar"
      style={row({ height: u(44), padding: `0 ${u(20)}px`, marginTop: topInset, position: 'relative' })}
    >
      <WalletChip logic={logic} />
      <span style={{ flex: 1 }} />
      <ClickWidget onTap={() => logic.jumpToMessageCenter()}>
        <div data-testid="portfolio-bell" style={{ position: 'relative', width: u(20), height: u(20) }}>
          {icon(G.bell, 20, 'text-primary')}
          {logic.state.hasUnreadMessage ? (
            <span
              data-testid="portfolio-unread-dot"
              style={{
                position: 'absolute',
                left: u(11),
                top: u(2),
                width: u(6),
                height: u(6),
                borderRadius: '50%',
                background: walletColor('error'),
              }}
            />
          ) : null}
        </div>
      </ClickWidget>
      <span style={{ width: u(16) }} />
      <ClickWidget onTap={() => logic.jumpToSettings()}>
        <div data-testid="portfolio-settings">{icon(G.settings, 20, 'text-primary')}</div>
      </ClickWidget>
    </div>
  );
}

// ---- banner ----

export function TopBanner({ logic }: { logic: PortfolioTabLogic }) {
  // The logic settles on one slot, so the restriction banners and the system event do not stack.
  const slot = logic.topBannerSlot;
  const s = logic.state;
  if (slot === TopBannerSlot.none) return null;
  if (slot === TopBannerSlot.system) {
    const e = s.systemEvent;
    // With a blank openUrl the event has nothing to open, and the banner gets neither a click
    // handler nor the pointer cursor.
    const link = isNotBlankString(e.openUrl);
    // The event id is part of the key, so the next event mounts a new notification that starts
    // expanded and does not inherit the collapsed state of the one before. Events without an id
    // share one key.
    const bar = (
      <DSNotification
        key={`system_event_${e.id ?? ''}`}
        content={e.message ?? ''}
        type={e.type === 'Incident' ? NotificationType.error : NotificationType.warn}
        rightIconType={e.closable ? RightIconType.close : RightIconType.none}
        onClose={() => logic.onSystemEventClosed()}
        expandable
        initiallyExpanded
      />
    );
    return (
      <div
        data-testid="portfolio-banner"
        data-slot={slot}
        data-notice-type={e.type === 'Incident' ? 'error' : 'warn'}
        onClick={link ? () => logic.onSystemEventTap() : undefined}
        style={{ cursor: link ? 'pointer' : undefined }}
      >
        {bar}
      </div>
    );
  }
  // The none and system slots have returned above, so whatever is not ipHard here is ipSoft.
  const hard = slot === TopBannerSlot.ipHard;
  // The same text goes into the sentence and is passed as linkText, so the two match in each
  // language. With a separate wording for one of them, the link text would not occur in the
  // content.
  const linkText = textOf(
    hard ? 'Dex_IpRestriction_Banner_LinkText' : 'Dex_Soft_IpRestriction_Banner_LinkText',
  );
  const content = fillFirstPlaceholder(
    textOf(hard ? 'Dex_IpRestriction_Banner_Content' : 'Dex_Soft_IpRestriction_Banner_Content'),
    linkText,
  );
  // Unlike the system banner, which starts expanded on each mount, this one starts from the flag
  // in the state and hands each change back to the logic.
  return (
    <div data-testid="portfolio-banner" data-slot={slot} data-notice-type={hard ? 'error' : 'warn'}>
      <DSNotification
        content={content}
        linkText={linkText}
        type={hard ? NotificationType.error : NotificationType.warn}
        rightIconType={RightIconType.close}
        onLinkTap={() => logic.openRestrictionTerms()}
        onClose={() => logic.onIpRestrictionBannerClosed()}
        expandable
        initiallyExpanded={s.ipRestrictionBanner.expanded}
        onExpandChanged={(v) => logic.onIpRestrictionBannerExpandChanged(v)}
      />
    </div>
  );
}

// ---- status cards ----

export function ConnectCard({ logic }: { logic: PortfolioTabLogic }) {
  // Used by the page itself while no wallet is connected, and by StatusArea for the same status.
  return (
    <div
      data-testid="portfolio-connect-card"
      style={{
        margin: `0 ${u(20)}px`,
        padding: `${u(16)}px ${u(16)}px ${u(12)}px`,
        background: walletColor('Background-secondary'),
        borderRadius: u(8),
        border: `1px solid ${walletColor('border-subtle')}`,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'flex-start',
      }}
    >
      <span style={formText(12, 'text-secondary')}>{textOf('Wallet_Establish_Connection_Desc')}</span>
      <span style={{ height: u(12) }} />
      <DSNormalButton
        text={textOf('Wallet_Establish_Connection_Btn')}
        onTap={() => logic.jumpToConnectFlow()}
      />
    </div>
  );
}

/**
 * The common frame of the verify and deposit cards, which differ in picture, texts, test id and
 * badge. Both buttons call the same jumpToConnectFlow without saying which card was tapped.
 */
function StatusCard({
  logic,
  testId,
  picture,
  textKey,
  buttonKey,
  badge,
}: {
  logic: PortfolioTabLogic;
  testId: string;
  picture: string;
  textKey: string;
  buttonKey: string;
  /**
   * Whether the button is wrapped with the trial VIP level; the level itself is read from the
   * state.
   */
  badge: boolean;
}) {
  const button = (
    <DSNormalButton
      text={textOf(buttonKey)}
      btnSize={CVBtnSize.regular}
      onTap={() => logic.jumpToConnectFlow()}
    />
  );
  return (
    <div
      data-testid={testId}
      style={{ padding: `0 ${u(20)}px`, display: 'flex', flexDirection: 'column', alignItems: 'center' }}
    >
      <img
        alt=""
        src={picture}
        style={{ width: u(360), maxWidth: '100%', height: u(207), objectFit: 'contain' }}
      />
      <span style={{ ...formText(14, 'text-primary'), textAlign: 'center' }}>{textOf(textKey)}</span>
      <span style={{ height: u(12) }} />
      {badge ? withVipBadge(button, logic.state.trialMatchLevel) : button}
    </div>
  );
}

// ---- equity header and charts ----

const miniConfigs = new Map<string, ChartConfig>();
/**
 * Returns one and the same object for a theme and height. A fresh config on each rebuild would
 * defeat the memo on PeriodChart, and without the theme in the key the chart would keep the old
 * theme's config after a switch.
 */
function miniChartConfig(height: number): ChartConfig {
  const key = `${LanguageUtils.instance.themeName}:${height}`;
  let config = miniConfigs.get(key);
  if (!config) miniConfigs.set(key, (config = headerMiniChartConfig(height)));
  return config;
}

/** Same period and loader: same props, so a rebuild leaves the chart alone. */
const PeriodChart = memo(function PeriodChart({
  period,
  loader,
  config,
  ignorePointer,
}: {
  period: string;
  /**
   * Compared by identity: a new loader renders the chart again, while the same one leaves it
   * untouched even if the data behind it has changed.
   */
  loader: PortfolioChartSyncDataLoader;
  config: ChartConfig;
  ignorePointer?: boolean;
}) {
  // A literal in the markup would be a new object on each render; the memo keeps one until the
  // period changes.
  const params = useMemo(() => ({ period }), [period]);
  return (
    <AssetsLineChart
      config={config}
      additionalParams={params}
      initialTimePeriod={AssetsLineChartType.fromPeriodName(period)}
      syncDataLoader={loader}
      ignorePointer={ignorePointer}
    />
  );
});

function PeriodChips({ logic }: { logic: PortfolioTabLogic }) {
  const s = logic.state;
  if (s.periods.length === 0) return null;
  return (
    <div
      data-testid="portfolio-period-chips"
      style={row({ justifyContent: 'space-between', marginBottom: u(12) })}
    >
      {s.periods.map((p, i) => {
        const selected = p === s.selectedPeriod;
        // The index keeps the keys unique even if a period is listed twice: two entries 'day'
        // become day_0 and day_1.
        return (
          <ClickWidget key={`${p}_${i}`} onTap={() => logic.selectChartPeriod(p)}>
            <div
              data-testid="portfolio-period-chip"
              data-period={p}
              data-selected={selected ? '1' : '0'}
              style={row({
                height: u(24),
                borderRadius: u(4),
                padding: selected ? `0 ${u(16)}px` : 0,
                background: selected ? walletColor('Background-secondary') : 'transparent',
              })}
            >
              <span style={{ ...formText(12, 'text-secondary'), ...oneLine }}>{logic.periodLabel(p)}</span>
            </div>
          </ClickWidget>
        );
      })}
    </div>
  );
}

function LargeChart({ logic }: { logic: PortfolioTabLogic }) {
  const s = logic.state;
  const loader = s.chartDataLoader;
  // Without a loader the chips are left out along with the chart, so no period can be picked here
  // in that state.
  if (!loader)
    return (
      <div
        data-testid="portfolio-no-chart"
        style={{ ...formText(12, 'text-secondary', 500), textAlign: 'center', padding: `${u(24)}px 0` }}
      >
        {textOf('Wallet_Portfolio_No_Chart_Data')}
      </div>
    );
  // An ARGB number. Masking it with 0x00ffffff clears the alpha byte and keeps the colour:
  // 0xff112233 becomes 0x00112233. The gradient thus runs from the transparent form of the
  // background to the background itself, with no other tint in between.
  const bg = colorOfToken('Background-primary');
  // The chart's key is the period, so a change of period mounts a new chart; the period enters it
  // as an initial value, which a mounted chart need not follow.
  return (
    <div data-testid="portfolio-large-chart">
      <div style={{ position: 'relative' }}>
        <PeriodChart
          key={s.selectedPeriod}
          period={s.selectedPeriod}
          loader={loader}
          config={largeChartConfig()}
        />
        <div
          style={{
            position: 'absolute',
            left: 0,
            right: 0,
            bottom: u(18),
            height: u(23),
            pointerEvents: 'none',
            background: `linear-gradient(${cssColor(bg & 0x00ffffff)}, ${cssColor(bg)})`,
          }}
        />
      </div>
      <div style={{ height: u(12) }} />
      <PeriodChips logic={logic} />
    </div>
  );
}

export function EquityHeader({ logic }: { logic: PortfolioTabLogic }) {
  const s = logic.state;
  // Masks the equity and the return; the title, the return's colour and the charts do not depend
  // on it.
  const hidden = !s.isBalanceVisible;
  // A sign of 1 gives trade-buy, -1 trade-sell and 0 the neutral tone. It is a number of its own
  // because the return itself is already formatted text and may be '--'.
  const returnColor =
    s.periodReturnSign > 0 ? 'trade-buy' : s.periodReturnSign < 0 ? 'trade-sell' : 'text-tertiary';
  // The mini chart needs a loader and a collapsed header. Once expanded, LargeChart takes over
  // below and deals with a null loader itself, so the two charts are not up together.
  const loader = s.chartDataLoader;
  return (
    <div data-testid="portfolio-equity-header" style={{ margin: `${u(16)}px ${u(20)}px ${u(12)}px` }}>
      <div style={row({ alignItems: 'flex-start' })}>
        <div style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column' }}>
          <div style={row()}>
            <span style={formText(12, 'text-secondary')}>{textOf('Wallet_Portfolio_Total_Equity')}</span>
            <span style={{ width: u(4) }} />
            <ClickWidget onTap={() => logic.toggleBalanceVisibility()}>
              <span
                data-testid="portfolio-visibility"
                data-visible={hidden ? '0' : '1'}
                style={{ display: 'inline-flex', position: 'relative', top: u(1) }}
              >
                {icon(hidden ? G.hidden : G.visible, 16, 'text-secondary')}
              </span>
            </ClickWidget>
          </div>
          <span style={{ height: u(4.5) }} />
          <span
            data-testid="portfolio-equity"
            style={{
              ...formText(28, 'text-primary', 700),
              ...oneLine,
              fontSize: `clamp(${u(12)}px, 7vw, ${u(28)}px)`,
            }}
          >
            {hidden ? HIDDEN_AMOUNT : s.totalEquityText}
          </span>
          <span style={{ height: u(4) }} />
          <div style={row()}>
            <span data-testid="portfolio-return-title" style={formText(12, 'text-primary', 500)}>
              {logic.periodPnlTitle(s.selectedPeriod)}
            </span>
            <span style={{ width: u(4) }} />
            <span
              data-testid="portfolio-return"
              data-sign={s.periodReturnSign}
              style={formText(12, returnColor, 500)}
            >
              {hidden ? HIDDEN_AMOUNT : s.periodReturnText}
            </span>
          </div>
        </div>
        {!s.isEquityChartExpanded && loader ? (
          <div
            data-testid="portfolio-mini-chart"
            style={{
              marginLeft: u(16),
              marginTop: u(9),
              width: u(123),
              height: u(63),
              position: 'relative',
              pointerEvents: 'none',
              flexShrink: 0,
            }}
          >
            <PeriodChart
              key={s.selectedPeriod}
              period={s.selectedPeriod}
              loader={loader}
              config={miniChartConfig(u(63))}
              ignorePointer
            />
            <div
              style={{
                position: 'absolute',
                left: 0,
                bottom: 0,
                width: u(123),
                height: u(12),
                background: `linear-gradient(${cssColor(0x000c091e)}, ${cssColor(0xcc04030b)})`,
              }}
            />
          </div>
        ) : null}
      </div>
      {s.isEquityChartExpanded ? (
        <>
          <div style={{ height: u(12) }} />
          <LargeChart logic={logic} />
        </>
      ) : null}
      <div style={{ height: u(4) }} />
      <div style={row({ justifyContent: 'center' })}>
        <ClickWidget onTap={() => logic.toggleEquityChartExpanded()}>
          <span data-testid="portfolio-chart-toggle" data-expanded={s.isEquityChartExpanded ? '1' : '0'}>
            {icon(s.isEquityChartExpanded ? G.chevronUp : G.chevronDown, 18, 'text-secondary')}
          </span>
        </ClickWidget>
      </div>
    </div>
  );
}

export function StatusArea({ logic }: { logic: PortfolioTabLogic }) {
  const s = logic.state;
  switch (s.accountStatus) {
    case AccountStatus.notConnected:
      return <ConnectCard logic={logic} />;
    case AccountStatus.notVerifyAccount:
      // An unverified account alone does not lead to the card: with isUserCreated set the equity
      // header shows instead.
      return s.isUserCreated ? (
        <EquityHeader logic={logic} />
      ) : (
        <StatusCard
          logic={logic}
          testId="portfolio-verify-card"
          picture={VERIFY_CARD_PICTURE}
          textKey="Account_VerifyAccount_Card_Content"
          buttonKey="Account_VerifyAccount_Card_BtnTitle"
          badge={false}
        />
      );
    case AccountStatus.accountNotCreated:
      return (
        <StatusCard
          logic={logic}
          testId="portfolio-deposit-card"
          picture={DEPOSIT_CARD_PICTURE}
          textKey="Account_Deposit_Card_Content"
          buttonKey="Account_Deposit_Card_BtnTitle"
          badge
        />
      );
    // Reached by noActiveAgentKey and readyToTrade, and by any status added later without a case
    // of its own.
    default:
      return <EquityHeader logic={logic} />;
  }
}

// ---- actions ----

function Tile({
  testId,
  glyph,
  labelKey,
  enabled,
  width,
  onTap,
}: {
  testId: string;
  glyph: number;
  labelKey: string;
  enabled: boolean;
  /**
   * Final pixels, already scaled by ActionRow, so the tile uses them as they are.
   */
  width: number;
  onTap: () => void;
}) {
  const tone = enabled ? 'text-primary' : 'text-disabled';
  // The height follows the width at 65 to 72: a tile 72 wide is 65 high, one 144 wide is 130.
  const body = (
    <div
      data-testid={testId}
      data-enabled={enabled ? '1' : '0'}
      style={{
        width,
        height: (width * 65) / 72,
        borderRadius: u(8),
        background: walletColor('Background-secondary'),
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      {icon(glyph, 20, tone)}
      <span style={{ height: u(4) }} />
      <span style={{ ...formText(10, enabled ? 'text-secondary' : 'text-disabled', 500), ...oneLine }}>
        {textOf(labelKey)}
      </span>
    </div>
  );
  // A disabled tile is returned bare, without the ClickWidget, so a tap finds no handler.
  return enabled ? <ClickWidget onTap={onTap}>{body}</ClickWidget> : body;
}

export function ActionRow({ logic }: { logic: PortfolioTabLogic }) {
  const s = logic.state;
  const { width } = useScreenMetrics();
  // A width of 0 counts as not known: the window's width is used then, and 375 where there is no
  // window, as in server rendering.
  const screen = width > 0 ? width : typeof window === 'undefined' ? 375 : window.innerWidth;
  // A screen of 375 gives (375 - 87) / 4 = 72 before scaling. At scale 1 the four tiles take 288
  // and the side padding 40, which leaves 47 for space-between to share among the three gaps.
  const tile = u((screen - 87) / 4);
  return (
    <div
      data-testid="portfolio-actions"
      style={row({ justifyContent: 'space-between', padding: `0 ${u(20)}px` })}
    >
      <Tile
        testId="portfolio-tile-deposit"
        glyph={G.deposit}
        labelKey="Wallet_Portfolio_Deposit"
        enabled={s.depositEnabled}
        width={tile}
        onTap={() => logic.onDepositTap()}
      />
      <Tile
        testId="portfolio-tile-send"
        glyph={G.send}
        labelKey="Wallet_Portfolio_Send"
        enabled={s.sendEnabled}
        width={tile}
        onTap={() => logic.onSendTap()}
      />
      <Tile
        testId="portfolio-tile-withdraw"
        glyph={G.withdraw}
        labelKey="Wallet_Portfolio_Withdraw"
        enabled={s.withdrawEnabled}
        width={tile}
        onTap={() => logic.onWithdrawTap()}
      />
      <Tile
        testId="portfolio-tile-history"
        glyph={G.history}
        labelKey="Wallet_Portfolio_History"
        enabled
        width={tile}
        onTap={() => logic.onHistoryTap()}
      />
    </div>
  );
}

// ---- lists ----

/** Fills the list area (its minimum height), the text centred. */
function Empty({ text }: { text: string }) {
  // Relies on ListArea being a flex column: in a plain block flex 1 has no effect, and the text
  // would sit right at the top.
  return (
    <div style={{ flex: 1, display: 'flex', flexDirection: 'column', justifyContent: 'center' }}>
      <DSEmptyPage text={text} />
    </div>
  );
}

function AccountList({ logic }: { logic: PortfolioTabLogic }) {
  const s = logic.state;
  if (s.breakdownItems.length === 0) return <Empty text={textOf('text_empty_no_data')} />;
  // Rows are keyed by position, which is enough here: they hold no state of their own, so a
  // changed order just redraws their texts.
  return (
    <div data-testid="portfolio-account-list" style={{ padding: `${u(10)}px ${u(20)}px ${u(24)}px` }}>
      {s.breakdownItems.map((item, i) => (
        <div key={i} data-testid="portfolio-breakdown-row" style={row({ height: u(37) })}>
          <span
            style={{
              width: u(8),
              height: u(8),
              borderRadius: u(1),
              background: cssColor(item.accentColor),
              flexShrink: 0,
            }}
          />
          <span style={{ width: u(8) }} />
          <span style={{ ...formText(14, 'text-primary', 500), flex: 1, ...oneLine }}>{item.label}</span>
          <span data-testid="portfolio-breakdown-value" style={formText(14, 'text-primary', 500)}>
            {s.isBalanceVisible ? item.valueText : HIDDEN_AMOUNT}
          </span>
        </div>
      ))}
    </div>
  );
}

/**
 * The Record types below demand an entry for each of these names, so a part added here does not
 * compile until its rule is written.
 */
type RowClass = 'row' | 'col' | 'title' | 'name' | 'right' | 'amount' | 'usd' | 'collapsed' | 'expanded';
/**
 * Keyed by the full rule texts and kept as long as the module lives. Entries are added but not
 * removed, which the class prefix below depends on.
 */
const rowSheets = new Map<string, { names: Record<RowClass, string>; sheet: HTMLStyleElement }>();

/** A 16-unit mark (6 after the amounts) in the secondary text colour: the glyph as a mask, no SVG parsed per row. */
const glyphRule = (svg: string): string => {
  // Encoding turns the SVG's double quotes, number signs and angle brackets into percent codes.
  // Left as they are, a double quote would end the url string and a number sign would cut the data
  // off as a fragment.
  const url = `url("data:image/svg+xml;utf8,${encodeURIComponent(svg)}")`;
  const mask = `${url} center/contain no-repeat`;
  // Just the glyph's shape counts: its painted pixels let the background colour through and
  // transparent ones hide it, so the SVG's own stroke colour plays no part and the theme token
  // decides.
  return (
    `display:inline-block;margin-inline-start:${u(6)}px;width:${u(16)}px;height:${u(16)}px;` +
    `background-color:${cssColor(colorOfToken('text-secondary'))};-webkit-mask:${mask};mask:${mask}`
  );
};

const textRule = (size: number, token: string, weight = 400): string => {
  // React appends px to a bare font size in a style object, but a style sheet does not, so the
  // unit is written out for the size and left off the weight.
  const f = formText(size, token, weight);
  return `font-family:${f.fontFamily};font-size:${f.fontSize}px;font-weight:${f.fontWeight};color:${f.color}`;
};

/**
 * The balance rows' fixed look as one style sheet per look (theme, scale): forty rows of inline styles
 * cost the first render more than their texts do. Off-screen rows skip layout until scrolled near.
 */
function balanceRowClasses(): Record<RowClass, string> {
  // The three properties of oneLine as CSS text; a change to one of them usually belongs in the
  // other.
  const clip = 'white-space:nowrap;overflow:hidden;text-overflow:ellipsis';
  // Built anew on each call, because theme colours and scale are read here. The 48 units stand in
  // as the height of a row not drawn yet; with auto the browser uses the row's last real height
  // once it has one.
  const rules: Record<RowClass, string> = {
    // icon, texts, amounts, mark on one line; the detail below spans them all
    row:
      'display:grid;grid-template-columns:auto minmax(0,1fr) auto auto;align-items:center;' +
      `padding:${u(8)}px 0;content-visibility:auto;contain-intrinsic-size:auto ${u(48)}px`,
    col: `min-width:0;display:flex;flex-direction:column;margin-inline-start:${u(8)}px`,
    title: `${textRule(14, 'text-primary', 500)};${clip}`,
    name: `${textRule(10, 'text-tertiary')};${clip};margin-top:${u(2)}px`,
    right: 'display:flex;flex-direction:column;align-items:flex-end',
    amount: textRule(14, 'text-primary', 500),
    usd: `${textRule(10, 'text-tertiary')};margin-top:${u(2)}px`,
    // the kit's glyphs of these code points (expand, collapse)
    collapsed: glyphRule(ChevronDown),
    expanded: glyphRule(ChevronUp),
  };
  // The rule texts themselves are the key, so a change of colour, font or scale that reaches a
  // rule picks another sheet, with no separate list of inputs to keep in step.
  const key = JSON.stringify(rules);
  const known = rowSheets.get(key);
  if (known) {
    // a document replaced under the module (tests, a reload of the frame) gets the sheet again
    if (!known.sheet.isConnected) document.head.append(known.sheet);
    return known.names;
  }
  // The map's size numbers the sheets: pf-balance-0 for the first look, pf-balance-1 for the
  // second. Earlier sheets stay in the document, so a reused prefix would let two looks style the
  // same class.
  const prefix = `pf-balance-${rowSheets.size}`;
  const names = {} as Record<RowClass, string>;
  let css = '';
  for (const [k, rule] of Object.entries(rules) as [RowClass, string][]) {
    names[k] = `${prefix}-${k}`;
    css += `.${names[k]}{${rule}}\n`;
  }
  const sheet = document.createElement('style');
  sheet.dataset.portfolioRows = prefix;
  sheet.textContent = css;
  // Appended during render, before React mounts the rows, so their first paint already has the
  // look.
  document.head.append(sheet);
  rowSheets.set(key, { names, sheet });
  return names;
}

function BalanceRow({
  logic,
  balance,
  c,
}: {
  logic: PortfolioTabLogic;
  balance: DexBalanceBean;
  /**
   * Made once by AssetsList for the whole list; a row that asked for the classes itself would
   * build and serialise all the rules again.
   */
  c: Record<RowClass, string>;
}) {
  const s = logic.state;
  // Title, name and icon come from the cached configuration, found by token id. Without an entry
  // the title is empty, the name line is left out and the icon gets an undefined source; the
  // amounts show regardless.
  const config = TokenConfigCache.instance.findTokenById(balance.id);
  const token = config?.token ?? '';
  const name = config?.name ?? '';
  const hidden = !s.isBalanceVisible;
  // Expansion is kept in the logic and not in the row, so it outlives the unmount when the tab
  // changes.
  const expanded = logic.isBalanceRowSelected(balance);
  // The tap area spans the open detail as well, so a tap there toggles the row too.
  return (
    <ClickWidget onTap={() => logic.toggleBalanceRowExpanded(balance)}>
      <div
        data-testid="portfolio-balance-row"
        data-key={logic.balanceRowKey(balance)}
        data-token={balance.token}
        className={c.row}
      >
        {BImage.coinIcon(token, config?.icon)}
        <div className={c.col}>
          <span data-testid="portfolio-balance-title" className={c.title}>
            {token}
          </span>
          {name !== '' ? <span className={c.name}>{name}</span> : null}
        </div>
        <div className={c.right}>
          <span data-testid="portfolio-balance-amount" className={c.amount}>
            {hidden ? HIDDEN_AMOUNT : balance.availableDisplay}
          </span>
          <span data-testid="portfolio-balance-usd" className={c.usd}>
            {hidden ? HIDDEN_AMOUNT : balance.usdValueDisplay}
          </span>
        </div>
        <span
          data-icon={(expanded ? G.rowExpanded : G.rowCollapsed).toString(16)}
          className={expanded ? c.expanded : c.collapsed}
        />
        {expanded ? (
          <div
            data-testid="portfolio-balance-detail"
            style={row({
              gridColumn: '1 / -1',
              marginTop: u(12),
              paddingLeft: u(32),
              paddingRight: u(24),
            })}
          >
            <span style={{ ...formText(12, 'text-primary', 500), flex: 1 }}>
              {textOf('Wallet_Portfolio_Available_Balance')}
            </span>
            <span data-testid="portfolio-balance-available" style={formText(12, 'text-primary', 500)}>
              {hidden ? HIDDEN_AMOUNT : balance.balanceDisplay}
            </span>
          </div>
        ) : null}
      </div>
    </ClickWidget>
  );
}

/**
 * Draws the balances as they stand in the state. The filter mode is not consulted here, so rows to
 * be hidden have to be gone from the list already. Row keys have to be unique, since React matches
 * the rows by them.
 */
function AssetsList({ logic }: { logic: PortfolioTabLogic }) {
  const s = logic.state;
  // Returns before the classes are built, so an empty list adds no style sheet.
  if (s.balances.length === 0) return <Empty text={textOf('Wallet_Portfolio_No_Assets')} />;
  const c = balanceRowClasses();
  return (
    <div data-testid="portfolio-assets-list" style={{ padding: `${u(2)}px ${u(20)}px ${u(24)}px` }}>
      {s.balances.map((b) => (
        <BalanceRow key={logic.balanceRowKey(b)} logic={logic} balance={b} c={c} />
      ))}
    </div>
  );
}

/** Its minimum height (the scroll element's under the pinned tab bar) is written by the page on `boxRef`. */
export function ListArea({
  logic,
  boxRef,
}: {
  logic: PortfolioTabLogic;
  /**
   * Optional, so the area can be rendered without the page; it is then as tall as its content.
   */
  boxRef?: (el: HTMLDivElement | null) => void;
}) {
  // The box stays mounted when the tab changes and just the list inside is swapped, so the minimum
  // height written on it survives. A rebuild leaves it alone too, as the style prop does not name
  // minHeight.
  return (
    <div ref={boxRef} data-testid="portfolio-list-area" style={{ display: 'flex', flexDirection: 'column' }}>
      {logic.state.currentTab === PortfolioTabType.account ? (
        <AccountList logic={logic} />
      ) : (
        <AssetsList logic={logic} />
      )}
    </div>
  );
}
