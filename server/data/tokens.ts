import { randomBytes } from 'node:crypto';
import { Company, Person } from './seed.ts';
import { Session, state } from '../state.ts';

/** The token record as the login answers it. */
export interface TokenRecord {
  access_token: string;
  token_type: 'Bearer';
  expires_in: number;
  scope: string;
}

export function issueToken(
  company: Company,
  person: Person,
  language: string | null = null,
  expiresIn = state.switches.token_expires_in,
): TokenRecord {
  const accessToken = randomBytes(24).toString('base64url');
  state.tokens.set(accessToken, {
    company_id: company.id,
    user_id: person.id,
    expires_at: Date.now() + expiresIn * 1000,
    language,
  });
  return { access_token: accessToken, token_type: 'Bearer', expires_in: expiresIn, scope: '' };
}

export type TokenCheck = { session: Session } | { error: string };

/** A token is only good at the company that issued it, and only until it runs out. */
export function checkToken(accessToken: string, company: Company): TokenCheck {
  const session = state.tokens.get(accessToken);
  if (!session || session.company_id !== company.id) return { error: 'Invalid token.' };
  if (Date.now() >= session.expires_at) {
    state.tokens.delete(accessToken);
    return { error: 'Token has expired.' };
  }
  return { session };
}
