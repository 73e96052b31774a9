import { Router } from 'express';
import { requestRecovery } from '../data/recovery.ts';
import { bodyOf, companyOf } from '../http.ts';

// Open to logged-out users: they are how one gets back in.
export function recoveryRoutes(router: Router): void {
  router.post('/whoami/request_username/', (req, res) => {
    res.json(requestRecovery('forgot_account', bodyOf(req), [companyOf(req)]));
  });

  router.post('/whoami/request_password_reset/', (req, res) => {
    res.json(requestRecovery('forgot_password', bodyOf(req), [companyOf(req)]));
  });
}
