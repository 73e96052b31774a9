/*
 * Drives the form-filling screens in a browser against a test server, from draft to submission,
 * review, receipt, PDF and comments, including what happens when requests fail. Drafts are created
 * through the API by `draft`, then opened in the page by `openAs`; the small helpers move through
 * the pages, and the tests check both the screen and the requests or data the server holds.
 * Several tests address fills 3 and 4 by number and expect them in their starting state, so one
 * test's changes must not reach the next. Recorded requests accumulate, which is why
 * `clearRequests` comes just before the step whose traffic is counted.
 */
import { Page } from '@playwright/test';
import { PDFParse } from 'pdf-parse';
import { TestServer, expect, test } from './support/fixtures';
import { openAs } from './support/forms-app';
import { FormsUser } from './support/forms-user';
import { photo } from './support/photo';

// the leave request: page 1 and 2, a first review step, a step left to the filler, the receive step
const LEAVE = 1;
/**
 * Picture for the tests that only need some upload to exist; the test that compares file sizes
 * makes its own larger photo.
 */
const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==',
  'base64',
);

// A phone-sized portrait screen. The scrolling, the signature strokes and the "in viewport" checks
// all run at this size.
test.use({ viewport: { width: 390, height: 844 } });

/**
 * Looks only inside the bar of the fill, so a dialog button with a similar name is not matched.
 * Without `exact`, the role name matches as a case-insensitive part of the text.
 */
const button = (page: Page, name: string) => page.getByTestId('fill-buttons').getByRole('button', { name });
const dialog = (page: Page) => page.getByTestId('dialog');
/**
 * The line under the header title tells which page is showing ("Page: Process", "Page 1 of 2"), so
 * the tests use it to know that a move has finished or was refused.
 */
const subText = (page: Page) => page.getByTestId('form-header').locator('.sub');

/** A new draft of Anna's; with `chosen` the step left to the filler already has Claire. */
async function draft(server: TestServer, chosen = true): Promise<number> {
  const anna = await FormsUser.as(server, 'anna.meier');
  const fill = await anna.ok(`/forms/${LEAVE}/fills/`);
  const form = await anna.get(`/forms/${LEAVE}/`);
  if (chosen) {
    // Index 1 is the second process group, the one left to the filler. The ids of the groups come
    // from the form just read, while user 3 is a fixed id that the first test also expects after
    // picking Claire by name. With this choice stored, the first "Continue" leads straight to page
    // 1.
    await anna.ok(`/forms/${LEAVE}/fills/${fill.id}/bulk_custom_choose_process/`, [
      {
        group: form.process_groups[1].id,
        users: [{ user: 3, is_push_enabled: true, is_mail_enabled: false }],
      },
    ]);
  }
  await anna.dispose();
  return fill.id;
}

/** Answers the required questions of page 1, leaving out those named. */
async function answerPageOne(page: Page, leaveOut: string[] = []) {
  // `hasText` matches any part of an item's text, ignoring case. A new item on this page whose
  // text contains one of these labels would make the locator ambiguous, and Playwright refuses to
  // act on two matches.
  const item = (label: string) => page.getByTestId('fill-content-page').locator('.item', { hasText: label });
  if (!leaveOut.includes('Grund')) await item('Grund').getByRole('textbox').fill('Familienbesuch');
  await item('Anzahl Tage').locator('input').fill('5');
  const period = item('Zeitraum').locator('input[type=date]');
  // The period has two date inputs, start first. 4 to 8 January 2027 is Monday to Friday, which
  // agrees with the 5 days entered above.
  await period.nth(0).fill('2027-01-04');
  await period.nth(1).fill('2027-01-08');
  await item('Art').getByText('Kompensation').click();
}

/** Taps "Continue" and waits for the page it leads to, so the next tap meets the new bar. */
async function forward(page: Page, sub: string) {
  await button(page, 'Continue').click();
  await expect(subText(page)).toHaveText(sub);
  // The header text alone can change before the move is over. Asking for exactly one content page
  // also rules out a moment with two pages, or none, in which a following lookup could hit the
  // wrong one.
  await expect(page.getByTestId('fill-content-page')).toHaveCount(1);
}

