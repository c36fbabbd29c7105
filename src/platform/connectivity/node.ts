import { ConnectivityNotifier } from './base';

/** Connectivity set by hand, for Node and tests. */
export class ManualConnectivity extends ConnectivityNotifier {
  constructor(online = true) {
    super(online);
  }

  setOnline(online: boolean): void {
    this.update(online);
  }
}
