// The vault detail page: the summary, the four upper tabs, and the six lower tabs under two bands that
// stay pinned while the list scrolls; pull-down reloads the vault, pull-up pages the shown lower tab.
import {
  DsRegularNavigation,
  DsTabLevel2,
  DSTab2Type,
  DSTabModel,
  IconActionItem,
  kitTextStyle,
  MyRefreshHeader,
} from '@vorlan/components';
import {
  adaptWidth,
  colorOfToken,
  GetBuilderTag,
  GetTagRouterManager,
  onLeftTap,
  runAfterNextFrame,
  textOf,
  usePageLogic,
  useRouteTag,
} from '@vorlan/rodevu_common';
import {
  cssColor,
  LogicBuilder,
  PullToRefresh,
  useScreenMetrics,
  type FooterPhase,
  type TabController,
} from '@vorlan/toolkit';
import { useEffect, useMemo, useState, type ReactNode } from 'react';
import { DexBuriedBusiness, DexBuryPages } from '../../../../utils/bury/dex-bury-events';
import { DexBuryUtil } from '../../../../utils/bury/dex-bury-util';
import { portfolioPageScaffold } from '../../../../widgets/portfolio-page-scaffold';
import { useOwnPage } from '../../../widgets/wallet-form-page';
import { ensureWalletGlyphs, WalletGlyphs } from '../../../widgets/wallet-glyphs';
import { VaultDetailLowerTabHandles } from '../lower/vault-detail-lower-tab-handles';
import { VAULT_LOWER_TAB_SLOTS, vaultLowerTabSlot } from '../lower/vault-lower-tab-slots';
import { VaultUpperAboutView } from '../upper/vault-upper-about-view';
import { VaultUpperMarginView } from '../upper/vault-upper-margin-view';
import { VaultUpperPerformanceView } from '../upper/vault-upper-performance-view';
import { VaultUpperStrategiesView } from '../upper/vault-upper-strategies-view';
import { showVaultYieldCurveSheet } from '../../widgets/vault-yield-curve-bottom-sheet';
import { installWalletRecordReaders } from '../../../../service/api/wallet-record-slots';
import { vaultRecordReaders } from '../../models/vault-records';
import { VaultDetailSummaryBlock } from './vault-detail-summary-block';
import { VaultDetailLogic } from './vault-detail-logic';
import {
  _VaultDetailPageState,
  openedVaultDetailPageState,
  vaultRefreshController,
} from './vault-detail-page-state';
import { VaultDetailIds } from './vault-detail-state';

// the page's chunk brings the readers of its replies
installWalletRecordReaders(vaultRecordReaders);

/**
 * Called while rendering, not when the module loads, so the colour is looked up again with each
 * render.
 */
const token = (t: string) => cssColor(colorOfToken(t));
/**
 * The one lower index without a filter band. It must match the depositors entry's place in the
 * lower tab slots, because both the band's height and its content are decided by this number.
 */
export const VAULT_DEPOSITORS_INDEX = 5;

/**
 * The order is a contract with UpperView, which picks its view by position: 0 is About, 1
 * Strategies, 2 Performance, 3 Margin. The count must also equal the upper controller's length of
 * 4.
 */
const UPPER_TAB_KEYS = [
  'Wallet_Vault_Upper_About',
  'Wallet_Vault_Upper_Strategies',
  'Wallet_Vault_Upper_Performance',
  'Wallet_Vault_Upper_Margin',
];

/** The lower tab bar band's height: 44 scaled, whole. */
export const lowerTabBarExtent = (): number => Math.ceil(adaptWidth(44));
/** The filter band's height: 40 scaled, whole; 1 for a tab without filters. */
export const stickyFilterExtent = (lowerTabIndex: number): number =>
  lowerTabIndex !== VAULT_DEPOSITORS_INDEX ? Math.ceil(adaptWidth(40)) : 1;

/**
 * Index 0 has no case of its own and falls to the default, as would an index out of range. Runs
 * inside a main-state builder, so a tab change shows once the logic announces that id.
 */
function UpperView({ logic }: { logic: VaultDetailLogic }) {
  switch (logic.state.upperTabIndex) {
    case 1:
      return <VaultUpperStrategiesView logic={logic} />;
    case 2:
      return <VaultUpperPerformanceView state={logic.state} />;
    case 3:
      return <VaultUpperMarginView state={logic.state} />;
    default:
      return <VaultUpperAboutView logic={logic} />;
  }
}