/** Luca opens fill 4, which waits at his step, and starts a rejection with a reason. */
async function startRejection(page: Page, server: TestServer) {
  await openAs(page, server, 'luca.rossi', `/#/forms/fills/${LEAVE}/4`);
  await forward(page, 'Page 1 of 2');
  await forward(page, 'Page 2 of 2');
  await button(page, 'Complete review').click();
  await page.getByText('No, reject').click();
  // A locator is looked up anew at each use, so the caller can still check the returned field
  // after a failed request and would notice if the panel had closed or lost its text.
  const reason = page.getByTestId('fill-review-reason').getByRole('textbox');
  await reason.fill('Bitte Zeitraum kürzen');
  return reason;
}

async function drawSignature(page: Page) {
  const canvas = page.getByTestId('form-signature').locator('canvas');
  // `boundingBox` and `page.mouse` both count from the viewport's corner, so the canvas has to be
  // scrolled into view before it is measured. Scrolling after measuring would put the stroke
  // somewhere else. The box is null for an invisible element, hence the assertion on the next
  // line.
  await canvas.scrollIntoViewIfNeeded();
  const box = (await canvas.boundingBox())!;
  await page.mouse.move(box.x + 20, box.y + 20);
  await page.mouse.down();
  // The eight steps give several move events along each line instead of one jump, as a finger
  // would. The stroke reaches 200 px right and 60 px down from the canvas corner, so a smaller
  // canvas would not contain it.
  await page.mouse.move(box.x + 120, box.y + 60, { steps: 8 });
  await page.mouse.move(box.x + 200, box.y + 30, { steps: 8 });
  await page.mouse.up();
}

