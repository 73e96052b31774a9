/*
 * Finds people within one company by id or user name, and across all companies in the shared state
 * by user name or e-mail address. The wide searches pair each person with their company and return
 * an empty list without a match.
 */
import { Company, Person } from './seed.ts';
import { state } from '../state.ts';

export function personById(company: Company, id: number): Person | undefined {
  return company.people.find((p) => p.id === id);
}

export function personByUsername(company: Company, username: string): Person | undefined {
  return company.people.find((p) => p.username === username);
}

/** Every company in which the user name exists, with that company's person. */
export function accountsByUsername(username: string): { company: Company; person: Person }[] {
  return state.companies.flatMap((company) => {
    // At most one person per company, the first with that name.
    const person = personByUsername(company, username);
    return person ? [{ company, person }] : [];
  });
}

/** E-mail addresses compare without regard to case. */
export function accountsByEmail(email: string): { company: Company; person: Person }[] {
  // Only the wanted address is trimmed, and one company can yield several people.
  const wanted = email.trim().toLowerCase();
  return state.companies.flatMap((company) =>
    company.people.filter((p) => p.email.toLowerCase() === wanted).map((person) => ({ company, person })),
  );
}

export const clientChoice = (companies: Company[]) => companies.map((c) => ({ id: c.id, name: c.name }));
