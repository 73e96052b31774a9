/*
 * Follows a phone user through the timeline, above all what the browser's back does while
 * something lies open over a page. Those tests share one shape: open a layer, go back once, then
 * check that the layer is gone and that the address, the typed text or the list position below is
 * kept. The others cover a tap beside the editor, an account language that arrives after the first
 * drawing, buttons that must fit the screen, the contrast of two icons and the mark in the
 * navigation. Each test sets up its own start and needs none of the others.
 */
import { iconContrast } from './support/contrast';
import { expect, loggedInWithLateLanguage, loginAs, tapNavigationItem, test } from './support/fixtures';
import { openMemberPicker, openTimeline } from './support/timeline-app';

test.use({ timezoneId: 'Europe/Zurich' });

test.describe('the timeline as a user walks it', () => {
  test("the phone's back steps inside the event editor and keeps the timeline page", async ({
    page,
    server,
  }) => {
    // two pages before the timeline, one for each back step, so a back that leaves is seen
    await loginAs(page, server);
    await page.goto('/#/');
    await tapNavigationItem(page, 'settings');
    // Waits for the address, so that the settings have their own entry in the history before the
    // next tap.
    await expect(page).toHaveURL(/#\/settings/);
    await tapNavigationItem(page, 'velunta_timeline');
    await page.getByTestId('timeline-tab-1').click();
    await page.getByTestId('timeline-create').click();
    const title = page.getByTestId('event-title-input').locator('input');
    await title.fill('Mein neuer Anlass');
    await page.getByTestId('event-create-settings').click();
    await expect(page.getByTestId('event-apply-settings')).toBeVisible();

    // back from the settings returns to the form with what was typed
    await page.goBack();
    await expect(page.getByTestId('event-apply-settings')).toHaveCount(0);
    await expect(title).toHaveValue('Mein neuer Anlass');
    // The editor and its settings have no address of their own; the timeline's stays throughout.
    await expect(page).toHaveURL(/#\/timeline$/);

    // back from the form closes the editor as its cross does, on the timeline
    await page.goBack();
    await expect(page.getByTestId('event-create')).toHaveCount(0);
    // The list of the tab chosen before, so closing the editor has not thrown the user back to the
    // first one.
    await expect(page.getByTestId('timeline-list-1')).toBeVisible();
    await expect(page.getByTestId('timeline-create')).toBeVisible();
  });

  test("the phone's back over an entry's details closes them over the list where it was", async ({
    page,
    server,
  }) => {
    // Sixty events at two a day fill thirty days, which makes the list long enough to scroll.
    await server.control('timelines/events', { count: 60, per_day: 2 });
    await openTimeline(page, server);
    const list = page.getByTestId('timeline-list--1');
    const area = list.getByTestId('timeline-list-area');
    await area.evaluate((e) => (e.scrollTop = 1500));
    // the entry under the middle of the list area, once the scrolled part is drawn
    const middle = () =>
      area.evaluate((e) => {
        // Both calls count from the corner of the visible window, so the numbers fit together: an
        // area at left 0, top 100, 390 wide and 600 high is probed at 195, 400. A hit on a heading
        // or a gap belongs to no entry and gives null.
        const box = e.getBoundingClientRect();
        const hit = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2);
        return hit?.closest('[data-timeslot]')?.getAttribute('data-timeslot') ?? null;
      });
    await expect.poll(middle).not.toBeNull();
    // The id is read once and fixed in the locator, so after going back it still means the tapped
    // entry, whatever lies in the middle by then.
    const tapped = list.locator(`[data-timeslot="${await middle()}"]`).first();
    await tapped.click();
    await expect(page.getByTestId('timeslot-detail')).toBeVisible();

    await page.goBack();
    await expect(page.getByTestId('timeslot-detail')).toHaveCount(0);
    await expect(page).toHaveURL(/#\/timeline$/);
    // the list below was kept, not built anew at its top
    await expect(tapped).toBeInViewport();
  });

  test('a tap beside the event editor keeps it open with what was typed', async ({ page, server }) => {
    await openTimeline(page, server);
    await page.getByTestId('timeline-tab-1').click();
    await page.getByTestId('timeline-create').click();
    const title = page.getByTestId('event-title-input').locator('input');
    await title.fill('Mein neuer Anlass');
    const strip = page.getByTestId('header-modal');
    // Click positions count from the element's own top left corner: with a height of 800 the tap
    // lands at 790.
    const box = (await strip.boundingBox())!;
    // the dimmed strip below the editor, at the foot of the screen
    await strip.click({ position: { x: 20, y: box.height - 10 } });
    // past the time the editor and the strip would take to slide and fade out
    await page.waitForTimeout(600);
    await expect(strip).toBeVisible();
    await expect(title).toHaveValue('Mein neuer Anlass');
    await expect(page.getByTestId('event-submit')).toBeVisible();
  });

  test('the month and day headings follow an account language that arrives late', async ({
    page,
    server,
  }) => {
    // Logs in with the account's French held back; calling `release` lets it through. Until then
    // the page has to draw in German.
    const release = await loggedInWithLateLanguage(page, server, 'fr');
    await page.goto('/#/');
    await expect(page.getByTestId('navigation-item-velunta_timeline')).toBeAttached();
    await page.evaluate(() => (location.hash = '#/timeline'));
    const list = page.getByTestId('timeline-list--1');
    const day = list.getByTestId('timeline-day-label').first();
    // Any weekday will do, as the first day shown depends on when the test runs.
    await expect(day).toHaveText(/^(Montag|Dienstag|Mittwoch|Donnerstag|Freitag|Samstag|Sonntag), \d+\.$/);

    release();
    // Once this label is French the language has arrived, so the headings checked next have had
    // their cue to change.
    await expect(page.getByTestId('timeline-switch-events')).toHaveText('Événements');
    await expect(day).toHaveText(/^(lundi|mardi|mercredi|jeudi|vendredi|samedi|dimanche), \d+\.$/);
    const month = await list.getByTestId('timeline-month-title').first().textContent();
    // Worked out in the page, so the month names come from the browser's language data and not
    // from that of Node. The year has no effect on them, and the 15th keeps clear of zone shifts.
    const french = await page.evaluate(() =>
      Array.from({ length: 12 }, (_, m) =>
        new Intl.DateTimeFormat('fr-CH', { month: 'long' }).format(new Date(2026, m, 15)),
      ),
    );
    // The space demands the whole month name with something after it, as in "mars 2026".
    expect(french.some((name) => month!.startsWith(name + ' '))).toBe(true);
  });

  test("the detail's delete, copy and edit lie whole on a phone's screen in German", async ({
    page,
    server,
  }) => {
    await openTimeline(page, server);
    await page.getByTestId('timeline-list--1').getByTestId('timeslot-entry').first().click();
    const edit = page.getByTestId('detail-edit');
    await expect(edit).toBeVisible();
    // Waits for the German label, since the width measured below depends on the text.
    await expect(edit).toContainText('bearbeiten');
    for (const choice of ['delete', 'copy', 'edit']) {
      const box = (await page.getByTestId(`detail-${choice}`).boundingBox())!;
      expect(box.x).toBeGreaterThanOrEqual(0);
      // 390 stands for the width of the screen: a button at 280 that is 100 wide ends at 380 and
      // fits, one 120 wide would end at 400 and fail.
      expect(box.x + box.width).toBeLessThanOrEqual(390);
    }
  });

  test("the phone's back over a resource's details closes them and keeps the booking form", async ({
    page,
    server,
  }) => {
    await openTimeline(page, server);
    await page.getByTestId('timeline-switch-resources').click();
    await page.getByTestId('timeline-create').click();
    const title = page.getByTestId('booking-title-input').locator('input');
    await title.fill('Kundentermin');
    await page.locator('[data-testid^=resource-tile-]').first().getByTestId('resource-title').click();
    await expect(page.getByTestId('booking-resource-detail')).toBeVisible();

    await page.goBack();
    await expect(page.getByTestId('booking-resource-detail')).toHaveCount(0);
    // Unlike the event editor, the booking form has an address of its own, so a back step too many
    // would show here.
    await expect(page).toHaveURL(/#\/booking-create$/);
    await expect(title).toHaveValue('Kundentermin');
  });

  test("the phone's back over the timeline form's contact picker closes the picker and keeps the form", async ({
    page,
    server,
  }) => {
    const picker = await openMemberPicker(page, server, 'Team');
    const name = page.getByTestId('timeline-form-name').locator('input');

    await page.goBack();
    await expect(picker).toHaveCount(0);
    // The form has its own address while the picker lies over it, so one step back must take away
    // the picker alone.
    await expect(page).toHaveURL(/#\/timeline-create$/);
    await expect(name).toHaveValue('Team');
  });

  test('the info icon under each resource and the "load older" icon stand out from the page', async ({
    page,
    server,
  }) => {
    // the icons are outlines in their colour on the light page: 3:1 against white at least
    await openTimeline(page, server);
    await page.getByTestId('timeline-switch-resources').click();
    const older = page.getByTestId('timeline-list--1').getByTestId('timeline-load-older');
    await expect(older).toBeVisible();
    expect(await iconContrast(older.locator('vel-base-state-icon .icon'))).toBeGreaterThanOrEqual(3);
    // With the resources switched on, this opens the booking form, where the resource titles and
    // their icons are.
    await page.getByTestId('timeline-create').click();
    const info = page.getByTestId('resource-title').first().locator('vel-base-state-icon .icon');
    await expect(info).toBeVisible();
    expect(await iconContrast(info)).toBeGreaterThanOrEqual(3);
  });

  test('the app started on the timeline marks the timeline in the navigation', async ({ page, server }) => {
    await loginAs(page, server);
    // Opens the address directly, with no tap on the navigation that could have set the mark.
    await page.goto('/#/timeline');
    await expect(
      page.getByTestId('timeline-list--1').getByTestId('timeline-month-title').first(),
    ).toBeVisible();
    // Matches a whole word among the classes, so "inactive" would not pass.
    await expect(page.getByTestId('navigation-item-velunta_timeline')).toHaveClass(/\bactive\b/);
  });
});
