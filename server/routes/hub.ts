/*
 * Logs a person in before the client knows which company they belong to. A login that fits several
 * companies is answered with a choice, and one that fits a single company yields a token and the
 * address of that company's API. The other routes check a username across companies and start
 * account or password recovery.
 */
import { Router } from 'express';
import { accountsByUsername, clientChoice } from '../data/people.ts';
import { requestRecovery } from '../data/recovery.ts';
import { issueToken } from '../data/tokens.ts';
import { HttpError, bodyOf, originOf, strictRouter, text } from '../http.ts';
import { state } from '../state.ts';
import { authenticate, hubAuthenticate, loginForm } from '../data/logins.ts';

/** The central login: it finds the user's companies and names the server of the one chosen. */
export function hubRouter(): Router {
  const router = strictRouter();

  router.post('/login/', (req, res) => {
    const form = loginForm(req);
    const username = text(form['username']);
    const password = text(form['password']);
    const clientId = text(form['client_id']);
    // Only companies where the password fits count; the others are not revealed.
    const chosen = hubAuthenticate(username, password, clientId);
    // Status 206 means the login is unfinished: the client repeats it with a client_id from the
    // list.
    if (chosen.length > 1) {
      res.status(206).json({ client_choice: clientChoice(chosen.map((c) => c.company)) });
      return;
    }
    // Relies on hubAuthenticate returning at least one match, since an empty list would fail here.
    const { company } = chosen[0];
    const person = authenticate(company, username, password);
    res.json({
      token: issueToken(company, person, text(form['language']) || null),
      client_host: `${originOf(req)}/c/${encodeURIComponent(company.slug)}/api`,
      client_id: company.id,
    });
  });

  router.get('/check_username/', (req, res) => {
    const found = accountsByUsername(text(req.query['username']));
    if (found.length === 0) throw new HttpError(404, { detail: 'not found' });
    // The list of companies is sent only if there is something to choose; a single match gives
    // null.
    const several = found.length > 1;
    res.json({
      is_choose_required: several,
      client_choice: several ? clientChoice(found.map((f) => f.company)) : null,
    });
  });

  router.post('/forgot_account/', (req, res) => {
    res.json(requestRecovery('forgot_account', bodyOf(req), state.companies));
  });

  router.post('/forgot_password/', (req, res) => {
    res.json(requestRecovery('forgot_password', bodyOf(req), state.companies));
  });

  return router;
}
