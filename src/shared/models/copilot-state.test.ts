/*
 * Builds chat states and raw event maps by hand and checks what comes out of them. The first group
 * runs the history getter against its two limits, message count and text length in UTF-16 units.
 * The second feeds maps to the stage and section readers, which fill in missing values but throw
 * on wrong kinds. The third follows a state through successive copies. Every case builds its own
 * values, so the cases need no order between them.
 */
import {
  AskedMessage,
  CopilotStage,
  CopilotState,
  SpecialistSection,
  assistantMessage,
  userMessage,
  type CopilotMessage,
} from './copilot-state';

const chat = (messages: CopilotMessage[]) => new CopilotState(messages);

describe('chatHistory', () => {
  it('sends the last 20 questions and answers, oldest first', () => {
    // Index i carries the text m(i+1), and even indexes are questions. Taking the last 20 of 25
    // starts at index 5, which is odd, hence the answer m6; index 24 is the question m25.
    const messages = Array.from({ length: 25 }, (_, i) =>
      i % 2 ? assistantMessage(`m${i + 1}`) : userMessage(`m${i + 1}`),
    );
    const history = chat(messages).chatHistory;
    expect(history).toHaveLength(20);
    expect(history[0]).toEqual({ role: 'assistant', content: 'm6' });
    expect(history[19]).toEqual({ role: 'user', content: 'm25' });
    expect(chat([]).chatHistory).toEqual([]);
  });

  it('leaves out messages of other roles', () => {
    const history = chat([
      userMessage('q'),
      { role: 'system', content: 's', sections: [], extra: null },
      assistantMessage('a'),
    ]).chatHistory;
    expect(history.map((h) => h.content)).toEqual(['q', 'a']);
  });

  const emoji = '\u{1F600}';
  // The number is the length that must remain. After 3,999 letters the emoji fills indexes 3999
  // and 4000, so a cut at 4,000 would keep half of it and moves back by one. After 3,998 letters
  // the pair ends at index 3999 and stays whole.
  it.each([
    ['4,500 units', 'a'.repeat(4500), 4000],
    ['exactly 4,000 units', 'a'.repeat(4000), 4000],
    ['an emoji across the cut', 'a'.repeat(3999) + emoji, 3999],
    ['an emoji ending at the cut', 'a'.repeat(3998) + emoji + 'bbb', 4000],
  ])('cuts a content of %s without splitting a character', (_name, content, units) => {
    const [entry] = chat([userMessage(content)]).chatHistory;
    expect(entry.content).toBe(content.slice(0, units));
    expect(entry.content.length).toBe(units);
  });

  it('keeps the whole text in the chat itself', () => {
    const state = chat([userMessage('a'.repeat(4500))]);
    // The getter is read just for its possible side effects; the stored message must still have
    // its 4,500 units afterwards.
    void state.chatHistory;
    expect(state.messages[0].content).toHaveLength(4500);
  });
});

describe('readers', () => {
  it('reads a stage with its defaults and fails on a value of the wrong kind', () => {
    expect(CopilotStage.fromJson({})).toEqual(new CopilotStage('', '', false));
    expect(CopilotStage.fromJson({ stage: 'classifier', message: 'm', complete: true, extra: 1 })).toEqual(
      new CopilotStage('classifier', 'm', true),
    );
    expect(() => CopilotStage.fromJson({ complete: 'yes' })).toThrow();
    expect(() => CopilotStage.fromJson({ stage: 5 })).toThrow();
  });

  it('reads a section, turning flags into texts', () => {
    const section = SpecialistSection.fromJson({ flags: [1, 'high'] });
    expect(section.flags).toEqual(['1', 'high']);
    expect(section.confidence).toBeNull();
    expect([section.agent, section.label, section.findings]).toEqual(['', '', '']);
    expect(SpecialistSection.fromJson({ confidence: 'High', label: 'Labs' })).toMatchObject({
      confidence: 'High',
      label: 'Labs',
    });
  });

  it.each([[{ label: 5 }], [{ flags: 'high' }], [{ confidence: 0.9 }], [{ findings: ['x'] }]])(
    'fails a section of %j',
    (json) => {
      expect(() => SpecialistSection.fromJson(json)).toThrow();
    },
  );

  it('sends only the kind and the two ids of an asked message', () => {
    const asked = new AskedMessage(
      'link_1',
      'msg_2',
      'Dr Rao',
      '2025-10-01T09:00:00Z',
      'Take it twice a day',
    );
    // Comparing the serialized text also fails on an additional key, which a partial match would
    // let through.
    expect(JSON.stringify(asked.context)).toBe('{"kind":"message","link_id":"link_1","message_id":"msg_2"}');
  });
});

describe('copyWith', () => {
  it('keeps what is not given and sets back to none what is given as a function', () => {
    const asked = new AskedMessage('l', 'm', 'Dr', 't', 'x');
    const state = CopilotState.empty.copyWith({
      error: () => 'oops',
      memoryRecallData: () => ({ topic: 't' }),
      about: () => asked,
    });
    expect(state.copyWith({ isStreaming: true })).toMatchObject({
      error: 'oops',
      about: asked,
      isStreaming: true,
    });
    // Each field is given as a function returning null, because leaving the field out means keep
    // the old value.
    const cleared = state.copyWith({ error: () => null, about: () => null, memoryRecallData: () => null });
    expect([cleared.error, cleared.about, cleared.memoryRecallData]).toEqual([null, null, null]);
  });
});
