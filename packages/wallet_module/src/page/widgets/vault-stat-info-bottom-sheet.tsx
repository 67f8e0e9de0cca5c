// An explanation sheet: the kit panel with a title, a close control and the text below it.
import {
  CVSetting,
  DSPanelSheet,
  scaleDouble,
  showMaterialModalSheet,
  textStyle14Regular,
  textStyleCss,
  useModalSheetPop,
} from '@vorlan/components';
import type { NavPage } from '@vorlan/toolkit';

function VaultStatInfoSheet({ title, content }: { title: string; content: string }) {
  const pop = useModalSheetPop();
  return (
    <DSPanelSheet
      title={title}
      showClose
      closeClick={() => pop()}
      middleView={
        <div
          data-testid="vault-stat-info-content"
          style={{
            ...textStyleCss(textStyle14Regular({ color: CVSetting.colorOf('text-secondary'), height: 1.5 })),
            padding: `0 ${scaleDouble(16)}px ${scaleDouble(24)}px`,
            whiteSpace: 'pre-wrap',
            overflowWrap: 'anywhere',
            overflowY: 'auto',
          }}
        >
          {content}
        </div>
      }
    />
  );
}

/** Opens over the page (the top one without a page) on a transparent background; resolves when closed. */
export function showVaultStatInfoBottomSheet(
  context: NavPage | null | undefined,
  content: string,
  title: string,
): Promise<unknown> {
  return showMaterialModalSheet(() => <VaultStatInfoSheet title={title} content={content} />, context, {
    backgroundColor: 0x00000000,
  });
}
