// The asset and chain pickers: bottom sheets over the page that offer one row per entry; a tap closes
// the sheet first and then reports the choice. An empty list opens nothing.
import {
  ClickWidget,
  CVSetting,
  CvIconFont,
  DSPanelSheet,
  DSPanelSheetTopMarginType,
  DSSheetTitleType,
  KIT_FONT_CSS,
  scaleDouble,
  showMaterialModalSheet,
  useModalSheetPop,
} from '@vorlan/components';
import { castTo, textOf } from '@vorlan/rodevu_common';
import { type NavPage } from '@vorlan/toolkit';
import type { CrossChainConfigBean, CrossChainTokenConfigBean } from '@vorlan/wallet_module_binder';
import type { ReactNode } from 'react';
import { TokenConfigCache } from '../../utils/token-config-cache';
import { ChainIcon, RoundNetIcon, TokenIcon } from './token-icon';
import { ensureWalletGlyphs, WalletGlyphs } from './wallet-glyphs';
import { walletColor as color } from '../../widgets/wallet-color';

const NOTICE_GLYPH = WalletGlyphs.info;

/**
 * The row shared by the default asset list and the chain list. It knows nothing of the value
 * behind it; the caller's onTap closure carries that. The outer and inner padding of 8 each put
 * the icon 16 from the sheet's edge, while the selected background already begins at 8, all before
 * scaling.
 */
function PickerRow({
  selected,
  icon,
  label,
  onTap,
  testId,
}: {
  selected: boolean;
  icon: ReactNode;
  label: string;
  onTap: () => void;
  testId: string;
}) {
  return (
    <div style={{ padding: `0 ${scaleDouble(8)}px` }}>
      <ClickWidget onTap={onTap}>
        <div
          data-testid={testId}
          data-selected={selected ? '1' : undefined}
          style={{
            boxSizing: 'border-box',
            display: 'flex',
            alignItems: 'center',
            gap: scaleDouble(8),
            height: scaleDouble(48),
            padding: `0 ${scaleDouble(8)}px`,
            borderRadius: scaleDouble(8),
            background: selected ? color('Background-tertiary') : undefined,
            color: color('text-primary'),
            fontFamily: KIT_FONT_CSS,
            fontSize: scaleDouble(14),
          }}
        >
          {icon}
          <span>{label}</span>
        </div>
      </ClickWidget>
    </div>
  );
}

/**
 * The frame both pickers share, so the title position and top margin stay the same whichever list
 * is inside.
 */
function PickerSheet({ title, children }: { title: string; children: ReactNode }) {
  return (
    <DSPanelSheet
      title={title}
      titleType={DSSheetTitleType.start}
      topMarginType={DSPanelSheetTopMarginType.large}
      middleView={<div data-testid="picker-sheet-body">{children}</div>}
    />
  );
}

/** A row's tap: the sheet closes, then the opener hears of the choice. */
function useChoose<T>(onChoice: (value: T) => void): (value: T) => void {
  // The pop function belongs to the surrounding sheet, so this hook has to be called from a
  // component drawn inside one, not from the function that opens it.
  const pop = useModalSheetPop();
  return (value) => {
    // Closing first lets a callback that navigates or opens another sheet start from the page and
    // not from under this picker. No value is passed to the pop: the choice travels through
    // onChoice alone, which is not called when the sheet is dismissed without a tap on a row.
    pop();
    onChoice(value);
  };
}

/**
 * The selected row is found by reference, so a copy with the same symbol and id is not marked. The
 * index serves as key and test id, which also keeps tokens with equal symbols apart.
 */
function DefaultAssetList(p: {
  tokens: readonly CrossChainTokenConfigBean[];
  selected: CrossChainTokenConfigBean | null;
  onChoice: (t: CrossChainTokenConfigBean) => void;
}) {
  const choose = useChoose(p.onChoice);
  return (
    <>
      {p.tokens.map((t, i) => (
        <PickerRow
          key={i}
          testId={`asset-row-${i}`}
          selected={t === p.selected}
          icon={<TokenIcon token={t} size={scaleDouble(24)} />}
          label={t.token ?? ''}
          onTap={() => choose(t)}
        />
      ))}
    </>
  );
}

/**
 * The send variant draws its own rows because they can be disabled, and it may put a notice above
 * them. The predicate is asked again for each token on every render, so it should be quick and
 * free of side effects.
 */
