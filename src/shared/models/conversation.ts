// One care link's conversation as the server sends it whole: its messages (with photos, referrals, shared
// readings, readings requests and the things to do found in them) and the consultations booked on it.
import { VideoConsultation } from './consultation';
import { Reading } from './readings';
import { Fields, isJsonObject, type JsonObject } from './sharing-json';

/** One photo of a message, by its number within the message. */
export class MessagePhoto {
  private constructor(readonly n: number) {
    Object.freeze(this);
  }

  static fromJson(value: unknown): MessagePhoto {
    const f = new Fields(value, 'message photo');
    const n = f.requiredNumber('n');
    f.numberOrNone('width');
    f.numberOrNone('height');
    return new MessagePhoto(n);
  }
}

/** A referral the doctor wrote into a message. */
export class MessageReferral {
  private constructor(
    readonly text: string,
    readonly hospital: string | null,
    readonly phone: string | null,
  ) {
    Object.freeze(this);
  }

  static fromJson(value: unknown): MessageReferral {
    const f = new Fields(value, 'referral');
    return new MessageReferral(f.text('text'), f.textOrNone('hospital'), f.textOrNone('phone'));
  }

  /** A referral only when the value is an object with words in "text"; a non-text "text" fails. */
  static of(value: unknown): MessageReferral | null {
    if (!isJsonObject(value)) return null;
    const text = new Fields(value, 'referral').textOrNone('text');
    return text === null || text === '' ? null : MessageReferral.fromJson(value);
  }
}

/** The answer to reporting a message. */
export class MessageReport {
  private constructor(readonly reportedAt: string) {
    Object.freeze(this);
  }

  static fromJson(value: unknown): MessageReport {
    const f = new Fields(value, 'report');
    f.requiredText('id');
    f.requiredText('message_id');
    return new MessageReport(f.text('reported_at'));
  }
}

/** A doctor's request for readings of one India day. */
export class ReadingsRequest {
  private constructor(
    readonly day: string,
    /** Reading kind wire keys. */
    readonly kinds: readonly string[],
    readonly answeredAt: string | null,
    readonly canAnswer: boolean,
  ) {
    Object.freeze(this);
  }

  static fromJson(value: unknown): ReadingsRequest {
    const f = new Fields(value, 'readings request');
    const day = f.text('day');
    const kinds = Object.freeze(f.texts('kinds'));
    const answeredAt = f.textOrNone('answered_at');
    const canAnswer = f.flag('can_answer');
    f.textOrNone('answer_id');
    return new ReadingsRequest(day, kinds, answeredAt, canAnswer);
  }
}

/** Readings the person shared in a message; items that are not objects are skipped. */
export class SharedReadings {
  private constructor(
    readonly day: string,
    readonly readings: readonly Reading[],
  ) {
    Object.freeze(this);
  }

  static fromJson(value: unknown): SharedReadings {
    const f = new Fields(value, 'shared readings');
    const day = f.requiredText('day');
    const readings: Reading[] = [];
    for (const item of f.rawList('readings')) {
      if (!isJsonObject(item)) continue;
      const copy: JsonObject = { ...item };
      if (copy.entered_at === undefined || copy.entered_at === null) copy.entered_at = '';
      readings.push(Reading.fromJson(copy));
    }
    return new SharedReadings(day, Object.freeze(readings));
  }
}

/** A prescription an advice item points to; only when both texts are there. */
export class AdvicePrescription {
  private constructor(
    readonly recordId: string,
    /** A day text. */
    readonly issuedOn: string,
  ) {
    Object.freeze(this);
  }

  /** Never fails: anything but an object with the two texts is none. */
  static fromJson(value: unknown): AdvicePrescription | null {
    if (!isJsonObject(value)) return null;
    const { record_id: recordId, issued_on: issuedOn } = value;
    if (typeof recordId !== 'string' || typeof issuedOn !== 'string') return null;
    return new AdvicePrescription(recordId, issuedOn);
  }
}

/** One thing to do found in a doctor's message. */
export class AdviceItem {
  private constructor(
    readonly quote: string,
    /** "doctors_advice", "coming_up", "recovery_plan", "share_readings", "reminder_to_measure" or "prescription". */
    readonly place: string,
    /** Reading kind wire keys. */
    readonly measures: readonly string[],
    readonly added: boolean,
    readonly addedBy: string | null,
    readonly prescription: AdvicePrescription | null,
  ) {
    Object.freeze(this);
  }

