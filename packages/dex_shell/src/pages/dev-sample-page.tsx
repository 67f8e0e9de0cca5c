// A development page that shows the page pattern: its own logic per instance, builders by update id,
// the back action and a route dialog.
import { GetBuilderTag, onLeftTap, RouterDialogManager, usePageLogic } from '@vorlan/rodevu_common';
import { Logic } from '@vorlan/toolkit';

/**
 * The route name is exported so that other files, the router test among them, use the same string.
 */
export const DEV_SAMPLE_PAGE = 'dev_sample_page';

/**
 * The count lives outside React state, so a change to it redraws nothing until the logic calls
 * update.
 */
export class DevSampleState {
  taps = 0;
}

export class DevSampleLogic extends Logic {
  readonly state = new DevSampleState();
  tap(): void {
    // The count has to change before update runs, because the builder reads the state again when
    // it is called. The id passed must equal the id on GetBuilderTag below, or the old number
    // stays on screen.
    this.state.taps++;
    this.update(['taps']);
  }
}

export function DevSamplePage() {
  const logic = usePageLogic(DevSampleLogic, () => new DevSampleLogic());
  return (
    <div
      data-testid="dev-sample-page"
      style={{ position: 'absolute', inset: 0, background: '#0e0e0e', color: '#fff' }}
    >
      <button type="button" data-testid="dev-sample-back" onClick={() => onLeftTap()}>
        Back
      </button>
      <GetBuilderTag
        type={DevSampleLogic}
        id="taps"
        builder={(l) => <p data-testid="dev-sample-taps">{l.state.taps}</p>}
      />
      <button type="button" data-testid="dev-sample-tap" onClick={() => logic.tap()}>
        Tap
      </button>
      <button
        type="button"
        data-testid="dev-sample-dialog"
        onClick={() =>
          RouterDialogManager.show(
            <div
              data-testid="dev-sample-dialog-body"
              style={{ padding: 24, background: '#222', color: '#fff' }}
            >
              Route dialog
            </div>,
          )
        }
      >
        Dialog
      </button>
    </div>
  );
}
