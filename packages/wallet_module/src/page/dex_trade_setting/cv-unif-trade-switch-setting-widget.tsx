// A settings row with a title, an optional info mark and a small switch at the end.
import { ClickWidget, CvIconFont, CVSetting, scaleDouble } from '@vorlan/components';
import { isNotBlankString } from '@vorlan/rodevu_common';
import { useState, type CSSProperties } from 'react';
import { DexSwitch } from '../../widgets/dex-switch';
import { ensureWalletGlyphs, WalletGlyphs } from '../widgets/wallet-glyphs';

/**
 * Keeps a local copy of the switch position, so the row moves on a tap without waiting for the
 * owner to pass a new `value`. The info mark appears when `onInfo` is given.
 */
export function CvUnifTradeSwitchSettingWidget({
  title,
  titleStyle,
  value,
  onChanged,
  onInfo,
  minHeight,
  testId,
}: {
  title?: string | null;
  titleStyle?: CSSProperties;
  value: boolean;
  onChanged: (v: boolean) => void;
  onInfo?: () => void;
  minHeight?: number;
  testId?: string;
}) {
  ensureWalletGlyphs();
  // the shown value follows the owner's and changes at once on a toggle
  const [seen, setSeen] = useState(value);
  const [shown, setShown] = useState(value);
  // Setting state during render makes React render again before the children are drawn, so the old
  // position does not flash. `seen` must be updated here as well, or the condition would stay true
  // and loop. A change of `value` is what resets `shown`; a render with the same `value` keeps the
  // user's toggle.
  if (seen !== value) {
    setSeen(value);
    setShown(value);
  }
  const hasTitle = isNotBlankString(title);
  // A blank title such as "  " counts as none: the row then gets 10 above and below instead of 20,
  // before scaling.
  const vertical = scaleDouble(hasTitle ? 20 : 10);
  return (
    <div
      data-testid={testId}
      data-on={shown ? '1' : '0'}
      style={{
        display: 'flex',
        alignItems: 'center',
        minHeight: minHeight !== undefined ? scaleDouble(minHeight) : undefined,
        padding: `${vertical}px 0`,
        boxSizing: 'border-box',
      }}
    >
      <div style={{ flex: 1, minWidth: 0, display: 'flex', alignItems: 'center', gap: scaleDouble(4) }}>
        {hasTitle && (
          <span data-testid="switch-row-title" style={{ ...titleStyle, overflowWrap: 'anywhere' }}>
            {title}
          </span>
        )}
        {onInfo && (
          <ClickWidget onTap={onInfo}>
            <span data-testid="switch-row-info" style={{ display: 'inline-flex' }}>
              <CvIconFont
                code={WalletGlyphs.info}
                size={scaleDouble(12)}
                color={CVSetting.colorOf('text-secondary')}
              />
            </span>
          </ClickWidget>
        )}
      </div>
      <div style={{ marginLeft: scaleDouble(12), display: 'flex' }}>
        <DexSwitch
          value={shown}
          onChanged={(v) => {
            // The row moves first and the owner is told second, with the same value.
            setShown(v);
            onChanged(v);
          }}
        />
      </div>
    </div>
  );
}