function SendAssetList(p: {
  tokens: readonly CrossChainTokenConfigBean[];
  selected: CrossChainTokenConfigBean | null;
  onChoice: (t: CrossChainTokenConfigBean) => void;
  /**
   * Only a strict false disables a row; without a predicate every row is enabled.
   */
  isTokenEnabled?: (t: CrossChainTokenConfigBean) => boolean | null | undefined;
  /**
   * A null or empty text draws no notice bar.
   */
  notice?: string | null;
}) {
  // Called before the notice icon below draws one of the wallet glyphs.
  ensureWalletGlyphs();
  const choose = useChoose(p.onChoice);
  const size = scaleDouble(24);
  return (
    <div style={{ padding: `${scaleDouble(16)}px ${scaleDouble(8)}px`, fontFamily: KIT_FONT_CSS }}>
      {p.notice ? (
        <div
          data-testid="asset-picker-notice"
          style={{
            display: 'flex',
            alignItems: 'center',
            gap: scaleDouble(4),
            marginBottom: scaleDouble(4),
            color: color('text-secondary'),
            fontSize: scaleDouble(12),
          }}
        >
          <CvIconFont
            code={NOTICE_GLYPH}
            color={CVSetting.colorOf('text-secondary')}
            size={scaleDouble(16)}
          />
          <span>{p.notice}</span>
        </div>
      ) : null}
      {p.tokens.map((t, i) => {
        // a null answer counts as enabled
        const enabled = p.isTokenEnabled ? p.isTokenEnabled(t) !== false : true;
        // Turns an id kept as text into a number, '7' into 7. The check further down compares with
        // undefined and not for truthiness, so an id of 0 is still looked up. Unlike TokenIcon,
        // this list does not fall back to the symbol: without a picture the row shows an empty
        // space of the icon's size, which keeps the labels aligned.
        const id = castTo(t.tokenId, 'integer');
        // Built once and wrapped below, so enabled and disabled rows share one layout and differ
        // in opacity and the data-disabled mark.
        const row = (
          <div
            data-testid={`asset-row-${i}`}
            data-selected={t === p.selected ? '1' : undefined}
            data-disabled={enabled ? undefined : '1'}
            style={{
              display: 'flex',
              alignItems: 'center',
              gap: scaleDouble(6),
              padding: `${scaleDouble(12)}px ${scaleDouble(8)}px`,
              marginBottom: scaleDouble(4),
              borderRadius: scaleDouble(8),
              background: t === p.selected ? color('Background-tertiary') : undefined,
              color: color('text-primary'),
              fontSize: scaleDouble(14),
              opacity: enabled ? 1 : 0.2,
            }}
          >
            <RoundNetIcon
              url={id === undefined ? null : TokenConfigCache.instance.iconById(id)}
              size={size}
              fallback={<span style={{ width: size, height: size, flexShrink: 0 }} />}
            />
            <span>{t.token ?? ''}</span>
          </div>
        );
        // A disabled row gets no click wrapper at all, so a tap on it neither closes the sheet nor
        // reports a choice. The key sits on the outermost element of both branches, where React
        // needs it.
        return enabled ? (
          <ClickWidget key={i} onTap={() => choose(t)}>
            {row}
          </ClickWidget>
        ) : (
          <div key={i}>{row}</div>
        );
      })}
    </div>
  );
}

/**
 * Pass as selected the same object that is in tokens, or null for no mark. The returned promise
 * does not carry the chosen token; use onChoice for that.
 */
export function showAssetPickerBottomSheet(
  page: NavPage | null | undefined,
  onChoice: (token: CrossChainTokenConfigBean) => void,
  selected: CrossChainTokenConfigBean | null,
  tokens: readonly CrossChainTokenConfigBean[],
  options: {
    /**
     * This and the notice take effect only together with useSendStyle; the default list ignores
     * both.
     */
    isTokenEnabled?: (t: CrossChainTokenConfigBean) => boolean | null | undefined;
    notice?: string | null;
    title?: string | null;
    useSendStyle?: boolean;
  } = {},
): Promise<unknown> {
  // onChoice is not called in this case, so a caller must not wait for it after passing an empty
  // list.
  if (tokens.length === 0) return Promise.resolve(null);
  // Only a null or missing title falls back to the localized text; an empty string is kept as
  // given.
  const title = options.title ?? textOf('Wallet_AssetPicker_Title');
  // The builder closes over the arguments, so a new selection in the caller does not move the mark
  // while this sheet is open.
  return showMaterialModalSheet(
    () => (
      <PickerSheet title={title}>
        {options.useSendStyle ? (
          <SendAssetList
            tokens={tokens}
            selected={selected}
            onChoice={onChoice}
            isTokenEnabled={options.isTokenEnabled}
            notice={options.notice}
          />
        ) : (
          <DefaultAssetList tokens={tokens} selected={selected} onChoice={onChoice} />
        )}
      </PickerSheet>
    ),
    page,
  );
}

/**
 * Like the default asset list, it compares by reference. ChainIcon gets no letter here, so a chain
 * without a picture shows the bare disc, and a null name leaves the label empty while the row
 * still works.
 */
function ChainList(p: {
  chains: readonly CrossChainConfigBean[];
  selected: CrossChainConfigBean | null;
  onChoice: (c: CrossChainConfigBean) => void;
}) {
  const choose = useChoose(p.onChoice);
  return (
    <>
      {p.chains.map((c, i) => (
        <PickerRow
          key={i}
          testId={`chain-row-${i}`}
          selected={c === p.selected}
          icon={<ChainIcon icon={c.icon} size={scaleDouble(24)} />}
          label={c.chainName ?? ''}
          onTap={() => choose(c)}
        />
      ))}
    </>
  );
}

/**
 * The list comes first and the page second here, the reverse of the asset picker, and the title is
 * required because there is no default text. There is no way to disable a chain: each one passed
 * in can be chosen, so filter the list beforehand.
 */
export function showChainPickerBottomSheet(
  chains: readonly CrossChainConfigBean[],
  page: NavPage | null | undefined,
  onChoice: (chain: CrossChainConfigBean) => void,
  selected: CrossChainConfigBean | null,
  title: string,
): Promise<unknown> {
  if (chains.length === 0) return Promise.resolve(null);
  return showMaterialModalSheet(
    () => (
      <PickerSheet title={title}>
        <ChainList chains={chains} selected={selected} onChoice={onChoice} />
      </PickerSheet>
    ),
    page,
  );
}
