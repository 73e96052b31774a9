import { expect, loginAs, test } from './support/fixtures';

// Uploads come from users: whatever their type, opening one never runs it as a page of the app.
test.describe('stored files', () => {
  const hostile: [string, string, string][] = [
    [
      'page.html',
      'text/html',
      '<html><body><script>parent.stolen = localStorage.getItem("velunta_app_oauth_token"); document.title = "ran"</script></body></html>',
    ],
    [
      'picture.svg',
      'image/svg+xml',
      '<svg xmlns="http://www.w3.org/2000/svg"><script>document.title = "ran"</script><rect width="9" height="9"/></svg>',
    ],
  ];

  for (const [name, type, content] of hostile) {
    test(`an uploaded ${name} opened from its link is a download and runs nothing`, async ({
      page,
      server,
    }) => {
      const token = await loginAs(page, server);
      await page.goto('/#/');
      await expect(page.locator('vel-base-navigation')).toBeVisible();
      const answer = await page.request.post('/api/news/posts/1/comments/', {
        headers: { Authorization: `Bearer ${token}` },
        multipart: { content: 'see the file', file: { name, mimeType: type, buffer: Buffer.from(content) } },
      });
      expect(answer.status()).toBe(201);
      const { file } = (await answer.json()) as { file: { url: string } };

      // a link in the app's markup, tapped as a user would
      await page.evaluate((url) => {
        const link = document.createElement('a');
        link.href = url;
        link.textContent = 'the file';
        link.id = 'stored-file-link';
        document.body.append(link);
      }, file.url);
      const download = page.waitForEvent('download');
      await page.locator('#stored-file-link').click();
      expect((await download).suggestedFilename()).toBe(name);

      // the same address in a frame of the app's page renders in a sandbox and reads no token
      const frameTitle = await page.evaluate(async (url) => {
        const frame = document.createElement('iframe');
        frame.src = url;
        document.body.append(frame);
        await new Promise((done) => setTimeout(done, 500));
        try {
          return frame.contentDocument?.title ?? 'no access';
        } catch {
          return 'no access';
        }
      }, file.url);
      expect(frameTitle).not.toBe('ran');
      expect(await page.evaluate(() => (window as unknown as { stolen?: unknown }).stolen)).toBeUndefined();
      expect(await page.title()).not.toBe('ran');
    });
  }
});
