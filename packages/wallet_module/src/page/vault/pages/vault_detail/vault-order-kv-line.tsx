// The labelled value and the tag row that every vault record card is made of.
import {
  adaptWidth,
  colorOfToken,
  copyToClipboard,
  currentColorStyle,
  isColorReverse,
  translate,
} from '@vorlan/rodevu_common';
import {
  ClickWidget,
  CvIconFont,
  DSStatusTag,
  DSTagColorType,
  DSTagHeightType,
  IconDS,
  maxLinesCss,
} from '@vorlan/components';
import { walletText } from '../../../../widgets/wallet-dialog-card';
import { VAULT_DASH, type VaultOrderKvRow } from '../../models/vault-display-rules';

const isKey = (text: string) => text.startsWith('Wallet_Vault_') || text.startsWith('Dex_');

/** A language key ("Wallet_Vault_…", "Dex_…", "view_price_limit") translated; any other text as it is. */
export function vaultShownText(text: string): string {
  return isKey(text) || text === 'view_price_limit' ? translate(text) : text;
}

/** A tag text: each blank-separated key translated, the words joined again with single blanks. */
export function vaultTagText(text: string): string {
  if (!text.includes(' ')) return isKey(text) ? translate(text) : text;
  return text
    .split(' ')
    .map((w) => (isKey(w) ? translate(w) : w))
    .join(' ');
}

/** The value colour token of a row: side first (swapped by colour reverse), then loss, then profit. */
export function kvValueToken(row: VaultOrderKvRow, reverse: boolean = isColorReverse()): string {
  const lower = row.value.toLowerCase();
  const long = reverse ? 'text-error' : 'text-success';
  const short = reverse ? 'text-success' : 'text-error';
  if (row.sideColored && (row.value === 'Wallet_Vault_Tag_Long' || lower === 'long')) return long;
  if (row.sideColored && (row.value === 'Wallet_Vault_Tag_Short' || lower === 'short')) return short;
  if (row.isNegative) return 'text-error';
  if (row.isPositive) return 'text-success';
  return 'text-primary';
}

/** One labelled value: label start, value end; a copyable value copies its copy text on a tap. */
export function VaultOrderKvLine({ row }: { row: VaultOrderKvRow }) {
  const token = kvValueToken(row);
  const value = vaultShownText(row.value);
  const valueStyle = {
    ...walletText(12, 600, token),
    textAlign: 'end' as const,
    overflowWrap: 'anywhere' as const,
  };
  return (
    <div
      data-testid="vault-kv-line"
      style={{ display: 'flex', alignItems: 'flex-start', gap: adaptWidth(8) }}
    >
      <span
        data-testid="vault-kv-label"
        style={{ flex: 1, minWidth: 0, ...walletText(12, 400, 'text-tertiary') }}
      >
        {vaultShownText(row.label)}
      </span>
      <div style={{ flex: 1, minWidth: 0, display: 'flex', justifyContent: 'flex-end' }}>
        {row.copyable ? (
          <ClickWidget
            onTap={() => void copyToClipboard(row.copyValue ?? row.value)}
            style={{ display: 'flex', alignItems: 'center', gap: adaptWidth(4), minWidth: 0 }}
          >
            <span
              data-testid="vault-kv-value"
              data-token={token}
              style={{ ...valueStyle, ...maxLinesCss(3, true) }}
            >
              {value}
            </span>
            <CvIconFont code={IconDS.copy} size={adaptWidth(12)} color={colorOfToken('text-tertiary')} />
          </ClickWidget>
        ) : (
          <span data-testid="vault-kv-value" data-token={token} style={valueStyle}>
            {value}
          </span>
        )}
      </div>
    </div>
  );
}

type Side = 'long' | 'short' | null;

/** Long or short by key, by its shown text, or by the translated long and short words it contains. */
export function tagSideOf(side: string): Side {
  const shown = vaultTagText(side).toLowerCase();
  const test = (key: string, base: string, word: string, action: string) => {
    const t = translate(key).toLowerCase();
    return (
      side === key || side === base || shown === word || shown === action || (t !== '' && shown.includes(t))
    );
  };
  if (test('Wallet_Vault_Tag_Long', 'Dex_Common_Buy', 'long', 'buy')) return 'long';
  if (test('Wallet_Vault_Tag_Short', 'Dex_Common_Sell', 'short', 'sell')) return 'short';
  return null;
}

/** The tag colour of a side: long Primary, short Error, swapped by colour reverse; else Regular. */
export function sideTagColor(side: Side, reverse: boolean = isColorReverse()): DSTagColorType {
  if (side === null) return DSTagColorType.Regular;
  return (side === 'long') !== reverse ? DSTagColorType.Primary : DSTagColorType.Error;
}

const drawn = (text: string) => text.trim() !== '' && text.trim() !== VAULT_DASH;

/** Side tag, middle tag in the side's colour, last tag in Regular; "—" and empty texts draw nothing. */
export function VaultOrderTagRow({
  sideText,
  middleText,
  lastText,
}: {
  sideText: string;
  middleText: string;
  lastText: string;
}) {
  const style = currentColorStyle();
  const sideColor = sideTagColor(tagSideOf(sideText));
  const sideShown = vaultTagText(sideText);
  const lastShown = drawn(lastText) ? vaultTagText(lastText) : '';
  const tag = (text: string, colorType: DSTagColorType, id: string) => (
    <span data-testid={id} data-color={colorType}>
      <DSStatusTag heightType={DSTagHeightType.small} colorType={colorType} colorStyle={style} text={text} />
    </span>
  );
  return (
    <div data-testid="vault-tag-row" style={{ display: 'flex', flexWrap: 'wrap', gap: adaptWidth(4) }}>
      {sideShown !== '' && sideText.trim() !== VAULT_DASH
        ? tag(sideShown, sideColor, 'vault-tag-side')
        : null}
      {drawn(middleText) ? tag(middleText, sideColor, 'vault-tag-middle') : null}
      {lastShown !== '' ? tag(lastShown, DSTagColorType.Regular, 'vault-tag-last') : null}
    </div>
  );
}
