// The restart-confirm dialog of the developer pages.
import { DialogManager, scaleDouble } from '@vorlan/components';
import { colorOfToken, dismissOverlayDialogs, translate } from '@vorlan/rodevu_common';
import { cssColor } from '@vorlan/toolkit';

/**
 * Used when a caller leaves message out or passes undefined; an empty string is kept and shows an
 * empty body.
 */
export const RESTART_MESSAGE = '是否重启，保证接口数据正常';

/** Shows the dialog; a mask tap cancels. Confirm closes every overlay dialog, then runs the action. */
export function showMyDialogType1(
  title: string,
  onConfirm: () => void,
  {
    message = RESTART_MESSAGE,
    cancel = '取消',
    confirm = '确定',
  }: { message?: string; cancel?: string; confirm?: string } = {},
): Promise<unknown> {
  // Resolved once per call, outside the builder, and shared by the title, the message and the
  // cancel label. The remaining colours are looked up whenever the builder runs.
  const text = cssColor(colorOfToken('text-primary'));
  // Only the title goes through translate; message, cancel and confirm appear exactly as given, so
  // a caller must pass them already in the wanted language.
  return DialogManager.show(() => (
    <div
      data-testid="my-dialog-type1"
      style={{
        width: scaleDouble(305),
        background: cssColor(colorOfToken('layer-0')),
        padding: 20,
        borderRadius: 8,
      }}
    >
      <div style={{ fontSize: 16, fontWeight: 500, color: text }}>{translate(title)}</div>
      <div style={{ fontSize: 13, color: text, margin: '12px 0' }}>{message}</div>
      <div style={{ display: 'flex', justifyContent: 'space-between' }}>
        <button
          type="button"
          data-testid="my-dialog-cancel"
          onClick={() => dismissOverlayDialogs()}
          style={{
            width: 111,
            height: 40,
            border: `1px solid ${cssColor(colorOfToken('border-strong'))}`,
            background: 'transparent',
            color: text,
          }}
        >
          {cancel}
        </button>
        <button
          type="button"
          data-testid="my-dialog-confirm"
          onClick={() => {
            // Closing has to come first: the call takes down every overlay dialog, so a dialog
            // that onConfirm opened synchronously would vanish with this one.
            dismissOverlayDialogs();
            // The result is not awaited, and nothing here handles a rejection if the callback is
            // async.
            onConfirm();
          }}
          style={{
            width: 111,
            height: 40,
            border: 'none',
            background: cssColor(colorOfToken('brand')),
            color: '#fff',
          }}
        >
          {confirm}
        </button>
      </div>
    </div>
  ));
}
