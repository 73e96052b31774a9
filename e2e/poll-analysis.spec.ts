/*
 * Sets up polls through the test server, answers them through the API as other people, and then
 * looks at the analysis in the page. answeredPoll returns the id that openAnalysis needs, and the
 * answers are submitted before the page loads the poll. Named and anonymous polls go through the
 * same helpers, so their tests differ in what the analysis may reveal. The last test opens a poll
 * it did not create and expects to be turned away.
 */
import { Page } from '@playwright/test';
import { TestServer, expect, loginAs, test } from './support/fixtures';

/**
 * Blue is chosen by Luca, Claire and Reto, Red by Claire, Beat and Sandra. That makes 3 of 5
 * people, or 60%, for both; the shares add up to 120% because Claire picked two colours.
 */
const VOTERS: [string, string[]][] = [
  ['luca.rossi', ['Blue']],
  ['claire.dubois', ['Blue', 'Red']],
  ['reto.frei', ['Blue']],
  ['beat.huber', ['Red']],
  ['sandra.schmid', ['Red']],
];

/** A published poll of Anna's with one choice, answered and submitted by five people through the API. */
async function answeredPoll(page: Page, server: TestServer, anonymous = false): Promise<number> {
  // Blue has a limit of 5 and Red has none, which is why the results show a limit on Blue's line
  // and not on Red's. The three votes for Blue stay below it.
  const { id } = await (
    await page.request.post(`${server.url}/__test/polls`, {
      data: {
        title: 'Lieblingsfarbe',
        owner: 'anna.meier',
        anonymous,
        pages: [
          [
            {
              type: 'multiple_choice',
              content: 'Farbe?',
              multi: true,
              options: [
                { content: 'Blue', limit: 5 },
                { content: 'Red', limit: null },
              ],
            },
          ],
        ],
      },
    })
  ).json();
  for (const [user, colours] of VOTERS) {
    // Answers are sent with the voter's own token, so they count as that person's participation.
    const { access_token } = await server.token(user);
    const headers = { Authorization: `Bearer ${access_token}` };
    // The server assigns the ids, so they are looked up step by step: the poll names its page, the
    // page holds the item, and the item holds the options.
    const poll = await (await page.request.get(`${server.url}/api/polls/polls/${id}/`, { headers })).json();
    const pageRecord = await (
      await page.request.get(`${server.url}/api/polls/pages/${poll.pages[0]}/`, { headers })
    ).json();
    const item = pageRecord.items[0];
    // Turns colour names into option ids: Claire's two names give two ids, Luca's one name gives
    // one.
    const chosen = item.item.options
      .filter((option: { content: string }) => colours.includes(option.content))
      .map((option: { id: number }) => option.id);
    await page.request.post(`${server.url}/api/polls/pages/${poll.pages[0]}/save_answers/`, {
      headers,
      data: { items: [{ type: 'multiple_choice', id: item.id, answer: chosen }] },
    });
    // Saving answers and submitting the poll are separate calls, and submitting comes last.
    // Checking the response here makes a failed submission show up at once and not later as a
    // wrong share.
    expect(
      (await page.request.post(`${server.url}/api/polls/polls/${id}/complete/`, { headers, data: {} })).ok(),
    ).toBe(true);
  }
  return id;
}

async function openAnalysis(page: Page, server: TestServer, id: number): Promise<void> {
  await loginAs(page, server);
  await page.goto('/#/settings');
  await expect(page.getByTestId('navigation-item-velunta_poll')).toBeAttached();
  // Changing the hash moves within the loaded app without a reload, so the navigation entry waited
  // for above does not have to load again.
  await page.evaluate((target) => (location.hash = target), `#/polls/analyze/${id}`);
  await expect(page.getByTestId('poll-analyze-overview')).toBeVisible();
}

