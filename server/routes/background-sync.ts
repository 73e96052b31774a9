/*
 * Answers a user's background poll with the badge total computed for that person, behind guarded.
 */
import { Router } from 'express';
import { badgeTotalOf } from '../data/badges.ts';
import { guarded, userOf } from '../http.ts';

export function backgroundSyncRoutes(router: Router): void {
  const auth = guarded(router);

  auth.get('/background_sync/', (req, res) => {
    res.json({ total: badgeTotalOf(userOf(req).person) });
  });
}
