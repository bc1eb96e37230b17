// The caregiving relation as the server sends it, and the one wording object for whose records are on screen.
// The readers are strict about required keys: a caregiver list that lost a required field must show as a load
// failure, not as a half-filled row the person could act on.

/** Raised by the readers below when the answer lacks a required key or holds the wrong kind of value. */
export class CaregivingReadError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'CaregivingReadError';
  }
}

type JsonObject = Record<string, unknown>;

function isObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function objectOf(value: unknown, what: string): JsonObject {
  if (!isObject(value)) throw new CaregivingReadError(`${what} is not an object`);
  return value;
}

function requiredText(json: JsonObject, key: string, what: string): string {
  const value = json[key];
  if (typeof value !== 'string') throw new CaregivingReadError(`${what}: "${key}" must be a text`);
  return value;
}

function optionalText(json: JsonObject, key: string): string | null {
  const value = json[key];
  return typeof value === 'string' ? value : null;
}

function optionalInteger(json: JsonObject, key: string, fallback: number): number {
  const value = json[key];
  return typeof value === 'number' && Number.isInteger(value) ? value : fallback;
}

/** A list key that is absent or null reads as empty; any other non-list value fails the whole read. */
function objectList<T>(json: JsonObject, key: string, what: string, read: (item: JsonObject) => T): T[] {
  const value = json[key];
  if (value === undefined || value === null) return [];
  if (!Array.isArray(value)) throw new CaregivingReadError(`${what}: "${key}" must be a list`);
  return value.map((item, i) => read(objectOf(item, `${what} "${key}"[${i}]`)));
}

export type CaregiverRole = 'can_see' | 'can_help';

export const roleLabels: Readonly<Record<CaregiverRole, string>> = Object.freeze({
  can_see: 'Can see',
  can_help: 'Can help',
});

/** The label of a role; a role the app does not know is shown as the wire value. */
export function roleLabel(role: string): string {
  return Object.prototype.hasOwnProperty.call(roleLabels, role) ? roleLabels[role as CaregiverRole] : role;
}

export type Relation = 'son' | 'daughter' | 'spouse' | 'parent' | 'sibling' | 'friend' | 'other';

/** In the order the invitation form offers them. */
export const relationLabels: Readonly<Record<Relation, string>> = Object.freeze({
  son: 'Son',
  daughter: 'Daughter',
  spouse: 'Spouse',
  parent: 'Parent',
  sibling: 'Brother or sister',
  friend: 'Friend',
  other: 'Someone else',
});

export const relations: readonly Relation[] = Object.freeze(Object.keys(relationLabels) as Relation[]);

export interface HelpedPatientFields {
  readonly patientId: string;
  readonly name?: string | null;
  readonly pronoun?: string;
  readonly role: string;
  readonly unread?: number;
  readonly grantId?: string | null;
}

/** A person the signed-in user helps as a caregiver. */
export class HelpedPatient {
  /** The id that travels in the acting-for header and names the person everywhere in the app. */
  readonly patientId: string;
  readonly name: string | null;
  readonly pronoun: string;
  readonly role: string;
  readonly unread: number;
  readonly grantId: string | null;

  constructor(fields: HelpedPatientFields) {
    this.patientId = fields.patientId;
    this.name = fields.name ?? null;
    this.pronoun = fields.pronoun ?? 'their';
    this.role = fields.role;
    this.unread = fields.unread ?? 0;
    this.grantId = fields.grantId ?? null;
    Object.freeze(this);
  }

  static fromJson(value: unknown): HelpedPatient {
    const json = objectOf(value, 'helped person');
    return new HelpedPatient({
      patientId: requiredText(json, 'patient_id', 'helped person'),
      name: optionalText(json, 'name'),
      pronoun: optionalText(json, 'pronoun') ?? 'their',
      role: requiredText(json, 'role', 'helped person'),
      unread: optionalInteger(json, 'unread', 0),
      grantId: optionalText(json, 'grant_id'),
    });
  }

  /** "<name>'s", or "Their" / "their" for a person whose name is not shared. */
  possessive({ first = true }: { first?: boolean } = {}): string {
    if (this.name !== null) return `${this.name}'s`;
    return first ? 'Their' : 'their';
  }

  /** Without a name the server's pronoun would hint at someone unnamed, so it is "their" then. */
  get fromOwnPhone(): string {
    return `from ${this.name !== null ? this.pronoun : 'their'} own phone`;
  }
}

/** The people one helps, in the server's order, with the unread count of one's own records. */
export type HelpedPatients = readonly HelpedPatient[] & { readonly myUnread: number };

