// The rest of Acme's staff for the contact directory: enough people for a second page of 50,
// with positions, departments, locations, pictures, tags, absences and a few hidden entries.
// Added to the seeded company records, so a reset (which makes new records) adds them afresh.

import { avatarSvg } from './avatars.ts';
import { profileOf } from './profile.ts';
import { Company, DEMO_PASSWORD, Person } from './seed.ts';
import { state } from '../state.ts';

const DAY = 86_400_000;

/**
 * Positions matter: staffMember takes the row apart in this order, and extendDirectory reads
 * row[0] as the id and row[7] as the notes.
 */
type Row = [
  id: number,
  first: string,
  last: string,
  language: Person['language'],
  position: number | null,
  department: number | null,
  location: number | null,
  notes?: string,
];

// notes: p picture, h hidden, a absent (with a note), e absent without a note, b birthday shown,
// m mobile number, s slogan
const ACME_STAFF: Row[] = [
  [13, 'Jan', 'Ammann', 'de', 7, 6, 1, 'p'],
  [14, 'Yvonne', 'Arnold', 'de', 8, 7, 2, 'pm'],
  [15, 'Kevin', 'Bachmann', 'de', 6, 5, 3, ''],
  [16, 'Nadine', 'Baumann', 'de', 10, 2, 1, 'pb'],
  [17, 'Giulia', 'Bernasconi', 'it', 7, 6, 5, 'p'],
  [18, 'Patrick', 'Bieri', 'de', 9, 3, 2, 'ps'],
  [19, 'Sarah', 'Bolliger', 'de', 4, 4, 1, 'a'],
  [20, 'Michael', 'Bosshard', 'de', 3, 3, 1, 'pm'],
  [21, 'Céline', 'Bovet', 'fr', 8, 7, 4, 'p'],
  [22, 'Daniel', 'Bühler', 'de', 6, 5, 3, ''],
  [23, 'Andrea', 'Christen', 'de', 5, 5, 2, 'p'],
  [24, 'Matteo', 'Colombo', 'it', 9, 3, 5, 'pb'],
  [25, 'Fabienne', 'Dubach', 'de', 10, 2, 2, 'p'],
  [26, 'Lukas', 'Egli', 'de', 3, 3, 1, 'ps'],
  [27, 'Martina', 'Engel', 'de', 4, 4, 3, 'p'],
  [28, 'Stefan', 'Fischer', 'de', 7, 6, 1, 'pm'],
  [29, 'Chiara', 'Galli', 'it', 8, 7, 5, 'p'],
  [30, 'Simon', 'Gerber', 'de', 6, 5, 2, 'e'],
  [31, 'Monika', 'Graber', 'de', 4, 4, 1, 'p'],
  [32, 'Adrian', 'Gut', 'de', 9, 3, 3, 'p'],
  [33, 'Nicole', 'Hofer', 'de', 10, 2, 1, 'pbs'],
  [34, 'Roger', 'Hofmann', 'de', 7, 6, 2, ''],
  [35, 'Isabelle', 'Jaquet', 'fr', 5, 5, 4, 'p'],
  [36, 'Urs', 'Kälin', 'de', 1, 1, 1, 'p'],
  [37, 'Tanja', 'Kaufmann', 'de', 8, 7, 3, 'pm'],
  [38, 'Pascal', 'Koch', 'de', 6, 5, 2, ''],
  [39, 'Melanie', 'Kunz', 'de', 10, 2, 1, 'p'],
  [40, 'Oliver', 'Lehmann', 'de', 3, 3, 1, 'h'],
  [41, 'Valérie', 'Luthi', 'fr', 4, 4, 4, 'p'],
  [42, 'Ursula', 'Meienberg', 'de', 2, 2, 2, 'p'],
  [43, 'Peter', 'Meili', 'de', 9, 3, 1, 'ps'],
  [44, 'Sabrina', 'Müller', 'de', 7, 6, 1, 'pm'],
  [45, 'Dominik', 'Nussbaum', 'de', 6, 5, 3, ''],
  [46, 'Elisa', 'Pedrazzini', 'it', 8, 7, 5, 'p'],
  [47, 'Florian', 'Portmann', 'de', 3, 3, 2, 'p'],
  [48, 'Jasmin', 'Räber', 'de', 10, 2, 1, 'pa'],
  [49, 'Christian', 'Roth', 'de', 7, 6, 2, 'p'],
  [50, 'Manuela', 'Rüegg', 'de', 4, 4, 1, 'pb'],
  [51, 'Thierry', 'Sauvain', 'fr', 5, 5, 4, 'p'],
  [52, 'Claudia', 'Schär', 'de', 8, 7, 3, ''],
  [53, 'Marcel', 'Schneider', 'de', 9, 3, 1, 'pm'],
  [54, 'Corinne', 'Schwarz', 'de', 10, 2, 2, 'p'],
  [55, 'René', 'Sigrist', 'de', 6, 5, 3, 'h'],
  [56, 'Barbara', 'Stalder', 'de', 4, 4, 1, 'p'],
  [57, 'Samuel', 'Stucki', 'de', 3, 3, 2, 'ps'],
  [58, 'Alessia', 'Tognola', 'it', 7, 6, 5, 'p'],
  [59, 'Martin', 'Tschopp', 'de', 5, 5, 3, ''],
  [60, 'Karin', 'Vogel', 'de', 8, 7, 1, 'pb'],
  [61, 'Raphael', 'Wagner', 'de', 9, 3, 2, 'p'],
  [62, 'Denise', 'Walser', 'de', 10, 2, 1, 'pm'],
  [63, 'Benjamin', 'Weber', 'de', 6, 5, 3, 'p'],
  [64, 'Sophie', 'Wenger', 'fr', 4, 4, 4, 'p'],
  [65, 'Tobias', 'Widmer', 'de', 7, 6, 1, ''],
  [66, 'Esther', 'Wirth', 'de', 8, 7, 2, 'p'],
  [67, 'Reto', 'Wyss', 'de', 3, 3, 1, 'pa'],
  [68, 'Bettina', 'Zbinden', 'de', 5, 5, 3, 'p'],
  [69, 'Ivan', 'Zgraggen', 'de', 6, 5, 2, 'h'],
  [70, 'Linda', 'Zürcher', 'de', 10, 2, 1, 'ps'],
];

