/*
 * Tests the editor in which a template's pages and blocks are built, reordered, published or found
 * locked. Each test starts from openEditor, which creates a fresh template through the REST
 * interface, lets the test add to it, and only then logs in and opens the editor. Blocks are added
 * through small helpers that lead from the add button to the matching form, and reordering goes
 * through a hand-made pointer drag. Refusals are provoked by invalid input, by an incomplete
 * template or by a failure set on one request. The checks then look at both the message and the
 * state left behind.
 */
import { Locator, Page } from '@playwright/test';
import { TestServer, expect, loginAs, test } from './support/fixtures';
import { FormsUser } from './support/forms-user';

/**
 * Held in memory so that the picture uploads need no file on disk.
 */
const GIF = Buffer.from('R0lGODlhAQABAIAAAAAAAP///ywAAAAAAQABAAACAUwAOw==', 'base64');

/**
 * Everything but the title is fixed. With the fill option "all" and no users or channels listed,
 * another user can still start a fill, which the test of the locked template relies on.
 */
const settings = (title: string) => ({
  title,
  permission_edit_users: [],
  permission_fill_users: [],
  permission_fill_channel: '',
  permission_fill_channels_additional: [],
  permission_fill_option: 'all',
  is_editable: true,
  is_ability_comment: true,
  is_anonymous: false,
});

/** A new template of Anna's, made through the server's interface, opened in the page editor. */
async function openEditor(
  page: Page,
  server: TestServer,
  build?: (anna: FormsUser, id: number) => Promise<void>,
) {
  const anna = await FormsUser.as(server, 'anna.meier');
  const form = await anna.ok('/forms/', settings('Material order'));
  // Runs while the owner's client is still open, and before the browser sees the template, so the
  // editor loads whatever was built here. The client is disposed of only afterwards.
  await build?.(anna, form.id);
  await anna.dispose();
  // The tests compare English texts, so the language is set before the login.
  await server.set('user', { username: 'anna.meier', language: 'en' });
  await loginAs(page, server);
  await page.goto('/#/settings');
  // Waits until the forms entry is in the navigation before moving to the editor's address. The
  // move changes only the hash, so the app that has just loaded keeps running.
  await expect(page.getByTestId('navigation-item-velunta_forms')).toBeAttached();
  await page.evaluate((hash) => (location.hash = hash), `#/forms/edit_pages/${form.id}`);
  await expect(page.getByTestId('form-header-title')).toContainText('Material order');
  return form.id as number;
}

/**
 * Gives the labels in the order of the blocks on the page, which is how the tests read the result
 * of a reordering.
 */
const labels = (page: Page) => page.locator('vel-forms-edit-page .item-label');
const dialog = (page: Page) => page.getByTestId('dialog');

/**
 * Opens the form for a new block and returns its locator without filling in or saving anything. A
 * multiple choice has a form of its own; the other two kinds share one.
 */
async function addBlock(page: Page, entry: 'info' | 'content' | 'multiple-choice'): Promise<Locator> {
  await page.getByTestId('page-add-block').click();
  await page.getByTestId(`content-edit-choose-${entry}`).click();
  return page.getByTestId(
    entry === 'multiple-choice' ? 'content-edit-multiple-choice' : 'content-edit-content',
  );
}

/**
 * Picks no type, so the block gets the preselected one, which the tests then find as "formtext".
 * Waiting for the form to go away means the next question can be added straight after.
 */
async function addQuestion(page: Page, label: string) {
  const editor = await addBlock(page, 'content');
  await editor.locator('input[name="label"]').fill(label);
  await editor.getByTestId('content-edit-save').click();
  await expect(editor).toHaveCount(0);
}

