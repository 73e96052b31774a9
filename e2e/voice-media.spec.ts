import { expect, test } from './support/fixtures';

test('stored voice files answer byte ranges, and 416 outside the file', async ({ request, server }) => {
  const made = await request.post(`${server.url}/__test/chat/voice`, { data: { seconds: 2 } });
  const { url } = (await made.json()) as { url: string };
  const whole = await request.get(url);
  expect(whole.status()).toBe(200);
  expect(whole.headers()['accept-ranges']).toBe('bytes');
  const bytes = await whole.body();
  expect(bytes.length).toBe(44 + 2 * 8000 * 2);

  const part = await request.get(url, { headers: { Range: 'bytes=40-99' } });
  expect(part.status()).toBe(206);
  expect(part.headers()['content-range']).toBe(`bytes 40-99/${bytes.length}`);
  expect(Buffer.compare(await part.body(), bytes.subarray(40, 100))).toBe(0);

  const tail = await request.get(url, { headers: { Range: 'bytes=-4' } });
  expect(Buffer.compare(await tail.body(), bytes.subarray(-4))).toBe(0);

  const outside = await request.get(url, { headers: { Range: `bytes=${bytes.length}-` } });
  expect(outside.status()).toBe(416);
  expect(outside.headers()['content-range']).toBe(`bytes */${bytes.length}`);
});