/** Labels of the directory, by person id; the seeded people get theirs here too. */
const ACME_TAGS: Record<number, string[]> = {
  1: ['Redaktion', 'Ersthelferin'],
  2: ['Scrum Master'],
  3: ['Vertrauensperson'],
  7: ['Geschäftsleitung'],
  12: ['Controlling', 'Englisch'],
  18: ['Netzwerk'],
  26: ['Lernende'],
  33: ['Social Media'],
  43: ['Security', 'Ersthelfer'],
};

/**
 * Chosen by id modulo 4, so a person keeps the same slogan after a reset: id 18 gets the third, id
 * 33 the second.
 */
const SLOGANS = [
  'Immer einen Schritt voraus.',
  'Ordnung ist das halbe Leben.',
  'Kaffee zuerst.\nDann die Welt.',
  'Gemeinsam sind wir stark.',
];

/**
 * Lower case is enough, as `handle` lowers the text first. A letter added to the pattern there
 * needs an entry here too, or the text "undefined" would end up in the name.
 */
const ASCII: Record<string, string> = { ä: 'ae', ö: 'oe', ü: 'ue', é: 'e', è: 'e' };
/**
 * Makes one half of a username: 'Bühler' becomes buehler, 'Céline' celine. The umlauts must be
 * spelt out before the last step, which drops whatever is not a to z, including spaces and
 * hyphens.
 */
const handle = (text: string) =>
  text
    .toLowerCase()
    .replace(/[äöüéè]/g, (c) => ASCII[c])
    .replace(/[^a-z]/g, '');

/**
 * The calendar day in UTC, cut from the first ten characters of the ISO text.
 */
const isoDay = (ms: number) => new Date(ms).toISOString().slice(0, 10);

/**
 * Derives the whole record from the row and the id, with nothing random, so a reset brings back
 * the same person. The phone number ends in 20 plus the id's tens, then the id's last two digits:
 * id 13 gives 21 13, id 70 gives 27 70. The picture address is only text here; extendDirectory
 * stores the bytes for it.
 */
