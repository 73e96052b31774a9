/*
 * Covers what surrounds the answering of a poll: public results, the counter of characters left,
 * leaving with an unsaved page, and a list that fails to load. Each poll needed is seeded through
 * the server's test interface, and its returned ids are used to build addresses and to aim
 * failures at one page. Screenshots are stored with the test's output for reading and are not
 * compared with anything.
 */
import { Page } from '@playwright/test';
import { TestServer, expect, loginAs, test } from './support/fixtures';

const dialog = (page: Page) => page.getByTestId('dialog');
const button = (page: Page, id: string) => page.getByTestId(`poll-button-${id}`);

async function addPoll(page: Page, server: TestServer, data: Record<string, unknown>) {
  const response = await page.request.post(`${server.url}/__test/polls`, { data });
  // Stops at once if the poll could not be created; otherwise the test would fail later on a
  // missing element, far from the cause.
  expect(response.ok()).toBe(true);
  return (await response.json()) as { id: number; pages: number[] };
}

/** Logged in, with the polls switched on, then the address. */
async function open(page: Page, server: TestServer, hash: string, username = 'anna.meier') {
  await loginAs(page, server, username);
  await page.goto('/#/settings');
  await expect(page.getByTestId('navigation-item-velunta_poll')).toBeAttached();
  // Returns without waiting for the new screen, so each caller has to check first for what it
  // expects there.
  await page.evaluate((target) => (location.hash = target), hash);
}

test('with public results a participant who took part opens them from the poll', async ({ page, server }) => {
  // Two participants have already submitted, Anna among them. That is what gives her the results
  // button and the 2 in the overview.
  const { id } = await addPoll(page, server, {
    title: 'Offene Ergebnisse',
    public_result: true,
    completed_by: ['anna.meier', 'claire.dubois'],
    pages: [[{ type: 'question', content: 'Wie war es?' }]],
  });
  await open(page, server, `#/polls/detail/${id}`);
  await button(page, 'show_results').click();
  await expect(page).toHaveURL(new RegExp(`#/polls/analyze/${id}$`));
  const overview = page.getByTestId('poll-analyze-overview');
  // Stops at the slash, because the total behind it depends on how many users the poll is open to.
  await expect(overview).toContainText('Abgeschlossene Teilnahmen: 2/');
  // reading, not reminding: that stays with the poll's editors
  await expect(page.getByTestId('poll-analyze-remind')).toHaveCount(0);
  await page.screenshot({ path: test.info().outputPath('results.png') });
});

test("a text answer's characters left count down with each keystroke", async ({ page, server }) => {
  const { id } = await addPoll(page, server, {
    title: 'Kurz gefasst',
    pages: [[{ type: 'question', content: 'Ihr Vorschlag?', max: 200 }]],
  });
  await open(page, server, `#/polls/detail/${id}`);
  const left = page.getByTestId('poll-question-left');
  await expect(left).toHaveText('Verbleibende Zeichen für die Antwort: 200');
  const box = page.getByTestId('poll-question').locator('textarea');
  // Fills in 150 characters in one go, which leaves 50 of 200. Backspace makes it 149 and 51, and
  // two more keys make it 151 and 49.
  await box.fill('x'.repeat(150));
  await expect(left).toHaveText('Verbleibende Zeichen für die Antwort: 50');
  await box.press('Backspace');
  await expect(left).toHaveText('Verbleibende Zeichen für die Antwort: 51');
  // Sends real key events one by one, where fill would set the text as a whole.
  await box.pressSequentially('yz');
  await expect(left).toHaveText('Verbleibende Zeichen für die Antwort: 49');
});

test('closing a poll whose page could not be saved asks whether to leave without it', async ({
  page,
  server,
}) => {
  const { id, pages } = await addPoll(page, server, {
    title: 'Zwei Seiten',
    pages: [[{ type: 'question', content: 'Erste Frage?' }], [{ type: 'question', content: 'Zweite?' }]],
  });
  await open(page, server, `#/polls/detail/${id}`);
  await page.getByTestId('poll-question').locator('textarea').fill('Gespeichert');
  await button(page, 'forward').click();
  // Waits for the second question, so that the text below cannot end up in the first page's field.
  await expect(page.getByTestId('poll-question')).toContainText('Zweite?');
  // Aimed at the second page only and armed without a limit, so both attempts to close fail while
  // the first page's save is untouched.
  await server.fail(`/api/polls/pages/${pages[1]}/save_answers/`, 500);
  await page.getByTestId('poll-question').locator('textarea').fill('Geht verloren');
  await page.getByTestId('poll-header-close').click();
  await expect(dialog(page)).toContainText('Diese Seite konnte nicht gespeichert werden.');
  await page.screenshot({ path: test.info().outputPath('leave-unsaved.png') });
  await dialog(page).getByRole('button', { name: 'Nein' }).click();
  await expect(page.getByTestId('poll-question')).toContainText('Zweite?');
  await page.getByTestId('poll-header-close').click();
  await dialog(page).getByRole('button', { name: 'Ja' }).click();
  await expect(page).toHaveURL(/#\/polls$/);
  // the first page stayed saved
  const saved = (await server.requests(`/api/polls/pages/${pages[0]}/save_answers/`)).at(-1)!;
  expect(saved.status).toBe(200);
});

test('a polls list that cannot be loaded says so and loads on "Refresh"', async ({ page, server }) => {
  // failing from the start: no list has ever arrived
  await server.fail('/api/polls/polls/', 500);
  await loginAs(page, server);
  await page.goto('/#/settings');
  await expect(page.getByTestId('navigation-item-velunta_poll')).toBeAttached();
  await page.evaluate(() => (location.hash = '#/polls'));
  const failure = page.getByTestId('load-failure');
  // The view tells kinds of failure apart, and a 500 has to count as the server's.
  await expect(failure).toHaveAttribute('data-kind', 'server');
  await page.screenshot({ path: test.info().outputPath('polls-failed.png') });
  // The failure was armed without a limit, so it has to be lifted before a retry can succeed.
  await page.request.delete(`${server.url}/__test/fail`);
  await failure.getByTestId('load-failure-retry').click();
  await expect(failure).toHaveCount(0);
  await expect(page.getByTestId('poll-list').locator('vel-poll-overview-list-item').first()).toBeVisible();
});
