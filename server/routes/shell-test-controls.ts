import { Router } from 'express';
import { policiesOf, policyRecord, setAgreement } from '../data/privacy-seed.ts';
import { changeSetting } from '../data/settings-seed.ts';
import { HttpError, bodyOf } from '../http.ts';
import { setBadgeTotal } from '../data/badges.ts';
import { badValue, testAccount, testCompany } from '../test-lookups.ts';

/**
 * Test controls of the settings, the privacy policies and the badge total (reset with the rest):
 *   POST settings     {key, content, type?, company?}  content null removes; moves SETTINGS_LAST_UPDATE on
 *   POST privacy      {username, agreement, token?, company?}  one user's answer, default the needed policy
 *   POST badge_total  {username, total, company?}  what "/background_sync/" answers that user
 */
export function shellTestRouter(): Router {
  const router = Router();

  router.post('/settings', (req, res) => {
    const { key, content, type, company: slug } = bodyOf(req);
    if (typeof key !== 'string' || !key) throw badValue('key', 'a setting key');
    if (content !== null && typeof content !== 'string') throw badValue('content', 'a text or null');
    if (type !== undefined && type !== 'str' && type !== 'file') throw badValue('type', '"str" or "file"');
    const company = testCompany(slug);
    res.json(changeSetting(company, key, content, type));
  });

  router.post('/privacy', (req, res) => {
    const { username, company: slug, token, agreement } = bodyOf(req);
    if (typeof agreement !== 'boolean') throw badValue('agreement', 'true or false');
    const { company, person } = testAccount(username, slug);
    const policies = policiesOf(company);
    const policy = token
      ? policies.find((entry) => entry.token === token)
      : policies.find((entry) => entry.is_needed);
    if (!policy) throw new HttpError(404, { detail: 'No such policy.' });
    setAgreement(company, person, policy.token, agreement);
    res.json(policyRecord(company, person, policy));
  });

  router.post('/badge_total', (req, res) => {
    const { username, company: slug, total } = bodyOf(req);
    if (typeof total !== 'number' || !Number.isInteger(total) || total < 0)
      throw badValue('total', 'a whole number of at least 0');
    const { person } = testAccount(username, slug);
    setBadgeTotal(person, total);
    res.json({ total });
  });

  return router;
}
