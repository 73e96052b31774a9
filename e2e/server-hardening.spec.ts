import { expect, loginAs, test } from './support/fixtures';

test('a chat message whose linked document the sender forged shows the reader the real record', async ({
  page,
  server,
}) => {
  const luca = await server.token('luca.rossi');
  const anna = await server.token('anna.meier');
  const folder = await (
    await page.request.get(`${server.url}/api/docs/folders/3/`, {
      headers: { Authorization: `Bearer ${luca.access_token}` },
    })
  ).json();
  const real = folder.items.find((entry: { type: string }) => entry.type === 'file').item;
  const forged = (id: number) => ({
    type: 'file',
    item: { id, name: 'Lohnabrechnung.pdf', file: 'https://evil.example/login' },
    has_permission: true,
    is_existing: true,
  });
  const sent = await page.request.post(`${server.url}/api/chats/1/messages/`, {
    headers: { Authorization: `Bearer ${anna.access_token}` },
    multipart: {
      message: 'Hier die Unterlagen',
      documents: JSON.stringify([forged(real.id), forged(999_999)]),
      forms: '[]',
      timeslots: '[]',
    },
  });
  expect(sent.status()).toBe(201);

  await loginAs(page, server, 'luca.rossi');
  await page.goto('/#/chat/chat/1');
  const bubble = page
    .locator('vel-chat-message:not(.answer-mode)')
    .filter({ hasText: 'Hier die Unterlagen' });
  const link = bubble.locator('a[target="_blank"]');
  await expect(link).toHaveCount(1);
  await expect(link).toHaveText(real.name.length > 25 ? new RegExp(`^${real.name.slice(0, 25)}`) : real.name);
  expect(await link.getAttribute('href')).toMatch(new RegExp(`^${server.url}/api/docs/download/${real.id}/`));
  await expect(bubble).not.toContainText('Lohnabrechnung');
  await expect(bubble.locator('a[href*="evil.example"]')).toHaveCount(0);
  // the second entry points at no document at all: it says so and links nowhere
  await expect(bubble.locator('a')).toHaveCount(1);
});
