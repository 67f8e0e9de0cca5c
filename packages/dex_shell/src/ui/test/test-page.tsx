// "测试页面": the hub of the developer pages.
import { ClickWidget, CVPrimaryBtn, TestEntryButton } from '@vorlan/components';
import { adaptWidth, colorOfToken, usePageLogic } from '@vorlan/rodevu_common';
import { cssColor } from '@vorlan/toolkit';
import { useEffect } from 'react';
import { useDebugPageBack } from '../../widget/debug-widgets';
import { TestPageLogic } from './test-page-logic';
import { DevAppBar } from './test-page-parts';

/**
 * The logic's entries getter builds a new list with new closures on each render. Labels serve as
 * React keys, so a module entry must not repeat another entry's label. The dialog sample is not in
 * that list and has its own tap area below it.
 */
export function TestPage() {
  const logic = usePageLogic(TestPageLogic, () => new TestPageLogic());
  // Effects run after React has committed the page, so onInit's work on the logic comes first. The
  // effect repeats only when usePageLogic returns a different instance.
  useEffect(() => logic.onFirstFrame(), [logic]);
  // With the dialog sample open, the first system back closes the dialog and a second one leaves
  // the page.
  useDebugPageBack();
  return (
    <div
      data-page="TestPage"
      style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column' }}
    >
      <DevAppBar title="测试页面" />
      <div
        data-testid="test-page-list"
        style={{ flex: 1, overflowY: 'auto', background: cssColor(colorOfToken('Background-primary')) }}
      >
        {logic.entries.map((e) =>
          e.module ? (
            <div key={e.label} data-testid="test-entry" style={{ margin: '4px 16px' }}>
              <CVPrimaryBtn text={e.label} onTap={e.onTap} />
            </div>
          ) : (
            <TestEntryButton key={e.label} label={e.label} onTap={e.onTap} />
          ),
        )}
        <ClickWidget onTap={() => logic.showDialogSample()}>
          <div
            data-testid="test-page-dialog-sample"
            style={{ textAlign: 'center', padding: 12, color: cssColor(colorOfToken('text-primary')) }}
          >
            DialogManager
          </div>
        </ClickWidget>
        <div style={{ height: adaptWidth(100) }} />
      </div>
    </div>
  );
}
