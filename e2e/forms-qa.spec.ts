import { Page } from '@playwright/test';
import { expect, test } from './support/fixtures';
import { openAs } from './support/forms-app';
import { FormsUser } from './support/forms-user';

// fill 4 of the leave request waits at Luca's step
const LEAVE = 1;

test.use({ viewport: { width: 390, height: 844 } });

test('a rejection reason with a long link wraps inside the process page', async ({ page, server }) => {
  const luca = await FormsUser.as(server, 'luca.rossi');
  const link =
    'https://intranet.acme.example/dokumente?datei=Ferienregelung2027UndFristenFuerAlleStandorte.pdf';
  await luca.ok(`/forms/${LEAVE}/fills/4/approve_or_reject/`, {
    is_approved: false,
    explanation_message: `Bitte zuerst lesen: ${link}`,
  });
  await luca.dispose();
  await openAs(page, server, 'luca.rossi', `/#/forms/fills/${LEAVE}/4`);
  const reason = page.getByTestId('fill-process-reason');
  await expect(reason).toContainText(link);
  // the page slides in from the right: measure once it stands
  const content = page.locator('main.vel-frame-content');
  await expect(async () => {
    const box = (await reason.boundingBox())!;
    expect(box.x + box.width).toBeLessThanOrEqual(390);
    expect(await content.evaluate((main) => main.scrollWidth <= main.clientWidth)).toBe(true);
  }).toPass();
});

const bar = (page: Page) => page.getByTestId('fill-buttons');
const subText = (page: Page) => page.getByTestId('form-header').locator('.sub');

test('a double tap on "Continue" before the last page of a received fill does not mark it processed', async ({
  page,
  server,
}) => {
  // fill 3 is approved and waits at Claire's receive step
  await openAs(page, server, 'claire.dubois', `/#/forms/fills/${LEAVE}/3`);
  for (const sub of ['Page 1 of 2', 'Page 2 of 2']) {
    await bar(page).getByRole('button', { name: 'Continue' }).click();
    await expect(subText(page)).toHaveText(sub);
  }
  await bar(page).getByRole('button', { name: 'Back' }).click();
  await expect(subText(page)).toHaveText('Page 1 of 2');
  await server.clearRequests();
  // two taps on one spot, as a thumb makes them: the second comes after the bar has changed
  const box = (await bar(page).getByRole('button', { name: 'Continue' }).boundingBox())!;
  await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
  await page.waitForTimeout(120);
  await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
  await expect(subText(page)).toHaveText('Page 2 of 2');
  const mark = bar(page).getByRole('button', { name: 'Mark as “processed”' });
  await expect(mark).toBeVisible();
  await page.waitForTimeout(600);
  expect(await server.requests(/toggle_processed/)).toHaveLength(0);
  // a tap of its own still marks it
  await mark.click();
  await expect(subText(page)).toHaveText('Page: Process');
  expect(await server.requests(/toggle_processed/)).toHaveLength(1);
});

test('deleting a draft from its menu says so over the forms overview it returns to', async ({
  page,
  server,
}) => {
  const anna = await FormsUser.as(server, 'anna.meier');
  const draft = await anna.ok(`/forms/${LEAVE}/fills/`);
  await anna.dispose();
  await openAs(page, server, 'anna.meier', `/#/forms/fills/${LEAVE}/${draft.id}`);
  await page.getByTestId('form-header-menu').click();
  await page.getByTestId('fill-menu-delete').click();
  await page.getByTestId('dialog').getByRole('button', { name: 'Yes' }).click();
  await expect(page).toHaveURL(/#\/forms$/);
  await expect(page.getByTestId('forms-row-form').first()).toBeVisible();
  // the notice fades by itself after its time, not with the screen that showed it
  await page.waitForTimeout(1_000);
  await expect(page.getByTestId('dialog')).toContainText('The draft of “Ferienantrag” has been deleted.');
});
