/** The name the card's picture goes by, in the photos and as a download. */
export const CARD_PICTURE_NAME = 'velunari-emergency-card';

/** A rectangle in screen coordinates: where the share sheet is anchored on a tablet. */
export interface Rect {
  readonly x: number;
  readonly y: number;
  readonly width: number;
  readonly height: number;
}

/** Hands the emergency card's picture to the phone. Never rejects: every failure is false. */
export interface CardExporter {
  /** Where `save` puts the picture: the phone's photos, or the browser's downloads. */
  readonly savesTo: 'photos' | 'downloads';
  /** True when the picture is where `savesTo` says. */
  save(png: Uint8Array): Promise<boolean>;
  /**
   * True when the share sheet took the picture with the text, or was dismissed; 'unavailable' when nothing
   * here can share a picture (a browser without file sharing), so that the person is told that, not a failure.
   */
  share(png: Uint8Array, text: string, origin: Rect | null): Promise<boolean | 'unavailable'>;
}
