// The people one helps whose dose reminders this phone keeps.

/** A helped person as their reminders know them. */
export class ReminderPatient {
  constructor(
    /** The grant id of the caregiving link: what payloads, widget links and push messages carry. */
    readonly grantId: string,
    /** 1 to 5; part of the person's notification ids. */
    readonly slot: number,
    /** Shown in reminder titles only when names are shown. */
    readonly name: string | null,
    /** The caregiver may mark the person's doses (their role is "can_help"). */
    readonly canMark: boolean,
  ) {
    Object.freeze(this);
  }

  equals(other: ReminderPatient | null | undefined): boolean {
    return (
      other !== null &&
      other !== undefined &&
      this.grantId === other.grantId &&
      this.slot === other.slot &&
      this.name === other.name &&
      this.canMark === other.canMark
    );
  }
}
