// The option sheet of the vault filter band: a titled list of choices, the current one checked. A tap
// closes the sheet first, then applies the choice.
import { adaptWidth, BoostNavigatorUtil, colorOfToken } from '@vorlan/rodevu_common';
import {
  ClickWidget,
  CvIconFont,
  DSPanelSheet,
  DSPanelSheetTopMarginType,
  DSSheetTitleType,
  IconDS,
  showMaterialModalSheet,
  useModalScrollRef,
  useModalSheetPop,
} from '@vorlan/components';
import { cssColor, useScreenMetrics, type NavPage } from '@vorlan/toolkit';
import { walletText } from '../../../../widgets/wallet-dialog-card';

/** One line of an option sheet. */
export type VaultFilterOption = {
  /** Already translated. */
  label: string;
  /**
   * Null, undefined and the empty string all leave the second line out.
   */
  subtitle?: string | null;
  /**
   * Drives the check mark and the background. The sheet keeps no selection of its own and doesn't
   * enforce a single one, so the caller has to mark the right option.
   */
  selected: boolean;
  /**
   * Runs after the sheet has been told to close, so it shouldn't count on the sheet still being
   * open. Its result is not awaited.
   */
  onSelect: () => void;
};

/** Opens the sheet on the page and returns at once. */
export function showVaultFilterPicker(
  page: NavPage | null,
  options: readonly VaultFilterOption[],
  title: string,
): void {
  // The sheet's promise is dropped, because a choice is reported through `onSelect` alone. Closing
  // the sheet without tapping an option calls nothing.
  void showMaterialModalSheet(() => <VaultFilterPickerSheet options={options} title={title} />, page);
}

/**
 * Draws the options in the order given and turns a tap into a close followed by the option's
 * callback. The options are fixed when the sheet opens; a caller that changes its filters has to
 * open the picker again with fresh ones.
 */
export function VaultFilterPickerSheet({
  options,
  title,
}: {
  options: readonly VaultFilterOption[];
  title: string;
}) {
  // Limits the list to 60% of the screen height: on a screen 800 high it grows to 480 and scrolls
  // beyond that.
  const metrics = useScreenMetrics();
  const scrollRef = useModalScrollRef();
  const pop = useModalSheetPop();
  const choose = (o: VaultFilterOption) => {
    // Tries the sheet's own pop first and falls back to the navigator when that returns false.
    // Closing comes before `onSelect` because a pop made afterwards could remove a page or sheet
    // the callback had just opened.
    if (!pop()) void BoostNavigatorUtil.pop();
    // The fallback pop is not awaited, so the choice is applied within the same tap either way.
    o.onSelect();
  };
  // Index keys are enough here, since the list is neither reordered nor edited while the sheet is
  // open.
  return (
    <DSPanelSheet
      title={title}
      titleType={DSSheetTitleType.start}
      topMarginType={DSPanelSheetTopMarginType.large}
      middleView={
        <div
          ref={scrollRef}
          data-testid="vault-filter-options"
          style={{ maxHeight: metrics.height * 0.6, overflowY: 'auto' }}
        >
          {options.map((o, i) => (
            <ClickWidget key={i} onTap={() => choose(o)}>
              <div
                data-testid="vault-filter-option"
                data-selected={o.selected ? '1' : '0'}
                style={{
                  minHeight: adaptWidth(54),
                  boxSizing: 'border-box',
                  padding: `${adaptWidth(8)}px ${adaptWidth(16)}px`,
                  display: 'flex',
                  alignItems: 'center',
                  gap: adaptWidth(8),
                  background: o.selected ? cssColor(colorOfToken('Background-tertiary')) : undefined,
                }}
              >
                <div style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column' }}>
                  <span style={walletText(14, 400, 'text-primary')}>{o.label}</span>
                  {o.subtitle !== null && o.subtitle !== undefined && o.subtitle !== '' ? (
                    <span
                      data-testid="vault-filter-option-subtitle"
                      style={{ marginTop: adaptWidth(2), ...walletText(12, 400, 'text-secondary') }}
                    >
                      {o.subtitle}
                    </span>
                  ) : null}
                </div>
                {o.selected ? (
                  <CvIconFont
                    code={IconDS.check}
                    size={adaptWidth(24)}
                    color={colorOfToken('text-primary')}
                  />
                ) : null}
              </div>
            </ClickWidget>
          ))}
        </div>
      }
    />
  );
}
