import { RequestHandler, Router } from 'express';
import { policiesOf, Policy, PolicyText } from '../data/privacy-seed.ts';
import { bodyOf, fieldErrors, guarded, text, userOf } from '../http.ts';
import { badValue, testCompany } from '../test-lookups.ts';

/** The company's password rules, checked in this order; each broken rule is one code. */
const PASSWORD_RULES: [RegExp, string][] = [
  [/\p{Ll}/u, 'password_no_lower'],
  [/\p{Lu}/u, 'password_no_upper'],
  [/\p{Nd}/u, 'password_no_number'],
  [/[^\p{L}\p{Nd}\s]/u, 'password_no_symbol'],
];

/** The codes of the rules a new password breaks; blanks count as characters like any other. */
export function passwordRuleCodes(password: string): string[] {
  if (password === '') return ['blank'];
  return PASSWORD_RULES.filter(([rule]) => !rule.test(password)).map(([, code]) => code);
}

/**
 * Runs in front of the password change: refuses passwords that break the rules and, once a
 * password was set, counts the account as having logged in (the onboarding is then done).
 */
const passwordRules: RequestHandler = (req, res, next) => {
  const { person } = userOf(req);
  const body = bodyOf(req);
  const errors: Record<string, string[]> = {};
  const codes = passwordRuleCodes(text(body['password']));
  if (codes.length) errors['password'] = codes;
  if (text(body['password_confirmation']) === '') errors['password_confirmation'] = ['blank'];
  if (Object.keys(errors).length) throw fieldErrors(errors);
  res.on('finish', () => {
    if (res.statusCode >= 200 && res.statusCode < 300) person.is_ever_logged_in = true;
  });
  next();
};

/** Mount before the "/whoami" routes: it stands in front of their password change. */
export function onboardingRoutes(router: Router): void {
  guarded(router).put('/whoami/set_password/', passwordRules);
}

function policyTexts(value: unknown): PolicyText[] {
  const valid =
    Array.isArray(value) &&
    value.every(
      (entry) =>
        entry &&
        typeof entry.language === 'string' &&
        typeof entry.title === 'string' &&
        typeof entry.content === 'string',
    );
  if (!valid) throw badValue('content', 'a list of {language, title, content}');
  return (value as PolicyText[]).map(({ language, title, content }) => ({ language, title, content }));
}

/**
 * Test controls of the policies (reset with the rest):
 *   POST policy  {token, company?, content?, is_needed?, replacing_policy_token?, created_at?}
 *                changes the policy with that token, or adds it at the end of the list
 */
export function onboardingTestRouter(): Router {
  const router = Router();
  router.post('/policy', (req, res) => {
    const { token, company: slug, content, is_needed, replacing_policy_token, created_at } = bodyOf(req);
    if (typeof token !== 'string' || !token) throw badValue('token', 'a policy token');
    if (is_needed !== undefined && typeof is_needed !== 'boolean')
      throw badValue('is_needed', 'true or false');
    if (
      replacing_policy_token !== undefined &&
      replacing_policy_token !== null &&
      typeof replacing_policy_token !== 'string'
    )
      throw badValue('replacing_policy_token', 'a token or null');
    const company = testCompany(slug);
    const policies = policiesOf(company);
    let policy: Policy | undefined = policies.find((entry) => entry.token === token);
    if (!policy) {
      policy = {
        token,
        created_at: new Date().toISOString(),
        content: [],
        is_needed: false,
        replacing_policy_token: null,
      };
      policies.push(policy);
    }
    if (content !== undefined) policy.content = policyTexts(content);
    if (is_needed !== undefined) policy.is_needed = is_needed;
    if (replacing_policy_token !== undefined) policy.replacing_policy_token = replacing_policy_token;
    if (created_at !== undefined) policy.created_at = text(created_at);
    res.json(policy);
  });
  return router;
}
