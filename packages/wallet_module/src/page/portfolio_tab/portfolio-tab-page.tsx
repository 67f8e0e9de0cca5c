// The portfolio tab: the connect card while no wallet is connected, otherwise the header bar, one banner
// and the pulled list with the status area, the actions, the pinned tab bar and the lists.
import { ClickWidget, CvIconFont, DsTabLevel2, DSTabModel, buildTextStyle } from '@vorlan/components';
import {
  adaptWidth,
  AppInfo,
  colorOfToken,
  EventBus,
  textOf,
  usePageLogic,
  useRouteTag,
} from '@vorlan/rodevu_common';
import { Colors, LogicBuilder, Overlays, PullToRefresh, useUpdate } from '@vorlan/toolkit';
import { useCallback, useEffect, useLayoutEffect, useMemo, useRef } from 'react';
import { AccountStatus } from '../../utils/account-status';
import { DexBuryUtil } from '../../utils/bury/dex-bury-util';
import { DexBuryPages } from '../../utils/bury/dex-bury-events';
import { PORTFOLIO_TAB_UPDATE } from '../../utils/wallet-page-hooks';
import { portfolioPageScaffold } from '../../widgets/portfolio-page-scaffold';
import { walletColor } from '../../widgets/wallet-color';
import { WalletRefreshHeader } from '../../widgets/wallet-refresh-header';
import { formText } from '../widgets/wallet-form-page';
import { ensurePortfolioGlyphs, PortfolioGlyphs as G } from './portfolio-glyphs';
import { PortfolioTabLogic } from './portfolio-tab-logic';
import { PortfolioListFilterMode } from './portfolio-tab-state';
import {
  ActionRow,
  ConnectCard,
  HeaderBar,
  ListArea,
  PORTFOLIO_HEADER_BG,
  StatusArea,
  TopBanner,
} from './portfolio-tab-views';

export const PORTFOLIO_TAB_ROUTE = 'wallet_module/portfolioTabPage';
/**
 * Shared by the show call, the option tap and the unmount cleanup; a different tag in either of
 * the last two would leave the popover open.
 */
export const FILTER_POPOVER_TAG = 'portfolio_filter_popover';
const u = adaptWidth;

/** 1 − pixels / 46 (scaled), within 0..1. */
export const headerOpacityAt = (pixels: number): number => Math.min(1, Math.max(0, 1 - pixels / u(46)));

/**
 * Follows the scroll element's passive scroll events and writes the picture's opacity, and from its
 * height the list area's minimum height (so the tab bar can reach the top), without a React render.
 */
function useHeaderFade(): {
  picture: React.RefObject<HTMLImageElement | null>;
  scroller: (el: HTMLDivElement | null) => void;
  listArea: (el: HTMLDivElement | null) => void;
} {
  const picture = useRef<HTMLImageElement | null>(null);
  // The last opacity written, kept to skip needless writes. It starts at 1 because MainLayout
  // draws the picture with opacity 1.
  const opacity = useRef(1);
  // Height of the scroll element in pixels; -1 means not measured yet and makes applyMinHeight
  // wait.
  const viewport = useRef(-1);
  const list = useRef<HTMLDivElement | null>(null);
  // Needs both the list element and a measured height, and either can come first, since the list
  // mounts once the portfolio is ready. Both callers therefore try, and the one that completes the
  // pair writes.
  const applyMinHeight = useCallback(() => {
    const el = list.current;
    if (!el || viewport.current < 0) return;
    // the scale follows the screen width: a resize of the width alone moves it too
    const next = `${Math.max(0, viewport.current - u(44))}px`;
    // With a viewport of 600 and a scale of 1 this is 556px, so the list and the 44-unit tab bar
    // together fill the viewport. Comparing first spares a style write when nothing moved.
    if (el.style.minHeight !== next) el.style.minHeight = next;
  }, []);
  const listArea = useCallback(
    (el: HTMLDivElement | null) => {
      // On unmount this stores null, so a later resize finds no element and writes nothing.
      list.current = el;
      applyMinHeight();
    },
    [applyMinHeight],
  );
  const detach = useRef<(() => void) | null>(null);
  const scroller = useCallback(
    (el: HTMLDivElement | null) => {
      // Whatever was bound before is released first, so a swapped element leaves no second
      // listener or observer behind. With null the function stops after this.
      detach.current?.();
      detach.current = null;
      if (!el) return;
      const onScroll = () => {
        const next = headerOpacityAt(el.scrollTop);
        // Past 46 scaled pixels the value stays 0, so further scrolling writes nothing. At half
        // that distance, 23 at scale 1, it is 0.5.
        if (Math.abs(next - opacity.current) <= 0.001) return;
        opacity.current = next;
        // React rewrites a style property when its prop value changes, and that prop stays 1, so a
        // rebuild leaves the value written here in place.
        if (picture.current) picture.current.style.opacity = String(next);
      };
      const measure = () => {
        viewport.current = el.clientHeight;
        applyMinHeight();
      };
      el.addEventListener('scroll', onScroll, { passive: true });
      // Without ResizeObserver the height is taken once, by the direct call below, and later size
      // changes are not followed.
      const ro = typeof ResizeObserver === 'undefined' ? null : new ResizeObserver(measure);
      ro?.observe(el);
      measure();
      detach.current = () => {
        el.removeEventListener('scroll', onScroll);
        ro?.disconnect();
      };
    },
    [applyMinHeight],
  );
  // Covers an unmount in which the callback is not called with null. The ref is read inside the
  // cleanup, so the latest detach runs and not the one of the first render.
  useEffect(() => () => detach.current?.(), []);
  return { picture, scroller, listArea };
}

