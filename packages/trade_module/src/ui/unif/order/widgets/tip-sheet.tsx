// A plain text tip in the kit's panel sheet, over a transparent backdrop.
import {
  DSPanelSheet,
  DSPanelSheetTopMarginType,
  showMaterialModalSheet,
  useModalSheetPop,
} from '@vorlan/components';
import { AppInfo, colorOfToken } from '@vorlan/rodevu_common';
import { cssColor } from '@vorlan/toolkit';
import type { ReactNode } from 'react';

/**
 * Must be rendered inside an open modal sheet, as showTipSheet does, because the close button pops
 * the sheet through the hook's function.
 */
function TipSheet({
  title,
  body,
  mark,
  showClose,
}: {
  title: string;
  /**
   * A string keeps its own line breaks through pre-wrap, and long words are broken to fit the
   * width.
   */
  body: ReactNode;
  mark?: string;
  showClose: boolean;
}) {
  const pop = useModalSheetPop();
  return (
    <DSPanelSheet
      isRtl={AppInfo.instance.isRtl}
      title={title}
      showClose={showClose}
      closeClick={() => pop()}
      topMarginType={DSPanelSheetTopMarginType.large}
      semanticsKey={mark ?? null}
      middleView={
        <div
          data-testid="tip-sheet-body"
          style={{
            padding: '0 16px 24px',
            color: cssColor(colorOfToken('text-secondary')),
            fontSize: 14,
            whiteSpace: 'pre-wrap',
            wordBreak: 'break-word',
          }}
        >
          {body}
        </div>
      }
    />
  );
}

/** Server texts go in as React text, never as markup. */
export function showTipSheet(
  title: string,
  body: ReactNode,
  mark?: string,
  { showClose = true }: { showClose?: boolean } = {},
): Promise<unknown> {
  // The zero alpha in the background colour leaves only the panel's own surface visible. The
  // sheet's promise is returned, so a caller may wait for it or discard it.
  return showMaterialModalSheet(
    () => <TipSheet title={title} body={body} mark={mark} showClose={showClose} />,
    null,
    {
      backgroundColor: 0x00000000,
    },
  );
}
