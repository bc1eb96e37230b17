/** An all-day event to put into the phone's calendar; start and end are the local start of its day. */
export interface CalendarEvent {
  readonly title: string;
  readonly description: string;
  readonly location: string | null;
  readonly start: Date;
  readonly end: Date;
  readonly allDay: true;
}

/** Opens the phone's calendar with an event filled in. */
export interface CalendarAdder {
  /** True when the calendar could be opened with the event; false otherwise. Never rejects. */
  add(event: CalendarEvent): Promise<boolean>;
}
