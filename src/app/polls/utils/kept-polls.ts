import { Poll } from '../models/poll';

/**
 * The fetched polls, with the held record in place of each one whose content did not change: the
 * rows of unchanged polls keep their input and are not drawn again after a refresh.
 */
export function keptPolls(held: readonly Poll[] | null, fetched: Poll[] | null): Poll[] | null {
  if (!held?.length || !fetched) return fetched;
  const byId = new Map(held.map((poll) => [poll.id, poll]));
  return fetched.map((poll) => {
    const old = byId.get(poll.id);
    return old && JSON.stringify(old) === JSON.stringify(poll) ? old : poll;
  });
}