/**
 * Serves both the upper and the lower bar. It never touches the logic: a tab change moves the
 * controller, and the page state's listener passes the settled index on.
 */
function TabBar({
  keys,
  controller,
  testId,
}: {
  /**
   * Translation keys, not finished texts; they are translated when the tab models are made.
   */
  keys: readonly string[];
  controller: TabController;
  /**
   * Also the prefix of each tab's own id, so the first upper tab gets
   * vault_upper_tab_Wallet_Vault_Upper_About.
   */
  testId: string;
}) {
  const tabs = useMemo(() => keys.map((k) => new DSTabModel(textOf(k), `${testId}_${k}`)), [keys, testId]);
  return (
    <div data-testid={testId} style={{ width: '100%' }}>
      <DsTabLevel2
        tabs={tabs}
        controller={controller}
        tabType={DSTab2Type.Default_Medium}
        padding={{ start: adaptWidth(16), end: adaptWidth(16) }}
        selectedStyle={kitTextStyle(colorOfToken('text-primary'), { fontSize: 14, fontWeight: 600 })}
        unselectedStyle={kitTextStyle(colorOfToken('text-secondary'), { fontSize: 14, fontWeight: 500 })}
      />
    </div>
  );
}

/**
 * A band pinned under the navigation bar: sticky in the scroll view's own scrolling element. Its scaled
 * place and height are taken again when the screen's width changes.
 */
function PinnedBand({
  top,
  height,
  testId,
  children,
}: {
  /**
   * Functions instead of numbers, so that a render caused by the screen alone computes them again;
   * numbers would stay as the parent last passed them.
   */
  top: () => number;
  height: () => number;
  testId: string;
  children?: ReactNode;
}) {
  // The result is not used. The call is there to make the band render again when the screen's
  // measures change.
  useScreenMetrics();
  return (
    <div
      data-testid={testId}
      style={{
        position: 'sticky',
        top: top(),
        zIndex: 2,
        height: height(),
        overflow: 'hidden',
        background: token('Background-primary'),
        width: '100%',
      }}
    >
      {children}
    </div>
  );
}

/** The pinned lower tab bar. */
function _LowerTabBarHeaderDelegate({ controller }: { controller: TabController }) {
  // Sticks at the very top of the scrolling area. The slots give the labels, so their number and
  // order must fit the lower controller's length of 6 and the indices used elsewhere on the page.
  return (
    <PinnedBand top={() => 0} height={lowerTabBarExtent} testId="vault-lower-tab-band">
      <TabBar
        keys={VAULT_LOWER_TAB_SLOTS.map((s) => s.labelKey)}
        controller={controller}
        testId="vault_lower_tab"
      />
    </PinnedBand>
  );
}

/** The filter row of the shown lower tab, rebuilt with its tab logic; empty for a tab without one. */
export function VaultDetailLowerStickyFilter({
  lowerTabIndex,
  logic,
  handles,
}: {
  lowerTabIndex: number;
  logic: VaultDetailLogic;
  handles: VaultDetailLowerTabHandles;
}) {
  // The slot holds the tab's components and the handles hold its logic, both found by the same
  // index, so the two orders must agree.
  const slot = vaultLowerTabSlot(lowerTabIndex);
  const tab = handles.logicAt(lowerTabIndex);
  // Draws nothing for an unknown index, a slot without a filter row, or a tab whose logic is not
  // there. The band around it keeps its height in that case.
  if (!slot?.FilterRow || !tab) return null;
  const Row = slot.FilterRow;
  return (
    <div
      style={{
        height: '100%',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'flex-start',
        paddingInlineStart: adaptWidth(16),
        background: token('Background-primary'),
      }}
    >
      <LogicBuilder logic={tab} builder={() => <Row handles={handles} logic={logic} />} />
    </div>
  );
}

