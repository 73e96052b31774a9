import { Person } from './seed.ts';

// Keyed by the seeded person, so a reset starts every total afresh.
const totals = new WeakMap<Person, number>();

/** The number the server would put on the app icon: what waits unread for this user. */
export const badgeTotalOf = (person: Person): number => totals.get(person) ?? 0;

export function setBadgeTotal(person: Person, total: number): void {
  totals.set(person, total);
}
