// The values one copilot chat is made of. Readers are strict about kinds: a stage or section whose value has
// the wrong kind throws, and the answer that carried it fails rather than showing a half-read finding.

export type JsonMap = Record<string, unknown>;

/** A value of the wrong kind in a copilot event. */
export class CopilotReadError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'CopilotReadError';
  }
}

export function isJsonMap(value: unknown): value is JsonMap {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The text form of a server value, as it would be printed: texts as they are, others as JSON. */
export function textForm(value: unknown): string {
  if (typeof value === 'string') return value;
  if (value === undefined) return '';
  if (typeof value === 'number' || typeof value === 'boolean' || value === null) return String(value);
  return JSON.stringify(value);
}

function text(json: JsonMap, key: string, what: string): string {
  const value = json[key];
  if (value === undefined || value === null) return '';
  if (typeof value !== 'string') throw new CopilotReadError(`${what}: "${key}" must be a text`);
  return value;
}

function optionalText(json: JsonMap, key: string, what: string): string | null {
  const value = json[key];
  if (value === undefined || value === null) return null;
  if (typeof value !== 'string') throw new CopilotReadError(`${what}: "${key}" must be a text`);
  return value;
}

export class CopilotStage {
  constructor(
    readonly stage: string = '',
    readonly message: string = '',
    readonly complete: boolean = false,
  ) {}

  static fromJson(json: JsonMap): CopilotStage {
    const complete = json.complete;
    if (complete !== undefined && complete !== null && typeof complete !== 'boolean') {
      throw new CopilotReadError('stage: "complete" must be true or false');
    }
    return new CopilotStage(text(json, 'stage', 'stage'), text(json, 'message', 'stage'), complete === true);
  }
}

export class SpecialistSection {
  constructor(
    readonly agent: string = '',
    readonly label: string = '',
    readonly findings: string = '',
    readonly flags: readonly string[] = [],
    readonly confidence: string | null = null,
  ) {}

  static fromJson(json: JsonMap): SpecialistSection {
    const rawFlags = json.flags;
    let flags: string[] = [];
    if (rawFlags !== undefined && rawFlags !== null) {
      if (!Array.isArray(rawFlags)) throw new CopilotReadError('section: "flags" must be a list');
      flags = rawFlags.map(textForm);
    }
    return new SpecialistSection(
      text(json, 'agent', 'section'),
      text(json, 'label', 'section'),
      text(json, 'findings', 'section'),
      flags,
      optionalText(json, 'confidence', 'section'),
    );
  }
}

export interface CopilotMessage {
  /** "user" for a question, "assistant" for an answer. */
  readonly role: string;
  readonly content: string;
  readonly sections: readonly SpecialistSection[];
  /** "memory_recall", "specialist_headlines", "cached" of a finished answer; null for questions and kept parts. */
  readonly extra: Readonly<JsonMap> | null;
}

export function userMessage(content: string): CopilotMessage {
  return { role: 'user', content, sections: [], extra: null };
}

export function assistantMessage(
  content: string,
  sections: readonly SpecialistSection[] = [],
  extra: JsonMap | null = null,
): CopilotMessage {
  return { role: 'assistant', content, sections, extra };
}

/** A doctor's message from a care-link conversation that a chat is about. */
export class AskedMessage {
  constructor(
    readonly linkId: string,
    readonly messageId: string,
    readonly doctorName: string,
    readonly sentAt: string,
    readonly text: string,
  ) {}

  /** Travels with every question: only the two ids and the kind, never the doctor, the time or the text. */
  get context(): { kind: 'message'; link_id: string; message_id: string } {
    return { kind: 'message', link_id: this.linkId, message_id: this.messageId };
  }
}

/** The answer stream reported an error; `message` is shown as it stands. */
export class CopilotStreamError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'CopilotStreamError';
  }
}

/** How many messages go with a question, and how long each may be (UTF-16 units). */
export const HISTORY_MESSAGES = 20;
export const HISTORY_CONTENT_UNITS = 4000;

/** The first `units` UTF-16 units, one shorter when the cut would split a surrogate pair. */
export function cutUnits(content: string, units: number): string {
  if (content.length <= units) return content;
  const last = content.charCodeAt(units - 1);
  const next = content.charCodeAt(units);
  const splitsPair = last >= 0xd800 && last <= 0xdbff && next >= 0xdc00 && next <= 0xdfff;
  return content.slice(0, splitsPair ? units - 1 : units);
}

export interface HistoryEntry {
  readonly role: string;
  readonly content: string;
}

type Maybe<T> = () => T;

export interface CopilotStateChange {
  readonly messages?: readonly CopilotMessage[];
  readonly isStreaming?: boolean;
  readonly activeStages?: readonly CopilotStage[];
  readonly currentStreamingText?: string;
  readonly currentSpecialists?: readonly SpecialistSection[];
  readonly error?: Maybe<string | null>;
  readonly memoryRecallData?: Maybe<JsonMap | null>;
  readonly routingSpecialists?: readonly string[];
  readonly specialistHeadlines?: readonly JsonMap[];
  readonly isCachedResponse?: boolean;
  readonly about?: Maybe<AskedMessage | null>;
}

export class CopilotState {
  constructor(
    readonly messages: readonly CopilotMessage[] = [],
    readonly isStreaming: boolean = false,
    readonly activeStages: readonly CopilotStage[] = [],
    readonly currentStreamingText: string = '',
    readonly currentSpecialists: readonly SpecialistSection[] = [],
    readonly error: string | null = null,
    readonly memoryRecallData: JsonMap | null = null,
    readonly routingSpecialists: readonly string[] = [],
    readonly specialistHeadlines: readonly JsonMap[] = [],
    readonly isCachedResponse: boolean = false,
    readonly about: AskedMessage | null = null,
  ) {}

  /** The empty chat: a new chat, and a chat after it was cleared. */
  static readonly empty = new CopilotState();

  copyWith(change: CopilotStateChange): CopilotState {
    return new CopilotState(
      change.messages ?? this.messages,
      change.isStreaming ?? this.isStreaming,
      change.activeStages ?? this.activeStages,
      change.currentStreamingText ?? this.currentStreamingText,
      change.currentSpecialists ?? this.currentSpecialists,
      change.error ? change.error() : this.error,
      change.memoryRecallData ? change.memoryRecallData() : this.memoryRecallData,
      change.routingSpecialists ?? this.routingSpecialists,
      change.specialistHeadlines ?? this.specialistHeadlines,
      change.isCachedResponse ?? this.isCachedResponse,
      change.about ? change.about() : this.about,
    );
  }

  /** What goes with the next question: the last 20 questions and answers, oldest first, each cut to 4,000 units. */
  get chatHistory(): HistoryEntry[] {
    return this.messages
      .filter((m) => m.role === 'user' || m.role === 'assistant')
      .slice(-HISTORY_MESSAGES)
      .map((m) => ({ role: m.role, content: cutUnits(m.content, HISTORY_CONTENT_UNITS) }));
  }
}

/** The content of an answer that brought sections but no text: each section's label in bold over its findings. */
export function contentOf(text: string, sections: readonly SpecialistSection[]): string {
  if (text !== '') return text;
  return sections.map((s) => `**${s.label}**\n${s.findings}`).join('\n\n');
}
