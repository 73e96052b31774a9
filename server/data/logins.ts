// Logins with a user name and password, for the company login and the hub's alike.

import { Request } from 'express';
import { HttpError } from '../http.ts';
import { state } from '../state.ts';
import { personByUsername } from './people.ts';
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

/** The person behind a user name and password at one company, or why the login is refused. */
export function authenticate(company: Company, username: string, password: string): Person {
  // ten wrong passwords for one user name within 15 minutes close it for the next 15 minutes
  const key = `${company.slug}/${username.toLowerCase()}`;
  const now = Date.now();
  const record = state.loginFailures.get(key) ?? { times: [], lockedUntil: 0 };
  if (now < record.lockedUntil) {
    throw new HttpError(429, { error: 'too_many_attempts', error_description: 'Too many failed logins.' });
  }
  const person = personByUsername(company, username);
  if (!person || person.password !== password) {
    const times = [...record.times.filter((at) => now - at < THROTTLE_WINDOW_MS), now];
    const locked = times.length >= THROTTLE_ATTEMPTS;
    state.loginFailures.set(key, {
      times: locked ? [] : times,
      lockedUntil: locked ? now + THROTTLE_WINDOW_MS : 0,
    });
    throw invalidGrant();
  }
  state.loginFailures.delete(key);
  if (person.password_expired) throw new HttpError(400, { error: 'expired_password' });
  return person;
}
