// The request log names every request by its path, but never the secret that some addresses carry.
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';
import { startTestServer, tokenOf } from './test-server.ts';

// Must be set before the app is made, because the log is switched on from this variable.
process.env['VELUNTA_LOG'] = '1';
const logged: string[] = [];
const log = console.log;
before(() => {
  // Gathers the lines in place of printing them, with the arguments joined by spaces as
  // console.log would show them.
  console.log = (...parts: unknown[]) => void logged.push(parts.join(' '));
});
after(() => {
  // Puts the real function back, so later output is printed again.
  console.log = log;
});
// the app is made in the runner's first hook, after the switch above
const served = startTestServer();

const auth = () => `Bearer ${tokenOf()}`;
const get = (path: string) =>
  fetch(`${served.base}/api${path}`, { headers: { Authorization: auth() } }).then((r) => r.json());

test('download, calendar and export addresses are logged with their secret masked', async () => {
  const folder = (await get('/docs/folders/3/')) as { items: { type: string; item: { file: string } }[] };
  const download = folder.items.find((entry) => entry.type === 'file')!.item.file;
  const { subscription_url } = (await (
    await fetch(`${served.base}/api/timelines/timelines/subscription/`, {
      method: 'POST',
      headers: { Authorization: auth(), 'Content-Type': 'application/json' },
      body: '{}',
    })
  ).json()) as { subscription_url: string };
  // The test route makes an event with a participation poll and returns its timeslots; the export
  // address is then asked for the first of them.
  const { timeslots } = (await (
    await fetch(`${served.base}/__test/timelines/events`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ participation_poll: true }),
    })
  ).json()) as { timeslots: number[] };
  const { url: exported } = (await get(`/timelines/timeslots/${timeslots[0]}/export_token_data/`)) as {
    url: string;
  };
  // A pathname starts with a slash, so split gives an empty first entry: in '/a/b/c/d' the 'd' is
  // at index 4. The download secret lies one segment deeper.
  const secrets = [
    new URL(download).pathname.split('/')[5],
    new URL(subscription_url).pathname.split('/')[4],
    new URL(exported).pathname.split('/')[4],
  ];
  // Fetched without an Authorization header: the secret in the address is the whole permission,
  // which is why it must stay out of the log.
  for (const address of [download, subscription_url, exported])
    assert.equal((await fetch(address)).status, 200, address);
  // Leaves time for log lines that are written after the response has gone out.
  await new Promise((done) => setTimeout(done, 50));
  const lines = logged.filter((line) => /\/(docs\/download|timelines\/ical|timelines\/export)\//.test(line));
  assert.equal(lines.length, 3, lines.join('\n'));
  for (const secret of secrets) {
    // Guards the indexes above: an ordinary path word such as 'download', with 8 letters, would
    // fail here.
    assert.ok(secret.length > 8);
    // Searches every line gathered, not just the three picked out.
    assert.ok(!logged.some((line) => line.includes(secret)), `${secret} is not logged`);
  }
  assert.ok(lines.every((line) => line.includes('/***')));
});