test.describe('filling a form', () => {
  test('the filler answers both pages with a picture and a signature and submits', async ({
    page,
    server,
  }) => {
    // `false` leaves the second step without a person, so this test can make that choice on the
    // screen.
    const id = await draft(server, false);
    await openAs(page, server, 'anna.meier', `/#/forms/fills/${LEAVE}/${id}`);
    await expect(subText(page)).toHaveText('Page: Process');
    // the second step waits for the filler's choice: nothing is sent until it is made
    await server.clearRequests();
    await button(page, 'Continue').click();
    await expect(subText(page)).toHaveText('Page: Process');
    expect(await server.requests(/bulk_custom_choose_process/)).toHaveLength(0);
    await page.getByTestId('process-group-choose').click();
    const panel = page.getByTestId('fill-step-users');
    await panel.getByText('Claire Dubois').click();
    await panel.getByTestId('choose-users-save').getByRole('button').click();
    await panel.getByTestId('contact-push-item-push').getByText('Yes').click();
    await page.screenshot({ path: test.info().outputPath('step-users.png') });
    await panel.getByRole('button', { name: 'Add reviewers' }).click();
    await expect(panel).toHaveCount(0);
    await button(page, 'Continue').click();
    await expect(subText(page)).toHaveText('Page 1 of 2');
    // The list was cleared before the first, refused "Continue", so the entry read here comes from
    // the second one. The body must carry the contact settings as well: push was switched on in
    // the panel and mail stays off.
    const [choice] = await server.requests(/bulk_custom_choose_process/);
    expect(choice.body).toEqual([
      { group: expect.any(Number), users: [{ user: 3, is_push_enabled: true, is_mail_enabled: false }] },
    ]);
    await answerPageOne(page);
    await button(page, 'Continue').click();
    await expect(subText(page)).toHaveText('Page 2 of 2');
    await page
      .getByTestId('form-upload-images')
      .setInputFiles({ name: 'beleg.png', mimeType: 'image/png', buffer: PNG });
    // Waits until the picked file is shown as a tile before going on, so the submission below
    // starts with the picture in place.
    await expect(page.getByTestId('form-upload-tile')).toHaveCount(1);
    await drawSignature(page);
    await page.screenshot({ path: test.info().outputPath('page-2.png') });

    // From here only the traffic of "Submit form" counts. The dialog text is awaited before the
    // list is read, so the saves belonging to the tap are already recorded.
    await server.clearRequests();
    await button(page, 'Submit form').click();
    await expect(dialog(page)).toContainText('Do you want to submit the “Ferienantrag” form?');
    // Splitting "/api/forms/1/fills/7/bulk_answer/" at the slashes gives an empty string, "api",
    // "forms", "1", "fills", "7", "bulk_answer", so index 6 is the action. The exact list proves
    // the order, answers before files, and that nothing is submitted until "Yes" is tapped.
    const sent = (await server.requests(`/api/forms/${LEAVE}/fills/${id}/`)).map((r) => r.path.split('/')[6]);
    expect(sent).toEqual(['bulk_answer', 'manage_answer_file_values']);
    await dialog(page).getByRole('button', { name: 'Yes' }).click();
    await expect(dialog(page)).toContainText('The “Ferienantrag” form has been submitted.');
    await expect(subText(page)).toHaveText('Page: Process');
    await expect(page.getByTestId('fill-process-start')).toContainText('Start: Form was submitted by:');
    await expect(page.getByTestId('fill-process-owner')).toContainText('Anna Meier');

    // Reads the fill back through the API, so the picture and the new state are checked as stored
    // and not merely as displayed. An empty `images` array would still be found by the search
    // below, which is why its length is checked separately.
    const stored = (await (await FormsUser.as(server, 'anna.meier')).fill(LEAVE, id)).fill;
    const upload = stored.answers.find(
      (a: { answer_values: { images?: unknown[] } }) => a.answer_values?.images,
    );
    expect(upload.answer_values.images).toHaveLength(1);
    expect(stored.state).toBe('review');

    // a comment on the submitted fill
    await page.getByTestId('comment-main-composer').getByRole('textbox').fill('Bitte rasch prüfen');
    await page.getByTestId('comment-main-composer').getByTestId('comment-send').click();
    await expect(page.getByTestId('fill-comments-heading')).toHaveText('1 Comment');
    await page.screenshot({ path: test.info().outputPath('submitted.png') });
  });

  test('a missing required answer is named and its page shown; marked on every page from then on', async ({
    page,
    server,
  }) => {
    const id = await draft(server);
    await openAs(page, server, 'anna.meier', `/#/forms/fills/${LEAVE}/${id}`);
    await button(page, 'Continue').click();
    await answerPageOne(page, ['Grund']);
    // Leaving page 1 with "Grund" empty is allowed: "Continue" goes on to page 2. The gap is
    // reported only on "Submit form", which then brings the filler back to page 1.
    await button(page, 'Continue').click();
    await expect(subText(page)).toHaveText('Page 2 of 2');
    await server.clearRequests();
    await button(page, 'Submit form').click();
    await expect(dialog(page)).toContainText('You still have missing required information.');
    await expect(subText(page)).toHaveText('Page 1 of 2');
    await expect(page.locator('.entry.incomplete')).toHaveCount(1);
    // The check happens before anything is submitted. One marked entry fits the single answer left
    // out, and no request ending in "/submit/" may have been sent.
    expect(await server.requests(/\/submit\/$/)).toHaveLength(0);
  });

  test('the reviewer rejects with a reason; the filler is told and fills the form out again', async ({
    page,
    server,
    browser,
  }) => {
    await startRejection(page, server);
    await page.screenshot({ path: test.info().outputPath('decision.png') });
    await page.getByTestId('fill-review-finish').click();
    await expect(subText(page)).toHaveText('Page: Process');
    await expect(page.getByTestId('fill-process-reason')).toHaveText('Bitte Zeitraum kürzen');
    // the fill reads as rejected, and Luca's step shows his decision, not "in review"
    await expect(page.getByTestId('fill-process-rejected')).toHaveText('Rejected');
    // After the rejection no step is the current one any more. The first step is Luca's, so its
    // person icon has to show the decision.
    await expect(page.locator('[data-current="true"]')).toHaveCount(0);
    await expect(
      page.getByTestId('fill-process-step').first().getByTestId('fill-process-person').locator('[data-icon]'),
    ).toHaveAttribute('data-icon', 'rejected');

    // `browser.newPage` opens a context of its own, so Anna is signed in beside Luca without
    // replacing his session. Closing the page at the end closes that context too.
    const filler = await browser.newPage({ viewport: { width: 390, height: 844 } });
    await openAs(filler, server, 'anna.meier', `/#/forms/fills/${LEAVE}/4`);
    await expect(dialog(filler)).toContainText('Your form has been checked and rejected.');
    await dialog(filler).getByRole('button', { name: 'To the form' }).click();
    await expect(dialog(filler)).toHaveCount(0);
    await forward(filler, 'Page 1 of 2');
    await forward(filler, 'Page 2 of 2');
    await server.clearRequests();
    // once the bar has settled, a double tap on the button creates one fill
    await filler.waitForTimeout(500);
    await button(filler, 'Fill out form again').dblclick();
    // The lookahead refuses exactly 4, the rejected fill, while ids such as 14 or 40 still pass.
    // The address must therefore belong to another fill.
    await expect(filler).toHaveURL(new RegExp(`#/forms/fills/${LEAVE}/(?!4$)\\d+$`));
    await expect(subText(filler)).toHaveText('Page: Process');
    await expect(button(filler, 'Continue')).toBeVisible();
    // The `$` keeps out requests for a single fill, whose paths go on after "/fills/". Reading the
    // list uses the same path as creating, so only POST is counted; a double tap that got through
    // twice would give 2.
    const created = await server.requests(new RegExp(`/forms/${LEAVE}/fills/$`));
    expect(created.filter((r) => r.method === 'POST')).toHaveLength(1);
    // the new draft's process page is the filler's own again: no rejected dialog
    await expect(dialog(filler)).toHaveCount(0);
    await filler.close();
  });

  test("while a decision is sent the header's cancel waits; a failure keeps the typed reason", async ({
    page,
    server,
  }) => {
    const reason = await startRejection(page, server);
    let release: () => void = () => undefined;
    // The promise's function runs at once, so `release` already points to the real resolver before
    // any request can arrive. The empty function above only gives the variable a value until then.
    const held = new Promise<void>((done) => (release = done));
    await page.route('**/approve_or_reject/', async (route) => {
      await held;
      await route.fulfill({ status: 500, body: '{}' });
    });
    await page.getByTestId('fill-review-finish').click();
    // Tapped while the decision is still held back, so it falls in the time between sending and
    // answer. Releasing first would let the failure arrive before the tap, and the waiting cancel
    // would not be tested. If the tap closed the panel, the reason could not be read below.
    await page.getByTestId('form-header-cancel').click();
    release();
    await expect(dialog(page)).toContainText('Oops, something went wrong.');
    // the panel stayed with the reason: sent again, the decision goes through
    await expect(reason).toHaveValue('Bitte Zeitraum kürzen');
    await page.unroute('**/approve_or_reject/');
    await page.getByTestId('fill-review-finish').click();
    await expect(subText(page)).toHaveText('Page: Process');
    await expect(page.getByTestId('fill-process-reason')).toHaveText('Bitte Zeitraum kürzen');
  });

  test('going back from a fill or the page editor gives the contacts their plain header again', async ({
    page,
    server,
  }) => {
    const id = await draft(server);
    await openAs(page, server, 'anna.meier', '/#/contacts');
    const logo = page.getByTestId('header-logo');
    await expect(logo).toBeVisible();
    // back over a draft asks as the fill's close does, and "yes" leaves for the overview
    for (const [screen, left] of [
      [`fills/${LEAVE}/${id}`, /#\/forms$/],
      [`edit_pages/${LEAVE}`, /#\/contacts$/],
    ] as const) {
      await expect(page.getByTestId('contact-search')).toBeVisible();
      // Setting the hash changes the screen within the running app and adds a history entry, which
      // gives `goBack` the contacts to return to. A full page load would rebuild the header and
      // hide one left over from the form.
      await page.evaluate((target) => (location.hash = target), `#/forms/${screen}`);
      await expect(page.getByTestId('form-header-title')).toBeVisible();
      await page.waitForTimeout(300);
      await page.goBack();
      if (screen.startsWith('fills')) await dialog(page).getByRole('button', { name: 'Yes' }).click();
      await expect(page).toHaveURL(left);
      await expect(logo).toBeVisible();
      await expect(page.getByTestId('header-own-profile')).toBeVisible();
      // Each round starts by expecting the contact search, so the draft's round has to leave the
      // forms overview again. After the editor's round the address is already this one and nothing
      // changes.
      await page.evaluate(() => (location.hash = '#/contacts'));
    }
  });

  test('a receiver marks an approved fill processed', async ({ page, server }) => {
    // fill 3 is approved and waits for Claire
    await openAs(page, server, 'claire.dubois', `/#/forms/fills/${LEAVE}/3`);
    await forward(page, 'Page 1 of 2');
    await forward(page, 'Page 2 of 2');
    // the button that took "Continue"'s place takes taps once the bar has settled
    await page.waitForTimeout(500);
    await button(page, 'Mark as “processed”').click();
    await expect(dialog(page)).toContainText('The form has been marked as “processed”.');
    await expect(subText(page)).toHaveText('Page: Process');
    await expect(
      page.getByTestId('fill-process-step').last().getByTestId('fill-process-person'),
    ).toHaveAttribute('data-response', 'processed');
  });

  test('the menu makes the PDF and downloads it', async ({ page, server }) => {
    await openAs(page, server, 'claire.dubois', `/#/forms/fills/${LEAVE}/3`);
    await expect(subText(page)).toHaveText('Page: Process');
    await page.getByTestId('form-header-menu').click();
    await page.getByTestId('fill-menu-pdfGenerate').click();
    await expect(page.getByTestId('fill-menu-pdfGenerating')).toHaveText(/PDF is being generated/);
    await page.screenshot({ path: test.info().outputPath('menu.png') });
    // off the phone the address opens in a new window, which downloads the file
    const asked = page
      .context()
      .waitForEvent('request', (request) => /\/media\/.+\.pdf\?/.test(request.url()));
    // The download entry replaces the "being generated" one when the file is ready. The click
    // waits for it to appear, for at most 8 seconds.
    await page.getByTestId('fill-menu-pdfDownload').click({ timeout: 8000 });
    const address = (await asked).url();
    // Node fetches the file itself, without the browser's cookies, so the address taken from the
    // request has to be enough to get it. A PDF starts with the five bytes "%PDF-", which tells it
    // from an error page before the text is parsed.
    const bytes = Buffer.from(await (await fetch(address)).arrayBuffer());
    expect(bytes.subarray(0, 5).toString('latin1')).toBe('%PDF-');
    const { text } = await new PDFParse({ data: bytes }).getText();
    expect(text).toContain('Ferienantrag');
    expect(text).toContain('Luca Rossi: approved');
  });
});

test.describe('answers that stay answerable', () => {
  const item = (page: Page, label: string) =>
    page.getByTestId('fill-content-page').locator('.item', { hasText: label });
  // Returns the answer the server holds for an item, or undefined if there is none. The label must
  // match exactly and is looked up on the form's first page only; a label from page 2 finds no
  // item, and reading its `id` throws.
  const stored = async (server: TestServer, id: number, label: string) => {
    const anna = await FormsUser.as(server, 'anna.meier');
    const { form, fill } = await anna.fill(LEAVE, id);
    const page = await anna.get(`/forms/${LEAVE}/pages/${form.pages[0]}/`);
    await anna.dispose();
    const itemId = page.items.find((entry: { label: string }) => entry.label === label).id;
    return fill.answers.find((answer: { item: number }) => answer.item === itemId)?.answer_values;
  };

  /** A new draft of Anna's, opened at its first page or its second. */
  const openDraft = async (page: Page, server: TestServer, at: 1 | 2) => {
    const id = await draft(server);
    await openAs(page, server, 'anna.meier', `/#/forms/fills/${LEAVE}/${id}`);
    await forward(page, 'Page 1 of 2');
    if (at === 2) await forward(page, 'Page 2 of 2');
    return id;
  };

  test('a cleared date-time and time are saved as empty and take a new answer after reopening', async ({
    page,
    server,
  }) => {
    const id = await openDraft(page, server, 1);
    const handover = item(page, 'Übergabe');
    await handover.locator('input[type=date]').fill('2027-01-04');
    await handover.locator('input[type=time]').fill('09:30');
    await item(page, 'Abreise').locator('input[type=time]').fill('07:05');
    await forward(page, 'Page 2 of 2');

    await button(page, 'Back').click();
    await expect(subText(page)).toHaveText('Page 1 of 2');
    // Only the date is cleared and the time input is left alone, yet the whole answer is expected
    // to become empty. Both items had a saved value from the first "Continue", so the empty one
    // has to overwrite it: the check wants an answer with two nulls, not a missing one.
    await handover.locator('input[type=date]').fill('');
    await item(page, 'Abreise').locator('input[type=time]').fill('');
    await forward(page, 'Page 2 of 2');
    expect(await stored(server, id, 'Übergabe')).toEqual({ content_from: null, content_until: null });
    expect(await stored(server, id, 'Abreise')).toEqual({ content_from: null, content_until: null });

    // reopened from what was saved, both take the next answer
    await page.reload();
    await forward(page, 'Page 1 of 2');
    await handover.locator('input[type=date]').fill('2027-01-05');
    await item(page, 'Abreise').locator('input[type=time]').fill('08:15');
    await forward(page, 'Page 2 of 2');
    const answer = await stored(server, id, 'Übergabe');
    // Compares the day of the month in the time zone of the test run, not the full timestamp. A
    // time-only answer is stored as plain text, so "08:15" can be compared directly.
    expect(new Date(answer.content_from).getDate()).toBe(5);
    expect((await stored(server, id, 'Abreise')).content_from).toBe('08:15');
  });

  test('an e-mail address that is not one is marked and keeps the page until it is one', async ({
    page,
    server,
  }) => {
    await openDraft(page, server, 2);
    const email = page.getByTestId('page-item-formemail');
    await email.getByRole('textbox').fill('anna.meier@');
    // "Back" saves the page just as "Continue" does, so it is refused as well while the address is
    // incomplete. The same tap succeeds once the entry is corrected.
    await button(page, 'Back').click();
    await expect(dialog(page)).toContainText('Please check your entries.');
    await expect(subText(page)).toHaveText('Page 2 of 2');
    await expect(email).toHaveClass(/error/);
    await page.screenshot({ path: test.info().outputPath('email-refused.png') });
    await email.getByRole('textbox').fill('anna.meier@acme.ch');
    await button(page, 'Back').click();
    await expect(subText(page)).toHaveText('Page 1 of 2');
  });

  test('a picked photo is uploaded as picked, not re-encoded', async ({ page, server }) => {
    await openDraft(page, server, 2);
    // Large enough that an app which shrinks photos before sending would have reason to do so. The
    // size in bytes must equal that of the picked buffer, and name and type must be unchanged;
    // re-encoding would almost surely alter the size.
    const picked = await photo(page, 4000, 3000);
    await page
      .getByTestId('form-upload-images')
      .setInputFiles({ name: 'ferien.jpg', mimeType: 'image/jpeg', buffer: picked });
    await expect(page.getByTestId('form-upload-tile')).toHaveCount(1);
    await server.clearRequests();
    await button(page, 'Back').click();
    await expect(subText(page)).toHaveText('Page 1 of 2');
    const [upload] = await server.requests(/manage_answer_file_values/);
    const files = (upload.body as { files: { name: string; type: string; size: number }[] }).files;
    expect(files).toEqual([
      { field: 'images_new', name: 'ferien.jpg', type: 'image/jpeg', size: picked.length },
    ]);
  });

  test('each page opens at its top', async ({ page, server }) => {
    // two pages, each far taller than the screen
    const response = await fetch(`${server.url}/__test/forms/big_page`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ items: 12, pages: 2 }),
    });
    const { form, fill } = (await response.json()) as { form: number; fill: number };
    await openAs(page, server, 'anna.meier', `/#/forms/fills/${form}/${fill}`);
    await forward(page, 'Page 1 of 2');
    // Scrolls to the end of page 1 first, so the next page could inherit the scroll position. The
    // check that question 1 is out of view makes sure the scrolling really happened.
    await item(page, 'Frage 12').scrollIntoViewIfNeeded();
    // "Frage 1" is also part of "Frage 10", "Frage 11" and "Frage 12", so `first` picks the
    // topmost match.
    await expect(item(page, 'Frage 1').first()).not.toBeInViewport();
    await forward(page, 'Page 2 of 2');
    await expect(item(page, 'Seite 2 Frage 1').first()).toBeInViewport();
    await item(page, 'Seite 2 Frage 12').scrollIntoViewIfNeeded();
    // The same holds going back: page 1 was left at its end and must open at question 1, not where
    // it was last scrolled.
    await button(page, 'Back').click();
    await expect(subText(page)).toHaveText('Page 1 of 2');
    await expect(item(page, 'Frage 1').first()).toBeInViewport();
  });
});

