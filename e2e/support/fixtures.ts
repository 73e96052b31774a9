import {
  test as base,
  expect,
  Page,
  APIRequestContext,
  request as playwrightRequest,
} from '@playwright/test';
import { ChildProcess, spawn } from 'node:child_process';
import { once } from 'node:events';
import { createServer } from 'node:net';
import path from 'node:path';

export { expect };

export interface LoggedRequest {
  method: string;
  path: string;
  headers: Record<string, string | undefined>;
  body: unknown;
  time: string;
  /** The answer's status once it went out; 0 when none was sent. */
  status?: number;
}

/** Controls of one development server started for tests. */
export class TestServer {
  constructor(
    readonly url: string,
    private readonly api: APIRequestContext,
  ) {}

  async reset(): Promise<void> {
    await this.api.post('/__test/reset');
  }

  async requests(filter?: string | RegExp): Promise<LoggedRequest[]> {
    const log = (await (await this.api.get('/__test/requests')).json()) as LoggedRequest[];
    if (!filter) return log;
    return log.filter((entry) =>
      typeof filter === 'string' ? entry.path.startsWith(filter) : filter.test(entry.path),
    );
  }

  async clearRequests(): Promise<void> {
    await this.api.delete('/__test/requests');
  }

  async fail(
    pathName: string,
    status: number,
    body?: unknown,
    times?: number,
    method?: string,
  ): Promise<void> {
    await this.api.post('/__test/fail', { data: { path: pathName, status, body, times, method } });
  }

  async token(username: string): Promise<{ access_token: string; expires_in: number }> {
    return (await this.api.post('/__test/token', { data: { username } })).json();
  }

  /** Posts to one of the controls under "/__test/" and insists it was taken. */
  async control(name: string, data: unknown): Promise<void> {
    const response = await this.api.post(`/__test/${name}`, { data });
    expect(response.ok(), await response.text()).toBe(true);
  }

  /** Changes one server setting of the demo company. */
  async setting(key: string, content: string | null): Promise<void> {
    await this.control('settings', { key, content });
  }

  async set(key: string, value: unknown): Promise<void> {
    const response = await this.api.post('/__test/set', { data: { key, value } });
    if (!response.ok()) throw new Error(`__test/set ${key}: ${response.status()} ${await response.text()}`);
  }
}

/** A port nobody listens on, so parallel runs never collide. */
async function freePort(): Promise<number> {
  const probe = createServer();
  probe.listen(0, '127.0.0.1');
  await once(probe, 'listening');
  const port = (probe.address() as { port: number }).port;
  probe.close();
  await once(probe, 'close');
  return port;
}

async function startServer(port: number, hub: boolean): Promise<ChildProcess> {
  const root = path.resolve(__dirname, '../..');
  const args = [
    path.join(root, 'node_modules/tsx/dist/cli.mjs'),
    'server/main.ts',
    '--test',
    ...(hub ? ['--hub'] : []),
  ];
  const child = spawn(process.execPath, args, {
    cwd: root,
    env: { ...process.env, PORT: String(port) },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let output = '';
  child.stdout!.on('data', (chunk) => (output += chunk));
  child.stderr!.on('data', (chunk) => (output += chunk));
  const deadline = Date.now() + 30_000;
  while (Date.now() < deadline) {
    try {
      const answer = await fetch(`http://127.0.0.1:${port}/__test/requests`);
      if (answer.ok) return child;
    } catch {
      // not up yet
    }
    if (child.exitCode !== null) break;
    await new Promise((resolve) => setTimeout(resolve, 150));
  }
  child.kill();
  throw new Error(`development server on ${port} did not start:\n${output}`);
}

type WorkerFixtures = { server: TestServer; hubServer: TestServer };

async function serveForWorker(hub: boolean, use: (server: TestServer) => Promise<void>): Promise<void> {
  const port = await freePort();
  const child = await startServer(port, hub);
  const url = `http://127.0.0.1:${port}`;
  const api = await playwrightRequest.newContext({ baseURL: url });
  await use(new TestServer(url, api));
  await api.dispose();
  child.kill();
  await once(child, 'exit').catch(() => undefined);
}
type TestFixtures = { resetServer: void };

/** Each worker gets its own development servers (default and hub build), reset before every test. */
export const test = base.extend<TestFixtures, WorkerFixtures>({
  server: [({}, use) => serveForWorker(false, use), { scope: 'worker' }],
  hubServer: [({}, use) => serveForWorker(true, use), { scope: 'worker' }],
  baseURL: async ({ server }, use) => use(server.url),
  resetServer: [
    async ({ server }, use) => {
      await server.reset();
      await use();
    },
    { auto: true },
  ],
});

/** Stores a token issued by the server the way the app stores it, before the page loads. */
/**
 * Taps a bottom-bar item, through "more" while it lies in a folded row; the features' items may
 * still come and push it there, so it looks again until the tap is taken.
 */
export async function tapNavigationItem(page: Page, id: string): Promise<void> {
  const item = page.getByTestId(`navigation-item-${id}`);
  await expect(async () => {
    if (await item.evaluate((element) => !!element.closest('[inert]'))) {
      await page.getByTestId('navigation-more').click();
    }
    await item.click({ timeout: 2_000 });
  }).toPass();
}

export async function loginAs(page: Page, server: TestServer, username = 'anna.meier'): Promise<string> {
  const token = await server.token(username);
  await page.addInitScript(
    ({ token }) => {
      if (sessionStorage.getItem('__e2e_login_done')) return;
      sessionStorage.setItem('__e2e_login_done', '1');
      localStorage.setItem('velunta_app_oauth_token', JSON.stringify(token));
      localStorage.setItem(
        'velunta_app_oauth_token_refresh_dt',
        JSON.stringify(Date.now() / 1000 + token.expires_in),
      );
    },
    { token },
  );
  return token.access_token;
}

/** Logs in as `username` with the account's `language`, its record held back until `release` is called. */
export async function loggedInWithLateLanguage(
  page: Page,
  server: TestServer,
  language: string,
  username = 'anna.meier',
) {
  await server.set('user', { username, language });
  await loginAs(page, server, username);
  let release!: () => void;
  const held = new Promise<void>((done) => (release = done));
  await page.route('**/api/whoami/', async (route) => {
    if (route.request().method() === 'GET') await held;
    await route.continue();
  });
  return release;
}