/**
 * Draws one check row from the logic's current mode, so the mark follows the state and not a copy
 * held here. A tap hands the mode to the logic first and then closes the popover by its tag.
 */
function FilterOption({
  logic,
  mode,
  labelKey,
}: {
  logic: PortfolioTabLogic;
  mode: PortfolioListFilterMode;
  labelKey: string;
}) {
  const selected = logic.state.listFilterMode === mode;
  return (
    <ClickWidget
      onTap={() => {
        logic.toggleListFilterMode(mode);
        Overlays.instance.dismiss(FILTER_POPOVER_TAG);
      }}
    >
      <div
        data-testid="portfolio-filter-option"
        data-mode={mode}
        data-selected={selected ? '1' : '0'}
        style={{
          height: u(32),
          padding: `0 ${u(10)}px`,
          margin: `${u(8)}px 0`,
          display: 'flex',
          alignItems: 'center',
          whiteSpace: 'nowrap',
        }}
      >
        <span
          style={{
            width: u(16),
            height: u(16),
            borderRadius: u(5),
            boxSizing: 'border-box',
            border: selected ? 'none' : `1px solid ${walletColor('border-strong')}`,
            display: 'inline-flex',
            flexShrink: 0,
          }}
        >
          {selected ? <CvIconFont code={G.check} size={u(16)} color={colorOfToken('text-primary')} /> : null}
        </span>
        <span style={{ width: u(8) }} />
        <span style={formText(12, selected ? 'text-primary' : 'text-secondary', 500)}>
          {textOf(labelKey)}
        </span>
      </div>
    </ClickWidget>
  );
}

/**
 * Shows the two options in an overlay, outside the page's own tree. A rebuild of the page would
 * not reach them there, so they get their own LogicBuilder on the same update id.
 */
function openFilterPopover(logic: PortfolioTabLogic, button: HTMLElement | null): void {
  if (!button) return;
  // Viewport coordinates at the moment of the tap, copied into the anchor as plain numbers;
  // nothing here updates them if the button moves.
  const r = button.getBoundingClientRect();
  Overlays.instance.show(
    'attached',
    () => (
      <LogicBuilder
        logic={logic}
        id={PORTFOLIO_TAB_UPDATE}
        builder={(l) => (
          <div
            data-testid="portfolio-filter-popover"
            style={{
              background: walletColor('popover'),
              borderRadius: u(8),
              boxShadow: '0 0 10px rgba(0,0,0,0.08), 0 0 3px rgba(0,0,0,0.05)',
              display: 'inline-flex',
              flexDirection: 'column',
            }}
          >
            <FilterOption
              logic={l}
              mode={PortfolioListFilterMode.hideZeroQuantity}
              labelKey="Wallet_Portfolio_Filter_Hide_Zero_Qty"
            />
            <FilterOption
              logic={l}
              mode={PortfolioListFilterMode.hideSmallUsdValue}
              labelKey="Wallet_Portfolio_Filter_Hide_Small_Amount"
            />
          </div>
        )}
      />
    ),
    {
      tag: FILTER_POPOVER_TAG,
      anchor: { box: { left: r.left, top: r.top, width: r.width, height: r.height }, align: 'end' },
      animation: 'fade',
      maskColor: Colors.transparent,
      clickMaskDismiss: true,
    },
  );
}

function TabBar({ logic }: { logic: PortfolioTabLogic }) {
  const button = useRef<HTMLDivElement | null>(null);
  // Built once per mount, so the tab bar gets the same models on each rebuild. The labels are
  // looked up at that moment too.
  const tabs = useMemo(
    () => [
      new DSTabModel(textOf('Wallet_Portfolio_Tab_Assets')),
      new DSTabModel(textOf('Wallet_Portfolio_Tab_Account')),
    ],
    [],
  );
  // Has to stay below the hooks, since React needs the same hooks in the same order whether or not
  // a controller exists.
  if (!logic.tabController) return null;
  return (
    <div
      data-testid="portfolio-tab-bar"
      style={{
        position: 'sticky',
        top: 0,
        zIndex: 1,
        height: u(44),
        background: walletColor('Background-primary'),
        display: 'flex',
        alignItems: 'center',
      }}
    >
      <div style={{ flex: 1, minWidth: 0 }}>
        <DsTabLevel2
          tabs={tabs}
          isRtl={AppInfo.instance.isRtl}
          controller={logic.tabController}
          padding={{ start: u(20) }}
          selectedStyle={buildTextStyle(colorOfToken('text-primary'), 16, { fontWeight: 400 })}
          unselectedStyle={buildTextStyle(colorOfToken('text-secondary'), 16, { fontWeight: 400 })}
        />
      </div>
      <ClickWidget onTap={() => openFilterPopover(logic, button.current)}>
        <div
          ref={button}
          data-testid="portfolio-filter-button"
          style={{ paddingRight: u(20), display: 'flex' }}
        >
          <CvIconFont code={G.filter} size={u(20)} color={colorOfToken('text-tertiary')} />
        </div>
      </ClickWidget>
    </div>
  );
}

