// Demo data of the two companies. Plain constants: state.ts copies them on every reset,
// so nothing here is ever changed at run time.

export interface Entry {
  /**
   * Person.department_id, location_id and position_id hold these ids. Each list numbers its own
   * entries, so in the first company id 1 is a department, a location and a position at once.
   */
  id: number;
  title: string;
}

/**
 * One account in one company; somebody working for both has two of these records. Profiles and
 * agreements are kept in WeakMaps keyed by the object itself, so replacing a record with a copy,
 * even one with the same id, starts both from their defaults.
 */
export interface Person {
  /**
   * Must be unique within the company: blocks store and compare this number, not the record.
   */
  id: number;
  /**
   * Not unique across companies: ids 5 and 101 share one, so a lookup needs the company as well.
   */
  username: string;
  password: string;
  first_name: string;
  last_name: string;
  shortcut: string;
  /**
   * Not a key either, since several accounts may share an address. Recovery sends to this stored
   * spelling and ignores case when it looks for a recent mail.
   */
  email: string;
  phone: string;
  /**
   * profileOf copies this as the preferred translation language when it first builds the profile;
   * a later change here does not reach a profile that already exists.
   */
  language: 'de' | 'en' | 'fr' | 'it';
  /**
   * Null when the person has no position, as with ids 4 and 12; a set value must exist in the
   * positions of the person's own company.
   */
  position_id: number | null;
  department_id: number | null;
  location_id: number | null;
  /** Server-relative address of the picture ("/media/..."), or null. */
  profile_image_url: string | null;
  slogan: string;
  /**
   * Independent of the absences list in the profile: id 8 is absent here, while profileOf still
   * starts that person with an empty list.
   */
  is_absent: boolean;
  is_hidden: boolean;
  is_admin: boolean;
  is_ever_logged_in: boolean;
  /** The login refuses the password with "expired_password". */
  password_expired: boolean;
  /** ISO date-time at which the password runs out, or null. */
  password_expiration: string | null;
  is_report_content_option: boolean;
}

/**
 * Policies and reports hang on this object through WeakMaps, so code must pass the same record
 * around; an equal copy would get newly seeded ones.
 */
export interface Company {
  id: number;
  /**
   * Goes into policy tokens and avatar paths and marks the company on recovery mails, so it has to
   * differ between companies.
   */
  slug: string;
  name: string;
  departments: Entry[];
  locations: Entry[];
  positions: Entry[];
  people: Person[];
}

/**
 * The password person() gives to each seed that names none.
 */
export const DEMO_PASSWORD = 'Velunta-2026';
/**
 * Set only on id 4, the one account seeded as never logged in.
 */
export const NEW_USER_PASSWORD = 'Welcome-2026';

/**
 * The five required fields are those with no usable default: the address is built from the
 * username and the initials from the two names. Whatever else a seed leaves out is filled in by
 * person(), so a new mandatory Person field needs a default there.
 */
type PersonSeed = Pick<Person, 'id' | 'username' | 'first_name' | 'last_name' | 'language'> &
  Partial<Omit<Person, 'id' | 'username' | 'first_name' | 'last_name' | 'language'>>;

/**
 * Completes a seed to a full record. Both names need at least one character, because their first
 * letters form the shortcut: "Luca" and "Rossi" give "LR".
 */
function person(domain: string, seed: PersonSeed): Person {
  // The seed is spread last so that its values win over the defaults, as the shared address of ids
  // 5 and 101 does over the one built from username and domain. Moving the spread up would undo
  // every override.
  return {
    password: DEMO_PASSWORD,
    shortcut: (seed.first_name[0] + seed.last_name[0]).toUpperCase(),
    email: `${seed.username}@${domain}`,
    phone: '',
    position_id: null,
    department_id: null,
    location_id: null,
    profile_image_url: null,
    slogan: '',
    is_absent: false,
    is_hidden: false,
    is_admin: false,
    is_ever_logged_in: true,
    password_expired: false,
    password_expiration: null,
    is_report_content_option: true,
    ...seed,
  };
}

/**
 * The slug is passed by hand and not checked, so it must match the company the person is listed
 * in: slug "acme" and id 3 give "/media/avatars/acme/3.svg".
 */
