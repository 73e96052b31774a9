import { createHash } from 'node:crypto';
import { APIRequestContext } from '@playwright/test';
import { TestServer, expect, test } from './support/fixtures';

const sha1 = (text: string) => createHash('sha1').update(text, 'utf8').digest('hex');
const item = (content: string, locale = 'en') => ({
  original: { content, hash: sha1(content), type: 'text' },
  locale,
});

async function translate(request: APIRequestContext, server: TestServer, body: unknown, token?: string) {
  const headers: Record<string, string> = token ? { authorization: `Bearer ${token}` } : {};
  return request.post(`${server.url}/api/translate/translate/translate/`, { data: body, headers });
}

test.describe('machine translation on the development server', () => {
  test('answers each text marked with its target, and leaves out what a test asks it to', async ({
    server,
    request,
  }) => {
    const { access_token } = await server.token('anna.meier');
    const answer = await translate(
      request,
      server,
      [item('Guten Morgen'), item('Grüezi', 'fr')],
      access_token,
    );
    expect(await answer.json()).toEqual([
      { hash: sha1('Guten Morgen'), content: '[EN] Guten Morgen', locale: 'en', source_language: 'de' },
      { hash: sha1('Grüezi'), content: '[FR] Grüezi', locale: 'fr', source_language: 'de' },
    ]);

    await server.control('translate_leave_out', { text: 'Grüezi' });
    const lacking = await translate(request, server, [item('Guten Morgen'), item('Grüezi')], access_token);
    expect((await lacking.json()).map((entry: { hash: string }) => entry.hash)).toEqual([
      sha1('Guten Morgen'),
    ]);

    await server.reset();
    const { access_token: fresh } = await server.token('anna.meier');
    expect(await (await translate(request, server, [item('Grüezi')], fresh)).json()).toHaveLength(1);
  });

  const refused: [string, unknown, boolean, number][] = [
    ['without a token', [item('Hallo')], false, 401],
    [
      'with a hash that is not the text',
      [{ ...item('Hallo'), original: { content: 'Hallo', hash: sha1('x'), type: 'text' } }],
      true,
      400,
    ],
    ['with a body that is no list', { text: 'Hallo' }, true, 400],
  ];
  for (const [name, body, withToken, status] of refused) {
    test(`refuses a request ${name}`, async ({ server, request }) => {
      const token = withToken ? (await server.token('anna.meier')).access_token : undefined;
      expect((await translate(request, server, body, token)).status()).toBe(status);
    });
  }
});
