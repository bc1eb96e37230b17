/** One run of a paragraph, in pixels: its words, size, colour ("#rrggbb") and weight. */
export interface PictureRun {
  readonly text: string;
  readonly size: number;
  readonly color: string;
  readonly bold: boolean;
}

/** A paragraph to lay out by the platform's own text engine, wrapped to `width` pixels. */
export interface PictureRequest {
  readonly runs: readonly PictureRun[];
  readonly width: number;
}

/** A PNG of the laid-out paragraph and its size in pixels. */
export interface Picture {
  readonly png: Uint8Array;
  readonly width: number;
  readonly height: number;
}

/**
 * Draws a paragraph as a picture with the platform's text engine, which places the marks of the Indian
 * scripts as a PDF writer cannot. Rejects when the picture cannot be made.
 */
export interface TextPicture {
  draw(request: PictureRequest): Promise<Picture>;
}
