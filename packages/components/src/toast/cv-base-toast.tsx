/*
 * Draws the toast bubble and plugs it into the shared error-toast hook. Once the install function
 * has run, the hook turns a message into this view, centred and of the error kind. Showing,
 * placing in a layer and timed removal are left to the caller of the hook; the view itself keeps
 * no state.
 */
import { CommonUtils } from '@vorlan/rodevu_common';
import { cssColor } from '@vorlan/toolkit';
import { CVSetting } from '../common/cv-setting';
import { CvIconFont, IconOld } from '../icon/cv-icon-font';

/**
 * The string values end up in the `data-toast-type` attribute. A new kind also needs a glyph
 * entry, since the glyph table is typed over the whole enum.
 */
export enum ToastType {
  error = 'error',
  success = 'success',
  warning = 'warning',
  info = 'info',
}

export type ToastAlignment = 'center' | 'top' | 'bottom';

/** Glyph of the older icon font per toast kind; the app shows only errors. */
const GLYPH: Record<ToastType, number> = {
  [ToastType.error]: IconOld.toastAlert,
  [ToastType.success]: IconOld.toastAlert,
  [ToastType.warning]: IconOld.toastAlert,
  [ToastType.info]: IconOld.toastAlert,
};

/**
 * These are cross-axis values for `alignSelf`, so they act only inside a flex or grid parent; in a
 * row they move the toast vertically.
 */
const ALIGN = { center: 'center', top: 'flex-start', bottom: 'flex-end' } as const;

/** The kit's toast face: a dark rounded bubble, a white glyph above a white centred message. */
export function CvBaseToast({
  message,
  alignment = 'center',
  type = ToastType.error,
}: {
  message: string;
  alignment?: ToastAlignment;
  type?: ToastType;
}) {
  const white = cssColor(CVSetting.colorOf('always-white'));
  // Scales only the glyph and the gap under it: at 1.5 they become 36 and 12 px, while padding,
  // margin and radius stay fixed.
  const scale = CVSetting.scale;
  return (
    <div style={{ display: 'flex', justifyContent: 'center', alignSelf: ALIGN[alignment] }}>
      <div
        role="status"
        data-toast-type={type}
        style={{
          margin: '50px 20px',
          padding: '12px 20px',
          borderRadius: 6,
          background: cssColor(CVSetting.colorOf('Background-tooltip')),
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
        }}
      >
        <span aria-hidden="true" className="cv-toast-glyph" style={{ display: 'inline-flex' }}>
          <CvIconFont
            code={GLYPH[type]}
            font="Icon"
            fontPackage={null}
            size={24 * scale}
            color={CVSetting.colorOf('always-white')}
            mirror
          />
        </span>
        <span style={{ height: 8 * scale }} />
        <span style={{ color: white, textAlign: 'center', whiteSpace: 'pre-wrap' }}>{message}</span>
      </div>
    </div>
  );
}

/** Makes `CommonUtils.showErrorToast` show this view. */
export function installCvBaseToast(): void {
  CommonUtils.setErrorToastView((message) => (
    <CvBaseToast message={message} alignment="center" type={ToastType.error} />
  ));
}
