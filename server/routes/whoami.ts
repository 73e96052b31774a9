/*
 * Serves the logged-in user's own account: the record itself, e-mail, password, picture, push
 * exceptions and absences, plus one route that needs no login. The data lives in two objects, the
 * person and the profile that profileOf finds for it; handlers change both in place and accountOf
 * merges them into one answer. Input is checked before it is written, and refusals are thrown as
 * errors keyed by field. Push exceptions and absences take their ids from one counter in the
 * profile.
 */
import { Request, Router } from 'express';
import { Company, Person } from '../data/seed.ts';
import { Absence, PushException, profileOf } from '../data/profile.ts';
import { absoluteUrl, bodyOf, fieldErrors, guarded, notFound, text, userOf } from '../http.ts';
import { UPLOAD_LIMITS, UploadedFile, filesOf, uploads } from '../uploads.ts';
import { isPictureUpload, storeUpload } from '../media-store.ts';

const LANGUAGES = ['de', 'en', 'fr', 'it'];
/**
 * Checks the shape only: one at sign, no white space, and after the at sign a dot with at least
 * one character on each side.
 */
const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;
const DATE = /^\d{4}-\d{2}-\d{2}$/;
/**
 * isPicture accepts a declared type only if it has an entry here, so a further picture type needs
 * a key in this table.
 */
const IMAGE_TYPES: Record<string, string> = {
  'image/png': 'png',
  'image/jpeg': 'jpg',
  'image/gif': 'gif',
  'image/webp': 'webp',
};

/** The logged-in user's own record. */
export function accountOf(req: Request, person: Person, company?: Company) {
  // Phone number, slogan and rights come from the person; birthday, mobile number, translation and
  // notification settings come from the profile. Without a company the answer still has the same
  // shape, with a null timeline company.
  const profile = profileOf(person);
  const image = absoluteUrl(req, person.profile_image_url);
  return {
    id: person.id,
    username: person.username,
    first_name: person.first_name,
    last_name: person.last_name,
    email: person.email,
    language: person.language,
    profile_image_url: image,
    detail_profile_image_url: image,
    department: person.department_id,
    location: person.location_id,
    slogan: person.slogan,
    phone: person.phone,
    phone_mobile: profile.phone_mobile,
    birthday: profile.birthday,
    is_birthday_shown: profile.is_birthday_shown,
    is_email_shown: profile.is_email_shown,
    language_automated_translation: profile.language_automated_translation,
    language_preferred_translation: profile.language_preferred_translation,
    notification_push_enabled: profile.notification_push_enabled,
    notification_email_enabled: profile.notification_email_enabled,
    is_admin: person.is_admin,
    is_ever_logged_in: person.is_ever_logged_in,
    password_expiration: person.password_expiration,
    is_report_content_option: person.is_report_content_option,
    module_infos: {
      appreciation: { can_create: true },
      poll: { can_create: person.is_admin },
      forms: { can_create: person.is_admin },
      timeline: {
        can_create: person.is_admin,
        can_book: true,
        company: company?.slug ?? null,
        timeline_can_create: person.is_admin,
        resource_can_create: person.is_admin,
      },
    },
  };
}

/** Multipart and JSON booleans: true, "true", "1" and "on" are yes. */
const yes = (value: unknown) => value === true || ['true', '1', 'on'].includes(text(value).toLowerCase());

/** Keeps an uploaded picture and returns its server-relative address. */
function storeImage(company: Company, file: UploadedFile, field: string): string {
  // The profile form has already checked its picture by now, but the route that sets only the
  // picture relies on this check.
  if (!isPicture(file)) throw fieldErrors({ [field]: ['invalid_image'] });
  return storeUpload(company.slug, 'avatars', file);
}

// a type the profile takes, and bytes that are a picture
const isPicture = (file: UploadedFile) => !!IMAGE_TYPES[file.mimetype] && isPictureUpload(file);

