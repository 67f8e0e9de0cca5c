// "格式化测试页面": one typed number through every coin, valuation and fee-rate formatter.
import {
  CommaFormatter,
  CvBaseInputField,
  CvBaseTopNavigation,
  CVLanguageType,
  scaleDouble,
} from '@vorlan/components';
import { AppInfo, colorOfToken, CommonPageFrame, usePageLogic } from '@vorlan/rodevu_common';
import { cssColor, TextEditingController, useUpdate, type Color } from '@vorlan/toolkit';
import { useState } from 'react';
import { formatRows, TradeFormatTestLogic } from './trade-format-test-logic';

/**
 * Kept at module scope so the input field receives the same array and formatter instance on every
 * render.
 */
const COMMA = [new CommaFormatter()];

/**
 * An undefined value becomes an empty string, so a row with no result still shows its label.
 * Without `color` the value falls back to "text-tertiary".
 */
function FormatRowView({ label, value, color }: { label: string; value: string | undefined; color?: Color }) {
  return (
    <div
      data-testid="format-row"
      style={{ padding: `${scaleDouble(6)}px ${scaleDouble(16)}px`, fontSize: 14 }}
    >
      <span style={{ color: cssColor(colorOfToken('text-primary')) }}>{`${label}：`}</span>
      <span data-testid="format-value" style={{ color: cssColor(color ?? colorOfToken('text-tertiary')) }}>
        {value ?? ''}
      </span>
    </div>
  );
}

export function TradeFormatTestPage() {
  // Typed text goes through `onChanged` into `logic.setInput`, and the rows are rebuilt from
  // `logic.input` by `formatRows` on each render. `r.label` serves as the React key, so two rows
  // must not share a label.
  const logic = usePageLogic(TradeFormatTestLogic, () => new TradeFormatTestLogic());
  // The initialiser function runs on the first render only, which keeps one controller for as long
  // as the page is mounted.
  const [controller] = useState(() => new TextEditingController());
  useUpdate(logic);
  // A prefix test, so "ar" and a regional form such as "ar-EG" both select the Arabic field.
  const arabic = AppInfo.instance.language.startsWith('ar');
  return (
    <div data-page="TradeFormatTestPage" style={{ position: 'absolute', inset: 0 }}>
      <CommonPageFrame testId="trade-format-test-page">
        <CvBaseTopNavigation title="格式化测试页面" />
        <div style={{ flex: 1, overflowY: 'auto' }}>
          <div data-testid="format-input" style={{ padding: `0 ${scaleDouble(16)}px` }}>
            <CvBaseInputField
              controller={controller}
              hintText="请输入需要格式化的数字"
              keyboardType="text"
              inputFormatters={COMMA}
              languageType={arabic ? CVLanguageType.cv_language_arabic : CVLanguageType.cv_language_default}
              onChanged={(t) => logic.setInput(t)}
            />
          </div>
          {formatRows(logic.input).map((r) => (
            <FormatRowView key={r.label} {...r} />
          ))}
        </div>
      </CommonPageFrame>
    </div>
  );
}
