import { expect, loggedInWithLateLanguage, loginAs, test } from './support/fixtures';

// The login route shows the table's "forgot_password" text, so the interface language is visible there.
for (const [locale, language, text] of [
  ['fr-CH', 'French', 'Mot de passe oublié'],
  ['pt-BR', 'German', 'Passwort vergessen'],
] as const) {
  test.describe(`a device set to ${locale}`, () => {
    test.use({ locale });

    test(`starts in ${language}`, async ({ page }) => {
      await page.goto('/');
      await expect(page).toHaveURL(/#\/user\/login$/);
      expect(await page.evaluate(() => navigator.language)).toBe(locale);
      await expect(page.getByText(text, { exact: true })).toBeVisible();
    });
  });
}

test('an account whose language is English switches the interface to English', async ({ page, server }) => {
  await server.set('user', { username: 'anna.meier', language: 'en' });
  await loginAs(page, server, 'anna.meier');
  await page.goto('/#/settings');
  await expect.poll(() => page.evaluate(() => localStorage.getItem('velunta_app_account'))).toContain('"en"');
  // screens built after the switch show the new language
  await page.evaluate(() => (location.hash = '#/settings/user-change-password'));
  await expect(page.getByText('Save password', { exact: true })).toBeVisible();
  await expect(page.getByText('Passwort speichern', { exact: true })).toHaveCount(0);
});

test("a chat's day separators take the weekday names of an account's language", async ({ page, server }) => {
  const release = await loggedInWithLateLanguage(page, server, 'it');
  await page.goto('/#/chat/chat/3');
  release();
  await expect(page.getByTestId('chat-day').first()).toHaveText(
    /^(lunedì|martedì|mercoledì|giovedì|venerdì|sabato|domenica), \d\d\.\d\d\.\d{4}$/,
  );
});

// Each language's table is a script of its own, told apart here by its "forgot_password" text.
const FORGOT_PASSWORD: Record<string, string> = {
  de: 'Passwort vergessen',
  en: 'Forgot password',
  fr: 'Mot de passe oublié',
  it: 'Password dimenticata',
};

test('a fresh start loads only its own texts; Italian comes when chosen, with no missing-text marker', async ({
  page,
}) => {
  const tables: string[] = [];
  page.on('response', async (response) => {
    if (!response.url().endsWith('.js')) return;
    const body = await response.text().catch(() => '');
    for (const [language, text] of Object.entries(FORGOT_PASSWORD)) {
      if (body.includes(`forgot_password:\`${text}\``)) tables.push(language);
    }
  });
  await page.goto('/');
  await expect(page.getByText('Passwort vergessen', { exact: true })).toBeVisible();
  await expect.poll(() => tables).toEqual(['de']);

  const markers: string[] = [];
  await page.exposeFunction('__marker', (text: string) => markers.push(text));
  await page.evaluate(() => {
    new MutationObserver(() => {
      const text = document.body.innerText;
      if (text.includes('<ts-')) (window as unknown as { __marker: (t: string) => void }).__marker(text);
    }).observe(document.body, { subtree: true, childList: true, characterData: true });
  });
  await page.getByTestId('login-language').click();
  await page.locator('vel-base-select-field select').selectOption('it');
  await expect(page.getByText('Password dimenticata', { exact: true })).toBeVisible();
  await expect.poll(() => tables).toEqual(['de', 'it']);
  expect(markers).toEqual([]);
});

test('an account language that arrives after the screen is drawn turns the texts on show into it', async ({
  page,
  server,
}) => {
  const release = await loggedInWithLateLanguage(page, server, 'en');
  await page.goto('/#/chat');
  const archived = page.getByTestId('chat-archived-link');
  await expect(archived).toHaveText('Archivierte Chats ›');
  release();
  await expect(archived).toHaveText('Archived chats ›');
  await expect(page.getByTestId('navigation-item-contaxts')).toContainText('Contacts');
  await expect(page.locator('body')).not.toContainText('<ts-');
});

test("the composer's attachment kinds turn into an account language that arrives after they were registered", async ({
  page,
  server,
}) => {
  const release = await loggedInWithLateLanguage(page, server, 'it');
  await page.goto('/#/news/create-post');
  const title = (id: string) => page.locator(`[data-option="${id}"] .title`);
  await expect(title('timeslot')).toHaveText('Ereignisse');
  release();
  for (const [id, text] of [
    ['photo', 'Foto'],
    ['file', 'File'],
    ['document', 'Documenti'],
    ['poll', 'Sondaggio'],
    ['form', 'Moduli'],
    ['timeslot', 'Eventi'],
  ]) {
    await expect(title(id)).toHaveText(text);
  }
});

for (const [screen, address, shown, german, italian] of [
  [
    'a poll row',
    '#/polls',
    'poll-row-closing',
    'Diese Umfrage wurde geschlossen',
    'Questo sondaggio è stato chiuso',
  ],
  ['a folder header', '#/documents/3', 'docs-folder-header', '11 Dokumente', '11 Documenti'],
  ['a header title', '#/cards', 'header-title', 'Karten', 'Biglietti'],
  ['the privacy settings title', '#/settings/privacy', 'header-title', 'Datenschutz', 'Privacy'],
  ['the hidden polls title', '#/polls/hidden', 'header-title', 'Ausgeblendete Umfragen', 'Sondaggi nascosti'],
  ['a header back link', '#/polls/create', 'header-back-text', 'Abbrechen', 'Annulla'],
  ['the documents sort direction', '#/documents', 'docs-direction', 'Absteigend', 'Decrescente'],
  ['a poll page button', '#/polls/detail/2', 'poll-button-forward', 'Weiter', 'Continua'],
]) {
  test(`${screen} turns into an account language that arrives after it was drawn`, async ({
    page,
    server,
  }) => {
    const release = await loggedInWithLateLanguage(page, server, 'it');
    await page.goto('/' + address);
    const texts = page.getByTestId(shown);
    await expect(texts.filter({ hasText: german }).first()).toBeVisible();
    release();
    await expect(texts.filter({ hasText: italian }).first()).toBeVisible();
    await expect(texts.filter({ hasText: german })).toHaveCount(0);
  });
}