/** The pinned filter band under the tab bar. */
function _StickyFilterHeaderDelegate({
  lowerTabIndex,
  logic,
  handles,
}: {
  lowerTabIndex: number;
  logic: VaultDetailLogic;
  handles: VaultDetailLowerTabHandles;
}) {
  // The same test as in stickyFilterExtent, and the two must stay in step. Index 2 gives a band of
  // 40 scaled with a row in it, index 5 a band 1 high with nothing in it.
  const hasFilter = lowerTabIndex !== VAULT_DEPOSITORS_INDEX;
  // Its top is the tab bar band's own height function, so the bands meet without a gap. If 44
  // scales to 48.4, the first band is 49 high and this one sticks at 49.
  return (
    <PinnedBand
      top={lowerTabBarExtent}
      height={() => stickyFilterExtent(lowerTabIndex)}
      testId="vault-filter-band"
    >
      {hasFilter ? (
        <VaultDetailLowerStickyFilter lowerTabIndex={lowerTabIndex} logic={logic} handles={handles} />
      ) : null}
    </PinnedBand>
  );
}

/** The shown lower tab's list, rebuilt by its tab logic's own updates. */
function LowerList({ logic, handles }: { logic: VaultDetailLogic; handles: VaultDetailLowerTabHandles }) {
  // Read at render time inside the lower-tab builder, so switching tabs swaps the list only when
  // that id is updated. Updates of the tab's own logic, such as a new page of rows, rebuild just
  // the inner builder.
  const index = logic.state.lowerTabIndex;
  const slot = vaultLowerTabSlot(index);
  const tab = handles.logicAt(index);
  if (!slot || !tab) return null;
  const List = slot.List;
  return (
    <div data-testid="vault-lower-list" data-index={index} style={{ width: '100%' }}>
      <LogicBuilder logic={tab} builder={() => <List handles={handles} logic={logic} />} />
    </div>
  );
}

function LoadFooter({ phase }: { phase: FooterPhase }) {
  // Phases other than loading, the ended and failed ones included, draw nothing and take up no
  // room below the list.
  if (phase !== 'loading') return null;
  const size = adaptWidth(16);
  return (
    <div
      data-testid="vault-load-footer"
      style={{ height: adaptWidth(50), display: 'flex', alignItems: 'center', justifyContent: 'center' }}
    >
      <svg width={size} height={size} viewBox="0 0 16 16" aria-busy>
        <circle
          cx="8"
          cy="8"
          r="6"
          fill="none"
          stroke={token('text-secondary')}
          strokeWidth="2"
          strokeDasharray="28 10"
        >
          <animateTransform
            attributeName="transform"
            type="rotate"
            from="0 8 8"
            to="360 8 8"
            dur="0.8s"
            repeatCount="indefinite"
          />
        </circle>
      </svg>
    </div>
  );
}

/** After the frame, while the page is shown, the selected vault's base token is made sure of. */
function BaseTokenCheck({ logic, page }: { logic: VaultDetailLogic; page: _VaultDetailPageState }) {
  // A missing selection, a missing token and a blank one all become the empty text, for which no
  // request is made.
  const symbol = (logic.state.selectedListItem?.baseToken ?? '').trim();
  // There is no dependency list, so the check runs after each render of this component, and it
  // sits in the part that rebuilds with the main state. A vault selected later is therefore
  // covered without a separate trigger.
  useEffect(() => {
    if (symbol === '') return;
    runAfterNextFrame(() => {
      // The page may close between the effect and the frame, so mounted is asked here and not when
      // the callback is queued.
      if (page.mounted) void logic.fetchBaseTokenConfig(symbol);
    });
  });
  // Exists as a component only so that its effect can live inside the builder, where a hook cannot
  // be called directly.
  return null;
}

/** A part rebuilt with the controller's main state, inset like the rest of the page's upper half. */
function MainInsetPlace({
  testId,
  data,
  children,
}: {
  testId: string;
  /**
   * Attributes that record the state the part was last built from, which makes it visible from
   * outside whether an update rebuilt it.
   */
  data: (l: VaultDetailLogic) => Record<`data-${string}`, string | number>;
  /**
   * A function, so that the content is made anew from the logic on each main update rather than
   * once by the parent.
   */
  children: (l: VaultDetailLogic) => ReactNode;
}) {
  return (
    <GetBuilderTag
      type={VaultDetailLogic}
      id={VaultDetailIds.main}
      builder={(l) => (
        <div data-testid={testId} {...data(l)} style={{ padding: `0 ${adaptWidth(16)}px` }}>
          {children(l)}
        </div>
      )}
    />
  );
}

/**
 * The logic comes first, then the page state built around it, then the tree that reads both. The
 * arguments are used only when the page state is opened; a later render with other arguments does
 * not load another vault.
 */