export const HelpedPatients = {
  of(patients: readonly HelpedPatient[], myUnread = 0): HelpedPatients {
    return Object.freeze(Object.assign([...patients], { myUnread })) as HelpedPatients;
  },

  empty(): HelpedPatients {
    return HelpedPatients.of([], 0);
  },

  fromJson(value: unknown): HelpedPatients {
    const json = objectOf(value, 'helped people');
    const patients = objectList(json, 'patients', 'helped people', (item) => HelpedPatient.fromJson(item));
    return HelpedPatients.of(patients, optionalInteger(json, 'my_unread', 0));
  },
};

/** The unread count of one's own records; a plain list (a placeholder while loading) counts 0. */
export function myUnreadOf(list: readonly HelpedPatient[]): number {
  const held = (list as Partial<HelpedPatients>).myUnread;
  return typeof held === 'number' ? held : 0;
}

/** A recorded agreement to a consent wording. */
export class AgreedWording {
  constructor(
    readonly version: string,
    readonly agreedAt: string,
  ) {
    Object.freeze(this);
  }

  /** Null when the value is not an object; an object without its two texts fails the read. */
  static fromJson(value: unknown): AgreedWording | null {
    if (!isObject(value)) return null;
    return new AgreedWording(
      requiredText(value, 'version', 'agreement'),
      requiredText(value, 'agreed_at', 'agreement'),
    );
  }
}

export interface CaregiverFields {
  readonly id: string;
  readonly name: string;
  readonly relation?: string | null;
  readonly role: string;
  readonly status: string;
  readonly joinedAt?: string | null;
  readonly invitationExpiresAt?: string | null;
  readonly patientConsent?: AgreedWording | null;
  readonly caregiverConsent?: AgreedWording | null;
}

/** Someone who helps the signed-in user, or an invitation still waiting to be taken up. */
export class Caregiver {
  readonly id: string;
  readonly name: string;
  readonly relation: string | null;
  readonly role: string;
  readonly status: string;
  readonly joinedAt: string | null;
  readonly invitationExpiresAt: string | null;
  readonly patientConsent: AgreedWording | null;
  readonly caregiverConsent: AgreedWording | null;

  constructor(fields: CaregiverFields) {
    this.id = fields.id;
    this.name = fields.name;
    this.relation = fields.relation ?? null;
    this.role = fields.role;
    this.status = fields.status;
    this.joinedAt = fields.joinedAt ?? null;
    this.invitationExpiresAt = fields.invitationExpiresAt ?? null;
    this.patientConsent = fields.patientConsent ?? null;
    this.caregiverConsent = fields.caregiverConsent ?? null;
    Object.freeze(this);
  }

  static fromJson(value: unknown): Caregiver {
    const json = objectOf(value, 'caregiver');
    // "invited_at" is never shown, but an entry without it is not a caregiver the server meant to send.
    requiredText(json, 'invited_at', 'caregiver');
    return new Caregiver({
      id: requiredText(json, 'id', 'caregiver'),
      name: requiredText(json, 'name', 'caregiver'),
      relation: optionalText(json, 'relation'),
      role: requiredText(json, 'role', 'caregiver'),
      status: requiredText(json, 'status', 'caregiver'),
      joinedAt: optionalText(json, 'joined_at'),
      invitationExpiresAt: optionalText(json, 'invitation_expires_at'),
      patientConsent: AgreedWording.fromJson(json.patient_consent),
      caregiverConsent: AgreedWording.fromJson(json.caregiver_consent),
    });
  }

  get joined(): boolean {
    return this.status === 'active';
  }

  /** Sentences carry the wire value of the relation, not its label. */
  get label(): string {
    return this.relation === null || this.relation === 'other'
      ? this.name
      : `${this.name} (${this.relation})`;
  }
}

/** The answer to creating an invitation. */
export class SentInvitation {
  constructor(
    readonly caregiver: Caregiver,
    readonly code: string,
  ) {
    Object.freeze(this);
  }

  static fromJson(value: unknown): SentInvitation {
    const json = objectOf(value, 'invitation');
    requiredText(json, 'expires_at', 'invitation');
    return new SentInvitation(Caregiver.fromJson(json.caregiver), requiredText(json, 'code', 'invitation'));
  }
}

/** Everyone who helps the signed-in user and the invitations still waiting. */
export class PeopleWhoHelp {
  constructor(
    readonly caregivers: readonly Caregiver[],
    readonly invitations: readonly Caregiver[],
    readonly atMost: number = 3,
  ) {
    Object.freeze(caregivers);
    Object.freeze(invitations);
    Object.freeze(this);
  }

