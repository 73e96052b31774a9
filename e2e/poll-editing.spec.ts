/*
 * Exercises the page editor of a poll: adding items, refusing faulty input, dragging items into
 * order, and adding or removing pages. Every test seeds its own draft through the server's test
 * interface and opens it by hash, so none depends on what another has changed. Saving an editor
 * panel goes through the server's checks: a refused panel stays open with its messages, and an
 * accepted one disappears and leaves a new item on the page. The tests use that disappearance as
 * the sign that a save is done.
 */
import { Page } from '@playwright/test';
import { TestServer, expect, loginAs, test } from './support/fixtures';

/**
 * Kept in memory so that the photo upload needs no file on disk.
 */
const GIF = Buffer.from('R0lGODlhAQABAIAAAAAAAP///ywAAAAAAQABAAACAUwAOw==', 'base64');
/**
 * Counts and positions taken from this locator follow the order on the screen, which is what the
 * drag test relies on.
 */
const items = (page: Page) => page.getByTestId('poll-page-item');
const dialog = (page: Page) => page.getByTestId('dialog');

/** A draft of Anna's with the given pages, opened in the page editor. */
async function openEditor(page: Page, server: TestServer, pages: unknown[][]): Promise<number> {
  // A null "from" makes the poll an unpublished draft. The pages are a list of item lists, so [[]]
  // is one page without items and [[a, b]] is one page with two.
  const { id } = await (
    await page.request.post(`${server.url}/__test/polls`, {
      data: { title: 'Entwurf', owner: 'anna.meier', from: null, pages },
    })
  ).json();
  await loginAs(page, server);
  await page.goto('/#/settings');
  await expect(page.getByTestId('navigation-item-velunta_poll')).toBeAttached();
  await page.evaluate((target) => (location.hash = target), `#/polls/edit_pages/${id}`);
  // The strip of page numbers belongs to the editor, so its appearance shows that the editor has
  // loaded.
  await expect(page.getByTestId('poll-pages-strip')).toBeVisible();
  return id;
}

/**
 * The smallest item the tests need, with everything but its text left to the server.
 */
const question = (content: string) => ({ type: 'question', content });

