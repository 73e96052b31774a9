/*
 * Walks the form authoring screens as a user sees them: settings, page editor with its process
 * steps, and the copy of a template. Each test starts with openAs, which fixes the user and the
 * English interface that the expected texts need. What was clicked is then checked twice where it
 * matters, on the screen and in the requests the test server recorded. The seeded templates 1 and
 * 3 are used by their ids, so a change to them is felt here.
 */
import { Page } from '@playwright/test';
import { TestServer, expect, loginAs, test } from './support/fixtures';
import { FormsUser } from './support/forms-user';

/**
 * Signs in and opens a route inside the running app. The language is set before the login, so that
 * the interface comes up in English. The path has no hash sign: '/forms' ends up as '#/forms'.
 */
async function openAs(page: Page, server: TestServer, path: string, username = 'anna.meier') {
  await server.set('user', { username, language: 'en' });
  await loginAs(page, server, username);
  // the forms routes open once the server settings have switched the feature on
  await page.goto('/#/settings');
  // Attached, not visible, is enough: the entry's presence shows that the feature is on, even if
  // the menu is closed.
  await expect(page.getByTestId('navigation-item-velunta_forms')).toBeAttached();
  await page.evaluate((hash) => (location.hash = hash), path);
}

/**
 * The test id sits on the component around the button. When no save is offered the button is
 * missing, not disabled, which is why the tests count it.
 */
const submit = (page: Page) => page.getByTestId('create-form-submit').getByRole('button');
/**
 * Finds a row by its label, since the rows have no test ids of their own. The match is on part of
 * the text, so a label must not occur in a second row.
 */
const option = (page: Page, label: string) =>
  page.getByTestId('create-form-fill-option').locator('.row').filter({ hasText: label });
/**
 * Clicks go to the label; the checked and disabled states are read from the inputs in the same
 * element.
 */
const yesNo = (page: Page, id: string, answer: 'Yes' | 'No' | RegExp | string) =>
  page.getByTestId(id).locator('label').filter({ hasText: answer });

