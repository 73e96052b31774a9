import { Router } from 'express';
import { settingsOf } from '../data/settings-seed.ts';
import { companyOf, notFound } from '../http.ts';

// Open: the login screens show the company's colours, logo and texts before anyone logs in.
export function settingsRoutes(router: Router): void {
  router.get('/settings/', (req, res) => {
    res.json(settingsOf(companyOf(req)));
  });

  router.get('/settings/:key/', (req, res) => {
    const setting = settingsOf(companyOf(req)).find((entry) => entry.key === req.params['key']);
    if (!setting) throw notFound();
    res.json(setting);
  });
}
