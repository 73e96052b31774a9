/*
 * Lists, shows and deletes timeslots, sends reminders for them and records the caller's answer to
 * one. Each route with an id first resolves it through slotFor, then runs its checks in order and
 * throws at the first that fails. Changes go straight into the slot object, so a later request
 * sees them.
 */
import { Router } from 'express';
import { fieldErrors, guarded } from '../http.ts';
import {
  REMIND_PAUSE_MS,
  answer,
  bodyOf,
  eventOf,
  forbidden,
  idOf,
  pageTimeslots,
  removeTimeslots,
  slotFor,
  slotRole,
  timeslotOut,
} from '../data/timelines.ts';

/** The dates on the timelines, and the answers to an event's sign-up. */
export function timeslotRoutes(router: Router): void {
  const r = guarded(router);

  // timeslots
  r.get(
    '/timelines/timeslots/',
    answer((ctx, req) => pageTimeslots(ctx, req.query).map((s) => timeslotOut(ctx, s))),
  );
  r.get(
    '/timelines/timeslots/:id/',
    answer((ctx, req) => timeslotOut(ctx, slotFor(ctx, idOf(req.params['id'])), true)),
  );
  r.delete(
    '/timelines/timeslots/:id/',
    answer((ctx, req) => {
      const slot = slotFor(ctx, idOf(req.params['id']));
      if (slotRole(ctx, slot) !== 2) throw forbidden();
      // Compared by object identity: this matches the very record slotFor returned, not another
      // slot with equal fields.
      removeTimeslots(ctx, (s) => s !== slot);
      return undefined;
    }),
  );
  r.post(
    '/timelines/timeslots/:id/remind/',
    answer((ctx, req) => {
      const slot = slotFor(ctx, idOf(req.params['id']));
      if (slot.kind === 'resource') throw fieldErrors({ timeslot: ['resource_timeslot'] });
      if (!eventOf(ctx, slot)?.participation_poll) throw fieldErrors({ timeslot: ['no_participation_poll'] });
      if (slotRole(ctx, slot) !== 2) throw forbidden();
      // A slot never reminded has null here and passes. The comparison is strict, so a call
      // exactly REMIND_PAUSE_MS after the last one is accepted again.
      if (slot.last_remind !== null && ctx.now - slot.last_remind < REMIND_PAUSE_MS) {
        throw fieldErrors({ timeslot: ['too_many_requests'] });
      }
      // Set after all checks, so a refused call does not prolong the pause.
      slot.last_remind = ctx.now;
      return undefined;
    }),
  );
  r.put(
    '/timelines/timeslots/:id/attend/',
    answer((ctx, req) => {
      const slot = slotFor(ctx, idOf(req.params['id']));
      if (slot.kind !== 'event') throw fieldErrors({ timeslot: ['not_event'] });
      if (!eventOf(ctx, slot)?.participation_poll) throw fieldErrors({ timeslot: ['poll_disabled'] });
      if (slot.end < ctx.now) throw fieldErrors({ timeslot: ['deadline_reached'] });
      const value = bodyOf(req)['is_attending'];
      // Null or a missing key withdraws the answer, which differs from a stored false.
      if (value === null || value === undefined) slot.answers.delete(ctx.person.id);
      else if (typeof value === 'boolean') slot.answers.set(ctx.person.id, value);
      else throw fieldErrors({ is_attending: ['invalid'] });
      return timeslotOut(ctx, slot, true);
    }),
  );
}