  static fromJson(value: unknown): PeopleWhoHelp {
    const json = objectOf(value, 'people who help');
    return new PeopleWhoHelp(
      objectList(json, 'caregivers', 'people who help', (item) => Caregiver.fromJson(item)),
      objectList(json, 'invitations', 'people who help', (item) => Caregiver.fromJson(item)),
      optionalInteger(json, 'at_most', 3),
    );
  }
}

/** What a caregiver sees about an invitation before joining. */
export class InvitationPreview {
  constructor(
    readonly name: string | null,
    readonly pronoun: string,
    readonly role: string,
  ) {
    Object.freeze(this);
  }

  static fromJson(value: unknown): InvitationPreview {
    const json = objectOf(value, 'invitation preview');
    for (const key of ['relation', 'your_name', 'joining_wording'])
      requiredText(json, key, 'invitation preview');
    const patient =
      json.patient === undefined || json.patient === null ? {} : objectOf(json.patient, 'invited-by person');
    return new InvitationPreview(
      optionalText(patient, 'name'),
      optionalText(patient, 'pronoun') ?? 'their',
      requiredText(json, 'role', 'invitation preview'),
    );
  }
}

/** A helped person's name with "'s", or "Their" ("their" when not first in the sentence) without a name. */
export function possessive(patient: HelpedPatient, { first = true }: { first?: boolean } = {}): string {
  return patient.possessive({ first });
}

/**
 * Words every sentence about the records on screen: "you" and "your" on one's own records, the helped
 * person's name, or "they" and "their" when the server does not share the name. The server's pronoun is
 * deliberately not used here.
 */
export class Voice {
  constructor(readonly patient: HelpedPatient | null = null) {
    Object.freeze(this);
  }

  private get named(): string | null {
    return this.patient?.name ?? null;
  }

  get your(): string {
    if (!this.patient) return 'your';
    return this.named !== null ? `${this.named}'s` : 'their';
  }

  get my(): string {
    if (!this.patient) return 'my';
    return this.named !== null ? `${this.named}'s` : 'their';
  }

  get myAtStart(): string {
    if (!this.patient) return 'My';
    return this.named !== null ? `${this.named}'s` : 'Their';
  }

  get you(): string {
    if (!this.patient) return 'you';
    return this.named ?? 'they';
  }

  get youAre(): string {
    if (!this.patient) return 'you are';
    return this.named !== null ? `${this.named} is` : 'they are';
  }

  get areYou(): string {
    if (!this.patient) return 'Are you';
    return this.named !== null ? `Is ${this.named}` : 'Are they';
  }

  /** "you take", "Asha takes", "they take": only a named person gets the bare "s". */
  takes(verb: string): string {
    if (!this.patient) return `you ${verb}`;
    return this.named !== null ? `${this.named} ${verb}s` : `they ${verb}`;
  }

  get canChange(): boolean {
    return this.patient === null || this.patient.role === 'can_help';
  }

  get medicinesNote(): string {
    if (!this.patient) {
      return 'Velunari shows what your documents say and what you told it. Check with your doctor before changing how you take a medicine.';
    }
    const theirs = this.patient.possessive({ first: false });
    return `Velunari shows what ${theirs} documents say and what was entered. Check with ${theirs} doctor before changing how a medicine is taken.`;
  }

  private by(verb: string, who: string | null | undefined): string | null {
    if (who !== null && who !== undefined) return `${verb} by ${who}`;
    if (!this.patient) return null;
    return `${verb} by ${this.named ?? 'them'}`;
  }

  enteredBy(who?: string | null): string | null {
    return this.by('Entered', who);
  }

  addedBy(who?: string | null): string | null {
    return this.by('Added', who);
  }

  answeredBy(who?: string | null): string | null {
    return this.by('Answered', who);
  }

  confirmedBy(who?: string | null): string | null {
    return this.by('Confirmed', who);
  }

  doneBy(who?: string | null): string | null {
    return this.by('Done', who);
  }

  tickedBy(who?: string | null): string | null {
    return this.by('Ticked', who);
  }

  uploadedBy(who?: string | null): string | null {
    return this.by('Uploaded', who);
  }

  /** Unlike the other "by" lines, never names the helped person on a guess. */
  startedBy(who?: string | null): string | null {
    return who !== null && who !== undefined ? `Started by ${who}` : null;
  }

  sentBy(who?: string | null): string | null {
    if (who === null || who === undefined) return this.by('Sent', who);
    const forWhom = !this.patient ? 'you' : (this.named ?? 'them');
    return `Sent by ${who} for ${forWhom}`;
  }
}
