import { Request, RequestHandler, Router } from 'express';
import { Person } from '../data/seed.ts';
import { accountsByUsername } from '../data/people.ts';
import { issueToken } from '../data/tokens.ts';
import { HttpError, bodyOf, rawBodyOf, text } from '../http.ts';
import { filesOf, uploadPartsOf } from '../uploads.ts';
import { FailureRule, LoggedRequest, resetState, state } from '../state.ts';
import { badValue, testAccount } from '../test-lookups.ts';

export const TEST_PREFIX = '/__test';
const LOGGED_HEADERS = ['authorization', 'velunta-app-version', 'content-type'];
const MAX_LOGGED = 5000;

function loggedBody(req: Request): unknown {
  const raw = rawBodyOf(req);
  if (req.is('multipart/form-data')) {
    const files = filesOf(req).map((f) => ({
      field: f.fieldname,
      name: f.originalname,
      type: f.mimetype,
      size: f.size,
    }));
    return { fields: req.body ?? {}, files, parts: uploadPartsOf(req) };
  }
  if (raw === undefined) return null;
  if (req.is('application/json') || req.is('+json')) {
    try {
      return JSON.parse(raw);
    } catch {
      return raw;
    }
  }
  return raw;
}

/** Keeps every request except the controls' own, in the order they arrived. */
export const recordRequests: RequestHandler = (req, res, next) => {
  if (req.path.startsWith(TEST_PREFIX)) return next();
  const headers: Record<string, string> = {};
  for (const name of LOGGED_HEADERS) {
    const value = req.get(name);
    if (value !== undefined) headers[name] = value;
  }
  const entry: LoggedRequest = {
    method: req.method,
    path: req.originalUrl,
    headers,
    body: null,
    time: new Date().toISOString(),
  };
  state.requests.push(entry);
  if (state.requests.length > MAX_LOGGED) state.requests.shift();
  // The body is known only once it has been read, multipart bodies only after their route.
  res.on('close', () => {
    entry.body = loggedBody(req);
    entry.status = res.headersSent ? res.statusCode : 0;
  });
  next();
};

/** Answers requests to a path with a prepared failure, as "/__test/fail" set up. */
export const injectFailures: RequestHandler = (req, res, next) => {
  if (req.path.startsWith(TEST_PREFIX)) return next();
  const rule = state.failures.find((f) => f.path === req.path && (!f.method || f.method === req.method));
  if (!rule) return next();
  if (rule.times !== null && --rule.times <= 0) state.failures.splice(state.failures.indexOf(rule), 1);
  setTimeout(() => {
    if (rule.status === 0) return req.socket.destroy();
    res.status(rule.status);
    if (rule.body === undefined) res.end();
    else res.json(rule.body);
  }, rule.delay);
};

const USER_FIELDS: (keyof Person)[] = [
  'password',
  'first_name',
  'last_name',
  'shortcut',
  'email',
  'phone',
  'language',
  'position_id',
  'department_id',
  'location_id',
  'profile_image_url',
  'slogan',
  'is_absent',
  'is_hidden',
  'is_admin',
  'is_ever_logged_in',
  'password_expired',
  'password_expiration',
  'is_report_content_option',
];

/**
 * Switches for "/__test/set" {key, value}; each checks its value and returns what is now in force.
 *   "token_expires_in"  seconds that tokens issued from now on stay valid (default 36000)
 *   "logged_out_users"  list of user names whose "/is_logged_in/" answers false
 *   "upload_limit_bytes" caps the per-file size of every upload field (null: the fields' own)
 *   "user"              {username, company?: slug, ...fields}: changes fields of that person
 *                       (in every company holding the name unless one is given)
 * A reset restores all of them.
 */