test.describe('the page editor', () => {
  test('a page, a rating refused and then stored, a picture block, a choice, an order that stays, publishing', async ({
    page,
    server,
  }) => {
    // The template gets a receive step up front because this test publishes at the end; without
    // one, publishing is refused, as the next test shows.
    const id = await openEditor(page, server, async (anna, form) => {
      await anna.ok(`/forms/${form}/process_groups/`, {
        group_type: 'receive',
        custom_user_choose_option: 0,
        process_users: [{ user: 2, is_push_enabled: false, is_mail_enabled: false }],
      });
    });
    await expect(page.getByTestId('form-header')).toContainText('Edit process');
    await expect(page.locator('vel-forms-edit-process')).toBeVisible();
    await page.waitForTimeout(800);
    await page.screenshot({ path: test.info().outputPath('forms-page-editor-process.png') });

    await page.getByTestId('pages-navigator-add').click();
    // The new page is also the one selected, so the blocks below land on it without another click.
    await expect(page.getByTestId('pages-navigator-page-1')).toHaveClass(/active/);
    await expect(page.getByTestId('form-header')).toContainText('Edit page');

    const editor = await addBlock(page, 'content');
    await expect(page.getByTestId('form-header')).toContainText('Add fill template');
    await editor.locator('input[name="label"]').fill('How was it?');
    await editor.getByTestId('content-edit-type-formrating').click();
    // Twelve lies outside the permitted 1 to 10. The form must stay open with its other entries
    // kept, since only the number of stars is corrected before the second save.
    await editor.locator('input[name="rating_max_stars"]').fill('12');
    await editor.getByTestId('content-edit-save').click();
    await expect(editor).toContainText('Ensure this value is between 1 and 10.');
    await page.screenshot({ path: test.info().outputPath('forms-page-editor-rating.png') });
    await editor.locator('input[name="rating_max_stars"]').fill('5');
    await editor.getByTestId('content-edit-save').click();
    await expect(editor).toHaveCount(0);
    await expect(page.getByTestId('page-item-formrating')).toContainText('How was it?');

    const info = await addBlock(page, 'info');
    // An information block asks for no answer, so the switch for optional questions is absent.
    await expect(info.getByTestId('content-edit-optional')).toHaveCount(0);
    await info.locator('textarea').fill('Please read this first');
    await info
      .locator('input[type="file"][accept*="image"]')
      .setInputFiles({ name: 'plan.gif', mimeType: 'image/gif', buffer: GIF });
    // The picture appears as a tile in the form before anything is saved; the image on the page
    // itself is checked after the save.
    await expect(info.getByTestId('form-info-create-tile')).toHaveCount(1);
    await info.getByTestId('content-edit-save').click();
    await expect(info).toHaveCount(0);
    await expect(page.getByTestId('page-item-forminfo').locator('img')).toHaveCount(1);

    const choice = await addBlock(page, 'multiple-choice');
    await choice.locator('input[name="label"]').fill('Which colour?');
    await choice.locator('input[name="option_0"]').fill('Red');
    await choice.getByTestId('content-edit-save').click();
    await expect(choice).toHaveCount(0);
    await expect(page.getByTestId('page-item-formmultiplechoice')).toContainText('Which colour?');
    // a stored choice opens with its options
    await page.getByTestId('page-item-formmultiplechoice').getByTestId('page-item-edit').click();
    // A stored choice opens in the shared content form, not in the separate one used to create it,
    // so the locator returned by addBlock would find nothing here.
    await expect(page.getByTestId('content-edit-content').locator('input[name="option_0"]')).toHaveValue(
      'Red',
    );
    // Leaves the stored choice as it is; the form has to be closed before the blocks can be
    // dragged.
    await page.getByTestId('form-header-cancel').click();
    await expect(page.getByTestId('content-edit-content')).toHaveCount(0);
    await page.screenshot({ path: test.info().outputPath('forms-page-editor-page.png'), fullPage: true });

    // the third block to the top
    const third = page.getByTestId('page-item-formmultiplechoice');
    const first = page.getByTestId('page-item-formrating');
    // The order goes from rating, information, choice to choice, rating, information.
    await dragTo(page, third, first);
    await expect(labels(page).first()).toHaveText('Which colour?');
    // The screen changes before the server is known to have been asked. Waiting for the request
    // keeps the reload from cutting it off, and the reload then shows whether the order was
    // stored.
    await expect
      .poll(async () => (await server.requests('/api/forms/')).some((r) => r.path.includes('order_update')))
      .toBe(true);
    await page.reload();
    await expect(page.getByTestId('pages-navigator-page-1')).toBeVisible();
    // The page has to be selected again, because a reload does not return to it.
    await page.getByTestId('pages-navigator-page-1').click();
    await expect(labels(page).first()).toHaveText('Which colour?');

    await page.getByTestId('form-header-menu').click();
    await page.getByTestId('form-menu-publish').click();
    await dialog(page).getByRole('button', { name: 'Yes' }).click();
    await expect(dialog(page)).toContainText('Material order');
    // Once published, the template is locked, and the notice names unpublishing as the way to edit
    // it again.
    await expect(page.getByTestId('edit-pages-locked')).toContainText('it must be unpublished');
    expect(id).toBeGreaterThan(0);
  });

  test("publishing without a receive step shows the server's reasons", async ({ page, server }) => {
    // Has a page with one question but no receive step, so exactly one reason for the refusal is
    // left. The check that "No content available" is absent depends on this question.
    await openEditor(page, server, async (anna, form) => {
      const pageRecord = await anna.ok(`/forms/${form}/pages/`);
      await anna.ok(`/forms/${form}/pages/${pageRecord.id}/content_create/`, {
        label: 'Name',
        is_required: true,
        content_type: 'formtext',
        content_values: { max_length: 0 },
      });
    });
    await page.getByTestId('form-header-menu').click();
    await page.getByTestId('form-menu-publish').click();
    await dialog(page).getByRole('button', { name: 'Yes' }).click();
    await expect(dialog(page)).toContainText('The template could not be published.:');
    await expect(dialog(page)).toContainText('• No recipient group available');
    await expect(dialog(page)).not.toContainText('No content available');
    await page.waitForTimeout(400);
    await page.screenshot({ path: test.info().outputPath('forms-page-editor-publish-refused.png') });
    await dialog(page).getByRole('button', { name: 'Back' }).click();
    await expect(dialog(page)).toHaveCount(0);
    // The refusal must leave no backdrop behind, or it would lie over the editor and catch the
    // next clicks.
    await expect(page.getByTestId('edit-pages-backdrop')).toHaveCount(0);

    // the menu's export opens the CSV panel in a state of its own; the backdrop closes it
    await page.getByTestId('form-header-menu').click();
    await page.getByTestId('form-menu-exportCSV').click();
    await expect(page.getByTestId('forms-form-menu')).toHaveCount(0);
    await expect(page.getByTestId('forms-export-csv')).toBeVisible();
    await page.waitForTimeout(400);
    await page.screenshot({ path: test.info().outputPath('forms-page-editor-export.png') });
    // The position is measured from the backdrop's top left corner. A plain click would aim at the
    // middle, where the panel could be in the way.
    await page.getByTestId('edit-pages-backdrop').click({ position: { x: 195, y: 700 } });
    await expect(page.getByTestId('forms-export-csv')).toHaveCount(0);
    await expect(page.getByTestId('pages-navigator')).toBeVisible();
  });

  test('a refused reordering puts the blocks back and says so', async ({ page, server }) => {
    // Filled in by the build step, which openEditor awaits, so the id is set by the time the
    // request path is put together.
    let pageId = 0;
    const id = await openEditor(page, server, async (anna, form) => {
      pageId = (await anna.ok(`/forms/${form}/pages/`)).id;
    });
    await page.getByTestId('pages-navigator-page-1').click();
    await addQuestion(page, 'First');
    await addQuestion(page, 'Second');
    const order = `/api/forms/${id}/pages/${pageId}/content_items_order_update/`;
    // Set after both questions are stored and just before the drag, so that the one failure meets
    // the reordering. The path has to be that of this very page.
    await server.fail(order, 500, { detail: 'down' }, 1, 'POST');
    await dragTo(
      page,
      page.getByTestId('page-item-formtext').nth(1),
      page.getByTestId('page-item-formtext').first(),
    );
    await expect(dialog(page)).toContainText('Oops, something went wrong.');
    // Comparing with an array checks the number of labels and their order together.
    await expect(labels(page)).toHaveText(['First', 'Second']);

    // a change made in the editor reaches the page only when it is saved
    const first = page.getByTestId('page-item-formtext').first();
    // This locator means whichever text block is first at the time of use, so it still works after
    // the block's label has changed.
    await first.getByTestId('page-item-edit').click();
    const editor = page.getByTestId('content-edit-content');
    await editor.locator('input[name="label"]').fill('Changed');
    await page.getByTestId('form-header-cancel').click();
    await expect(editor).toHaveCount(0);
    await expect(labels(page)).toHaveText(['First', 'Second']);
    await first.getByTestId('page-item-edit').click();
    // Reopening must show the stored label; a form that wrote straight into the page's data would
    // still show "Changed".
    await expect(editor.locator('input[name="label"]')).toHaveValue('First');
    await editor.locator('input[name="label"]').fill('Changed');
    await editor.getByTestId('content-edit-save').click();
    await expect(labels(page)).toHaveText(['Changed', 'Second']);

    // a second page, removed again: the first one is shown
    await page.getByTestId('pages-navigator-add').click();
    // The added page has to be the active one, since the remove button below acts without naming a
    // page.
    await expect(page.getByTestId('pages-navigator-page-2')).toHaveClass(/active/);
    await page.getByTestId('pages-navigator-remove').click();
    await dialog(page).getByRole('button', { name: 'Yes' }).click();
    await expect(page.getByTestId('pages-navigator-page-2')).toHaveCount(0);
    await expect(page.getByTestId('pages-navigator-page-1')).toHaveClass(/active/);
    await expect(labels(page)).toHaveText(['Changed', 'Second']);
    // With a single page left there is no remove button, so the last page can't be taken away
    // here.
    await expect(page.getByTestId('pages-navigator-remove')).toHaveCount(0);
  });

  test('an information block whose picture is refused stays as stored; saving again sends the picture', async ({
    page,
    server,
  }) => {
    let pageId = 0;
    const id = await openEditor(page, server, async (anna, form) => {
      pageId = (await anna.ok(`/forms/${form}/pages/`)).id;
    });
    await page.getByTestId('pages-navigator-page-1').click();
    const info = await addBlock(page, 'info');
    await info.locator('textarea').fill('Site plan');
    await info
      .locator('input[type="file"][accept*="image"]')
      .setInputFiles({ name: 'plan.gif', mimeType: 'image/gif', buffer: GIF });
    const files = `/api/forms/${id}/pages/${pageId}/content_manage_component_file_values/`;
    // Only the file request fails. Creating the block is a separate request before it and
    // succeeds, which leaves a stored block without its picture.
    await server.fail(files, 500, { detail: 'down' }, 1, 'POST');
    await info.getByTestId('content-edit-save').click();
    await expect(dialog(page)).toContainText('Oops, something went wrong.');
    await expect(page.getByTestId('page-item-forminfo')).toHaveCount(1);
    await expect(page.getByTestId('page-item-forminfo').locator('img')).toHaveCount(0);
    // The form keeps the chosen picture after the failure, so the next save can send it without
    // choosing the file again.
    await expect(info.getByTestId('form-info-create-tile')).toHaveCount(1);
    // The save button must be usable again, as the second attempt goes through the same open form.
    await expect(info.locator('vel-base-progress-button button')).toBeEnabled();

    await info.getByTestId('content-edit-save').click();
    await expect(info).toHaveCount(0);
    await expect(page.getByTestId('page-item-forminfo')).toHaveCount(1);
    await expect(page.getByTestId('page-item-forminfo').locator('img')).toHaveCount(1);
    // Counts over both saves: the second one has to reuse the stored block and send only what is
    // missing, or the page would end up with two.
    const creates = await server.requests(`/api/forms/${id}/pages/${pageId}/content_create/`);
    expect(creates).toHaveLength(1);

    // the stored picture taken out again
    await page.getByTestId('page-item-forminfo').getByTestId('page-item-edit').click();
    const edit = page.getByTestId('content-edit-content');
    await edit.getByTestId('form-info-create-tile').locator('button').click();
    await expect(edit.getByTestId('form-info-create-tile')).toHaveCount(0);
    await edit.getByTestId('content-edit-save').click();
    await expect(edit).toHaveCount(0);
    // Taking the picture out leaves the block and its text in place.
    await expect(page.getByTestId('page-item-forminfo').locator('img')).toHaveCount(0);
    await expect(page.getByTestId('page-item-forminfo')).toContainText('Site plan');
  });

  test('a template with fills explains why it is locked and offers its copy; an unknown one leaves', async ({
    page,
    server,
  }) => {
    // The order matters. The template needs content and a receive step to be published, it is
    // published before the other user starts a fill, and it is unpublished last. That leaves the
    // fill, and not the publication, as the reason for the lock.
    await openEditor(page, server, async (anna, form) => {
      const first = await anna.ok(`/forms/${form}/pages/`);
      await anna.ok(`/forms/${form}/pages/${first.id}/content_create/`, {
        label: 'Name',
        is_required: true,
        content_type: 'formtext',
        content_values: { max_length: 0 },
      });
      await anna.ok(`/forms/${form}/process_groups/`, {
        group_type: 'receive',
        custom_user_choose_option: 0,
        process_users: [{ user: 2, is_push_enabled: false, is_mail_enabled: false }],
      });
      await anna.ok(`/forms/${form}/publish/`);
      // This second client belongs to the build step, so it is disposed of here; openEditor takes
      // care only of its own.
      const luca = await FormsUser.as(server, 'luca.rossi');
      await luca.ok(`/forms/${form}/fills/`);
      await luca.dispose();
      await anna.ok(`/forms/${form}/unpublish/`);
    });
    const locked = page.getByTestId('edit-pages-locked');
    await expect(locked).toContainText('There must be no completed forms.');
    // In a locked template the editing buttons are absent rather than disabled, while its pages
    // can still be opened and read.
    await expect(page.getByTestId('pages-navigator-add')).toHaveCount(0);
    await page.getByTestId('pages-navigator-page-1').click();
    await expect(page.getByTestId('page-item-formtext')).toBeVisible();
    await expect(page.getByTestId('page-add-block')).toHaveCount(0);
    await expect(page.getByTestId('page-item-edit')).toHaveCount(0);
    await locked.getByTestId('edit-pages-duplicate').click();
    await dialog(page).getByRole('button', { name: 'Yes' }).click();
    // The copy opens under "edit", not under "edit_pages", so this address can't be that of the
    // locked original.
    await expect(page).toHaveURL(/#\/forms\/edit\/\d+$/);
    // the copy's message comes a moment after the copy opens
    await expect(dialog(page)).toContainText('has been duplicated');

    // An id that no template has here: the message appears, and the editor gives way to the
    // overview.
    await page.evaluate(() => (location.hash = '#/forms/edit_pages/9999'));
    await expect(dialog(page)).toContainText('Template not found');
    await expect(page).toHaveURL(/#\/forms$/);
  });
});

/** A drag with the pointer in small steps, as the list's drag handling needs it. */
async function dragTo(page: Page, source: Locator, target: Locator) {
  // Both boxes are measured before the pointer moves, since the blocks may shift during the drag.
  // boundingBox returns null for an element that isn't visible, so both blocks must be showing.
  const from = (await source.boundingBox())!;
  const to = (await target.boundingBox())!;
  // Takes hold ten pixels below the block's top edge. The horizontal position stays the same
  // throughout, so the drag is purely vertical.
  await page.mouse.move(from.x + from.width / 2, from.y + 10);
  await page.mouse.down();
  const steps = 20;
  for (let i = 1; i <= steps; i++) {
    // Subtracting the 10 makes the last step end exactly on the target's top edge. With the source
    // at 500 and the target at 100, the pointer starts at 510, moves by -20.5 a step and arrives
    // at 100 after 20 steps.
    await page.mouse.move(from.x + from.width / 2, from.y + 10 + ((to.y - from.y - 10) * i) / steps);
  }
  // Holds the block over its new place for a moment, so that the release does not coincide with
  // the last move.
  await page.waitForTimeout(100);
  await page.mouse.up();
}
