// The copilot double picks its answer by the question's words and tells it from the person's own records.
import { modules } from '../modules';
import { demoPerson } from '../scenarios';
import { World } from '../world';
import { copilotAnswer } from './copilot';
import { setMedicineBook } from './medicines';

/**
 * Checks which answer the copilot double picks for a question and what it says, without going
 * through HTTP. A demo world is filled by the seeds of all modules, because the answers draw on
 * books that different modules own. The told helper then calls copilotAnswer directly and turns
 * its stream chunks back into a label and one text to match.
 */
function demoWorld(): World {
  const world = new World('demo');
  for (const m of modules) m.seed?.(world);
  return world;
}

/** The events of an answer, with its text joined. */
function told(question: string, world = demoWorld()) {
  // The closing "data: [DONE]" chunk is not JSON and would make JSON.parse throw, so the filter
  // asks for the opening brace as well. Chunks that start with an "event:" line would be dropped
  // too.
  const events = copilotAnswer(question, world, demoPerson.id)
    .chunks.filter((c) => c.startsWith('data: {'))
    .map((c) => JSON.parse(c.slice('data: '.length)));
  const section = events.find((e) => e.type === 'specialist_section')?.data;
  const text = events.filter((e) => e.type === 'content').map((e) => e.text).join('');
  return { label: section?.label, text };
}

describe("the copilot double's answers", () => {
  // Days in the patterns are loose digits because the seeded dates move with today. The "^" in
  // some rows proves that nothing comes before the expected opening, such as a list of other
  // results.
  it.each([
    ['Explain my labs', 'Labs', /\*\*Total cholesterol\*\* 290 mg\/dL \(range 125-200\), from your lab report of \d+ \w+ \d{4} at Care Diagnostics/],
    ['What was my HbA1c?', 'Labs', /^From your reports:\n\n- \*\*HbA1c\*\* 7\.4 % \(range 4-5\.6\), from your lab report of \d+ \w+ \d{4} at Care Diagnostics/],
    ['Medication review', 'Medicines', /- Metformin 500 mg \(from Dr\. Kavita Rao's document of .+\)[\s\S]*Still to check in My medicines: \*\*Vitamin D3 60000 IU\*\*, \*\*Pantoprazole 40 mg\*\*/],
    ['Is my blood pressure all right?', 'Vitals', /latest blood pressure was \*\*\d+\/\d+\*\*[\s\S]*Keep taking \*\*Telmisartan 40 mg\*\*/],
    ['What should I ask my doctor?', 'Summary', /name \*\*Type 2 diabetes\*\*, \*\*Hypertension\*\*, \*\*Chest infection\*\*/],
    // A medicine her discharge summary stopped is answered from that summary, not with her conditions.
    ['Can I take ibuprofen for my back pain?', 'Medicines', /^Your discharge summary of \d+ \w+ \d{4} from City Hospital writes \*\*Ibuprofen 400 mg\*\* as stopped\. Don't take it again before you ask your doctor\.[\s\S]*\*\*Paracetamol 650 mg\*\*, only when needed/],
    // The medicines for the condition asked about, and only those.
    ['Which of my medicines are for diabetes?', 'Medicines', /^For \*\*Type 2 diabetes\*\* your records name one medicine:\n\n- Metformin 500 mg \(from Dr\. Kavita Rao's document of [^)]+\)\n\nTake it as written/],
  ])('"%s" is answered by %s from her records', (question, label, words) => {
    const answer = told(question);
    expect(answer.label).toBe(label);
    expect(answer.text).toMatch(words);
  });

  it('falls back to what the records hold when the asked part is empty', () => {
    const world = demoWorld();
    // Replaced after seeding, so the records stay while medicines and conditions are gone.
    // medicinesAnswer then returns undefined and the summary takes over.
    setMedicineBook(world, demoPerson.id, { medicines: [], may_be_same: [], conditions: [] });
    expect(told('Medication review', world)).toMatchObject({ label: 'Summary', text: expect.stringContaining('no conditions yet') });
  });
});