test.describe('form settings', () => {
  test('a new template for one chosen person leads on to its page editor', async ({ page, server }) => {
    await openAs(page, server, '/forms');
    await page.getByTestId('forms-menu-icon').click();
    await page.getByText('Create new form template').click();
    await expect(page).toHaveURL(/#\/forms\/create$/);
    await expect(page.locator('vel-base-header')).toContainText('Create form template');

    // a title of blanks offers no save
    const title = page.getByTestId('create-form-title').locator('input');
    await title.fill('   ');
    // Blanks are tried before a real title, so the same button is seen first missing and then
    // offered.
    await expect(submit(page)).toHaveCount(0);
    await title.fill('Materialbestellung');
    await expect(submit(page)).toHaveText('Create form template');

    await option(page, 'Individual').click();
    await page.getByTestId('create-form-fillers-add').click();
    await expect(page.locator('vel-base-header')).toContainText('Add persons who can complete form');
    // Nobody is ticked yet, so there is nothing to add and the button is missing; it appears with
    // the first choice. After the click its absence means that the panel has closed.
    await expect(page.getByTestId('choose-users-add')).toHaveCount(0);
    await page.getByTestId('contact-row').filter({ hasText: 'Luca Rossi' }).click();
    // The pictures go to the test's own output folder as a record; they are not compared with
    // anything.
    await page.screenshot({ path: test.info().outputPath('forms-settings-fillers.png') });
    await page.getByTestId('choose-users-add').click();
    await expect(page.getByTestId('choose-users-add')).toHaveCount(0);
    await expect(page.getByTestId('create-form-fillers').getByTestId('contact-strip-entry')).toHaveText([
      'Luca Rossi',
    ]);

    // anonymity turns the comments off and locks them
    await yesNo(page, 'create-form-anonymous', 'Yes').click();
    // The input with the value 0 is the "No" answer. Nobody clicked it: choosing "Yes" for
    // anonymity moved it there.
    await expect(page.getByTestId('create-form-comments').locator('input[value="0"]')).toBeChecked();
    await expect(page.getByTestId('create-form-comments').locator('input').first()).toBeDisabled();
    // Taking anonymity back does not bring the comments back. The body sent below therefore has
    // is_anonymous false and is_ability_comment false as well.
    await yesNo(page, 'create-form-anonymous', 'No').click();
    await page.screenshot({ path: test.info().outputPath('forms-settings-create.png') });

    // Forgets the requests made while the screen loaded, so that the first one recorded for this
    // path is the save.
    await server.clearRequests();
    await submit(page).click();
    // The id in the address comes from the server's answer, so reaching it also means the request
    // has been recorded and can be read.
    await expect(page).toHaveURL(/#\/forms\/edit_pages\/\d+$/);
    const [sent] = await server.requests('/api/forms/');
    expect(sent.method).toBe('POST');
    // The whole body is compared, not a part: a field too many or too few fails. The filler picked
    // by name as Luca Rossi is sent by his id, 2, and the channel nobody chose is sent as null.
    expect(sent.body).toEqual({
      title: 'Materialbestellung',
      permission_edit_users: [],
      permission_fill_users: [2],
      permission_fill_channel: null,
      permission_fill_channels_additional: [],
      permission_fill_option: 'users',
      is_editable: true,
      is_ability_comment: false,
      is_anonymous: false,
    });

    // the process: a review step left to the filler, then the recipients with one contact
    await expect(page.getByTestId('form-header-title')).toContainText('Edit process');
    await page.getByTestId('process-add-review').click();
    const editor = page.getByTestId('step-editor');
    await expect(page.getByTestId('form-header-title')).toContainText('Add review group');
    await editor
      .getByTestId('step-editor-option')
      .locator('.row')
      .filter({ hasText: 'Single contact' })
      .click();
    // The push choice showing up is the sign that "Single contact" has taken effect; saving before
    // that could send the old option.
    await expect(editor.getByTestId('step-editor-push')).toBeVisible();
    await editor.getByTestId('step-editor-save').getByRole('button').click();
    // The editor closes on a successful save and stays open on a refusal, so its absence stands
    // for "saved".
    await expect(editor).toHaveCount(0);
    const steps = page.getByTestId('process-group');
    await expect(steps.getByTestId('process-group-label')).toHaveText(['Step 1: Form is checked by:']);
    // No person was picked, so the step shows this sentence in place of a contact.
    await expect(steps.getByTestId('process-group-custom')).toHaveText([
      'Reviewer to be filled in by person completing the form.',
    ]);

    await page.getByTestId('process-add-receive').click();
    await expect(page.getByTestId('form-header-title')).toContainText('Manage recipient group');
    // nobody chosen and no choice for the filler: the server's reason, once per refusal
    await editor.getByTestId('step-editor-save').getByRole('button').click();
    await expect(editor.getByTestId('step-editor-errors')).toHaveText(
      'The group must contain at least one user or be selectable for the person completing the form.',
    );
    await editor.getByTestId('step-editor-add-contacts').click();
    // the panel searches in itself: the header's search strip lies under it
    const search = page.getByTestId('choose-users-search').locator('input');
    // The search runs on Enter, not on typing. The one row expected below shows that the list has
    // been narrowed before a contact is ticked.
    await search.fill('Dubois');
    await search.press('Enter');
    await expect(page.getByTestId('contact-row')).toHaveText([/Claire Dubois/]);
    await page.getByTestId('contact-row').filter({ hasText: 'Claire' }).click();
    await page.screenshot({ path: test.info().outputPath('forms-step-users.png') });
    await page.getByTestId('choose-users-save').getByRole('button').click();
    const chosen = editor.getByTestId('contact-push-item');
    await expect(chosen).toHaveCount(1);
    // Push is switched on and mail is left alone; the recorded request is later checked for
    // exactly this pair, true and false.
    await chosen.getByTestId('contact-push-item-push').locator('label').filter({ hasText: 'Yes' }).click();
    await page.screenshot({ path: test.info().outputPath('forms-step-editor.png') });
    await editor.getByTestId('step-editor-save').getByRole('button').click();
    await expect(editor).toHaveCount(0);
    // The number comes from the position, the wording from the kind of group: the recipients
    // follow the review step as step 2.
    await expect(steps.getByTestId('process-group-label')).toHaveText([
      'Step 1: Form is checked by:',
      'Step 2: Form is received by:',
    ]);
    await expect(steps.nth(1).getByTestId('process-group-user')).toContainText('Claire');
    // A form takes one recipient group, so the button to add one goes once it exists.
    await expect(page.getByTestId('process-add-receive')).toHaveCount(0);
    await page.screenshot({ path: test.info().outputPath('forms-process.png') });
    // The new form's id is known from the address alone; the pattern matches because the test
    // already waited for that address.
    const formId = /edit_pages\/(\d+)/.exec(page.url())![1];
    const saved = await server.requests(`/api/forms/${formId}/process_groups/`);
    // The same path also received the review step and the refused attempt without users, so the
    // list is searched for the one good entry instead of being compared as a whole.
    expect(saved.map((entry) => entry.body)).toContainEqual(
      expect.objectContaining({
        group_type: 'receive',
        process_users: [expect.objectContaining({ is_push_enabled: true, is_mail_enabled: false })],
      }),
    );

    // removing the review step renumbers the recipients at once
    await steps.first().getByTestId('process-group-remove').click();
    await expect(steps.getByTestId('process-group-label')).toHaveText(['Step 1: Form is received by:']);

    // A new page becomes the active one at once and takes the place of the process editor.
    await page.getByTestId('pages-navigator-add').click();
    await expect(page.getByTestId('pages-navigator-page-1')).toHaveClass(/active/);
    await expect(page.getByTestId('edit-process')).toHaveCount(0);
  });

  test('a published template opens its page editor with the not-editable bar', async ({ page, server }) => {
    await openAs(page, server, '/forms/edit_pages/1');
    await expect(page.getByTestId('edit-pages-locked')).toBeVisible();
    await page.getByTestId('pages-navigator-process').click();
    // The steps are still listed, which shows that the editor has loaded; the missing buttons
    // checked next are then due to the lock and not to a screen still empty.
    await expect(page.getByTestId('process-group-label')).toHaveCount(3);
    await expect(page.getByTestId('process-group-remove')).toHaveCount(0);
    await expect(page.getByTestId('process-add-review')).toHaveCount(0);
  });

  test('a refused save says so and keeps the settings; the published template keeps its further channels', async ({
    page,
    server,
  }) => {
    // the published leave request: title and anonymity locked
    await openAs(page, server, '/forms/edit/1');
    await expect(page.locator('vel-base-header')).toContainText('Edit form template');
    await expect(page.getByTestId('create-form-title').locator('input')).toBeDisabled();
    await expect(page.getByTestId('create-form-anonymous').locator('input').first()).toBeDisabled();

    await option(page, 'About channel authorisation').click();
    await page.getByTestId('create-form-additional').click();
    await expect(page.locator('vel-base-header')).toContainText('Add topic channels');
    const panel = page.getByTestId('channel-multiselect');
    await expect(panel.getByTestId('channel-multiselect-disabled')).toHaveText(
      'The form has also been published in these topic channels. This can only be processed for unpublished forms.',
    );
    // The locked panel still lists the channels, but a click on one must leave no tick and offer
    // no "Apply".
    await panel.getByTestId('channel-multiselect-option').first().click();
    await expect(panel.locator('.tick')).toHaveCount(0);
    await expect(panel.getByRole('button', { name: 'Apply' })).toHaveCount(0);
    await page.screenshot({ path: test.info().outputPath('forms-settings-channels-locked.png') });
    // A click goes to the middle of an element by default, where the panel could be in the way.
    // This point lies on the dimmed area beside it, which closes the panel.
    await page.getByTestId('create-form-dim').click({ position: { x: 20, y: 700 } });
    await expect(panel).toHaveCount(0);

    // "channels" without a channel: the server refuses
    await submit(page).click();
    await expect(page.getByTestId('dialog')).toContainText('Oops, something went wrong.');
    await expect(page).toHaveURL(/#\/forms\/edit\/1$/);
    // Only the channel is added after the refusal. That the second save goes through shows that
    // the other settings were still in place.
    await page.getByTestId('create-form-channel').locator('select').selectOption({ index: 1 });
    await submit(page).click();
    await expect(page).toHaveURL(/#\/forms\/edit_pages\/1$/);
  });

  test('an anonymous template with fills keeps its anonymity; its other settings still save', async ({
    page,
    server,
  }) => {
    // Luca's anonymous feedback form, filled in already
    await openAs(page, server, '/forms/edit/3', 'luca.rossi');
    await expect(page.getByTestId('create-form-anonymous').locator('input').first()).toBeDisabled();
    // A change that has nothing to do with anonymity: the locked field must not keep the rest from
    // being saved.
    await option(page, 'Individual').click();
    await page.getByTestId('create-form-fillers-add').click();
    await page.getByTestId('contact-row').filter({ hasText: 'Anna Meier' }).click();
    await page.getByTestId('choose-users-add').click();
    await submit(page).click();
    await expect(page).toHaveURL(/#\/forms\/edit_pages\/3$/);

    // a request that turns anonymity off anyway is refused with the reason, and names nobody
    const luca = await FormsUser.as(server, 'luca.rossi');
    // Reads the current settings and sends them back without the id, with one value changed.
    // Everything else is as stored, so the refusal can name is_anonymous alone.
    const { id: _id, ...settings } = await luca.get('/forms/3/', { create_data: 1 });
    const refused = await luca.put('/forms/3/', { ...settings, is_anonymous: false });
    expect(refused.status()).toBe(400);
    expect(await refused.json()).toEqual({
      is_anonymous: ['Anonymity cannot change once the form has been filled in.'],
    });
    const fills = await luca.get('/forms/fills/', { category: 'received', page: 1, per_page: 20 });
    const feedback = fills.filter((fill: { form: number }) => fill.form === 3);
    // Needed before the next check: on an empty list "every" is true, and the test would pass
    // without having looked at a single fill.
    expect(feedback.length).toBeGreaterThan(0);
    expect(feedback.every((fill: { owner_info?: unknown }) => fill.owner_info === undefined)).toBe(true);
    await luca.dispose();
  });

  test('"Duplicate template" is offered to whoever may create forms and opens the copy', async ({
    page,
    server,
    browser,
  }) => {
    // Anna may create forms but not edit Luca's feedback form
    await openAs(page, server, '/forms/menu/3');
    await page.getByTestId('form-menu-duplicate').click();
    await expect(page.getByTestId('dialog')).toContainText('Do you want to duplicate the form');
    await page.getByTestId('dialog').getByRole('button', { name: 'Yes' }).click();
    // Any id but 3 will do: the lookahead turns down /edit/3 yet lets /edit/31 through. Staying on
    // the original would therefore fail.
    await expect(page).toHaveURL(/#\/forms\/edit\/(?!3$)\d+$/);
    await expect(page.getByTestId('dialog')).not.toContainText('Oops');
    await expect(page.getByTestId('create-form-title').locator('input')).toHaveValue(
      'Feedback zur Weihnachtsfeier (Kopie)',
    );

    // Luca may not create forms: his menus offer no copy
    const luca = await browser.newPage({ viewport: { width: 390, height: 844 } });
    // The page made by the browser has a context of its own, so Luca's login does not mix with
    // Anna's. It is also why the test closes the page itself.
    await openAs(luca, server, '/forms/menu/1', 'luca.rossi');
    // Waits until the menu is drawn. The count of 0 below would otherwise hold on an empty screen
    // too.
    await expect(luca.getByTestId('form-menu-fill')).toBeVisible();
    await expect(luca.getByTestId('form-menu-duplicate')).toHaveCount(0);
    await luca.close();
  });
});