test.describe('comments of a fill', () => {
  test('the author edits and deletes a comment over the fill; a failed edit keeps the editor', async ({
    page,
    server,
  }) => {
    const claire = await FormsUser.as(server, 'claire.dubois');
    // The comment is written through the API before the page opens. The failing address further
    // down names comment 1, so this has to be the first comment the server hands out.
    await claire.postMultipart(`/forms/${LEAVE}/fills/3/comments/`, { content: 'Beleg fehlt' });
    await claire.dispose();
    await openAs(page, server, 'claire.dubois', `/#/forms/fills/${LEAVE}/3`);
    const own = page.locator('[data-testid="comment-thread"] > vel-base-comment').first();
    await expect(own).toContainText('Beleg fehlt');

    await own.getByTestId('comment-options').click();
    await own.getByText('Edit').click();
    const editor = page.getByTestId('fill-comment-editor');
    await editor.getByTestId('comment-text').locator('textarea').fill('Beleg fehlt noch');
    // Fails one request only, and only a PUT, so the edit is refused once while the same tap a
    // little later succeeds.
    await server.fail(`/api/forms/${LEAVE}/fills/3/comments/1/`, 500, undefined, 1, 'PUT');
    await editor.getByTestId('comment-send').click();
    await expect(dialog(page)).toContainText('Oops, something went wrong.');
    await expect(editor.getByTestId('comment-text').locator('textarea')).toHaveValue('Beleg fehlt noch');
    // the message slides in over the editor and hides its send button until it goes
    await expect(dialog(page)).toHaveCount(0);
    await expect(editor.getByTestId('comment-text').locator('textarea')).toHaveValue('Beleg fehlt noch');
    await editor.getByTestId('comment-send').click();
    await expect(dialog(page)).toContainText('The comment has been edited');
    await expect(editor).toHaveCount(0);
    await expect(own).toContainText('Beleg fehlt noch');

    await own.getByTestId('comment-options').click();
    await own.getByText('Delete').click();
    await expect(dialog(page)).toContainText('Do you really want to delete the comment?');
    await dialog(page).getByRole('button', { name: 'Yes' }).click();
    await expect(dialog(page)).toContainText('The comment has been deleted');
    // A deleted comment keeps its place in the thread as a marker and still counts, so the heading
    // stays at "1 Comment".
    await expect(own.getByTestId('comment-deleted')).toBeVisible();
    await expect(page.getByTestId('fill-comments-heading')).toHaveText('1 Comment');
  });
});

