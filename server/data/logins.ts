// Logins with a user name and password, for the company login and the hub's alike.

import { Request } from 'express';
import { HttpError } from '../http.ts';
import { state } from '../state.ts';
import { accountsByUsername, personByUsername } from './people.ts';
import { Company, Person } from './seed.ts';

export const OAUTH_CLIENT_ID = 'velunta-app';

/** The login form must come form-encoded, as OAuth clients send it. */
export function loginForm(req: Request): Record<string, string> {
  if (!req.is('application/x-www-form-urlencoded')) {
    throw new HttpError(400, { error: 'invalid_request', error_description: 'Form-encoded body expected.' });
  }
  return req.body as Record<string, string>;
}

export const invalidGrant = () =>
  new HttpError(400, { error: 'invalid_grant', error_description: 'Invalid credentials given.' });

export const THROTTLE_WINDOW_MS = 15 * 60_000;
export const THROTTLE_ATTEMPTS = 10;

const tooMany = () =>
  new HttpError(429, { error: 'too_many_attempts', error_description: 'Too many failed logins.' });

// ten wrong passwords for one user name within 15 minutes close it for the next 15 minutes
const companyKey = (company: Company, username: string) => `${company.slug}/${username.toLowerCase()}`;
const hubKey = (username: string) => `hub/${username.toLowerCase()}`;

const isClosed = (key: string, now: number) => now < (state.loginFailures.get(key)?.lockedUntil ?? 0);

function countFailure(key: string, now: number): void {
  const record = state.loginFailures.get(key) ?? { times: [], lockedUntil: 0 };
  const times = [...record.times.filter((at) => now - at < THROTTLE_WINDOW_MS), now];
  const locked = times.length >= THROTTLE_ATTEMPTS;
  state.loginFailures.set(key, {
    times: locked ? [] : times,
    lockedUntil: locked ? now + THROTTLE_WINDOW_MS : 0,
  });
}

/** The person behind a user name and password at one company, or why the login is refused. */
export function authenticate(company: Company, username: string, password: string): Person {
  const key = companyKey(company, username);
  const now = Date.now();
  if (isClosed(key, now)) throw tooMany();
  const person = personByUsername(company, username);
  if (!person || person.password !== password) {
    countFailure(key, now);
    throw invalidGrant();
  }
  state.loginFailures.delete(key);
  if (person.password_expired) throw new HttpError(400, { error: 'expired_password' });
  return person;
}

/**
 * The hub's login across companies: failures count against the user name as at a company, and
 * while the hub's or one of the user's companies' login is closed, every password gets a 429.
 */
export function hubAuthenticate(
  username: string,
  password: string,
  clientId: string,
): { company: Company; person: Person }[] {
  const now = Date.now();
  const accounts = accountsByUsername(username);
  const closed =
    isClosed(hubKey(username), now) ||
    accounts.some(({ company }) => isClosed(companyKey(company, username), now));
  if (closed) throw tooMany();
  const matching = accounts.filter(({ person }) => password && person.password === password);
  const chosen = clientId ? matching.filter(({ company }) => String(company.id) === clientId) : matching;
  if (chosen.length === 0) {
    countFailure(hubKey(username), now);
    throw invalidGrant();
  }
  state.loginFailures.delete(hubKey(username));
  return chosen;
}
