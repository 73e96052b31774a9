import { Request, Router } from 'express';
import { Company, Person } from '../data/seed.ts';
import { settingsOf } from '../data/settings-seed.ts';
import { guarded, notFound, userOf } from '../http.ts';

const DAY = 86_400_000;

interface PollSeed {
  id: number;
  title: string;
  owner: string;
  /** Days from now; null for none. */
  from: number | null;
  until: number | null;
  closing: number | null;
  completed_by: string[];
  hidden_for: string[];
  /** Null: everyone of the company takes part. */
  participants: string[] | null;
}

// Anna has two open polls: the survey and the summer party; the rest are done, closed, hidden or not out yet.
const POLLS: Record<string, PollSeed[]> = {
  acme: [
    {
      id: 1,
      title: 'Mitarbeiterumfrage 2026',
      owner: 'luca.rossi',
      from: -10,
      until: null,
      closing: 20,
      completed_by: ['claire.dubois'],
      hidden_for: [],
      participants: null,
    },
    {
      id: 2,
      title: 'Sommerfest: Datum und Ort',
      owner: 'anna.meier',
      from: -3,
      until: 30,
      closing: null,
      completed_by: [],
      hidden_for: [],
      participants: null,
    },
    {
      id: 3,
      title: 'Kantine: neues Menüangebot',
      owner: 'luca.rossi',
      from: -40,
      until: null,
      closing: -5,
      completed_by: [],
      hidden_for: [],
      participants: null,
    },
    {
      id: 4,
      title: 'Homeoffice-Regelung',
      owner: 'claire.dubois',
      from: -20,
      until: null,
      closing: null,
      completed_by: ['anna.meier'],
      hidden_for: [],
      participants: null,
    },
    {
      id: 5,
      title: 'Weiterbildungswünsche',
      owner: 'luca.rossi',
      from: -15,
      until: null,
      closing: null,
      completed_by: [],
      hidden_for: ['anna.meier'],
      participants: null,
    },
    {
      id: 6,
      title: 'Parkplatzbedarf Standort Bern',
      owner: 'luca.rossi',
      from: 5,
      until: null,
      closing: null,
      completed_by: [],
      hidden_for: [],
      participants: null,
    },
    {
      id: 7,
      title: 'IT-Werkzeuge im Alltag',
      owner: 'luca.rossi',
      from: null,
      until: null,
      closing: null,
      completed_by: [],
      hidden_for: [],
      participants: null,
    },
  ],
};

const FILL_BADGES: Record<string, Record<string, { owned: number; received: number; reviewed: number }>> = {
  acme: {
    'anna.meier': { owned: 1, received: 2, reviewed: 1 },
    'luca.rossi': { owned: 0, received: 0, reviewed: 3 },
  },
};

/** A company without the feature has no such resource. */
function requireFeature(company: Company, key: string): void {
  const setting = settingsOf(company).find((entry) => entry.key === key);
  if (setting?.content !== '1') throw notFound();
}

const at = (now: number, days: number | null) =>
  days === null ? null : new Date(now + days * DAY).toISOString();

function pollFor(seed: PollSeed, company: Company, person: Person, now: number) {
  const ownerId = company.people.find((entry) => entry.username === seed.owner)?.id ?? 0;
  const isOwner = ownerId === person.id;
  const publishing = at(now, seed.from);
  const started = seed.from !== null && seed.from <= 0;
  const ended = seed.until !== null && seed.until < 0;
  const participant = seed.participants === null || seed.participants.includes(person.username);
  return {
    id: seed.id,
    title: seed.title,
    owner: ownerId,
    permission_channel: 1,
    additional_channels: [],
    is_custom_permission_users: seed.participants !== null,
    custom_permission_users: [],
    is_ownly_owner_permission: true,
    is_public_result: false,
    is_hideable: true,
    is_anonymous: false,
    is_editable: publishing === null,
    publishing_date: publishing,
    publishing_date_until: at(now, seed.until),
    closing_date: at(now, seed.closing),
    is_uncompletable: false,
    uncompleted_date: null,
    is_published: started && !ended,
    is_completed: seed.completed_by.includes(person.username),
    is_completable: participant,
    is_closed: seed.closing !== null && seed.closing < 0,
    is_hidden: seed.hidden_for.includes(person.username),
    is_edit_perm: isOwner,
    is_duplicatable: isOwner,
    is_analyzable: isOwner,
    pages: [seed.id * 10 + 1],
    pages_total: 1,
    pages_filled: seed.completed_by.includes(person.username) ? [seed.id * 10 + 1] : [],
    empty_pages: [],
  };
}

/** The lists behind the poll and forms badges of the navigation. */
export function featureBadgeRoutes(router: Router): void {
  const auth = guarded(router);

  // unpublished polls show only to their owner
  auth.get('/polls/polls/', (req: Request, res) => {
    const { company, person } = userOf(req);
    requireFeature(company, 'EXTENSIONS_VELUNTA_POLL');
    const now = Date.now();
    const list = (POLLS[company.slug] ?? [])
      .map((seed) => pollFor(seed, company, person, now))
      .filter((poll) => poll.publishing_date !== null || poll.owner === person.id);
    res.json(list);
  });

  auth.get('/forms/fills/badges/', (req: Request, res) => {
    const { company, person } = userOf(req);
    requireFeature(company, 'EXTENSIONS_VELUNTA_FORMS');
    res.json(FILL_BADGES[company.slug]?.[person.username] ?? { owned: 0, received: 0, reviewed: 0 });
  });
}
