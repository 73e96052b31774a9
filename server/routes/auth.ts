/*
 * Hands out tokens for a password login and serves two calls for a user who is already known. The
 * token route sits on the plain router and finds the person with authenticate, while the other two
 * are registered through guarded and get theirs from userOf.
 */
import { Router } from 'express';
import { issueToken } from '../data/tokens.ts';
import { HttpError, companyOf, guarded, text, userOf } from '../http.ts';
import { state } from '../state.ts';
import { OAUTH_CLIENT_ID, authenticate, loginForm } from '../data/logins.ts';

export function authRoutes(router: Router): void {
  const auth = guarded(router);

  router.post('/oauth/token/', (req, res) => {
    const form = loginForm(req);
    if (form['grant_type'] !== 'password' || form['client_id'] !== OAUTH_CLIENT_ID) {
      throw new HttpError(400, { error: 'invalid_client' });
    }
    const username = text(form['username']);
    const password = text(form['password']);
    if (!username || !password) {
      throw new HttpError(400, {
        error: 'invalid_request',
        error_description: 'Username and password required.',
      });
    }
    const company = companyOf(req);
    const person = authenticate(company, username, password);
    // An empty language is passed on as null.
    res.json(issueToken(company, person, text(form['language']) || null));
  });

  auth.get('/is_logged_in/', (req, res) => {
    const { person } = userOf(req);
    res.json({ is_logged_in: !state.switches.logged_out_users.includes(person.username) });
  });

  auth.post('/register/', (req, res) => {
    const { person, company } = userOf(req);
    // Each call appends another entry, so repeated registrations of one user add up.
    state.registrations.push({
      company: company.slug,
      user_id: person.id,
      username: person.username,
      app_version: req.get('velunta-app-version') ?? null,
      time: new Date().toISOString(),
    });
    res.json({});
  });
}
