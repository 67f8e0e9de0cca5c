// The vault tabs' pair picker: a search field, "all", and one row per pair with its icon. It reports the
// choice and changes nothing itself.
import {
  BImage,
  ClickWidget,
  CvIconFont,
  DSPanelSheet,
  DSPanelSheetTopMarginType,
  DSSearchBar,
  DSSheetTitleType,
  IconDS,
  showMaterialModalSheet,
  TextCapitalization,
  useModalSheetPop,
} from '@vorlan/components';
import { adaptWidth, AppInfo, BoostNavigatorUtil, colorOfToken, translate } from '@vorlan/rodevu_common';
import { cssColor, TextEditingController, useScreenMetrics, type NavPage } from '@vorlan/toolkit';
import { useEffect, useState } from 'react';
import type { ConfigSymbolEntry } from '../../../../utils/token-config-cache';
import { walletText } from '../../../../widgets/wallet-dialog-card';
import {
  normalizeVaultPair,
  vaultPairDisplayName,
  vaultPairMatchesQuery,
} from '../../models/vault-pair-text';

/** Where the sheet is opened from: the opener's mounted check and its page. */
export type VaultSheetOpener = { readonly mounted: boolean; readonly page?: NavPage | null };

/** The entries answering the search text, in their order. */
export const visibleSymbolEntries = (
  symbols: readonly ConfigSymbolEntry[],
  query: string,
): ConfigSymbolEntry[] => symbols.filter((s) => vaultPairMatchesQuery(s.displayName, query));

/** Opens the sheet unless the opener is gone; does not wait for it to close. */
export async function showVaultSymbolFilterSheet(
  context: VaultSheetOpener,
  onSelected: (symbol: string | null) => void,
  selectedSymbol: string | null | undefined,
  symbols: readonly ConfigSymbolEntry[],
): Promise<void> {
  // Callers may hold an opener longer than its view lives; the check is made once, at the call.
  if (!context.mounted) return;
  // Not awaited, so the returned promise settles without a choice having been made. The choice
  // arrives only through onSelected, which is not called when the sheet is dismissed without a tap
  // on a row.
  void showMaterialModalSheet(
    () => (
      <VaultSymbolFilterSheet symbols={symbols} selectedSymbol={selectedSymbol} onSelected={onSelected} />
    ),
    context.page,
  );
}

/**
 * Serves both the "all" row and the pair rows; it knows nothing of symbols and only reports the
 * tap.
 */
function SymbolRow({
  label,
  icon,
  selected,
  onTap,
}: {
  label: string;
  /**
   * Null or empty draws no icon box at all, so the label then starts at the row's padding.
   */
  icon: string | null;
  selected: boolean;
  onTap: () => void;
}) {
  const iconSize = adaptWidth(24);
  // The height is fixed with border-box sizing, so rows stay equally tall with or without an icon
  // or a check mark. The label takes the remaining width and is cut with an ellipsis before it can
  // push the check mark out.
  return (
    <ClickWidget onTap={onTap}>
      <div
        data-testid="vault-symbol-row"
        data-selected={selected ? '1' : '0'}
        style={{
          height: adaptWidth(48),
          boxSizing: 'border-box',
          padding: `0 ${adaptWidth(16)}px`,
          display: 'flex',
          alignItems: 'center',
          background: selected ? cssColor(colorOfToken('Background-tertiary')) : 'transparent',
        }}
      >
        {icon ? (
          <div
            style={{
              width: iconSize,
              height: iconSize,
              borderRadius: '50%',
              overflow: 'hidden',
              flexShrink: 0,
              marginInlineEnd: adaptWidth(8),
            }}
          >
            {BImage.networkIcon(icon, iconSize, iconSize)}
          </div>
        ) : null}
        <span
          style={{
            ...walletText(12, 500, 'text-primary'),
            flex: 1,
            minWidth: 0,
            whiteSpace: 'nowrap',
            overflow: 'hidden',
            textOverflow: 'ellipsis',
          }}
        >
          {label}
        </span>
        {selected ? (
          <CvIconFont code={IconDS.check} size={adaptWidth(20)} color={colorOfToken('text-primary')} />
        ) : null}
      </div>
    </ClickWidget>
  );
}

