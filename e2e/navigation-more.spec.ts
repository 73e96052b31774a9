import { Page } from '@playwright/test';
import { expect, loginAs, test } from './support/fixtures';

const navigation = (page: Page) => page.getByTestId('navigation');
const row = (page: Page, index: number) => navigation(page).locator('.row').nth(index);
const more = (page: Page) => page.getByTestId('navigation-more');

// acme has documents, polls, forms and the timeline switched on
test.describe('the bar with every feature on', () => {
  test('shows four items and "Mehr" fifth; "Mehr" opens the rest with their badges', async ({
    page,
    server,
  }) => {
    await loginAs(page, server);
    await page.goto('/#/settings');
    await expect(row(page, 0).locator('.label')).toHaveText(['Start', 'Chat', 'Planer', 'Kontakte', 'Mehr']);
    await expect(row(page, 1).locator('.label')).toHaveText([
      'Umfragen',
      'Formulare',
      'Dokumente',
      'Einstellungen',
    ]);
    await expect(row(page, 1)).not.toBeInViewport();
    // two open polls and three form fills (two decided ones of hers, one for her review) wait in the hidden row
    await expect(more(page).getByTestId('navigation-badge')).toHaveText('5');

    await more(page).click();
    await expect(row(page, 1)).toBeInViewport();
    await expect(more(page).locator('.label')).toHaveText('Weniger');
    await expect(page.getByTestId('navigation-item-velunta_poll').getByTestId('navigation-badge')).toHaveText(
      '2',
    );
    await expect(
      page.getByTestId('navigation-item-velunta_forms').getByTestId('navigation-badge'),
    ).toHaveText('3');
    await more(page).click();
    await expect(row(page, 1)).not.toBeInViewport();
  });

  test('a tap on a feature item shows its screen', async ({ page, server }) => {
    await loginAs(page, server);
    await page.goto('/#/settings');
    const placeholder = page.locator('#content [data-testid="placeholder"] h1');

    await navigation(page).getByText('Planer').click();
    await expect(page).toHaveURL(/#\/timeline$/);
    await expect(page.getByTestId('timeline-category-switch')).toBeAttached();

    for (const [label, address, screen] of [
      ['Umfragen', /#\/polls$/, page.getByTestId('poll-list')],
      ['Formulare', /#\/forms$/, page.getByTestId('forms-channel-bar')],
      ['Dokumente', /#\/documents$/, page.getByTestId('docs-ordering-bar')],
    ] as const) {
      await more(page).click();
      await expect(row(page, 1)).toBeInViewport();
      await navigation(page).getByText(label).click();
      await expect(page).toHaveURL(address);
      if (typeof screen === 'string') await expect(placeholder).toHaveText(screen);
      else await expect(screen).toBeAttached();
      // any navigation closes the rows again
      await expect(row(page, 1)).not.toBeInViewport();
    }
  });
});
