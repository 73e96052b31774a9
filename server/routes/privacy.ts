import { RequestHandler, Router } from 'express';
import { personById } from '../data/people.ts';
import { agreementNeeded, policiesOf, policyRecord, setAgreement } from '../data/privacy-seed.ts';
import { checkToken } from '../data/tokens.ts';
import { HttpError, bodyOf, companyOf, guarded, notFound, userOf } from '../http.ts';

export const PRIVACY_AGREEMENT_NEEDED = 'privacy_agreement_needed';

/**
 * What a user who has not accepted a needed policy may still ask: the login, the open settings and
 * reachability check, the session check, the own account (the agreement screen speaks its language)
 * and the policies with their agreement.
 */
const OPEN_WITHOUT_AGREEMENT: [string | null, RegExp][] = [
  [null, /^\/oauth\/token\/$/],
  [null, /^\/ping\/$/],
  [null, /^\/settings\/([^/]+\/)?$/],
  ['GET', /^\/is_logged_in\/$/],
  ['GET', /^\/whoami\/$/],
  ['GET', /^\/privacy\/$/],
  ['POST', /^\/privacy\/[^/]+\/agree_or_disagree\/$/],
];

const BEARER = /^Bearer\s+(\S+)\s*$/i;

/** Refuses every other request of a logged-in user with 412 while a needed policy is not accepted. */
const privacyGate: RequestHandler = (req, res, next) => {
  if (
    OPEN_WITHOUT_AGREEMENT.some(([method, path]) => (!method || method === req.method) && path.test(req.path))
  )
    return next();
  const match = BEARER.exec(req.get('authorization') ?? '');
  if (!match) return next();
  const company = companyOf(req);
  const check = checkToken(match[1], company);
  // an invalid token is the guarded route's to refuse with 401
  if ('error' in check) return next();
  const person = personById(company, check.session.user_id);
  if (person && agreementNeeded(company, person)) {
    res.status(412).json([PRIVACY_AGREEMENT_NEEDED]);
    return;
  }
  next();
};

/** Mount first: the gate must stand in front of every other route of the company. */
export function privacyRoutes(router: Router): void {
  const auth = guarded(router);
  router.use(privacyGate);

  auth.get('/privacy/', (req, res) => {
    const { company, person } = userOf(req);
    res.json(policiesOf(company).map((policy) => policyRecord(company, person, policy)));
  });

  auth.post('/privacy/:token/agree_or_disagree/', (req, res) => {
    const { company, person } = userOf(req);
    const policy = policiesOf(company).find((entry) => entry.token === req.params['token']);
    if (!policy) throw notFound();
    const agreement = bodyOf(req)['agreement'];
    if (typeof agreement !== 'boolean') throw new HttpError(400, { agreement: [{ code: 'required' }] });
    setAgreement(company, person, policy.token, agreement);
    res.json(policyRecord(company, person, policy));
  });
}