/**
 * Has three outcomes. Empty input gives null and no error, leaving it to the caller whether the
 * date is required. Unreadable input notes "invalid" but still returns the text, so absenceFrom
 * does not overwrite that with "required". A readable date comes back as it was sent, trimmed.
 */
function checkedDate(value: unknown, field: string, errors: Record<string, string[]>): string | null {
  const date = text(value).trim();
  if (!date) return null;
  const time = Date.parse(date);
  if (Number.isNaN(time)) errors[field] = ['invalid'];
  return date;
}

/**
 * Reads a whole absence or throws with all field errors at once. The id is left out of the result
 * so that callers decide whether to assign a new one or keep the old.
 */
function absenceFrom(body: Record<string, unknown>): Omit<Absence, 'id'> {
  const errors: Record<string, string[]> = {};
  const start = checkedDate(body['start'], 'start', errors);
  const end = checkedDate(body['end'], 'end', errors);
  if (!start) errors['start'] = ['required'];
  if (!end) errors['end'] = ['required'];
  // Compared only when both dates are readable. An absence of one day is fine: 2026-05-04 to
  // 2026-05-04 passes, while an end of 2026-05-03 is refused.
  if (start && end && !errors['start'] && !errors['end'] && Date.parse(end) < Date.parse(start))
    errors['non_field_errors'] = ['end_before_start'];
  if (Object.keys(errors).length) throw fieldErrors(errors);
  // The assertions hold because a missing start or end has put an error in the record and thrown
  // above.
  return { start: start!, end: end!, message: text(body['message']) };
}

/**
 * An id that is no whole number, such as "abc" or "1.5", is answered like an unknown one, with not
 * found.
 */
const idOf = (req: Request) => {
  const id = Number(req.params['id']);
  if (!Number.isInteger(id)) throw notFound();
  return id;
};

/**
 * Routes registered on auth go through guarded; the one registered on router directly is reachable
 * without it.
 */