test.describe('poll analysis', () => {
  test('participation with bars and people, a reminder once in ten minutes, the shares of each option', async ({
    page,
    server,
  }) => {
    const id = await answeredPoll(page, server);
    await openAnalysis(page, server, id);
    // Five is the number of voters; the total after the slash is left open, as it depends on how
    // many people were invited.
    await expect(page.getByTestId('poll-analyze-row-1')).toContainText(/Abgeschlossene Teilnahmen: 5\/\d+/);
    await page.getByTestId('poll-analyze-row-1').click();
    const contacts = page.getByTestId('poll-analyze-contacts');
    await expect(contacts).toContainText('5/');
    await page.getByTestId('poll-header-close').click();
    await expect(contacts).toHaveCount(0);

    await page.getByTestId('poll-analyze-remind').click();
    await page
      .getByTestId('poll-remind-dialog')
      .getByTestId('buttons')
      .getByRole('button', { name: 'Erinnerung senden' })
      .click();
    await expect(page.getByTestId('dialog')).toContainText('Deine Erinnerung wurde gesendet');
    // The second reminder follows at once, well inside the ten minutes, so the dialog has to name
    // the waiting time instead of confirming.
    await page.getByTestId('poll-analyze-remind').click();
    await page
      .getByTestId('poll-remind-dialog')
      .getByTestId('buttons')
      .getByRole('button', { name: 'Erinnerung senden' })
      .click();
    await expect(page.getByTestId('dialog')).toContainText('10 Minuten');

    await page.getByTestId('poll-analyze-results').click();
    const options = page.getByTestId('poll-analyze-option');
    // Shares count people, not votes: six votes split evenly would give 50%, while 3 of 5 people
    // give 60%.
    await expect(options.locator('.line')).toHaveText(['Blue (3 | 60% | Begrenzung: 5)', 'Red (3 | 60%)']);
    await page.getByTestId('poll-analyze-title').click();
    // Opening the question lists the people behind an option, here the three who chose Blue.
    await expect(options.first().locator('vel-base-contact-list-item')).toHaveCount(3);
    // The pause serves the screenshot; no check depends on it.
    await page.waitForTimeout(600);
    await page.screenshot({ path: test.info().outputPath('poll-analysis.png') });
  });

  test('an anonymous poll names nobody and its rows take no taps', async ({ page, server }) => {
    const id = await answeredPoll(page, server, true);
    await openAnalysis(page, server, id);
    await page.getByTestId('poll-analyze-row-1').click();
    // In the named poll the same tap opens the list of participants.
    await expect(page.getByTestId('poll-analyze-contacts')).toHaveCount(0);
    await page.getByTestId('poll-analyze-results').click();
    await page.getByTestId('poll-analyze-title').click();
    // The named poll shows three people under its first option at this point; here no person may
    // appear anywhere on the page.
    await expect(page.locator('vel-base-contact-list-item')).toHaveCount(0);
  });
});

test('a photo of an answer opens the gallery', async ({ page, server }) => {
  const { id } = await (
    await page.request.post(`${server.url}/__test/polls`, {
      data: {
        title: 'Fotos',
        owner: 'anna.meier',
        pages: [[{ type: 'question', content: 'Zeig!', photo: true }]],
      },
    })
  ).json();
  const { access_token } = await server.token('luca.rossi');
  const headers = { Authorization: `Bearer ${access_token}` };
  const poll = await (await page.request.get(`${server.url}/api/polls/polls/${id}/`, { headers })).json();
  const pageId = poll.pages[0];
  const item = (
    await (await page.request.get(`${server.url}/api/polls/pages/${pageId}/`, { headers })).json()
  ).items[0];
  // The text is saved first, with no images in it; the photo follows in a request of its own.
  await page.request.post(`${server.url}/api/polls/pages/${pageId}/save_answers/`, {
    headers,
    data: {
      items: [{ type: 'question', id: item.id, answer: { content: 'Hier', images: [], video: null } }],
    },
  });
  const gif = Buffer.from('R0lGODlhAQABAIAAAAAAAP///ywAAAAAAQABAAACAUwAOw==', 'base64');
  // The field name ties the file to its question: an item with id 12 is sent as image_12.
  const media = await page.request.post(`${server.url}/api/polls/pages/${pageId}/add_answer_media/`, {
    headers,
    multipart: { [`image_${item.id}`]: { name: 'a.gif', mimeType: 'image/gif', buffer: gif } },
  });
  expect(media.ok()).toBe(true);
  // Submitted last, once both the text and the photo are in place.
  await page.request.post(`${server.url}/api/polls/polls/${id}/complete/`, { headers, data: {} });

  await openAnalysis(page, server, id);
  await page.getByTestId('poll-analyze-results').click();
  await page.getByTestId('poll-analyze-title').click();
  await expect(page.getByTestId('poll-analyze-answer')).toContainText('Luca Rossi');
  await page.getByTestId('poll-analyze-photo').click();
  await expect(page.locator('vel-base-gallery')).toBeVisible();
  await page.locator('vel-base-overlay-close button').click();
  await expect(page.locator('vel-base-gallery')).toHaveCount(0);
});

test('a refused analysis leads to the list with the bottom navigation, not the page strip', async ({
  page,
  server,
}) => {
  // Luca's poll: Anna may answer it, not analyse it; the poll itself still arrives after the refusal
  await loginAs(page, server);
  await page.goto('/#/settings');
  await expect(page.getByTestId('navigation-item-velunta_poll')).toBeAttached();
  // Poll 1 is addressed directly by hash, so the refusal is met even though no link on the screen
  // was followed.
  await page.evaluate(() => (location.hash = '#/polls/analyze/1'));
  await expect(page).toHaveURL(/#\/polls$/);
  await expect(page.getByTestId('navigation-more')).toBeVisible();
  // Gives the poll that arrives after the refusal time to come in; without the wait, the strip
  // could be found absent before it had a chance to appear.
  await page.waitForTimeout(500);
  await expect(page.getByTestId('poll-pages-strip')).toHaveCount(0);
});
