/*
 * Answers directory requests for a company: the people list, one person, and the department,
 * location and position lists. A request first passes a middleware that extends the company's
 * records, then its handler. The list handler drops blocked people, narrows by search and id
 * filters, sorts, cuts the page and only then builds records. A record joins the person with the
 * profile, the absences running now and the titles behind the ids. The module keeps the last seen
 * content per person, from which the change time follows.
 */
import { Request, Router } from 'express';
import { extendDirectory, tagsOf } from '../data/directory.ts';
import { receiversOf } from '../data/news-seed.ts';
import { profileOf } from '../data/profile.ts';
import { Company, Entry, Person } from '../data/seed.ts';
import { HttpError, absoluteUrl, companyOf, guarded, notFound, text, userOf } from '../http.ts';
import { state } from '../state.ts';
import { blockedFor } from '../data/reports.ts';
import { newsOf } from '../data/news-seed.ts';

const DAY = 86_400_000;
const ID_FILTERS = ['location_ids', 'position_ids', 'department_ids'] as const;
/**
 * The list handler indexes this map with the entries of ID_FILTERS, so a new filter key needs a
 * line in both.
 */
const PERSON_FIELD = {
  location_ids: 'location_id',
  position_ids: 'position_id',
  department_ids: 'department_id',
} as const;

// At start; after a reset the first API request adds the staff to the new records.
for (const company of state.companies) extendDirectory(company);

/**
 * A null id, or one without an entry, gives an empty title instead of an error.
 */
const titleOf = (entries: Entry[], id: number | null) => entries.find((e) => e.id === id)?.title ?? '';

/** A date-only end counts to the end of its day. */
const endOf = (end: string) => Date.parse(end) + (end.length === 10 ? DAY : 0);

/**
 * The end is exclusive. A ten-character end parses to midnight UTC and gains 86,400,000 ms, so the
 * absence still counts at 23:59 UTC of that day. An unparsable date becomes NaN, fails the
 * comparison and drops the absence.
 */
function currentAbsences(person: Person, now: number) {
  return profileOf(person).absences.filter((a) => Date.parse(a.start) <= now && now < endOf(a.end));
}

// The change time moves on whenever what a record shows changes, as a real server's would.
const stamps = new WeakMap<Person, { print: string; at: string }>();
/**
 * A person seen for the first time is stamped with the current time. Later calls return that same
 * time until the serialised content differs, which also happens when an absence begins or ends
 * without an edit to the person.
 */
function changedAt(person: Person, print: string): string {
  const known = stamps.get(person);
  if (known && known.print === print) return known.at;
  const at = new Date().toISOString();
  stamps.set(person, { print, at });
  return at;
}

/** One person as the directory lists it; the detail carries the same fields. */
export function contactRecord(req: Request, company: Company, person: Person) {
  const profile = profileOf(person);
  const absences = currentAbsences(person, Date.now());
  const picture = absoluteUrl(req, person.profile_image_url);
  // A birthday that is not shown becomes null, while an email that is not shown becomes an empty
  // string.
  const record = {
    id: person.id,
    username: person.username,
    first_name: person.first_name,
    last_name: person.last_name,
    shortcut: person.shortcut,
    profile_image_url: picture,
    detail_profile_image_url: picture,
    position: titleOf(company.positions, person.position_id),
    department: titleOf(company.departments, person.department_id),
    location: titleOf(company.locations, person.location_id),
    tags: tagsOf(person),
    slogan: person.slogan,
    phone: person.phone,
    phone_mobile: profile.phone_mobile,
    email: profile.is_email_shown ? person.email : '',
    language: person.language,
    birthday: profile.is_birthday_shown ? profile.birthday : null,
    is_birthday_shown: profile.is_birthday_shown,
    is_absent: person.is_absent || absences.length > 0,
    absence_messages: absences.map((a) => a.message),
    is_hidden: person.is_hidden,
  };
  // The time is added after serialising; inside the compared text it would make the record differ
  // from itself.
  return { ...record, updated_at: changedAt(person, JSON.stringify(record)) };
}

const badQuery = (key: string, expected: string) =>
  new HttpError(400, { [key]: [{ code: 'invalid', detail: `expects ${expected}` }] });