  static fromJson(value: unknown): AdviceItem {
    const f = new Fields(value, 'advice item');
    const quote = f.text('quote');
    const place = f.text('place', 'doctors_advice');
    const measures = Object.freeze(f.texts('measures'));
    const added = f.exactlyTrue('added');
    const addedBy = f.textOrNone('added_by');
    for (const key of ['kind', 'date', 'ends_on', 'plan_record_id']) f.textOrNone(key);
    return new AdviceItem(
      quote,
      place,
      measures,
      added,
      addedBy,
      AdvicePrescription.fromJson(f.json.prescription),
    );
  }
}

/** The things to do found in one doctor's message; an item is known by its index. */
export class AdviceSummary {
  private constructor(readonly items: readonly AdviceItem[]) {
    Object.freeze(this);
  }

  static fromJson(value: unknown): AdviceSummary {
    return new AdviceSummary(
      Object.freeze(new Fields(value, 'advice').objects('items', AdviceItem.fromJson)),
    );
  }
}

/** One message of a conversation. */
export class Message {
  private constructor(
    readonly id: string,
    /** "patient", "clinician" or "velunari". */
    readonly from: string,
    readonly text: string,
    readonly sentAt: string,
    readonly readAt: string | null,
    readonly recordId: string | null,
    /** "note" for consultation notes; anything else means a prescription. */
    readonly opens: string | null,
    readonly photos: readonly MessagePhoto[],
    readonly referral: MessageReferral | null,
    /** Whoever sent the person's message for them (a caregiver). */
    readonly sentBy: string | null,
    readonly readings: SharedReadings | null,
    readonly readingsRequest: ReadingsRequest | null,
    readonly advice: AdviceSummary | null,
    readonly findThingsToDo: boolean,
  ) {
    Object.freeze(this);
  }

  static fromJson(value: unknown): Message {
    const f = new Fields(value, 'message');
    const id = f.requiredText('id');
    const from = f.requiredText('from');
    const text = f.text('text');
    const sentAt = f.text('sent_at');
    const readAt = f.textOrNone('read_at');
    const recordId = f.textOrNone('record_id');
    const opens = f.textOrNone('opens');
    const photos = Object.freeze(f.objects('photos', MessagePhoto.fromJson));
    const referral = MessageReferral.of(f.json.referral);
    const sentBy = f.textOrNone('sent_by');
    const readings = f.lenientObject('readings');
    const request = f.lenientObject('readings_request');
    const advice = f.lenientObject('advice');
    f.textOrNone('read_by');
    f.textOrNone('answers');
    return new Message(
      id,
      from,
      text,
      sentAt,
      readAt,
      recordId,
      opens,
      photos,
      referral,
      sentBy,
      readings === null ? null : SharedReadings.fromJson(readings),
      request === null ? null : ReadingsRequest.fromJson(request),
      advice === null ? null : AdviceSummary.fromJson(advice),
      f.exactlyTrue('find_things_to_do'),
    );
  }

  get mine(): boolean {
    return this.from === 'patient';
  }

  get isNotice(): boolean {
    return this.from === 'velunari';
  }

  get opensNotes(): boolean {
    return this.recordId !== null && this.opens === 'note';
  }
}

/** One care link's conversation. */
export class MessageThread {
  private constructor(
    /** The link's status as the conversation sees it. */
    readonly status: string,
    /** Oldest first. */
    readonly messages: readonly Message[],
    readonly bookings: readonly VideoConsultation[],
    /** Where the AI that finds things to do runs, when the server asks whether it may. */
    readonly adviceRegion: string | null,
  ) {
    Object.freeze(this);
  }

  static fromJson(value: unknown): MessageThread {
    const f = new Fields(value, 'conversation');
    const status = f.text('status', 'ended');
    const messages = Object.freeze(f.objects('messages', Message.fromJson));
    const bookings = Object.freeze(f.objects('bookings', VideoConsultation.fromJson));
    const question = f.lenientObject('advice_question');
    const region = question === null ? null : new Fields(question, 'advice question').textOrNone('region');
    f.textOrNone('link_id');
    f.flagOrNone('can_send');
    return new MessageThread(status, messages, bookings, region);
  }

  /** The doctor's messages the person has not read. */
  get unread(): number {
    return this.messages.filter((m) => m.from === 'clinician' && m.readAt === null).length;
  }
}
