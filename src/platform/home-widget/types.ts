/**
 * The home-screen widget's shared store and its host: texts under keys that the widget reads, redraw requests,
 * and the links of widget taps. The operations are the channel's methods as the widget code knows them.
 */
export interface HomeWidgetBridge {
  /** Stores the text under the key; none removes the key (and touches nothing else). */
  saveWidgetData(id: string, data: string | null): Promise<void>;
  /** The text under the key, or null. */
  getWidgetData(id: string): Promise<string | null>;
  /** Redraws every placed today widget now. */
  updateWidget(): Promise<void>;
  /** Asks for redraws at these moments (milliseconds since the epoch, ascending), for all today widgets. */
  scheduleWidgetUpdates(updateTimes: readonly number[]): Promise<void>;
  /** The widget link that launched the app, or null. */
  initiallyLaunchedFromHomeWidget(): Promise<string | null>;
  /** Each widget tap while the app runs, as its link text; gives the unsubscribe. */
  onTap(listener: (link: string) => void): () => void;
}