test.describe('the page editor', () => {
  test('adds an information, a question and a choice, each marked by the server first', async ({
    page,
    server,
  }) => {
    await openEditor(page, server, [[]]);
    await page.getByTestId('poll-page-add').click();
    await page.getByTestId('poll-content-information').click();
    const info = page.getByTestId('poll-information-editor');
    await info.locator('textarea').fill('Ein Text');
    // The panel has several file inputs, told apart by the types they accept; the one for
    // documents is found below as the one that takes neither images nor videos.
    await info
      .locator('input[type="file"][accept*="image"]')
      .setInputFiles({ name: 'bild.gif', mimeType: 'image/gif', buffer: GIF });
    await expect(info.getByTestId('poll-info-photo')).toHaveCount(1);
    await info.locator('input[type="file"]:not([accept*="image"]):not([accept*="video"])').setInputFiles({
      name: 'plan.pdf',
      mimeType: 'application/pdf',
      buffer: Buffer.from('%PDF-1.4\n%%EOF\n'),
    });
    await expect(info.getByTestId('poll-info-file')).toHaveText(/plan\.pdf/);
    // Saved without a title on purpose. The refused panel has to keep its text, photo and
    // document, because only the title is added before the second attempt.
    await info.getByTestId('poll-editor-save').click();
    await expect(info).toContainText('Dieses Feld darf nicht leer sein.');
    await info.locator('input[name="title"]').fill('Willkommen');
    await info.getByTestId('poll-editor-save').click();
    await expect(info).toHaveCount(0);
    await expect(items(page)).toHaveCount(1);
    // The photo and the document were chosen before the refusal, so finding them on the saved item
    // proves that they outlived it.
    await expect(items(page).first().getByTestId('poll-information-image')).toHaveCount(1);
    await expect(items(page).first().getByTestId('poll-information-download')).toHaveText(/plan\.pdf/);

    await page.getByTestId('poll-page-add').click();
    await page.getByTestId('poll-content-question').click();
    const editor = page.getByTestId('poll-question-editor');
    await editor.locator('input[name="content"]').fill('Wie war es?');
    // Letters can be typed here only because the field is a text input: Playwright refuses to fill
    // a number input with them. The whole-number rule is thus enforced on saving.
    await editor.locator('input[name="max"]').fill('abc');
    await editor.getByTestId('poll-editor-save').click();
    await expect(editor).toContainText('Dieses Feld muss eine gültige ganze Zahl enthalten.');
    await editor.locator('input[name="max"]').fill('200');
    await editor.getByTestId('poll-editor-save').click();
    await expect(editor).toHaveCount(0);
    await expect(items(page)).toHaveCount(2);

    await page.getByTestId('poll-page-add').click();
    await page.getByTestId('poll-content-choice').click();
    const choice = page.getByTestId('poll-choice-editor');
    await choice.locator('input[name="content"]').fill('Welcher Tag?');
    await choice.getByTestId('poll-editor-add-option').click();
    // After a single click on "add", rows 0 and 1 are both in use below. Row 1 is left without a
    // text for now.
    await choice.getByTestId('poll-editor-option').nth(0).locator('input[type="text"]').fill('Montag');
    await choice.getByTestId('poll-editor-limits').getByText('Ja').click();
    await choice.getByTestId('poll-editor-option-limit').nth(0).fill('5');
    // Now both options have a limit, and the second has no text. That makes two separate errors:
    // the row is marked as faulty, and the choice as a whole lacks an option without a limit.
    await choice.getByTestId('poll-editor-option-limit').nth(1).fill('3');
    await choice.getByTestId('poll-editor-save').click();
    await expect(choice.getByTestId('poll-editor-option').nth(1)).toHaveClass(/faulty/);
    await expect(choice.getByTestId('poll-editor-unlimited-error')).toBeVisible();
    await choice.getByTestId('poll-editor-option').nth(1).locator('input[type="text"]').fill('Dienstag');
    // An empty limit means unlimited. With 5 for "Montag" and none for "Dienstag", the choice has
    // the open option it needs.
    await choice.getByTestId('poll-editor-option-limit').nth(1).fill('');
    await choice.getByTestId('poll-editor-save').click();
    await expect(choice).toHaveCount(0);
    await expect(items(page)).toHaveCount(3);
    // A list of texts has to match in number too, so this also proves that the unlimited option
    // shows no limit line.
    await expect(items(page).nth(2).locator('.limit')).toHaveText(['Auswahlbegrenzung: 5']);
  });

  test('an empty choice is refused in German, and its yes/no captions stay inside the panel', async ({
    page,
    server,
  }) => {
    await openEditor(page, server, [[]]);
    await page.getByTestId('poll-page-add').click();
    await page.getByTestId('poll-content-choice').click();
    const choice = page.getByTestId('poll-choice-editor');
    await choice.getByTestId('poll-editor-save').click();
    await expect(choice.locator('.message.error').first()).toBeVisible();
    // The server's standard wording in English must not reach the author.
    await expect(choice).not.toContainText('This field');
    await expect(choice).toContainText('Dieses Feld darf nicht leer sein.');
    const panel = await choice.boundingBox();
    // all() does not wait for elements; it takes what is there now. The checks above have already
    // seen the panel rendered.
    for (const caption of await choice.locator('vel-base-form-boolean-input label').all()) {
      const box = (await caption.boundingBox())!;
      // Text that spills out of its label is not part of the label's box, but scrollWidth includes
      // it. For a panel reaching to 400, a label at 350 with a box of 40 seems to fit at 390; with
      // a scrollWidth of 70 it really ends at 420 and fails.
      const width = await caption.evaluate((label) => label.scrollWidth);
      expect(box.x + Math.max(box.width, width), await caption.innerText()).toBeLessThanOrEqual(
        panel!.x + panel!.width,
      );
    }
  });

  test("a dragged item keeps its place after a reload; a refused order shows the server's", async ({
    page,
    server,
  }) => {
    const id = await openEditor(page, server, [[question('Eins'), question('Zwei'), question('Drei')]]);
    await expect(items(page)).toHaveCount(3);
    // Moves an item with real mouse steps. Both boxes are measured before the button goes down, as
    // the items shift during a drag. The short first move gets the drag going, and the drop lies
    // just below the target's upper edge, so the item lands in front of it.
    const drag = async (from: number, to: number) => {
      const source = await items(page).nth(from).boundingBox();
      const target = await items(page).nth(to).boundingBox();
      await page.mouse.move(source!.x + 20, source!.y + 20);
      await page.mouse.down();
      await page.mouse.move(source!.x + 20, source!.y + 10, { steps: 5 });
      await page.mouse.move(target!.x + 20, target!.y + 5, { steps: 15 });
      await page.mouse.up();
    };
    await drag(2, 0);
    // The item texts alone, without the controls around them, so that they can be compared as a
    // plain list.
    const contents = () => items(page).locator('.content');
    await expect(contents()).toHaveText(['Drei', 'Eins', 'Zwei']);
    // The new order is on the screen before the server has it. Reloading without this wait could
    // cut the request off and bring the old order back.
    await expect.poll(async () => (await server.requests(/update_order_values/)).length).toBe(1);
    await page.reload();
    await expect(contents()).toHaveText(['Drei', 'Eins', 'Zwei']);

    // The address needs the page's id, while the editor helper returns the poll's, so it is looked
    // up first. Only one request fails.
    await server.fail(
      `/api/polls/pages/${await firstPage(page, server, id)}/update_order_values/`,
      500,
      undefined,
      1,
    );
    // Accepted, this would give "Zwei, Drei, Eins". As the server refuses it, the items have to
    // return to the order it still holds.
    await drag(2, 0);
    await expect(dialog(page)).toContainText('Ups');
    await expect(contents()).toHaveText(['Drei', 'Eins', 'Zwei']);
  });

  test('adds a page and removes it; with twelve pages the tenth shows 8 to 12', async ({ page, server }) => {
    // Twelve pages whose questions are numbered from 1, since n starts at 0.
    await openEditor(
      page,
      server,
      Array.from({ length: 12 }, (_, n) => [question(`Seite ${n + 1}`)]),
    );
    const strip = page.getByTestId('poll-pages-strip');
    await expect(strip.getByTestId('poll-strip-page')).toHaveText(['1', '2', '3', '4', '5']);
    // The strip shows five numbers at a time, so page 10 cannot be clicked straight away. Each
    // click moves the strip on far enough to bring the next label into view.
    for (const label of ['5', '7', '9', '10'])
      await strip.getByTestId('poll-strip-page').getByText(label, { exact: true }).click();
    await expect(strip.getByTestId('poll-strip-page')).toHaveText(['8', '9', '10', '11', '12']);

    await strip.getByTestId('poll-strip-add').click();
    // The added page goes to the end and is opened at once, still empty.
    await expect(page.getByTestId('poll-header-sub')).toHaveText(/Seite\s+13\s+von\s+13/);
    await expect(items(page)).toHaveCount(0);
    await strip.getByTestId('poll-strip-remove').click();
    await dialog(page).getByRole('button', { name: 'Ja' }).click();
    // Removing the last page falls back to the one before it, and the total drops from 13 to 12.
    await expect(page.getByTestId('poll-header-sub')).toHaveText(/Seite\s+12\s+von\s+12/);
  });
});

async function firstPage(page: Page, server: TestServer, id: number): Promise<number> {
  // Reads the poll through the API as its owner, with a token separate from the browser's session.
  const { access_token } = await server.token('anna.meier');
  const poll = await (
    await page.request.get(`${server.url}/api/polls/polls/${id}/`, {
      headers: { Authorization: `Bearer ${access_token}` },
    })
  ).json();
  return poll.pages[0];
}

test('publishing from the editor menu leaves for the answering screen', async ({ page, server }) => {
  const id = await openEditor(page, server, [[question('Eins')]]);
  await page.getByTestId('poll-header-menu').click();
  await page.getByTestId('poll-menu-publish').click();
  await page.getByTestId('poll-publish-dialog').getByRole('button', { name: 'Veröffentlichen' }).click();
  // A published poll is no longer open for editing here, so the author lands on the same poll's
  // answering screen.
  await expect(page).toHaveURL(new RegExp(`#/polls/detail/${id}$`));
  await expect(page.getByTestId('poll-page-item')).toHaveCount(1);
});