test.describe('filling a form when requests fail', () => {
  test('a failed upload keeps the page and its picture, which goes with the next move', async ({
    page,
    server,
  }) => {
    const id = await draft(server);
    await openAs(page, server, 'anna.meier', `/#/forms/fills/${LEAVE}/${id}`);
    await button(page, 'Continue').click();
    await answerPageOne(page);
    await button(page, 'Continue').click();
    await page
      .getByTestId('form-upload-images')
      .setInputFiles({ name: 'beleg.png', mimeType: 'image/png', buffer: PNG });
    // Only the file request fails. The answers go by another request, so this covers a move whose
    // saving breaks off at the picture.
    await server.fail(`/api/forms/${LEAVE}/fills/${id}/manage_answer_file_values/`, 500, undefined, 1);
    await button(page, 'Back').click();
    await expect(dialog(page)).toContainText('Oops, something went wrong.');
    await expect(subText(page)).toHaveText('Page 2 of 2');
    await expect(page.getByTestId('form-upload-tile')).toHaveCount(1);
    await server.clearRequests();
    await button(page, 'Back').click();
    await expect(subText(page)).toHaveText('Page 1 of 2');
    const uploads = await server.requests(/manage_answer_file_values/);
    // The picture was not picked again, so the one upload containing "beleg.png" shows that the
    // second "Back" sent the file kept on the page.
    expect(uploads).toHaveLength(1);
    expect(JSON.stringify(uploads[0].body)).toContain('beleg.png');
  });

  test('a failed answer list keeps the typed text; closing stays until the save went through', async ({
    page,
    server,
  }) => {
    const id = await draft(server);
    await openAs(page, server, 'anna.meier', `/#/forms/fills/${LEAVE}/${id}`);
    await button(page, 'Continue').click();
    await answerPageOne(page);
    const path = `/api/forms/${LEAVE}/fills/${id}/bulk_answer/`;
    await server.fail(path, 500, undefined, 1);
    await button(page, 'Continue').click();
    await expect(dialog(page)).toContainText('Oops, something went wrong.');
    await expect(subText(page)).toHaveText('Page 1 of 2');
    const reason = page
      .getByTestId('fill-content-page')
      .locator('.item', { hasText: 'Grund' })
      .getByRole('textbox');
    await expect(reason).toHaveValue('Familienbesuch');

    // The first failure was used up by "Continue", so closing needs one of its own. The save runs
    // after "Yes", and a failure there must keep the fill open with its text.
    await server.fail(path, 500, undefined, 1);
    await page.getByTestId('form-header-close').click();
    await dialog(page).getByRole('button', { name: 'Yes' }).click();
    await expect(dialog(page)).toContainText('Oops, something went wrong.');
    // Page 1 is already showing, so the next check would pass at once. The pause gives a wrongly
    // continued closing time to leave the page.
    await page.waitForTimeout(400);
    await expect(subText(page)).toHaveText('Page 1 of 2');
    await expect(reason).toHaveValue('Familienbesuch');

    await page.getByTestId('form-header-close').click();
    await dialog(page).getByRole('button', { name: 'Yes' }).click();
    await expect(page).toHaveURL(/#\/forms$/);
    // The third save meets no failure. Reading the fill from the server proves that the text was
    // stored before the screen closed.
    const saved = (await (await FormsUser.as(server, 'anna.meier')).fill(LEAVE, id)).fill;
    expect(
      saved.answers.some(
        (a: { answer_values: { content?: string } }) => a.answer_values?.content === 'Familienbesuch',
      ),
    ).toBe(true);
  });

  test('a failed comment keeps its text', async ({ page, server }) => {
    await openAs(page, server, 'claire.dubois', `/#/forms/fills/${LEAVE}/3`);
    await server.fail(`/api/forms/${LEAVE}/fills/3/comments/`, 500, undefined, 1);
    const composer = page.getByTestId('comment-main-composer');
    await composer.getByRole('textbox').fill('Erledigt');
    await composer.getByTestId('comment-send').click();
    await expect(dialog(page)).toContainText('Oops, something went wrong.');
    await expect(composer.getByRole('textbox')).toHaveValue('Erledigt');
    await expect(page.getByTestId('fill-comments-heading')).toHaveText('0 Comments');
  });

  test('an address with an id that is no number shows the empty screen and asks nothing', async ({
    page,
    server,
  }) => {
    await openAs(page, server, 'anna.meier', '/#/settings');
    await server.clearRequests();
    // The browser adds the missing "#" itself. Starting from the settings and clearing the list
    // first means that any fill request seen below comes from this address.
    await page.evaluate(() => (location.hash = '/forms/fills/x/1'));
    // Something that must not happen cannot be waited for: both checks below would pass
    // immediately, before the app had reacted to the new address.
    await page.waitForTimeout(500);
    await expect(page.getByTestId('form-header')).toHaveCount(0);
    expect(await server.requests(/\/api\/forms\/[^/]+\/fills\//)).toHaveLength(0);
  });

  // Makes two tests. The second status is a success without usable content, which must end in the
  // same failure screen as a 503 and not in a blank fill.
  for (const [answer, status] of [
    ['a server failure', 503],
    ['an empty body', 200],
  ] as const) {
    test(`a fill answered with ${answer} says so and loads on "Refresh"`, async ({ page, server }) => {
      // No count is given, unlike in the tests above, so the failure lasts until it is lifted by
      // the DELETE below. Retries by the app itself would therefore not hide the failure screen.
      await server.fail(`/api/forms/${LEAVE}/fills/4/`, status);
      await openAs(page, server, 'luca.rossi', `/#/forms/fills/${LEAVE}/4`);
      const failure = page.getByTestId('fill-load-failure');
      await expect(failure).toContainText('Oops, something went wrong.');
      await expect(page.getByTestId('header-back')).toBeVisible();
      await page.request.delete(`${server.url}/__test/fail`);
      await failure.getByTestId('load-failure-retry').click();
      await expect(failure).toHaveCount(0);
      await expect(subText(page)).toHaveText('Page: Process');
    });
  }

  test('a fill that does not exist says so and leads back to the list', async ({ page, server }) => {
    await openAs(page, server, 'anna.meier', `/#/forms/fills/${LEAVE}/99999`);
    await expect(page.getByTestId('fill-load-failure')).toBeVisible();
    // The fill's own header is not there when loading fails, so the plain back button has to lead
    // out, and the failure message must not stay behind on the list.
    await page.getByTestId('header-back').click();
    await expect(page).toHaveURL(/#\/forms$/);
    await expect(page.getByTestId('fill-load-failure')).toHaveCount(0);
  });
});
