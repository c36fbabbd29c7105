/**
 * The handle a PDF preview's owner keeps to reach the preview from its own controls. It refers
 * to the one preview attached to it, or to none. A preview that is given another handle lets go
 * of the old one only while that still refers to it: a preview that attached itself meanwhile
 * keeps its place.
 */

/** What the owner may do with the preview it reaches. */
export interface PreviewControls {
  /** The zoom, 1 meaning 100 %. */
  readonly zoom: () => number;
  readonly zoomBy: (step: number) => void;
  readonly fit: () => void;
}

export class PreviewHandle {
  #current: PreviewControls | null = null;

  /** The attached preview, or none. */
  get current(): PreviewControls | null {
    return this.#current;
  }

  attach(preview: PreviewControls): void {
    this.#current = preview;
  }

  /** Drops the reference only when it is `preview`'s. */
  detach(preview: PreviewControls): void {
    if (this.#current === preview) this.#current = null;
  }
}