export function VaultDetailPage({ args }: { args: Record<string, unknown> }) {
  ensureWalletGlyphs();
  const ownPage = useOwnPage();
  const context = useRouteTag();
  const routeTag = GetTagRouterManager.instance.tagOf(context) ?? null;
  const logic = usePageLogic(VaultDetailLogic, () => new VaultDetailLogic());
  // Opening has side effects: the constructor initialises the logic, creates the tab logics and
  // starts the first load. It happens during render because the tree below needs the handles at
  // once, so it must go through the function that returns a state already opened for this logic.
  const [page] = useState(() =>
    openedVaultDetailPageState(
      logic,
      () =>
        new _VaultDetailPageState(
          logic,
          args,
          (scope, l) => VaultDetailLowerTabHandles.create(scope, l, { routeTag }),
          vaultRefreshController(adaptWidth),
        ),
    ),
  );
  // Starts the visibility tracking once the page is mounted. The cleanup ends that tracking and
  // disposes the page state, which also deletes the tab logics and makes late completions do
  // nothing.
  useEffect(() => {
    const w = DexBuryPages.VAULT_DETAIL;
    const release = DexBuryUtil.watchPageVisibility(DexBuriedBusiness.vaults, w.route, w.event, {
      pageTag: context ?? undefined,
    });
    return () => {
      page.dispose();
      release();
    };
  }, [page, context]);
  // The page state knows its handles only by a narrower interface. The cast holds because the
  // factory passed above creates this very class; another factory would break the filter and the
  // list, which call logicAt.
  const handles = page._lowerTabHandles as VaultDetailLowerTabHandles;
  // The history is read when the icon is tapped, not when the action is made, so the sheet gets
  // what the logic holds at that moment.
  const yieldAction = useMemo(
    () =>
      new IconActionItem(
        () => showVaultYieldCurveSheet(logic.state.portfolioHistory, ownPage),
        WalletGlyphs.yieldChart,
      ),
    [logic, ownPage],
  );
  // The navigation bar stays outside the scroll view, and the minHeight of 0 lets that view shrink
  // to the space left and scroll inside itself. Both bands must remain within it to stick. The
  // summary and the upper view rebuild with the main id, the filter band and the list with the
  // lower-tab id; the two tab bars stand outside these builders and follow their controllers.
  return portfolioPageScaffold({
    testId: 'vault-detail-page',
    children: (
      <div
        data-page="VaultDetailPage"
        style={{
          alignSelf: 'stretch',
          flex: 1,
          minHeight: 0,
          display: 'flex',
          flexDirection: 'column',
          background: token('Background-primary'),
        }}
      >
        <DsRegularNavigation title="" onBack={() => void onLeftTap()} actionItem={yieldAction} />
        <PullToRefresh
          controller={page.refreshController}
          onRefresh={page._onPullToRefresh}
          onLoading={page._onPullToLoadMore}
          header={({ phase }) => <MyRefreshHeader phase={phase} background="Background-primary" />}
          footer={(phase) => <LoadFooter phase={phase} />}
          style={{ flex: 1, minHeight: 0 }}
          transformPull
        >
          <MainInsetPlace
            testId="vault-summary-place"
            data={(l) => ({ 'data-vault': l.state.vaultWalletId })}
          >
            {(l) => (
              <>
                <VaultDetailSummaryBlock logic={l} />
                <BaseTokenCheck logic={l} page={page} />
              </>
            )}
          </MainInsetPlace>
          <div style={{ height: 24 }} />
          <TabBar keys={UPPER_TAB_KEYS} controller={page._upperTabController} testId="vault_upper_tab" />
          <MainInsetPlace testId="vault-upper-view" data={(l) => ({ 'data-index': l.state.upperTabIndex })}>
            {(l) => <UpperView logic={l} />}
          </MainInsetPlace>
          <div style={{ height: 20 }} />
          <_LowerTabBarHeaderDelegate controller={page._lowerTabController} />
          <GetBuilderTag
            type={VaultDetailLogic}
            id={VaultDetailIds.lowerTab}
            builder={(l) => (
              <>
                <_StickyFilterHeaderDelegate
                  lowerTabIndex={l.state.lowerTabIndex}
                  logic={l}
                  handles={handles}
                />
                <LowerList logic={l} handles={handles} />
              </>
            )}
          />
          <div style={{ height: 16 }} />
        </PullToRefresh>
      </div>
    ),
  });
}
