import { Page } from '@playwright/test';

/**
 * "YYYY-MM-DD" of the day that many calendar days from now on the page's clock and in its zone,
 * as its date fields take it; this process may count days in another zone.
 */
export function dayOnPage(page: Page, days = 0): Promise<string> {
  return page.evaluate((days) => {
    const day = new Date();
    day.setDate(day.getDate() + days);
    return new Intl.DateTimeFormat('sv-SE').format(day);
  }, days);
}
