/*
 * Fills in a form of 60 questions on a narrow screen and checks that an answer typed before the
 * later questions are drawn survives their arrival. One test creates the form and fill through a
 * test endpoint, moves between the process page and the questions with one bar of buttons, and
 * saves. It then compares the request sent with what a reload shows.
 */
import { Page } from '@playwright/test';
import { expect, test } from './support/fixtures';
import { openAs } from './support/forms-app';

test.use({ viewport: { width: 390, height: 844 } });

const ITEMS = 60;
const bar = (page: Page, id: string) => page.getByTestId('fill-buttons').locator(`button[data-id="${id}"]`);
/**
 * The exact name matters: without it "Frage 1" would also match "Frage 10" to "Frage 19".
 */
const question = (page: Page, label: string) =>
  page
    .getByTestId('fill-content-page')
    .locator('.item', { has: page.getByRole('heading', { name: label, exact: true }) });

/** From the process page to the page of questions, all of them drawn. */
async function toQuestions(page: Page) {
  await bar(page, 'fill_forward').click();
  await expect(
    page.getByTestId('fill-content-page').locator('vel-forms-edit-page-content-list-item'),
  ).toHaveCount(ITEMS);
}

test('a page of 60 questions: what is typed at once stays while the rest come, and every answer is saved and shown again', async ({
  page,
  server,
}) => {
  const reply = await page.request.post('/__test/forms/big_page', { data: { items: ITEMS, signatures: 5 } });
  const { form, fill } = (await reply.json()) as { form: number; fill: number };
  await openAs(page, server, 'anna.meier', `/#/forms/fills/${form}/${fill}`);

  // Not toQuestions here: it waits for all 60 questions, and the early typing would then no longer
  // be early.
  await bar(page, 'fill_forward').click();
  // typed before the questions below the screen are there
  await question(page, 'Frage 1').getByRole('textbox').fill('Erste Antwort');
  await expect(
    page.getByTestId('fill-content-page').locator('vel-forms-edit-page-content-list-item'),
  ).toHaveCount(ITEMS);
  await expect(question(page, 'Frage 1').getByRole('textbox')).toHaveValue('Erste Antwort');
  await question(page, 'Frage 55').getByRole('textbox').fill('Letzte Antwort');

  await server.clearRequests();
  await bar(page, 'fill_process').click();
  await expect(page.getByTestId('fill-process-page')).toBeVisible();
  // One request has to carry both answers, so a second bulk_answer seen by the poll would not
  // satisfy it.
  await expect.poll(async () => (await server.requests(/bulk_answer/)).length).toBe(1);
  const [saved] = await server.requests(/bulk_answer/);
  const sent = JSON.stringify(saved.body);
  expect(sent).toContain('Erste Antwort');
  expect(sent).toContain('Letzte Antwort');

  // after a reload the questions drawn after the first screen show their saved answers too
  await page.reload();
  await expect(page.getByTestId('fill-process-page')).toBeVisible();
  await toQuestions(page);
  await expect(question(page, 'Frage 1').getByRole('textbox')).toHaveValue('Erste Antwort');
  await expect(question(page, 'Frage 55').getByRole('textbox')).toHaveValue('Letzte Antwort');
});
