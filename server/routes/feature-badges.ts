/*
 * Answers the form counters of the current user from a fixed table keyed by company slug and
 * username, once the company's setting for the feature has been checked.
 */
import { Request, Router } from 'express';
import { Company } from '../data/seed.ts';
import { settingsOf } from '../data/settings-seed.ts';
import { guarded, notFound, userOf } from '../http.ts';

const FILL_BADGES: Record<string, Record<string, { owned: number; received: number; reviewed: number }>> = {
  acme: {
    'anna.meier': { owned: 1, received: 2, reviewed: 1 },
    'luca.rossi': { owned: 0, received: 0, reviewed: 3 },
  },
};

/** A company without the feature has no such resource. */
function requireFeature(company: Company, key: string): void {
  // Just the string '1' counts as on; a missing entry or any other content ends in a 404.
  const setting = settingsOf(company).find((entry) => entry.key === key);
  if (setting?.content !== '1') throw notFound();
}

/** The counts behind the forms badge of the navigation. */
export function featureBadgeRoutes(router: Router): void {
  const auth = guarded(router);

  auth.get('/forms/fills/badges/', (req: Request, res) => {
    const { company, person } = userOf(req);
    requireFeature(company, 'EXTENSIONS_VELUNTA_FORMS');
    // A user without an entry gets zeros, not an error.
    res.json(FILL_BADGES[company.slug]?.[person.username] ?? { owned: 0, received: 0, reviewed: 0 });
  });
}
