// The read-only field of the money pages that shows the chosen chain or asset and opens its picker.
import { ClickWidget, CVSetting, CvIconFont, KIT_FONT_CSS, scaleDouble } from '@vorlan/components';
import { cssColor } from '@vorlan/toolkit';
import type { ReactNode } from 'react';
import { ensureWalletGlyphs, WalletGlyphs } from './wallet-glyphs';

const color = (token: string) => cssColor(CVSetting.colorOf(token));
const PICKER_CHEVRON_GLYPH = WalletGlyphs.chevron;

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
