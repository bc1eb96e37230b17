/*
 * Tests the copilot's chat sheet against a server whose streamed answer can be scripted. A test
 * resets the server, scripts the stream if the default won't do, signs in, opens a page and then
 * the sheet, and asks by a chip or by typing. The pace of the stream holds passing states on
 * screen long enough to be checked. The requests logged by the server then show what was asked and
 * for whom.
 */
import type { Page } from '@playwright/test';
import { helpedPeople } from '../double/routes/caregiving';
import { expect, open, test, type DoubleHandle } from '../support/fixtures';
import { audit } from '../support/audit';
import { startSignedIn } from '../support/session';

const chatRequests = async (double: DoubleHandle) =>
  (await double.requests()).filter((r) => r.method === 'POST' && r.path === '/copilot/chat');

/**
 * Sets how the next answers are streamed: `chunks` are sent as they stand, so they must already be
 * framed by `event`. Call it after `reset` and before the question is asked.
 */
async function script(double: DoubleHandle, body: { chunks?: string[]; pauseMs?: number; hold?: boolean }) {
  const r = await fetch(`${double.url}/__double/copilot/script`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
  // `fetch` doesn't throw on an error status, so a refused script would otherwise pass unnoticed
  // and the test would run on the wrong answer.
  expect(r.ok).toBe(true);
}

/**
 * Frames one server-sent event: a `data: ` line closed by a blank line. `JSON.stringify` escapes
 * line breaks inside the text, so the payload can't end the event early.
 */
const event = (data: unknown) => `data: ${JSON.stringify(data)}\n\n`;

/**
 * Waits for the sheet's title, so that callers can use its fields at once.
 */
async function openCopilot(page: Page) {
  await page.getByRole('button', { name: 'Open AI health copilot' }).click();
  await expect(page.getByText('AI Copilot')).toBeVisible();
}

test.describe('the copilot', () => {
  test('answers a ready-made question as it streams: specialists, stages, then the text with its formula', async ({
    page,
    double,
  }) => {
    await double.reset('demo');
    // The default script, slow enough that each stage is seen running before it is seen done.
    await script(double, { pauseMs: 400 });
    await startSignedIn(page, double);
    await open(page, '/profile');
    await openCopilot(page);
    await expect(page.getByText(/Ask me anything about/)).toBeVisible();
    await expect(page.getByText(/your health records/)).toBeVisible();
    for (const chip of ['Explain my labs', 'Medication review', 'Health summary', 'What should I ask my doctor?']) {
      await expect(page.getByRole('button', { name: chip })).toBeVisible();
    }
    const input = page.getByTestId('copilot-input');
    await expect(input).toHaveAttribute('placeholder', 'Ask about your health...');
    await audit(page, 'copilot, empty');

    await page.getByRole('button', { name: 'Health summary' }).click();
    await expect(page.getByText('Consulting Lab, Clinical Summarizer...')).toBeVisible();
    await expect(page.getByText('Processing Pipeline')).toBeVisible();
    await expect(page.getByText('Thinking...')).toBeVisible();
    // A stage that is done shows its check while a later one still spins.
    await expect(page.getByLabel('Classifying, done')).toBeVisible();
    await expect(page.getByLabel('Synthesizing, running')).toBeVisible();
    await expect(input).toHaveAttribute('placeholder', 'AI is responding...');
    // Checked while the stages still run, since the field opens for typing again when the answer
    // is over.
    await expect(input).not.toBeEditable();
    await expect(page.getByRole('button', { name: 'Stop', exact: true })).toBeVisible();

    const answer = page.getByTestId('copilot-answer');
    await expect(answer.getByText('HbA1c', { exact: true }).first()).toBeVisible();
    await expect(answer.locator('svg').first()).toBeVisible();
    // Send takes the place of Stop when the stream has ended, so the checks from here on see the
    // finished answer.
    await expect(page.getByRole('button', { name: 'Send', exact: true })).toBeVisible();
    await expect(answer).not.toContainText('**');
    // The Markdown asterisks must turn into real bold, not just vanish, so the drawn weight is
    // read. The browser gives it as a string such as "700".
    const weight = await answer.getByText('HbA1c', { exact: true }).first().evaluate((el) => getComputedStyle(el).fontWeight);
    expect(Number(weight)).toBeGreaterThanOrEqual(700);

    const [sent] = await chatRequests(double);
    // Comparing the text of the body fixes its whole shape, down to the order of its keys: a first
    // question goes with an empty history and no further fields.
    expect(JSON.stringify(sent.body)).toBe('{"message":"Health summary","history":[]}');
    // A question about one's own records names nobody else; the last test checks the header for a
    // helped person.
    expect(sent.headers['x-acting-for']).toBeUndefined();

    await expect(page.getByTestId('copilot-specialist').getByText('Labs', { exact: true })).toBeVisible();
    // The specialist's finding isn't in the page at all until its toggle is pressed.
    await expect(page.getByText(/HbA1c 7.2% on 12 Sep 2025/)).toHaveCount(0);
    await page.getByTestId('copilot-specialist-toggle').click();
    await expect(page.getByText(/HbA1c 7.2% on 12 Sep 2025/)).toBeVisible();
    await audit(page, 'copilot, answered');

    await page.getByRole('button', { name: 'Clear chat', exact: true }).click();
    await expect(page.getByText(/Ask me anything about/)).toBeVisible();
    await expect(page.getByRole('button', { name: 'Health summary' })).toBeVisible();
  });

  test('keeps an answer arriving while the sheet is closed, and Stop keeps what came', async ({ page, double }) => {
    await double.reset('demo');
    // Two pieces 300 milliseconds apart, after which `hold` keeps the stream open. The answer
    // therefore never ends by itself, and Stop is what ends it.
    await script(double, {
      chunks: [event({ type: 'content', text: 'The first **part** ' }), event({ type: 'content', text: 'still coming' })],
      pauseMs: 300,
      hold: true,
    });
    await startSignedIn(page, double);
    await open(page, '/home');
    await openCopilot(page);
    await page.getByTestId('copilot-input').fill('What is HbA1c?');
    await page.getByRole('button', { name: 'Send', exact: true }).click();
    await expect(page.getByTestId('copilot-typing-cursor')).toBeVisible();
    await audit(page, 'copilot, answer arriving');

    await page.getByRole('button', { name: 'Close', exact: true }).click();
    // The sheet is really gone from the page here, so what shows on reopening was kept outside it.
    await expect(page.getByText('AI Copilot')).toHaveCount(0);
    await openCopilot(page);
    await expect(page.getByTestId('copilot-answer')).toContainText('still coming');
    await expect(page.getByTestId('copilot-typing-cursor')).toBeVisible();

    await page.getByRole('button', { name: 'Stop', exact: true }).click();
    await expect(page.getByTestId('copilot-typing-cursor')).toHaveCount(0);
    // Both pieces are joined in order, with the asterisks around "part" drawn as formatting and
    // not as text.
    await expect(page.getByTestId('copilot-answer')).toContainText('The first part still coming');
    await expect(page.getByTestId('copilot-input')).toBeEnabled();
  });

  test('asks about a helped person\'s records for them', async ({ page, double }) => {
    await double.reset('caregiver-two');
    await startSignedIn(page, double);
    await open(page, '/home');
    await page.getByTestId('switcher').click();
    // The person is chosen before the copilot opens, and the sheet's heading, placeholder and
    // chips then follow that choice.
    await page.getByTestId(`switcher-${helpedPeople.kiran.id}`).click();
    await expect(page.getByTestId('whose-records')).toHaveText("Kiran Rao's records");

    await openCopilot(page);
    await expect(page.getByText("About Kiran Rao's records")).toBeVisible();
    await audit(page, 'copilot for a helped person');
    await expect(page.getByTestId('copilot-input')).toHaveAttribute('placeholder', "Ask about Kiran Rao's health...");
    await page.getByRole('button', { name: "Explain Kiran Rao's labs" }).click();
    await expect(page.getByTestId('copilot-answer')).toBeVisible();
    const [sent] = await chatRequests(double);
    // The header carries the helped person's id, while the message holds just the words of the
    // chip, name included.
    expect(sent.headers['x-acting-for']).toBe(helpedPeople.kiran.id);
    expect((sent.body as { message: string }).message).toBe("Explain Kiran Rao's labs");
  });
});
