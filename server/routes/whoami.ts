import { Request, Router } from 'express';
import { Person } from '../data/seed.ts';
import { absoluteUrl, guarded, userOf } from '../http.ts';

/** The logged-in user's own record. */
export function accountOf(req: Request, person: Person) {
  return {
    id: person.id,
    username: person.username,
    first_name: person.first_name,
    last_name: person.last_name,
    email: person.email,
    language: person.language,
    profile_image_url: absoluteUrl(req, person.profile_image_url),
    is_ever_logged_in: person.is_ever_logged_in,
    password_expiration: person.password_expiration,
    is_report_content_option: person.is_report_content_option,
    module_infos: {},
  };
}

export function whoamiRoutes(router: Router): void {
  const auth = guarded(router);

  auth.get('/whoami/', (req, res) => {
    res.json(accountOf(req, userOf(req).person));
  });
}
