/** A member record as the participants read answers it. */
export interface Participant {
  id: number;
  first_name?: string;
  last_name?: string;
  [field: string]: unknown;
}

// plain code-unit comparison, as the list wants: lower case sorts after upper case
const compare = (a = '', b = '') => (a < b ? -1 : a > b ? 1 : 0);
const byName = (a: Participant, b: Participant) =>
  compare(a.last_name, b.last_name) || compare(a.first_name, b.first_name);

/** The own user first, then the administrators, then the others; each block by name, stable. */
export function orderParticipants(
  list: readonly Participant[],
  administrators: readonly number[],
  ownId: number | null,
): Participant[] {
  const admins = new Set(administrators);
  const own = list.filter((p) => p.id === ownId);
  const rest = list.filter((p) => p.id !== ownId);
  return [
    ...own,
    ...rest.filter((p) => admins.has(p.id)).sort(byName),
    ...rest.filter((p) => !admins.has(p.id)).sort(byName),
  ];
}
