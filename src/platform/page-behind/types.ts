// While a sheet or dialog is open, the page behind it is out of reach.
export interface PageBehind {
  /** A modal layer opens over the page; the returned function is its closing. Layers may be open together. */
  cover(): () => void;
  /**
   * A layer drawn inside the app's own view (`layer`, its drawn element) hides the rest of the app from
   * screen readers while it stands; the returned function is its closing.
   */
  hideAllBut(layer: unknown): () => void;
}