/**
 * Hands out the three parts of useHeaderFade: the picture ref to the image, the scroller to the
 * pull list and listArea to the list box. Until isPortfolioReady is true the status area stands
 * alone in the pull list, without actions, tab bar or lists.
 */
function MainLayout({ logic }: { logic: PortfolioTabLogic }) {
  const { picture, scroller, listArea } = useHeaderFade();
  const refresh = useCallback(() => logic.refreshPortfolioData(), [logic]);
  const s = logic.state;
  return (
    <div style={{ position: 'relative', flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
      <img
        ref={picture}
        alt=""
        data-testid="portfolio-header-picture"
        src={PORTFOLIO_HEADER_BG}
        style={{
          position: 'absolute',
          top: 0,
          insetInlineEnd: 0,
          width: u(375),
          height: u(360),
          pointerEvents: 'none',
          opacity: 1,
        }}
      />
      <div style={{ position: 'relative', flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
        <HeaderBar logic={logic} />
        <TopBanner logic={logic} />
        <PullToRefresh
          onRefresh={refresh}
          header={WalletRefreshHeader.header}
          triggerHeight={WalletRefreshHeader.triggerHeight}
          scrollerRef={scroller}
          style={{ flex: 1, minHeight: 0 }}
        >
          <div style={{ height: u(16) }} />
          <StatusArea logic={logic} />
          {s.isPortfolioReady ? (
            <>
              <div style={{ height: u(12) }} />
              <ActionRow logic={logic} />
              <div style={{ height: u(8) }} />
              <TabBar logic={logic} />
              <ListArea logic={logic} boxRef={listArea} />
            </>
          ) : null}
        </PullToRefresh>
      </div>
    </div>
  );
}

/** Schedules the unread check on every show after the first. */
function usePageShownAgain(logic: PortfolioTabLogic, tag: string | null | undefined): void {
  useEffect(() => {
    const page = DexBuryPages.PORTFOLIO;
    const release = DexBuryUtil.watchPageVisibility(page.business, page.route, page.event, {
      pageTag: tag ?? undefined,
    });
    // Local to the effect, so a new logic or tag starts counting the shows afresh.
    let shown = false;
    const onShow = (value: unknown) => {
      if (!Array.isArray(value) || value[0] !== 'onPageShow') return;
      // Checked before the flag is set: the first show finds false and passes, the second and
      // later ones reach the logic.
      if (shown) logic.onPageShownAgain();
      shown = true;
    };
    // Without a tag there is nothing to listen to; the visibility watch runs all the same, and the
    // cleanup releases it in both cases.
    if (tag) EventBus.instance.on(tag, onShow);
    return () => {
      if (tag) EventBus.instance.off(tag, onShow);
      release();
    };
  }, [logic, tag]);
}

export function PortfolioTabPage() {
  const logic = usePageLogic(PortfolioTabLogic, () => new PortfolioTabLogic());
  const tag = useRouteTag();
  usePageShownAgain(logic, tag);
  return <PortfolioTabView logic={logic} />;
}

/** The tab over a logic that is already set up; the whole view rebuilds on "portfolio_tab_update". */
export function PortfolioTabView({ logic }: { logic: PortfolioTabLogic }) {
  ensurePortfolioGlyphs();
  useUpdate(logic, PORTFOLIO_TAB_UPDATE);
  // The popover sits in the overlay layer, so unmounting this view would not take it away. The
  // cleanup closes it by tag.
  useLayoutEffect(() => () => void Overlays.instance.dismiss(FILTER_POPOVER_TAG), []);
  // Every status but notConnected gets the main layout, where StatusArea picks the card or the
  // equity header.
  const connected = logic.state.accountStatus !== AccountStatus.notConnected;
  return portfolioPageScaffold({
    testId: 'portfolio-tab-page',
    children: (
      <div
        data-page="PortfolioTabPage"
        data-status={logic.state.accountStatus}
        style={{ alignSelf: 'stretch', flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}
      >
        {connected ? (
          <MainLayout logic={logic} />
        ) : (
          <div style={{ paddingTop: u(16) }}>
            <ConnectCard logic={logic} />
          </div>
        )}
      </div>
    ),
  });
}