/** A count from the query; missing or empty counts as the default. */
function count(req: Request, key: string, fallback: number | null): number | null {
  const value = text(req.query[key]);
  if (value === '') return fallback;
  // "20" gives 20; "2.5", "-1" and "abc" end in a 400.
  const n = Number(value);
  if (!Number.isInteger(n) || n < 0) throw badQuery(key, 'a whole number of at least 0');
  return n;
}

/** A JSON list of ids, or a single id; null when the key is missing. */
function ids(req: Request, key: string): number[] | null {
  const value = text(req.query[key]);
  if (value === '') return null;
  let parsed: unknown;
  try {
    parsed = JSON.parse(value);
  } catch {
    throw badQuery(key, 'a JSON list of ids');
  }
  // "7" becomes [7] and "[1,\"2\"]" becomes [1, 2]. An empty list stays a list, so as a filter it
  // matches nobody, unlike a missing key, which filters nothing.
  const list = Array.isArray(parsed) ? parsed : [parsed];
  if (!list.every((id) => Number.isInteger(Number(id)))) throw badQuery(key, 'a JSON list of ids');
  return list.map(Number);
}

const byName = (a: Person, b: Person) =>
  a.last_name.localeCompare(b.last_name, 'de') || a.first_name.localeCompare(b.first_name, 'de');

function matches(person: Person, search: string): boolean {
  const wanted = search.trim().toLowerCase();
  if (!wanted) return true;
  // The joined form lets a search run across both names, such as "anna sch".
  const names = [person.first_name, person.last_name, `${person.first_name} ${person.last_name}`];
  return names.some((name) => name.toLowerCase().includes(wanted));
}

export function contactsRoutes(router: Router): void {
  router.use((req, _res, next) => {
    extendDirectory(companyOf(req));
    next();
  });
  const auth = guarded(router);

  // The whole directory without a query; pages, search and filters with one.
  auth.get('/users/contacts/', (req, res) => {
    const { company, person: viewer } = userOf(req);
    const blocked = blockedFor(company, viewer);
    const limit = count(req, 'limit', null);
    const offset = count(req, 'offset', 0) ?? 0;
    const search = text(req.query['search']);
    const channels = ids(req, 'channel_ids');
    const users = ids(req, 'user_ids');
    let people = company.people.filter((p) => !blocked.has(p.id) && matches(p, search));
    if (users) people = people.filter((p) => users.includes(p.id));
    // Receiving one of the wanted channels is enough; an unknown channel id adds no receivers.
    if (channels) {
      const receivers = new Set(
        newsOf(company)
          .channels.filter((c) => channels.includes(c.id))
          .flatMap((c) => receiversOf(company, c).map((p) => p.id)),
      );
      people = people.filter((p) => receivers.has(p.id));
    }
    for (const key of ID_FILTERS) {
      const wanted = ids(req, key);
      // Filters narrow one another, while the ids within one filter are alternatives. A null field
      // is compared as -1.
      if (wanted) people = people.filter((p) => wanted.includes(p[PERSON_FIELD[key]] ?? -1));
    }
    people = [...people].sort(byName);
    // Offset 40 with limit 20 gives positions 40 to 59 of the sorted list; an offset past the end
    // gives an empty page.
    const page = people.slice(offset, limit === null ? undefined : offset + limit);
    res.json(page.map((p) => contactRecord(req, company, p)));
  });

  auth.get('/users/contacts/:id/', (req, res) => {
    const { company } = userOf(req);
    const id = Number(req.params['id']);
    // An id that is not a number is answered like an unknown person.
    if (!Number.isInteger(id)) throw notFound();
    const person = company.people.find((p) => p.id === id);
    // a blocked person leaves the lists, but can still be looked at (the blocked-users screen)
    if (!person) throw notFound();
    res.json(contactRecord(req, company, person));
  });

  auth.get('/users/departments/', (req, res) => res.json(companyOf(req).departments));
  auth.get('/users/locations/', (req, res) => res.json(companyOf(req).locations));
  auth.get('/users/positions/', (req, res) => res.json(companyOf(req).positions));
}
