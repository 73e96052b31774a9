/*
 * Turns a typed address into mails appended to the shared state.mails list, which doubles as the
 * log for refusing quick repeats. The address is checked for form, matched to accounts, narrowed
 * to one company and then tested against recent mails; each refusal is thrown as an error on the
 * email field. If several companies match, their choices come back without any mail, and a second
 * call with client_id settles it.
 */
import { randomBytes } from 'node:crypto';
import { Company } from './seed.ts';
import { accountsByEmail, clientChoice } from './people.ts';
import { fieldErrors, text } from '../http.ts';
import { Mail, state } from '../state.ts';

export type RecoveryKind = Mail['kind'];

const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;
const REPEAT_WINDOW_MS = 10 * 60 * 1000;

/**
 * Sends the login details or a password reset link to an address. Among several companies
 * (the hub) an address known in more than one needs the client's choice first.
 */
export function requestRecovery(
  kind: RecoveryKind,
  body: Record<string, unknown>,
  companies: Company[],
): { client_choice: { id: number; name: string }[] } | Record<string, never> {
  const email = text(body['email']).trim();
  if (!EMAIL.test(email)) throw fieldErrors({ email: ['invalid'] });
  const clientId = text(body['client_id']);
  const found = accountsByEmail(email).filter(
    ({ company }) => companies.includes(company) && (!clientId || String(company.id) === clientId),
  );
  if (found.length === 0) throw fieldErrors({ email: ['not_found'] });
  // Accounts of one company sharing the address collapse to one entry here, so they raise no
  // choice, yet each still gets its mail.
  const inCompanies = [...new Set(found.map((f) => f.company))];
  if (inCompanies.length > 1) return { client_choice: clientChoice(inCompanies) };

  const company = inCompanies[0];
  const now = Date.now();
  // A mail from 12:00 refuses the same kind, company and address until 12:10, when the difference
  // stops being below the window.
  const recent = state.mails.some(
    (m) =>
      m.kind === kind &&
      m.company === company.slug &&
      m.to.toLowerCase() === email.toLowerCase() &&
      now - Date.parse(m.time) < REPEAT_WINDOW_MS,
  );
  if (recent) throw fieldErrors({ email: ['repeat_alert'] });

  for (const { person } of found) {
    state.mails.push({
      kind,
      company: company.slug,
      to: person.email,
      username: person.username,
      subject:
        kind === 'forgot_account' ? `${company.name}: your login details` : `${company.name}: new password`,
      text:
        kind === 'forgot_account'
          ? `Your user name is ${person.username}.`
          : `Choose a new password with the code ${randomBytes(8).toString('hex')}.`,
      time: new Date(now).toISOString(),
    });
  }
  return {};
}
