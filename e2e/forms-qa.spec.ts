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
  await openAs(page, server, 'luca.rossi', `/#/forms/fills/${LEAVE}/4`);
  const reason = page.getByTestId('fill-process-reason');
  await expect(reason).toContainText(link);
  // the page slides in from the right: measure once it stands
  await expect(async () => {
    const box = (await reason.boundingBox())!;
    expect(box.x + box.width).toBeLessThanOrEqual(390);
  }).toPass();
  const content = page.locator('main.vel-frame-content');
  expect(await content.evaluate((main) => main.scrollWidth <= main.clientWidth)).toBe(true);
});
