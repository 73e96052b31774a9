import { Company, seedCompanies } from './data/seed.ts';
import { avatarSvg } from './data/avatars.ts';

export interface Session {
  company_id: number;
  user_id: number;
  /** Milliseconds since the epoch; the token is refused from this moment on. */
  expires_at: number;
  /** Language the login was made in, if the client named one. */
  language: string | null;
}

export interface Registration {
  company: string;
  user_id: number;
  username: string;
  app_version: string | null;
  time: string;
}

export interface Mail {
  kind: 'forgot_account' | 'forgot_password';
  company: string;
  to: string;
  username: string;
  subject: string;
  text: string;
  time: string;
}

/** A stored picture or file: made by the server (`data`) or uploaded and kept on disk (`path`). */
export interface MediaFile {
  /** The type its sender declared. */
  type: string;
  name?: string;
  data?: Buffer;
  path?: string;
  size?: number;
}

export interface LoggedRequest {
  method: string;
  path: string;
  headers: Record<string, string>;
  body: unknown;
  time: string;
  status?: number;
}

export interface FailureRule {
  path: string;
  method: string | null;
  /** 0 drops the connection without an answer. */
  status: number;
  body: unknown;
  /** Answers left; null for no limit. */
  times: number | null;
  delay: number;
}

/** Small switches that tests flip through "/__test/set" (see routes/test-controls.ts). */
export interface Switches {
  token_expires_in: number;
  logged_out_users: string[];
  /** Caps every upload field's per-file size, so tests can reach the limit with small files. */
  upload_limit_bytes: number | null;
}

export interface State {
  companies: Company[];
  tokens: Map<string, Session>;
  registrations: Registration[];
  mails: Mail[];
  media: Map<string, MediaFile>;
  /** "company/user name" to its recent wrong passwords and how long its login stays closed. */
  loginFailures: Map<string, { times: number[]; lockedUntil: number }>;
  requests: LoggedRequest[];
  failures: FailureRule[];
  switches: Switches;
}

export const DEFAULT_TOKEN_LIFETIME = 36000;

function fresh(): State {
  const companies = seedCompanies();
  const media = new Map<string, MediaFile>();
  for (const company of companies) {
    for (const person of company.people) {
      if (person.profile_image_url) {
        media.set(person.profile_image_url, { type: 'image/svg+xml', data: Buffer.from(avatarSvg(person)) });
      }
    }
  }
  return {
    companies,
    tokens: new Map(),
    registrations: [],
    mails: [],
    media,
    loginFailures: new Map(),
    requests: [],
    failures: [],
    switches: { token_expires_in: DEFAULT_TOKEN_LIFETIME, logged_out_users: [], upload_limit_bytes: null },
  };
}

/** The one state of this process; resetState() refills it in place so imports stay valid. */
export const state: State = fresh();

export function resetState(): void {
  Object.assign(state, fresh());
}

export function companyById(id: number): Company | undefined {
  return state.companies.find((c) => c.id === id);
}

export function companyBySlug(slug: string): Company | undefined {
  return state.companies.find((c) => c.slug === slug);
}