const avatar = (slug: string, id: number) => `/media/avatars/${slug}/${id}.svg`;

// Mara Keller works for both companies under one private address, so the hub has to ask which one is meant.
const MARA_EMAIL = 'mara.keller@mail.example';

/**
 * A function rather than a constant, so each call builds new company, list and person objects that
 * share nothing with an earlier result.
 */
const acme = (): Company => {
  // Fixes the mail domain for this company, leaving each entry below to state only what differs
  // from the defaults.
  const p = (seed: PersonSeed) => person('acme.example', seed);
  // The people cover the special cases between them: id 4 has never logged in, id 6 has an expired
  // password, id 8 is absent and id 11 is hidden. Changing one of these flags removes the only
  // example of its case.
  return {
    id: 1,
    slug: 'acme',
    name: 'Acme AG',
    departments: [
      { id: 1, title: 'Geschäftsleitung' },
      { id: 2, title: 'Kommunikation' },
      { id: 3, title: 'Informatik' },
      { id: 4, title: 'Personal' },
      { id: 5, title: 'Logistik' },
      { id: 6, title: 'Verkauf' },
      { id: 7, title: 'Finanzen' },
    ],
    locations: [
      { id: 1, title: 'Zürich' },
      { id: 2, title: 'Bern' },
      { id: 3, title: 'Basel' },
      { id: 4, title: 'Lausanne' },
      { id: 5, title: 'Lugano' },
    ],
    positions: [
      { id: 1, title: 'CEO' },
      { id: 2, title: 'Leiterin Kommunikation' },
      { id: 3, title: 'Projektleiter' },
      { id: 4, title: 'HR-Fachfrau' },
      { id: 5, title: 'Logistikplanerin' },
      { id: 6, title: 'Lagerist' },
      { id: 7, title: 'Verkaufsberater' },
      { id: 8, title: 'Buchhalterin' },
      { id: 9, title: 'Systemtechniker' },
      { id: 10, title: 'Marketingfachfrau' },
    ],
    people: [
      p({
        id: 1,
        username: 'anna.meier',
        first_name: 'Anna',
        last_name: 'Meier',
        language: 'de',
        position_id: 2,
        department_id: 2,
        location_id: 1,
        phone: '+41 44 555 10 01',
        profile_image_url: avatar('acme', 1),
        slogan: 'Gute Nachrichten zuerst.',
        is_admin: true,
      }),
      p({
        id: 2,
        username: 'luca.rossi',
        first_name: 'Luca',
        last_name: 'Rossi',
        language: 'it',
        position_id: 3,
        department_id: 3,
        location_id: 5,
        phone: '+41 91 555 10 02',
        profile_image_url: avatar('acme', 2),
      }),
      p({
        id: 3,
        username: 'claire.dubois',
        first_name: 'Claire',
        last_name: 'Dubois',
        language: 'fr',
        position_id: 4,
        department_id: 4,
        location_id: 4,
        phone: '+41 21 555 10 03',
        profile_image_url: avatar('acme', 3),
        slogan: 'Toujours à l’écoute.',
      }),
      p({
        id: 4,
        username: 'new.user',
        first_name: 'Nina',
        last_name: 'Graf',
        language: 'de',
        password: NEW_USER_PASSWORD,
        department_id: 6,
        location_id: 1,
        is_ever_logged_in: false,
      }),
      p({
        id: 5,
        username: 'mara.keller',
        first_name: 'Mara',
        last_name: 'Keller',
        language: 'de',
        email: MARA_EMAIL,
        position_id: 5,
        department_id: 5,
        location_id: 3,
        phone: '+41 61 555 10 05',
        profile_image_url: avatar('acme', 5),
      }),
      p({
        id: 6,
        username: 'reto.frei',
        first_name: 'Reto',
        last_name: 'Frei',
        language: 'de',
        position_id: 6,
        department_id: 5,
        location_id: 2,
        password_expired: true,
      }),
      p({
        id: 7,
        username: 'beat.huber',
        first_name: 'Beat',
        last_name: 'Huber',
        language: 'de',
        position_id: 1,
        department_id: 1,
        location_id: 1,
        phone: '+41 44 555 10 07',
        profile_image_url: avatar('acme', 7),
        slogan: 'Gemeinsam weiter.',
      }),
      p({
        id: 8,
        username: 'sandra.schmid',
        first_name: 'Sandra',
        last_name: 'Schmid',
        language: 'de',
        position_id: 10,
        department_id: 2,
        location_id: 2,
        phone: '+41 31 555 10 08',
        is_absent: true,
      }),
      p({
        id: 9,
        username: 'marco.bianchi',
        first_name: 'Marco',
        last_name: 'Bianchi',
        language: 'it',
        position_id: 7,
        department_id: 6,
        location_id: 5,
        phone: '+41 91 555 10 09',
        profile_image_url: avatar('acme', 9),
      }),
      p({
        id: 10,
        username: 'sophie.favre',
        first_name: 'Sophie',
        last_name: 'Favre',
        language: 'fr',
        position_id: 8,
        department_id: 7,
        location_id: 4,
        phone: '+41 21 555 10 10',
      }),
      p({
        id: 11,
        username: 'thomas.brunner',
        first_name: 'Thomas',
        last_name: 'Brunner',
        language: 'de',
        position_id: 9,
        department_id: 3,
        location_id: 1,
        is_hidden: true,
      }),
      p({
        id: 12,
        username: 'laura.steiner',
        first_name: 'Laura',
        last_name: 'Steiner',
        language: 'en',
        department_id: 7,
        location_id: 3,
        phone: '+41 61 555 10 12',
        profile_image_url: avatar('acme', 12),
        slogan: 'Numbers tell stories.',
      }),
    ],
  };
};

