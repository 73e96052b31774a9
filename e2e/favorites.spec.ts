/*
 * Drives the favorites screen in a real browser against the test server. The expected titles,
 * channel and owner are read from the favorites API with the token from the login, so the screen
 * is compared with what the server holds. The first test removes both favorites through the dialog
 * and then counts the DELETE requests; the second follows the back link and a favorite's own link.
 */
import { expect, loginAs, test } from './support/fixtures';

test.describe('favorites', () => {
  test('lists the favorites; the star asks, "No" keeps and "Yes" removes; with none left the page says so', async ({
    page,
    server,
  }) => {
    const token = await loginAs(page, server);
    const seeded = await page.request.get(`${server.url}/api/favorites/`, {
      headers: { Authorization: `Bearer ${token}` },
    });
    const favorites = (await seeded.json()) as {
      favorite_obj: { title: string; channel_info: { name: string }; owner_info: { first_name: string } };
    }[];
    expect(favorites).toHaveLength(2);

    await page.goto('/#/favorites');
    const items = page.getByTestId('favorite-item');
    await expect(items).toHaveCount(2);
    await expect(page.getByTestId('favorite-title')).toHaveText(favorites.map((f) => f.favorite_obj.title));
    await expect(page.getByTestId('favorite-channel').first()).toHaveText(
      favorites[0].favorite_obj.channel_info.name,
    );
    await expect(page.getByTestId('owner-name').first()).toContainText(
      favorites[0].favorite_obj.owner_info.first_name,
    );
    await expect(page.getByTestId('navigation-item-start')).toBeHidden();

    const dialog = page.getByTestId('dialog');
    await items.first().getByTestId('favorite-star').click();
    await expect(dialog).toContainText('Möchtest du den Beitrag aus deinen Favoriten entfernen?');
    await dialog.getByRole('button', { name: 'Nein' }).click();
    await expect(dialog).toBeHidden();
    await expect(items).toHaveCount(2);

    // The value is the number of entries left after a removal: 1, then 0. Waiting for it before
    // the next star click keeps that click off an entry that is just going away.
    for (const left of [1, 0]) {
      await items.first().getByTestId('favorite-star').click();
      await dialog.getByRole('button', { name: 'Ja' }).click();
      await expect(items).toHaveCount(left);
    }
    await expect(page.getByTestId('no-content')).toHaveText('Du hast aktuell keine Favoriten');
    // Three star clicks but two deletions: the answer "Nein" must send nothing. The filter drops
    // the GETs on the same path.
    expect((await server.requests('/api/favorites/')).filter((r) => r.method === 'DELETE')).toHaveLength(2);
  });

  test("the header's back link leads to the news home; a favorite opens its post", async ({
    page,
    server,
  }) => {
    await loginAs(page, server);
    // Puts the settings before the favorites in the history, so a back link that merely went one
    // step back would fail here.
    await page.goto('/#/settings');
    await page.goto('/#/favorites');
    await expect(page.getByTestId('favorite-item')).toHaveCount(2);
    await page.getByTestId('header-back').click();
    await expect(page).toHaveURL(/#\/$/);
    await page.goto('/#/favorites');
    const post = page.getByTestId('favorite-post').first();
    const link = await post.getAttribute('href');
    await post.click();
    await expect(page).toHaveURL(new RegExp(`${link!.replace(/^#/, '')}$`));
  });
});
