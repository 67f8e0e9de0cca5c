// What the host calls need of the system-event service and its poller. The portfolio and dashboard work
// completes both; these keep the flags and the closed ids.
import { PrintUtils } from '@vorlan/rodevu_common';

export type SystemEventDisplayState = {
  visible: 0 | 1;
  id: string;
  type: string;
  message: string;
  openUrl: string;
  closable: 0 | 1;
};

export class SystemEventService {
  static readonly instance = new SystemEventService();
  readonly closedIds = new Set<string>();
  displayState: SystemEventDisplayState = {
    visible: 0,
    id: '',
    type: '',
    message: '',
    openUrl: '',
    closable: 0,
  };

  /** Records a non-empty id as closed by the user and recomputes the displayed event. */
  closeEvent(id: string): void {
    if (id === '') return;
    this.closedIds.add(id);
    if (this.displayState.id === id) this.displayState = { ...this.displayState, visible: 0 };
  }
}

export class SystemEventPollingController {
  static readonly instance = new SystemEventPollingController();
  appActive = true;
  hostVisible: boolean | undefined;
  polling = false;

  setHostVisible(visible: boolean | undefined): void {
    this.hostVisible = visible;
    this.reevaluate();
  }

  setAppActive(active: boolean): void {
    this.appActive = active;
    this.reevaluate();
  }

  /** Polls while the app is active and the host shows the banner. */
  reevaluate(): void {
    this.polling = this.appActive && this.hostVisible === true;
    PrintUtils.log(() => `SystemEventPollingController: polling=${this.polling}`);
  }
}