export function whoamiRoutes(router: Router): void {
  const auth = guarded(router);

  auth.get('/whoami/', (req, res) => {
    const { person, company } = userOf(req);
    res.json(accountOf(req, person, company));
  });

  // The profile form: every field a text part, the picture a file part or a removal mark.
  auth.put('/whoami/', uploads({ profile_image: { count: 1, bytes: UPLOAD_LIMITS.picture } }), (req, res) => {
    const { person, company } = userOf(req);
    const profile = profileOf(person);
    const body = bodyOf(req);
    // Tells a field that was not sent from one sent empty: a missing slogan stays as it is, an
    // empty one clears it.
    const has = (field: string) => field in body;
    const errors: Record<string, string[]> = {};
    const language = text(body['language']);
    // An empty language is refused once the field is sent, as it is not in the list. The
    // translation language below may be empty, and is then stored so.
    if (has('language') && !LANGUAGES.includes(language)) errors['language'] = ['invalid_choice'];
    const automated = text(body['language_automated_translation']);
    if (automated && !LANGUAGES.includes(automated))
      errors['language_automated_translation'] = ['invalid_choice'];
    const email = text(body['email']).trim();
    if (email && !EMAIL.test(email)) errors['email'] = ['invalid'];
    const birthday = text(body['birthday']).trim();
    // Only the first ten characters count, here and when storing, so 1990-05-17T00:00:00Z is kept
    // as 1990-05-17.
    if (birthday && !DATE.test(birthday.slice(0, 10))) errors['birthday'] = ['invalid'];
    const image = filesOf(req).find((file) => file.fieldname === 'profile_image');
    if (image && !isPicture(image)) errors['profile_image'] = ['invalid_image'];
    // Must stay ahead of the first assignment: a form with one bad field then changes nothing at
    // all.
    if (Object.keys(errors).length) throw fieldErrors(errors);

    if (has('language')) person.language = language as Person['language'];
    if (has('language_automated_translation')) profile.language_automated_translation = automated;
    if (has('slogan')) person.slogan = text(body['slogan']);
    // An empty address passes the check above and clears the stored one, which /whoami/set_email/
    // does not allow.
    if (has('email')) person.email = email;
    if (has('phone')) person.phone = text(body['phone']);
    if (has('phone_mobile')) profile.phone_mobile = text(body['phone_mobile']);
    if (has('birthday')) profile.birthday = birthday ? birthday.slice(0, 10) : null;
    for (const flag of [
      'notification_push_enabled',
      'notification_email_enabled',
      'is_birthday_shown',
      'is_email_shown',
    ] as const) {
      // Form parts arrive as text, so yes() turns them into booleans; "false", "0" and an empty
      // part all switch the flag off.
      if (has(flag)) profile[flag] = yes(body[flag]);
    }
    // A new picture wins over the removal mark when a form carries both.
    if (image) person.profile_image_url = storeImage(company, image, 'profile_image');
    else if (text(body['profile_image_remove']) === '1') person.profile_image_url = null;
    res.json(accountOf(req, person, company));
  });

  auth.put('/whoami/set_email/', (req, res) => {
    const { person } = userOf(req);
    const email = text(bodyOf(req)['email']).trim();
    // The pattern needs characters on both sides of the at sign, so an empty address fails here
    // too.
    if (!EMAIL.test(email)) throw fieldErrors({ email: ['invalid'] });
    person.email = email;
    res.json({ email });
  });

  // The password rules stand in front of this route; the onboarding sets a first password without
  // the current one, later changes need it.
  auth.put('/whoami/set_password/', (req, res) => {
    const { person } = userOf(req);
    const body = bodyOf(req);
    const password = text(body['password']);
    const confirmation = text(body['password_confirmation']);
    const errors: Record<string, string[]> = {};
    // Gathered with the check below, so a wrong current password and a mismatched confirmation are
    // reported together.
    if (person.is_ever_logged_in && text(body['password_current']) !== person.password)
      errors['password_current'] = ['invalid'];
    if (password !== confirmation) errors['non_field_errors'] = ['password_mismatch'];
    if (Object.keys(errors).length) throw fieldErrors(errors);
    person.password = password;
    person.password_expired = false;
    // accountOf sends this date to the client, so it is cleared along with the expired flag.
    person.password_expiration = null;
    res.json({});
  });

  const picture = uploads({ image: { count: 1, bytes: UPLOAD_LIMITS.picture } });
  auth.put('/whoami/set_profile_image_file/', picture, (req, res) => {
    const { person, company } = userOf(req);
    const image = filesOf(req).find((file) => file.fieldname === 'image');
    if (!image) throw fieldErrors({ image: ['required'] });
    person.profile_image_url = storeImage(company, image, 'image');
    res.json(accountOf(req, person, company));
  });

  // No screen sends it; it takes {"profile_image_url": null} to remove the picture.
  auth.put('/whoami/set_profile_image/', (req, res) => {
    const { person, company } = userOf(req);
    const body = bodyOf(req);
    // Only an explicit null is accepted; a missing key and a picture address are refused alike.
    if (!('profile_image_url' in body) || body['profile_image_url'] !== null)
      throw fieldErrors({ profile_image_url: ['invalid'] });
    person.profile_image_url = null;
    res.json(accountOf(req, person, company));
  });

  // Open: it is for users who cannot log in because they have no e-mail address.
  router.post('/whoami/request_no_email_support/', (req, res) => {
    const body = bodyOf(req);
    // One of the two is enough; the request is refused only when both are blank.
    if (!text(body['username']).trim() && !text(body['message']).trim())
      throw fieldErrors({ non_field_errors: ['required'] });
    res.status(201).json({});
  });

  auth.get('/whoami/push_exceptions/', (req, res) => {
    res.json(profileOf(userOf(req).person).push_exceptions);
  });

  auth.post('/whoami/push_exceptions/', (req, res) => {
    const profile = profileOf(userOf(req).person);
    const list = Array.isArray(req.body) ? (req.body as Record<string, unknown>[]) : null;
    if (!list) throw fieldErrors({ non_field_errors: ['not_a_list'] });
    // The whole list is checked before any entry is applied, so one bad entry leaves the stored
    // exceptions untouched. Ids may come as numeric text, and the category may be missing but
    // otherwise has to be "push".
    const invalid = list.some(
      (entry) =>
        !entry ||
        !['chat', 'channel'].includes(text(entry['type'])) ||
        !Number.isInteger(Number(entry['id'])) ||
        (entry['category'] !== undefined && entry['category'] !== 'push'),
    );
    if (invalid) throw fieldErrors({ non_field_errors: ['invalid'] });
    // Entries are applied one after the other, so a later one finds what an earlier one added.
    // Chat 5 on followed by chat 5 off stores one exception, switched off, and the answer holds
    // that same object twice.
    const created: PushException[] = list.map((entry) => {
      const type = text(entry['type']) as 'chat' | 'channel';
      const objectId = Number(entry['id']);
      const enabled = yes(entry['is_message_enabled']);
      // one exception per chat or channel: a second one changes the first
      const known = profile.push_exceptions.find(
        (exception) => exception.object_info.type === type && exception.object_info.id === objectId,
      );
      if (known) {
        known.is_message_enabled = enabled;
        return known;
      }
      // The counter also serves the absences, so ids are unique across both lists but may have
      // gaps within one.
      const exception: PushException = {
        id: profile.next_id++,
        object_info: { id: objectId, type },
        category: 'push',
        is_message_enabled: enabled,
      };
      profile.push_exceptions.push(exception);
      return exception;
    });
    res.status(201).json(created);
  });

  auth.put('/whoami/push_exceptions/:id/', (req, res) => {
    const profile = profileOf(userOf(req).person);
    // Searched only in the caller's own profile, so another user's exception id is simply not
    // found.
    const exception = profile.push_exceptions.find((entry) => entry.id === idOf(req));
    if (!exception) throw notFound();
    const enabled = bodyOf(req)['is_message_enabled'];
    // Takes a real boolean only, unlike the POST route, where texts such as "on" count as well.
    if (typeof enabled !== 'boolean') throw fieldErrors({ is_message_enabled: ['required'] });
    exception.is_message_enabled = enabled;
    res.json(exception);
  });

  auth.delete('/whoami/push_exceptions/:id/', (req, res) => {
    const profile = profileOf(userOf(req).person);
    const at = profile.push_exceptions.findIndex((entry) => entry.id === idOf(req));
    if (at < 0) throw notFound();
    profile.push_exceptions.splice(at, 1);
    res.status(204).end();
  });

  auth.get('/whoami/absences/', (req, res) => {
    res.json(profileOf(userOf(req).person).absences);
  });

  auth.post('/whoami/absences/', (req, res) => {
    const profile = profileOf(userOf(req).person);
    // The id is drawn before the body is checked, so a refused absence uses up a number and ids
    // need not be consecutive. Nothing is added to the list in that case.
    const absence: Absence = { id: profile.next_id++, ...absenceFrom(bodyOf(req)) };
    profile.absences.push(absence);
    res.status(201).json(absence);
  });

  auth.put('/whoami/absences/:id/', (req, res) => {
    const profile = profileOf(userOf(req).person);
    const absence = profile.absences.find((entry) => entry.id === idOf(req));
    if (!absence) throw notFound();
    // absenceFrom runs before the assignment, so a refused body leaves the absence as it was.
    // Start and end have to be sent again even when only the message changes, and the id stays,
    // since the result has none.
    Object.assign(absence, absenceFrom(bodyOf(req)));
    res.json(absence);
  });

  auth.delete('/whoami/absences/:id/', (req, res) => {
    const profile = profileOf(userOf(req).person);
    const at = profile.absences.findIndex((entry) => entry.id === idOf(req));
    if (at < 0) throw notFound();
    profile.absences.splice(at, 1);
    res.status(204).end();
  });
}
