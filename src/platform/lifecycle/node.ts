import { LifecycleNotifier } from './base';
import type { LifecycleState } from './types';

/** A life cycle driven by hand, for Node and tests. */
export class ManualAppLifecycle extends LifecycleNotifier {
  constructor(initial: LifecycleState = 'resumed') {
    super(initial);
  }

  emit(state: LifecycleState): void {
    this.moveTo(state);
  }
}
