import { APIRequestContext, request as playwrightRequest } from '@playwright/test';
import { TestServer, expect } from './fixtures';

/** One user's view of the forms resources, through the same REST paths the app uses. */
export class FormsUser {
  constructor(private readonly api: APIRequestContext) {}

  static async as(server: TestServer, username: string): Promise<FormsUser> {
    const { access_token } = await server.token(username);
    const api = await playwrightRequest.newContext({
      baseURL: server.url + '/api/',
      extraHTTPHeaders: { Authorization: `Bearer ${access_token}` },
    });
    return new FormsUser(api);
  }

  async get(path: string, params?: Record<string, string | number | boolean>) {
    const answer = await this.api.get(path.slice(1), { params });
    expect(answer.status(), path).toBe(200);
    return answer.json();
  }

  post(path: string, data: unknown = {}) {
    return this.api.post(path.slice(1), { data });
  }

  put(path: string, data: unknown) {
    return this.api.put(path.slice(1), { data });
  }

  async ok(path: string, data: unknown = {}) {
    const answer = await this.post(path, data);
    expect(answer.status(), `${path}: ${await answer.text()}`).toBeLessThan(300);
    return answer.json();
  }

  async postMultipart(
    path: string,
    multipart: Record<string, string | { name: string; mimeType: string; buffer: Buffer }>,
  ) {
    const answer = await this.api.post(path.slice(1), { multipart });
    expect(answer.status(), `${path}: ${await answer.text()}`).toBeLessThan(300);
    return answer.json();
  }

  badges() {
    return this.get('/forms/fills/badges/');
  }

  fill(form: number, fill: number) {
    return this.get(`/forms/${form}/fills/${fill}/`);
  }

  templates(page: number, hidden = false) {
    return this.get('/forms/', {
      exclude_hidden: !hidden,
      exclude_unhidden: hidden,
      page,
      per_page: 20,
      compact: true,
    });
  }

  dispose() {
    return this.api.dispose();
  }
}
