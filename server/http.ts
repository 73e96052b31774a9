import express, {
  ErrorRequestHandler,
  NextFunction,
  Request,
  RequestHandler,
  Response,
  Router,
} from 'express';
import { Company, Person } from './data/seed.ts';
import { personById } from './data/people.ts';
import { checkToken } from './data/tokens.ts';
import { Session, companyBySlug } from './state.ts';
import { signedMediaUrl } from './media-store.ts';

import { HttpError } from './http-error.ts';

export { HttpError };

export const notFound = () => new HttpError(404, { detail: 'Not found.' });

/** The error body of a rejected form: field name (or "non_field_errors") to a list of codes. */
export const fieldErrors = (errors: Record<string, string[]>) =>
  new HttpError(
    400,
    Object.fromEntries(
      Object.entries(errors).map(([field, codes]) => [field, codes.map((code) => ({ code }))]),
    ),
  );

// Per-request context, kept beside the request rather than patched into Express's types.
interface Context {
  company?: Company;
  session?: Session;
  person?: Person;
  rawBody?: string;
}
const contexts = new WeakMap<Request, Context>();
const context = (req: Request): Context => {
  let found = contexts.get(req);
  if (!found) contexts.set(req, (found = {}));
  return found;
};

export function companyOf(req: Request): Company {
  const company = context(req).company;
  if (!company) throw new Error('company route without a company');
  return company;
}

export function userOf(req: Request): { person: Person; session: Session; company: Company } {
  const { person, session, company } = context(req);
  if (!person || !session || !company) throw new Error('guarded route without a session');
  return { person, session, company };
}

/** The body as it came over the wire (form and JSON bodies), for the request log. */
export const rawBodyOf = (req: Request): string | undefined => context(req).rawBody;

/** Mounts a company's API: "/api" is always acme, "/c/<slug>/api" any company. */
export function forCompany(slug?: string): RequestHandler {
  return (req, _res, next) => {
    const company = companyBySlug(slug ?? String(req.params['slug']));
    if (!company) throw notFound();
    context(req).company = company;
    next();
  };
}

export const BEARER = /^Bearer\s+(\S+)\s*$/i;

export const requireAuth: RequestHandler = (req, res, next) => {
  const company = companyOf(req);
  const match = BEARER.exec(req.get('authorization') ?? '');
  const refuse = (detail: string) => {
    res.set('WWW-Authenticate', 'Bearer realm="api"');
    throw new HttpError(401, { detail });
  };
  if (!match) return refuse('Authentication credentials were not provided.');
  const check = checkToken(match[1], company);
  if ('error' in check) return refuse(check.error);
  const person = personById(company, check.session.user_id);
  if (!person) return refuse('User not found.');
  Object.assign(context(req), { session: check.session, person });
  next();
};

type Method = 'get' | 'post' | 'put' | 'patch' | 'delete';

/**
 * Routes that need a logged-in user. Registering through this wrapper puts the token check in
 * front of every handler, so a new endpoint cannot forget it; unknown paths still answer 404.
 */
export function guarded(
  router: Router,
): Record<Method, (path: string, ...handlers: RequestHandler[]) => void> {
  const add =
    (method: Method) =>
    (path: string, ...handlers: RequestHandler[]) => {
      router[method](path, requireAuth, ...handlers);
    };
  return { get: add('get'), post: add('post'), put: add('put'), patch: add('patch'), delete: add('delete') };
}

/** Route handlers on a context made from the request: a result is answered as JSON, none as 204. */
export const answering =
  <C>(contextOf: (req: Request) => C) =>
  (handler: (ctx: C, req: Request) => unknown, status = 200): RequestHandler =>
  (req, res) => {
    const result = handler(contextOf(req), req);
    if (result === undefined) res.status(204).end();
    else res.status(status).json(result);
  };

/** Express routers that insist on the closing "/" the client always sends. */
export const strictRouter = () => Router({ strict: true });

const isMultipart = (req: Request) => !!req.is('multipart/form-data');

/**
 * Reads JSON, form-encoded and text bodies, up to 1 MB (413 beyond: large content goes through the
 * upload routes, which write it to disk). Form bodies are decoded with URLSearchParams so that
 * "+" means a blank and only "%2B" a plus sign. Multipart bodies are left to `uploads` per route.
 */
export function bodies(limit = '1mb'): RequestHandler[] {
  const raw = express.raw({ type: (req) => !isMultipart(req as Request), limit });
  const decode: RequestHandler = (req, _res, next) => {
    if (isMultipart(req)) return next();
    const buffer = req.body as unknown;
    if (!Buffer.isBuffer(buffer) || buffer.length === 0) {
      req.body = {};
      return next();
    }
    const text = buffer.toString('utf8');
    context(req).rawBody = text;
    if (req.is('application/json') || req.is('+json')) {
      try {
        req.body = JSON.parse(text);
      } catch (error) {
        throw new HttpError(400, { detail: `JSON parse error - ${(error as Error).message}` });
      }
      // every route takes a record or a list; null, a number or a text is no body of ours
      if (req.body === null || typeof req.body !== 'object') {
        throw new HttpError(400, { detail: 'Expected a JSON object or list.' });
      }
    } else if (req.is('application/x-www-form-urlencoded')) {
      req.body = Object.fromEntries(new URLSearchParams(text));
    } else {
      req.body = text;
    }
    next();
  };
  return [raw, decode];
}

/** "http://host:port" of the request, for addresses the client follows. */
export const originOf = (req: Request) => `${req.protocol}://${req.get('host')}`;

/** The REST base the request came through: ".../api", or ".../c/<company>/api" for any company. */
export const apiBaseOf = (req: Request) =>
  originOf(req) + (req.baseUrl.endsWith('/api') ? req.baseUrl : '/api');

/**
 * Turns a server-relative address into an absolute one; stored media get a signed address, so
 * pictures and downloads load without the token. Null stays null.
 */
export const absoluteUrl = (req: Request, path: string | null) =>
  path === null || /^[a-z]+:/i.test(path)
    ? path
    : originOf(req) + (path.startsWith('/media/') ? signedMediaUrl(path) : path);

/** The body as a record of fields; an empty body is an empty record, anything else is refused. */
export function bodyOf(req: Request): Record<string, unknown> {
  const body: unknown = req.body ?? {};
  if (typeof body !== 'object' || Array.isArray(body)) {
    throw new HttpError(400, { detail: 'Expected a JSON object or form fields.' });
  }
  return body as Record<string, unknown>;
}

/** A whole positive number from a path or query value, or a 400. */
export function idOf(value: unknown, name = 'id'): number {
  const raw = typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '';
  if (!/^\d{1,15}$/.test(raw)) throw new HttpError(400, { detail: `"${name}" must be a number.` });
  return Number(raw);
}

/** The text value of a body or query field, or '' when missing or not a text. */
export const text = (value: unknown): string =>
  typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '';

export const errorHandler: ErrorRequestHandler = (
  error,
  req: Request,
  res: Response,
  _next: NextFunction,
) => {
  if (res.headersSent) return res.end();
  if (error instanceof HttpError) return res.status(error.status).json(error.body);
  const status = (error as { status?: number }).status;
  if (typeof status === 'number' && status >= 400 && status < 500) {
    return res.status(status).json({ detail: (error as Error).message });
  }
  console.error(`${req.method} ${req.path} failed:`, error);
  return res.status(500).json({ detail: 'Server error.' });
};
