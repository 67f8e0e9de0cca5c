// The assets tab's card: the token with its equity and three balances; expanded, its debt and unrealised
// PnL. The token's logo comes from the trade module's coin list, through its bind.
import { CvBaseAvatar, CvIconFont, ClickWidget } from '@vorlan/components';
import { adaptWidth, colorOfToken, replaceImageHost, translate } from '@vorlan/rodevu_common';
import { RodevuModularity } from '@vorlan/rodevu_modularity';
import { cssColor } from '@vorlan/toolkit';
import {
  isTradeModuleInterface,
  TRADE_MODULE_KEY,
  type TradeModuleInterface,
} from '@vorlan/trade_module_binder';
import { memo } from 'react';
import { walletText } from '../../../../widgets/wallet-dialog-card';
import { ensureWalletGlyphs, WalletGlyphs } from '../../../widgets/wallet-glyphs';
import type { VaultAssetItem } from '../lower/assets/vault-asset-ui-mapper';
import { vaultSignedValueColor } from './vault-detail-figures';
import { VaultFitText } from './vault-fit-text';

/**
 * Meant for CSS properties; the icon component is given the result of `colorOfToken` directly.
 */
const color = (token: string) => cssColor(colorOfToken(token));

/**
 * The logo address of a token: the coin of its id, else the first coin of its name (a name match
 * without a picture ends the search); none without the trade module.
 */
export function tokenLogoUrl(symbol: string, tokenId: number | bigint | null | undefined): string | null {
  // The module is looked up by key on each call, so this card keeps no reference to it and still
  // draws, without a logo address, when it is absent.
  const trade = RodevuModularity.getModule<TradeModuleInterface>(TRADE_MODULE_KEY, isTradeModuleInterface);
  if (!trade) return null;
  // Compared with null and undefined instead of tested for truth, because 0 and 0n are falsy but
  // are still looked up, as '0'.
  if (tokenId !== null && tokenId !== undefined) {
    // `String` gives the same key for 5 and 5n. An unknown id, or a coin without a picture, falls
    // through to the search by name.
    const img = trade.findCoin(String(tokenId))?.imgUrl;
    if (img) {
      const url = replaceImageHost(img);
      // An address that comes back blank from the host replacement counts as no picture, so the
      // name search still gets its turn.
      if (url !== '') return url;
    }
  }
  const list = trade.coinList();
  if (list.length === 0) return null;
  // Both sides are compared in upper case, so ' usdc ' finds a coin named 'USDC'.
  const name = symbol.trim().toUpperCase();
  const coin = list.find((c) => (c.coinName ?? '').toUpperCase() === name);
  return coin?.imgUrl ? replaceImageHost(coin.imgUrl) : null;
}

/**
 * The address is worked out during render and not stored. The wrapper may not shrink, so a long
 * token name is cut instead of squeezing the avatar.
 */
export function _TokenLeading({ symbol, tokenId }: { symbol: string; tokenId?: number | bigint | null }) {
  return (
    <span data-testid="vault-token-leading" style={{ flexShrink: 0, display: 'inline-flex' }}>
      <CvBaseAvatar url={tokenLogoUrl(symbol, tokenId)} size={adaptWidth(28)} />
    </span>
  );
}

/**
 * Cells in a row share its width equally, and `minWidth: 0` lets them become narrower than their
 * text. A long label is then cut with an ellipsis, while the value is left to `VaultFitText`,
 * whose `size` must agree with the 13 in its style.
 */
function ValueCell({ label, value }: { label: string; value: string }) {
  return (
    <div
      data-testid="vault-asset-cell"
      style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: adaptWidth(2) }}
    >
      <span
        style={{
          ...walletText(11, 400, 'text-tertiary'),
          whiteSpace: 'nowrap',
          overflow: 'hidden',
          textOverflow: 'ellipsis',
        }}
      >
        {translate(label)}
      </span>
      <VaultFitText
        testId="vault-asset-value"
        text={value}
        size={13}
        style={walletText(13, 600, 'text-primary')}
      />
    </div>
  );
}

/**
 * The card holds no state of its own: the parent decides whether it is expanded, and a tap
 * anywhere on it only calls `onTap`. `memo` compares the three props by identity, so changed
 * figures must arrive as a new `item` object; one altered in place would not be redrawn. An
 * `onTap` created anew on every parent render makes the memo useless.
 */