const SWITCHES: Record<string, (value: unknown) => unknown> = {
  token_expires_in(value) {
    if (!Number.isInteger(value) || (value as number) < 0)
      throw badValue('token_expires_in', 'whole seconds');
    return (state.switches.token_expires_in = value as number);
  },
  logged_out_users(value) {
    if (!Array.isArray(value) || !value.every((v) => typeof v === 'string')) {
      throw badValue('logged_out_users', 'a list of user names');
    }
    return (state.switches.logged_out_users = [...value]);
  },
  upload_limit_bytes(value) {
    if (value !== null && (!Number.isInteger(value) || (value as number) < 0))
      throw badValue('upload_limit_bytes', 'whole bytes or null');
    return (state.switches.upload_limit_bytes = value as number | null);
  },
  user(value) {
    const { username, company, ...fields } = (value ?? {}) as Record<string, unknown>;
    const unknown = Object.keys(fields).filter((f) => !USER_FIELDS.includes(f as keyof Person));
    if (unknown.length)
      throw badValue('user', `fields among ${USER_FIELDS.join(', ')}, not ${unknown.join(', ')}`);
    const people = accountsByUsername(text(username)).filter((a) => !company || a.company.slug === company);
    if (people.length === 0) throw new HttpError(404, { detail: 'No such user.' });
    for (const { person } of people) Object.assign(person, fields);
    return people.map(({ company, person }) => ({ company: company.slug, ...person, password: undefined }));
  },
};

function failureRule(body: Record<string, unknown>): FailureRule {
  const { path, status, times, method, delay } = body;
  if (typeof path !== 'string' || !path.startsWith('/')) throw badValue('path', 'an address path');
  if (!Number.isInteger(status) || (status !== 0 && ((status as number) < 100 || (status as number) > 599))) {
    throw badValue('status', 'an HTTP status, or 0 to drop the connection');
  }
  if (times !== undefined && times !== null && (!Number.isInteger(times) || (times as number) < 1)) {
    throw badValue('times', 'a count of at least 1');
  }
  return {
    path,
    method: typeof method === 'string' ? method.toUpperCase() : null,
    status: status as number,
    body: body['body'],
    times: (times as number | undefined) ?? null,
    delay: Number.isInteger(delay) ? (delay as number) : 0,
  };
}

/** Controls for the end-to-end tests; mounted only when the server runs for tests. */
export function testRouter(): Router {
  const router = Router();

  router.post('/reset', (_req, res) => {
    resetState();
    res.json({});
  });

  // opens every login that wrong passwords have closed
  router.delete('/login_throttle', (_req, res) => {
    state.loginFailures.clear();
    res.json({});
  });

  router.get('/requests', (_req, res) => {
    res.json(state.requests);
  });

  router.delete('/requests', (_req, res) => {
    state.requests.length = 0;
    res.json({});
  });

  router.post('/fail', (req, res) => {
    const rule = failureRule(bodyOf(req));
    state.failures.push(rule);
    res.json(rule);
  });

  router.delete('/fail', (_req, res) => {
    state.failures.length = 0;
    res.json({});
  });

  // A token as the login would issue it, without the round trip through a login screen.
  router.post('/token', (req, res) => {
    const { username, company, expires_in } = bodyOf(req);
    const found = testAccount(username, company);
    if (
      expires_in !== undefined &&
      (typeof expires_in !== 'number' || !Number.isInteger(expires_in) || expires_in < 0)
    ) {
      throw badValue('expires_in', 'whole seconds');
    }
    res.json(issueToken(found.company, found.person, null, expires_in as number | undefined));
  });

  router.post('/set', (req, res) => {
    const { key, value } = bodyOf(req);
    const apply = SWITCHES[text(key)];
    if (!apply)
      throw new HttpError(400, { detail: `Unknown key; known: ${Object.keys(SWITCHES).join(', ')}.` });
    res.json({ key, value: apply(value) });
  });

  router.get('/mails', (_req, res) => {
    res.json(state.mails);
  });

  router.get('/registrations', (_req, res) => {
    res.json(state.registrations);
  });

  return router;
}