function staffMember(company: Company, row: Row): Person {
  const [id, first, last, language, position, department, location, notes = ''] = row;
  const username = `${handle(first)}.${handle(last)}`;
  return {
    id,
    username,
    password: DEMO_PASSWORD,
    first_name: first,
    last_name: last,
    shortcut: (first[0] + last[0]).toUpperCase(),
    email: `${username}@acme.example`,
    phone: `+41 44 555 ${String(20 + Math.floor(id / 10)).padStart(2, '0')} ${String(id % 100).padStart(2, '0')}`,
    language,
    position_id: position,
    department_id: department,
    location_id: location,
    profile_image_url: notes.includes('p') ? `/media/avatars/${company.slug}/${id}.svg` : null,
    slogan: notes.includes('s') ? SLOGANS[id % SLOGANS.length] : '',
    is_absent: false,
    is_hidden: notes.includes('h'),
    is_admin: false,
    is_ever_logged_in: true,
    password_expired: false,
    password_expiration: null,
    is_report_content_option: true,
  };
}

/** Profile details the seed has no fields for: mobile numbers, birthdays, current absences. */
function addProfileDetails(person: Person, notes: string, now: number): void {
  // Written to in place and not stored back, so this relies on profileOf handing out the person's
  // own profile record.
  const profile = profileOf(person);
  if (notes.includes('m')) profile.phone_mobile = `+41 79 555 ${String(person.id).padStart(2, '0')} 00`;
  if (notes.includes('b')) {
    // Spread out by id but valid for any of them: the year runs from 1970 to 1994, the month from
    // 01 to 09, the day from 10 to 19. Id 16 gives 1986-08-16.
    profile.birthday = `19${70 + (person.id % 25)}-0${1 + (person.id % 9)}-1${person.id % 10}`;
    profile.is_birthday_shown = true;
  }
  // The absence began two days before `now` and ends seven days after it, so it is current when
  // the staff is added. The dates are fixed at that point and do not move on with the clock.
  const absent = (message: string) =>
    profile.absences.push({
      id: profile.next_id++,
      start: isoDay(now - 2 * DAY),
      end: isoDay(now + 7 * DAY),
      message,
    });
  // The end day in the note is computed just as `end` is above; change both together.
  if (notes.includes('a'))
    absent(`Bis ${isoDay(now + 7 * DAY)} in den Ferien.\nIn dringenden Fällen: Empfang.`);
  if (notes.includes('e')) absent('');
}

/**
 * Holds company records weakly, so a record dropped by a reset can be freed and its successor is
 * extended anew.
 */
const extended = new WeakSet<Company>();
const tags = new WeakMap<Person, string[]>();

/** Adds the staff to Acme once per company record; other companies stay as seeded. */
export function extendDirectory(company: Company): void {
  if (extended.has(company)) return;
  // Marked before the slug is checked, so other companies too return at the first line on later
  // calls.
  extended.add(company);
  if (company.slug !== 'acme') return;
  // Taken once, so that all absences of this run count from the same moment.
  const now = Date.now();
  for (const row of ACME_STAFF) {
    // A person already seeded under this id wins and the row is skipped, which keeps ids unique
    // within the company.
    if (company.people.some((p) => p.id === row[0])) continue;
    const member = staffMember(company, row);
    company.people.push(member);
    addProfileDetails(member, row[7] ?? '', now);
    if (member.profile_image_url) {
      // Stored under the very address the person carries, so that a lookup by `profile_image_url`
      // finds the drawing.
      state.media.set(member.profile_image_url, {
        type: 'image/svg+xml',
        data: Buffer.from(avatarSvg(member)),
      });
    }
  }
  // Runs after the loop so that it covers the seeded people and the added staff alike. The lists
  // are those of ACME_TAGS themselves, not copies, so treat them as read-only: a change in place
  // would outlast a reset.
  for (const person of company.people) tags.set(person, ACME_TAGS[person.id] ?? []);
}

/**
 * Empty for people without labels, and also for people of other companies or before
 * extendDirectory has run.
 */
export const tagsOf = (person: Person): string[] => tags.get(person) ?? [];
