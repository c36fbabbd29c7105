/**
 * Whether a touch on the details page opened out of a file card lands on content the page
 * owns: while the page is open, or when its one scroll view is scrolled away from the top.
 * Only the first finger counts; the others are ignored until it is lifted.
 */
import { ObservableValue } from '../../core/observable';

/** The scroll views a page has attached, each read for its offset when asked. */
export class ScrollController<P = unknown> {
  private readonly positions = new Map<P, () => number>();

  attach(position: P, offset: () => number): () => void {
    this.positions.set(position, offset);
    return () => {
      if (this.positions.get(position) === offset) this.positions.delete(position);
    };
  }

  get offsets(): number[] {
    return [...this.positions.values()].map((offset) => offset());
  }
}

export interface PressHost {
  readonly open: ObservableValue<boolean>;
  readonly scroll: ScrollController;
  readonly pressed: ObservableValue<boolean>;
}

export function pressHost(): PressHost {
  return { open: new ObservableValue(false), scroll: new ScrollController(), pressed: new ObservableValue(false) };
}

export class PressTrackerState {
  private tracked: number | null = null;

  constructor(private readonly host: PressHost) {}

  pointerDown(id: number): void {
    if (this.tracked !== null) return;
    this.tracked = id;
    if (this.host.open.value) {
      this.host.pressed.set(true);
      return;
    }
    const offsets = this.host.scroll.offsets;
    this.host.pressed.set(offsets.length === 1 && offsets[0]! > 0.5);
  }

  /** A lift and a cancel alike. */
  pointerEnd(id: number): void {
    if (id !== this.tracked) return;
    this.tracked = null;
    this.host.pressed.set(false);
  }
}
