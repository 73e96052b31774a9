import { AddressInfo } from 'node:net';
import { Server } from 'node:http';
import { after, before } from 'node:test';
import { createApp, listen } from '../app.ts';
import { issueToken } from '../data/tokens.ts';
import { companyBySlug } from '../state.ts';

/** A server with the test controls on a free port for the tests of one file; `base` once it runs. */
export function startTestServer(): { readonly base: string } {
  const served = { base: '' };
  let server: Server;
  before(async () => {
    server = await listen(createApp({ test: true, hub: false }), 0);
    served.base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  });
  after(() => {
    server.closeAllConnections();
    server.close();
  });
  return served;
}

/** The access token of a demo user, issued as a password login issues it. */
export function tokenOf(username = 'anna.meier', slug = 'acme'): string {
  const company = companyBySlug(slug)!;
  return issueToken(
    company,
    company.people.find((p) => p.username === username)!,
  ).access_token;
}
