import { expect } from '@playwright/test';
import { TestServer } from './fixtures';

/** Creates a post of Anna's through the API from a filled form and answers its id. */
export async function createPost(server: TestServer, form: FormData): Promise<number> {
  const { access_token } = await server.token('anna.meier');
  const response = await fetch(`${server.url}/api/news/posts/`, {
    method: 'POST',
    headers: { Authorization: `Bearer ${access_token}` },
    body: form,
  });
  expect(response.status).toBe(201);
  return ((await response.json()) as { id: number }).id;
}
