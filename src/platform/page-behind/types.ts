// While a sheet or dialog is open, the page behind it is out of reach.
export interface PageBehind {
  /** A modal layer opens over the page; the returned function is its closing. Layers may be open together. */
  cover(): () => void;
}
