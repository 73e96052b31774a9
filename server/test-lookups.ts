// Lookups the test controls share: the account or company a control names, and its refusal.

import { accountsByUsername } from './data/people.ts';
import { HttpError, text } from './http.ts';
import { companyBySlug } from './state.ts';

export const badValue = (key: string, expected: string) =>
  new HttpError(400, { detail: `"${key}" expects ${expected}.` });

/** The account a control names, in the given company or the first holding that name. */
export function testAccount(username: unknown, slug: unknown) {
  const found = accountsByUsername(text(username)).find((a) => !slug || a.company.slug === slug);
  if (!found) throw new HttpError(404, { detail: 'No such user.' });
  return found;
}

/** The company a control names, acme when it names none. */
export function testCompany(slug: unknown) {
  const company = companyBySlug(typeof slug === 'string' ? slug : 'acme');
  if (!company) throw new HttpError(404, { detail: 'No such company.' });
  return company;
}