// Ids of their own: a separate server would never share them with acme.
const helvetia = (): Company => {
  // Same shorthand as in the first company, bound to this one's own domain.
  const p = (seed: PersonSeed) => person('helvetia-logistik.example', seed);
  // People start at 101 and list entries at 201, clear of the first company's 1 to 12. A
  // department_id of 3 would therefore match nothing here.
  return {
    id: 2,
    slug: 'helvetia',
    name: 'Helvetia Logistik',
    departments: [
      { id: 201, title: 'Disposition' },
      { id: 202, title: 'Lager' },
      { id: 203, title: 'Administration' },
    ],
    locations: [
      { id: 201, title: 'Olten' },
      { id: 202, title: 'St. Gallen' },
      { id: 203, title: 'Genève' },
    ],
    positions: [
      { id: 201, title: 'Disponentin' },
      { id: 202, title: 'Lagerleiter' },
      { id: 203, title: 'Sachbearbeiterin' },
      { id: 204, title: 'Chauffeur' },
    ],
    people: [
      p({
        id: 101,
        username: 'mara.keller',
        first_name: 'Mara',
        last_name: 'Keller',
        language: 'de',
        email: MARA_EMAIL,
        position_id: 201,
        department_id: 201,
        location_id: 201,
        phone: '+41 62 555 20 01',
        profile_image_url: avatar('helvetia', 101),
      }),
      p({
        id: 102,
        username: 'jonas.wyss',
        first_name: 'Jonas',
        last_name: 'Wyss',
        language: 'de',
        position_id: 202,
        department_id: 202,
        location_id: 202,
        phone: '+41 71 555 20 02',
        is_admin: true,
      }),
      p({
        id: 103,
        username: 'elena.zanetti',
        first_name: 'Elena',
        last_name: 'Zanetti',
        language: 'it',
        position_id: 203,
        department_id: 203,
        location_id: 201,
        profile_image_url: avatar('helvetia', 103),
      }),
      p({
        id: 104,
        username: 'julien.morel',
        first_name: 'Julien',
        last_name: 'Morel',
        language: 'fr',
        position_id: 204,
        department_id: 202,
        location_id: 203,
        phone: '+41 22 555 20 04',
      }),
    ],
  };
};

/**
 * Each call returns newly built records, with the first company at index 0. New objects also mean
 * new WeakMap keys, so policies, profiles and reports stored for earlier records do not carry
 * over.
 */
export function seedCompanies(): Company[] {
  return [acme(), helvetia()];
}
