import { Router } from 'express';

export function systemRoutes(router: Router): void {
  // Reachability check: open, so that a stale token never turns "offline" into a logout.
  router.get('/ping/', (_req, res) => {
    res.json({ status: 'ok' });
  });
}