export function VaultSymbolFilterSheet({
  symbols,
  selectedSymbol,
  onSelected,
}: {
  /**
   * The full list, which each search starts from again.
   */
  symbols: readonly ConfigSymbolEntry[];
  selectedSymbol?: string | null;
  onSelected: (symbol: string | null) => void;
}) {
  const screenHeight = useScreenMetrics().height;
  const pop = useModalSheetPop();
  // Created once through the lazy initialiser and kept across renders; the effect below disposes
  // it when the sheet unmounts.
  const [controller] = useState(() => new TextEditingController(''));
  // Starts as the whole list and is afterwards replaced only by onQuery.
  const [visible, setVisible] = useState<readonly ConfigSymbolEntry[]>(symbols);
  useEffect(() => () => controller.dispose(), [controller]);
  // Filters symbols, not visible, so deleting a character brings entries back. An empty text
  // matches all entries, which is how the clear button restores the list.
  const onQuery = (text: string) => setVisible(visibleSymbolEntries(symbols, text));
  const choose = (symbol: string | null) => {
    // The sheet is closed before the choice is reported, so the callback runs with the sheet
    // already on its way out. The navigator's pop is the fallback for when the sheet's own pop
    // reports that it closed nothing. The popped result is null because the opener does not read
    // it.
    if (!pop(null)) void BoostNavigatorUtil.pop();
    onSelected(symbol);
  };
  // Null, undefined and an empty string all mean no pair is chosen, which highlights the "all"
  // row.
  const selected = selectedSymbol ?? '';
  // Comparing normalised forms makes a chosen "BTC-USDT" highlight an entry listed as "BTCUSDT".
  // The null for no choice keeps pair rows from matching then; a chosen pair that is not in the
  // list highlights no row.
  const selectedKey = selected === '' ? null : normalizeVaultPair(selected);
  // The panel body takes 72% of the screen height, so 800 gives 576, and only the rows scroll
  // while the search field stays put. The "all" row sits outside the filtered list and remains
  // under any query. Row keys include the index because a display name may occur twice, and a tap
  // reports the name as listed, not the prettified label.
  return (
    <DSPanelSheet
      title={translate('Wallet_Vault_Filter_Symbol')}
      titleType={DSSheetTitleType.start}
      topMarginType={DSPanelSheetTopMarginType.large}
      isRtl={AppInfo.instance.isRtl}
      middleView={
        <div
          data-testid="vault-symbol-sheet"
          style={{ height: screenHeight * 0.72, display: 'flex', flexDirection: 'column' }}
        >
          <div style={{ padding: `0 ${adaptWidth(16)}px ${adaptWidth(8)}px` }}>
            <DSSearchBar
              controller={controller}
              hintText={translate('search_text')}
              textCapitalization={TextCapitalization.characters}
              isRtl={AppInfo.instance.isRtl}
              onChanged={onQuery}
              clearTextClick={() => onQuery('')}
              // the shell's root tap handler is out of reach here: the field lets go of the focus itself
              onSubmitted={() => (document.activeElement as HTMLElement | null)?.blur()}
            />
          </div>
          <div data-testid="vault-symbol-rows" style={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
            <SymbolRow
              label={translate('Wallet_Vault_Filter_All')}
              icon={null}
              selected={selected === ''}
              onTap={() => choose(null)}
            />
            {visible.map((s, i) => (
              <SymbolRow
                key={`${s.displayName}-${i}`}
                label={vaultPairDisplayName(s.displayName)}
                icon={s.icon}
                selected={selectedKey !== null && normalizeVaultPair(s.displayName) === selectedKey}
                onTap={() => choose(s.displayName)}
              />
            ))}
          </div>
        </div>
      }
    />
  );
}