export const VaultAssetCard = memo(function VaultAssetCard({
  item,
  expanded,
  onTap,
}: {
  /**
   * Its amounts are ready-made texts drawn as they stand; `token` and `tokenId` also pick the
   * logo, and the sign of `uplText` picks its colour.
   */
  item: VaultAssetItem;
  /**
   * Turns the chevron and mounts the divider with the debt and PnL row; when false these are
   * absent from the document, not merely hidden.
   */
  expanded: boolean;
  /**
   * Must flip `expanded` in the parent if the tap is to have a visible effect.
   */
  onTap: () => void;
}) {
  // Comes before the markup because the chevrons below are drawn from the wallet glyphs.
  ensureWalletGlyphs();
  // Where width runs short, the equity keeps its full size and the USD value beside it is cut. In
  // the expanded row the debt takes one part and the PnL two, close to the three equal columns
  // above.
  return (
    <ClickWidget onTap={onTap} style={{ display: 'block' }}>
      <div
        data-testid="vault-asset-card"
        data-expanded={expanded ? '1' : '0'}
        style={{
          background: color('Background-secondary'),
          borderRadius: adaptWidth(12),
          padding: adaptWidth(12),
          display: 'flex',
          flexDirection: 'column',
          gap: adaptWidth(10),
        }}
      >
        <div style={{ display: 'flex', alignItems: 'center', gap: adaptWidth(8) }}>
          <_TokenLeading symbol={item.token} tokenId={item.tokenId} />
          <span
            style={{
              ...walletText(16, 700, 'text-primary'),
              flex: 1,
              minWidth: 0,
              overflow: 'hidden',
              textOverflow: 'ellipsis',
            }}
          >
            {item.token}
          </span>
          <span data-testid="vault-card-chevron" data-up={expanded ? '1' : '0'}>
            <CvIconFont
              code={expanded ? WalletGlyphs.chevronUp : WalletGlyphs.chevronDown}
              size={adaptWidth(16)}
              color={colorOfToken('text-secondary')}
            />
          </span>
        </div>
        <div style={{ display: 'flex', flexDirection: 'column', gap: adaptWidth(2) }}>
          <span style={walletText(12, 400, 'text-secondary')}>
            {translate('Wallet_Vault_Assets_Card_Equity')}
          </span>
          <div style={{ display: 'flex', alignItems: 'baseline', gap: adaptWidth(6), minWidth: 0 }}>
            <span
              data-testid="vault-asset-equity"
              style={{ ...walletText(14, 700, 'text-primary'), flexShrink: 0 }}
            >
              {item.equityText}
            </span>
            <span
              data-testid="vault-asset-usd"
              style={{
                ...walletText(12, 400, 'text-tertiary'),
                flex: 1,
                minWidth: 0,
                overflow: 'hidden',
                textOverflow: 'ellipsis',
                whiteSpace: 'nowrap',
              }}
            >
              {item.usdValueText}
            </span>
          </div>
        </div>
        <div style={{ display: 'flex', gap: adaptWidth(8) }}>
          <ValueCell label="Wallet_Vault_Assets_Card_Available" value={item.availableText} />
          <ValueCell label="Wallet_Vault_Assets_Card_Balance" value={item.balanceText} />
          <ValueCell label="Wallet_Vault_Assets_Card_Frozen" value={item.frozenText} />
        </div>
        {expanded ? (
          <>
            <div
              data-testid="vault-asset-divider"
              style={{ height: 1, background: color('border-gutter-new') }}
            />
            <div style={{ display: 'flex', gap: adaptWidth(8) }}>
              <ValueCell label="Wallet_Vault_Assets_Card_Debt" value={item.debtText} />
              <div
                style={{
                  flex: 2,
                  minWidth: 0,
                  display: 'flex',
                  flexDirection: 'column',
                  alignItems: 'flex-end',
                  gap: adaptWidth(2),
                }}
              >
                <span style={walletText(11, 400, 'text-tertiary')}>
                  {translate('Wallet_Vault_Assets_Card_UnrealizedPnl')}
                </span>
                <span
                  data-testid="vault-asset-upl"
                  data-token={vaultSignedValueColor(item.uplText)}
                  style={{ ...walletText(13, 600, vaultSignedValueColor(item.uplText)), textAlign: 'end' }}
                >
                  {item.uplText}
                </span>
              </div>
            </div>
          </>
        ) : null}
      </div>
    </ClickWidget>
  );
});
