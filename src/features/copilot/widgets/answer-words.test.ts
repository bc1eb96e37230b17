/*
 * Checks the words, icons and colours the copilot's widgets show for agent names, stages,
 * confidence and remembered facts. The functions are called directly with plain values, so nothing
 * is rendered and no state passes between tests. Most cases are table rows sharing one assertion,
 * many of them there for odd input such as unknown names, empty strings and missing fields.
 */
import { HelpedPatient, Voice } from '@/shared/models/caregiving';
import { palette } from '@/shared/widgets/palette';
import {
  _agentColor,
  _agentIcon,
  _confidenceColor,
  _formatSpecialist,
  _stageLabel,
  headlineOf,
  memoryRecallText,
  quickActionsOf,
  routingLine,
} from './answer-words';

// Names without a label of their own fall back to the name with spaces for underscores. `toString`
// is in the table because a plain object lookup would find the inherited method instead of falling
// back.
it.each([
  ['lab_analyst', 'Lab Analysis'],
  ['classifier', 'Classifying'],
  ['custom_step_two', 'custom step two'],
  ['Reviewer', 'Reviewer'],
  ['toString', 'toString'],
])('the stage %s is labelled %s', (name, label) => {
  expect(_stageLabel(name)).toBe(label);
});

// The `_analyst` part is dropped even in mid-name, and each underscore becomes its own space, so
// `a__b` keeps two.
it.each([
  ['lab_analyst', 'Lab'],
  ['clinical_summarizer', 'Clinical Summarizer'],
  ['medication_analyst_v2', 'Medication V2'],
  ['safety_checker', 'Safety Checker'],
  ['a__b', 'A  B'],
])('the specialist %s shows as %s', (name, shown) => {
  expect(_formatSpecialist(name)).toBe(shown);
});

it('names the specialists consulted', () => {
  expect(routingLine(['lab_analyst', 'clinical_summarizer'])).toBe('Consulting Lab, Clinical Summarizer...');
});

// The same agent can look different by card: `pharmacist` and `risk_scorer` have their own look on
// a headline but the default one on a specialist card.
it.each([
  ['pharmacist', 'headline', 'medication', palette.amber],
  ['pharmacist', 'specialist', 'auto-awesome', palette.slate],
  ['risk_scorer', 'headline', 'monitor-heart', palette.brown],
  ['risk_scorer', 'specialist', 'auto-awesome', palette.slate],
  ['LabAgent', 'specialist', 'auto-awesome', palette.slate],
  ['lab_analyst', 'specialist', 'biotech', palette.indigo],
  ['medication_analyst', 'specialist', 'medication', palette.amber],
  ['vitals_analyst', 'headline', 'favorite', palette.red],
  ['clinical_summarizer', 'specialist', 'description', palette.navy],
  ['summarizer', 'headline', 'description', palette.navy],
] as const)('the agent %s on a %s card', (agent, card, icon, colour) => {
  expect([_agentIcon(agent, card), _agentColor(agent, card)]).toEqual([icon, colour]);
});

// Case is ignored, and an empty word is drawn like low confidence.
it.each([
  ['High', palette.green],
  ['medium', palette.brown],
  ['low', palette.red],
  ['', palette.red],
])('confidence %j is drawn in %s', (word, colour) => {
  expect(_confidenceColor(word)).toBe(colour);
});

it('reads a headline with its fallbacks', () => {
  expect(headlineOf({ text: 'From text', flags: [1, 'a', 'b'] })).toEqual({
    agent: '',
    text: 'From text',
    confidence: 'medium',
    flags: ['1', 'a', 'b'],
  });
  // An empty headline still counts as given; `text` steps in when the headline is missing.
  expect(headlineOf({ headline: '', text: 'ignored' }).text).toBe('');
  expect(headlineOf({}).text).toBe('');
});

// One remembered item reads "you mentioned", several are listed. Facts are cut to the first two
// before empty ones are dropped: in the third row the empty `text` wins over `fact`, and `z`
// doesn't move up to replace it.
it.each([
  [{ topic: 'walks' }, 'I remember you mentioned walks'],
  [{ topic: '', facts: ['a', 'b', 'c'] }, 'I remember: a, b'],
  [{ facts: [{ fact: 'x' }, { text: '', fact: 'y' }, 'z'] }, 'I remember you mentioned x'],
  [{ concerns: [{ name: 'n', concern: 'c' }] }, 'I remember you mentioned n'],
  [{ concerns: [{ concern: 'c' }] }, 'I remember you mentioned c'],
  [{ concerns: [7] }, 'I remember you mentioned 7'],
  [{ topic: 't', facts: ['f'], concerns: ['c', 'd'] }, 'I remember: t, f, c'],
  [{}, null],
  [{ topic: '', facts: [], concerns: [''] }, null],
])('memory %j reads %j', (data, text) => {
  expect(memoryRecallText(data)).toBe(text);
});

// Covers the user's own records, a named person and one without a name, who becomes "their". The
// two middle actions are the same for everyone.
it.each([
  [new Voice(), 'Explain my labs', 'What should I ask my doctor?'],
  [
    new Voice(new HelpedPatient({ patientId: 'p', name: 'Kiran Rao', role: 'can_help' })),
    "Explain Kiran Rao's labs",
    "What should I ask Kiran Rao's doctor?",
  ],
  [
    new Voice(new HelpedPatient({ patientId: 'p', role: 'can_see' })),
    'Explain their labs',
    'What should I ask their doctor?',
  ],
])('the quick actions speak for the person on screen', (voice, first, last) => {
  const texts = quickActionsOf(voice).map((a) => a.text);
  expect(texts).toEqual([first, 'Medication review', 'Health summary', last]);
});
