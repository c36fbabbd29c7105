import { StateHolder } from '../core/state-holder';

export type UiRefreshEvent = { readonly type: 'refresh' };

/** App-wide holder whose refresh event makes open screens reload (its state counts refreshes). */
export class UiRefreshHolder extends StateHolder<UiRefreshEvent, number> {
  constructor() {
    super(0, { name: 'UiRefreshHolder' });
    this.on('refresh', (_event, emit) => emit(this.state + 1));
  }
}
