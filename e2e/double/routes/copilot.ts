// The copilot's answer stream: POST "/copilot/chat" answers server-sent events from a script, chunk by chunk
// with pauses, the way the server's pipeline reports its work. Refusals come from the fault switches.
import type { DoubleModule } from '../module';
import { scriptedStreamModule, type StreamScript } from './stream';

const event = (data: unknown, name?: string) => `${name ? `event: ${name}\n` : ''}data: ${JSON.stringify(data)}\n\n`;

export const defaultCopilotScript: StreamScript = {
  chunks: [
    event({ type: 'routing', specialists: ['lab_analyst', 'clinical_summarizer'] }),
    event({ type: 'stage', stage: 'classifier', message: 'Understanding your question', complete: false }),
    event({ type: 'stage', stage: 'classifier', message: 'Understood your question', complete: true }),
    event({ stage: 'lab_analyst', message: 'Reading your lab results', complete: false }, 'stage'),
    event({
      type: 'specialist_section',
      data: {
        agent: 'lab_analyst',
        label: 'Labs',
        findings: 'HbA1c 7.2% on 12 Sep 2025, above the 6.5% line.',
        flags: ['high', 'HbA1c'],
        confidence: 'high',
      },
    }),
    event({ type: 'specialist_headline', agent: 'lab_analyst', headline: 'HbA1c is above target', flags: ['high'], confidence: 'high' }),
    event({ type: 'stage', stage: 'lab_analyst', message: 'Lab results read', complete: true }),
    event({ type: 'stage', stage: 'synthesizer', message: 'Writing the answer', complete: false }),
    event({ type: 'memory_recall', data: { topic: 'your morning walks', facts: ['walks 30 minutes a day'] } }),
    event({ type: 'content', text: 'Your **HbA1c** was 7.2% in September. ' }),
    event({ type: 'content', text: 'It estimates your average glucose: $eAG = 28.7 \\times A1c - 46.7$. ' }),
    event({ type: 'content', text: '\n\n- Keep taking **Metformin** as written\n- Ask Dr Rao about a repeat test in 3 months' }),
    event({ type: 'stage', stage: 'synthesizer', message: 'Answer written', complete: true }),
    event({ type: 'done' }),
    'data: [DONE]\n\n',
  ],
  pauseMs: 120,
  hold: false,
};

export const copilotModule: DoubleModule = scriptedStreamModule('copilot', '/copilot/chat', defaultCopilotScript);
