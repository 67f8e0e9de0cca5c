// The read-only field of the money pages that shows the chosen chain or asset and opens its picker.
import { ClickWidget, CVSetting, CvIconFont, KIT_FONT_CSS, scaleDouble } from '@vorlan/components';
import { type NavPage } from '@vorlan/toolkit';
import type { CrossChainConfigBean, CrossChainTokenConfigBean } from '@vorlan/wallet_module_binder';
import type { ReactNode } from 'react';
import { showAssetPickerBottomSheet, showChainPickerBottomSheet } from './asset-chain-pickers';
import { ChainIcon, TokenIcon } from './token-icon';
import { ensureWalletGlyphs, WalletGlyphs } from './wallet-glyphs';
import { walletColor as color } from '../../widgets/wallet-color';

/**
 * Holds just the code point; the glyph behind it exists only after ensureWalletGlyphs has run,
 * which the component does before it draws.
 */
const PICKER_CHEVRON_GLYPH = WalletGlyphs.chevron;

/**
 * Stacks the label over a tappable box of icon, value and chevron. It keeps no state: a pick shows
 * once the parent renders again with a new value. The testId also prefixes the ids of the box and
 * the value, so two fields on one page need different ones.
 */
export function WalletPickerInput({
  label,
  value,
  icon,
  onTap,
  testId = 'wallet-picker-input',
}: {
  label: string;
  value: string;
  icon: ReactNode;
  onTap: () => void;
  testId?: string;
}) {
  // Runs during render, not in an effect, because the chevron is part of this same render's
  // output. Later calls return at once on the module's flag.
  ensureWalletGlyphs();
  return (
    <div data-testid={testId} style={{ fontFamily: KIT_FONT_CSS }}>
      <div style={{ fontSize: scaleDouble(12), color: color('text-secondary') }}>{label}</div>
      <div style={{ height: scaleDouble(8) }} />
      <ClickWidget onTap={onTap}>
        <div
          data-testid={`${testId}-box`}
          style={{
            boxSizing: 'border-box',
            display: 'flex',
            alignItems: 'center',
            gap: scaleDouble(8),
            width: '100%',
            height: scaleDouble(44),
            padding: `0 ${scaleDouble(12)}px`,
            background: color('Background-tertiary'),
            border: `1px solid ${color('border-strong')}`,
            borderRadius: scaleDouble(8),
          }}
        >
          {icon}
          <span
            data-testid={`${testId}-value`}
            style={{
              flex: 1,
              minWidth: 0,
              color: color('text-primary'),
              fontSize: scaleDouble(14),
              display: '-webkit-box',
              WebkitLineClamp: 2,
              WebkitBoxOrient: 'vertical',
              overflow: 'hidden',
              textOverflow: 'ellipsis',
            }}
          >
            {value}
          </span>
          <CvIconFont
            code={PICKER_CHEVRON_GLYPH}
            color={CVSetting.colorOf('text-tertiary')}
            size={scaleDouble(16)}
          />
        </div>
      </ClickWidget>
    </div>
  );
}

/** The chosen chain with its icon; a tap opens the chain picker under the field's label. */
export function ChainPickerField({
  testId,
  label,
  chains,
  chain,
  page,
  onSelect,
}: {
  testId: string;
  label: string;
  /**
   * While this is null the field still reacts to a tap, and the picker opens with an empty list.
   */
  chains: readonly CrossChainConfigBean[] | null;
  chain: CrossChainConfigBean | null;
  page: NavPage | null;
  /**
   * Handed to the picker as it is; the parent must store the chain and pass it back as chain for
   * the field to change.
   */
  onSelect: (chain: CrossChainConfigBean) => void;
}) {
  // The choice arrives through onSelect, so the result of the opening call is dropped with void.
  // Without a chain the value is an empty text.
  return (
    <WalletPickerInput
      testId={testId}
      label={label}
      value={chain?.chainName ?? ''}
      icon={<ChainIcon icon={chain?.icon} size={scaleDouble(20)} />}
      onTap={() => void showChainPickerBottomSheet(chains ?? [], page, onSelect, chain, label)}
    />
  );
}

/** The chosen asset with its icon; a tap opens the picker of the chain's assets under the field's label. */
export function AssetPickerField({
  testId,
  label,
  token,
  chain,
  page,
  onSelect,
  placeholder = '',
}: {
  testId: string;
  label: string;
  /** Shown without a token. */
  placeholder?: string;
  /**
   * Null shows the placeholder. A token whose name is an empty text does not, since ?? replaces
   * null and undefined alone.
   */
  token: CrossChainTokenConfigBean | null;
  /**
   * Supplies the assets on offer; with no chain, or a chain without tokens, the picker gets an
   * empty list.
   */
  chain: CrossChainConfigBean | null;
  page: NavPage | null;
  onSelect: (token: CrossChainTokenConfigBean) => void;
}) {
  return (
    <WalletPickerInput
      testId={testId}
      label={label}
      value={token?.token ?? placeholder}
      icon={<TokenIcon token={token} size={scaleDouble(20)} />}
      onTap={() =>
        void showAssetPickerBottomSheet(page, onSelect, token, chain?.tokens ?? [], { title: label })
      }
    />
  );
}
