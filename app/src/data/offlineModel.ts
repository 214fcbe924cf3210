import { ObservableModel } from './observableModel';

/**
 * Whether the server is out of reach: set when a load fails for want of a connection, cleared
 * by the next answered request (and by the browser going online). Screens that show what the
 * device last knew mark it "离线" meanwhile.
 */
export class OfflineModel extends ObservableModel<boolean> {
  constructor() {
    super(false);
  }

  get offline(): boolean {
    return this.value;
  }

  /** Publishes only a change, so observers redraw once per switch. */
  set(offline: boolean): void {
    if (offline !== this.value) this.setData(offline);
  }
}

export const offlineModel = new OfflineModel();
