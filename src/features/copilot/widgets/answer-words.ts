// The words, icons and colours the answer views take from the server's names. Pure, so they are tested as tables.
import { palette } from '@/shared/widgets/palette';
import type { Voice } from '@/shared/models/caregiving';
import { isJsonMap, textForm, type JsonMap } from '@/shared/models/copilot-state';

/**
 * Keys must equal the server's stage names exactly. A stage with no entry here still shows:
 * _stageLabel turns "triage_step" into "triage step", with no capitals added.
 */
const STAGE_LABELS: Readonly<Record<string, string>> = {
  classifier: 'Classifying',
  context: 'Context',
  lab_analyst: 'Lab Analysis',
  medication_analyst: 'Medications',
  vitals_analyst: 'Vitals',
  clinical_summarizer: 'Clinical',
  synthesizer: 'Synthesizing',
  safety_checker: 'Safety',
  reviewer: 'Reviewing',
};

/** The label of a pipeline stage, by exact name; an unknown name shows with spaces for its underscores. */
export function _stageLabel(name: string): string {
  // The own-property check matters because a plain index would also find inherited members: a
  // stage named "constructor" would yield a function instead of a label.
  return Object.prototype.hasOwnProperty.call(STAGE_LABELS, name)
    ? STAGE_LABELS[name]
    : name.replaceAll('_', ' ');
}

/** A specialist's name as shown: "lab_analyst" is "Lab", "clinical_summarizer" is "Clinical Summarizer". */
export function _formatSpecialist(name: string): string {
  // "_analyst" has to go before the underscores become spaces, since afterwards it would no longer
  // match. Doubled or trailing underscores leave empty words; those pass through untouched,
  // because word[0] of an empty string is undefined and toUpperCase would throw.
  return name
    .replaceAll('_analyst', '')
    .replaceAll('_', ' ')
    .split(' ')
    .map((word) => (word === '' ? word : word[0].toUpperCase() + word.slice(1)))
    .join(' ');
}

/**
 * ['lab_analyst', 'clinical_summarizer'] reads "Consulting Lab, Clinical Summarizer...". An empty
 * list would leave no name in the sentence, so RoutingIndicator returns before calling this.
 */
export function routingLine(specialists: readonly string[]): string {
  return `Consulting ${specialists.map(_formatSpecialist).join(', ')}...`;
}

export type AgentIcon =
  'biotech' | 'medication' | 'favorite' | 'monitor-heart' | 'description' | 'auto-awesome';

interface AgentRow {
  readonly matches: readonly string[];
  readonly icon: AgentIcon;
  readonly color: string;
  /** The specialist card has no such row; only the headline card does. */
  readonly headlineOnly?: boolean;
}

/**
 * Order decides: the first row with a fragment found inside the agent's name wins, and the match
 * is case-sensitive. On the headline card "clinical_pharmacist" stops at the 'pharma' row and is
 * amber; on the specialist card that row is skipped, so it reaches 'clinical' and is navy.
 */
const AGENT_ROWS: readonly AgentRow[] = [
  { matches: ['lab'], icon: 'biotech', color: palette.indigo },
  { matches: ['med'], icon: 'medication', color: palette.amber },
  { matches: ['pharma'], icon: 'medication', color: palette.amber, headlineOnly: true },
  { matches: ['vital'], icon: 'favorite', color: palette.red },
  { matches: ['risk'], icon: 'monitor-heart', color: palette.brown, headlineOnly: true },
  { matches: ['clinical', 'summariz'], icon: 'description', color: palette.navy },
];
const OTHER_AGENT = { icon: 'auto-awesome' as AgentIcon, color: palette.slate };

export type AgentCard = 'specialist' | 'headline';

/**
 * Icon and colour come from the same row, so the two lookups below can't disagree for one agent
 * and card.
 */
function agentRow(agent: string, card: AgentCard): { icon: AgentIcon; color: string } {
  const row = AGENT_ROWS.find(
    (r) => (card === 'headline' || !r.headlineOnly) && r.matches.some((m) => agent.includes(m)),
  );
  return row ?? OTHER_AGENT;
}

export function _agentIcon(agent: string, card: AgentCard): AgentIcon {
  return agentRow(agent, card).icon;
}

export function _agentColor(agent: string, card: AgentCard): string {
  return agentRow(agent, card).color;
}

/**
 * Case is ignored, so "High" is green. Whatever is neither high nor medium, the empty string
 * included, falls through to red.
 */
export function _confidenceColor(confidence: string): string {
  const word = confidence.toLowerCase();
  if (word === 'high') return palette.green;
  if (word === 'medium') return palette.brown;
  return palette.red;
}

/** A headline map as the card reads it. */
export interface Headline {
  readonly agent: string;
  readonly text: string;
  readonly confidence: string;
  readonly flags: readonly string[];
}

/**
 * Only undefined and null take the fallback; 0, false and an empty string count as given and go to
 * textForm.
 */
const textOr = (value: unknown, fallback: string) =>
  value === undefined || value === null ? fallback : textForm(value);

/**
 * The headline wins over text unless it is undefined or null; an empty headline does not fall back
 * to text. A missing confidence counts as 'medium', and flags that are not an array become an
 * empty list.
 */
export function headlineOf(map: JsonMap): Headline {
  const headline = map.headline === undefined || map.headline === null ? map.text : map.headline;
  return {
    agent: textOr(map.agent, ''),
    text: textOr(headline, ''),
    confidence: textOr(map.confidence, 'medium'),
    flags: Array.isArray(map.flags) ? map.flags.map(textForm) : [],
  };
}

/**
 * In a map the first key is preferred and the second stands in when it is undefined or null; with
 * neither, the result is empty and the caller drops it. A value that is not a map is turned into
 * text whole.
 */
function entryText(value: unknown, first: string, second: string): string {
  if (isJsonMap(value)) {
    const chosen = value[first] === undefined || value[first] === null ? value[second] : value[first];
    return chosen === undefined || chosen === null ? '' : textForm(chosen);
  }
  return textForm(value);
}

/** The memory card's line, or null when the server remembered nothing to say. */
export function memoryRecallText(data: JsonMap): string | null {
  const items: string[] = [];
  if (typeof data.topic === 'string' && data.topic !== '') items.push(data.topic);
  const facts = Array.isArray(data.facts) ? data.facts : [];
  // The cut to two comes before the check for empty text, so a blank fact uses up its place and a
  // third fact does not move up.
  for (const fact of facts.slice(0, 2)) {
    const text = entryText(fact, 'text', 'fact');
    if (text !== '') items.push(text);
  }
  const concerns = Array.isArray(data.concerns) ? data.concerns : [];
  if (concerns.length > 0) {
    const text = entryText(concerns[0], 'name', 'concern');
    if (text !== '') items.push(text);
  }
  if (items.length === 0) return null;
  if (items.length === 1) return `I remember you mentioned ${items[0]}`;
  return `I remember: ${items.join(', ')}`;
}

export type QuickActionIcon = 'biotech' | 'medication' | 'summarize' | 'help-outline';

/** The four ready-made questions, with `Voice.my` for whose records. */
export function quickActionsOf(voice: Voice): readonly { text: string; icon: QuickActionIcon }[] {
  return [
    { text: `Explain ${voice.my} labs`, icon: 'biotech' },
    { text: 'Medication review', icon: 'medication' },
    { text: 'Health summary', icon: 'summarize' },
    { text: `What should I ask ${voice.my} doctor?`, icon: 'help-outline' },
  ];
}
