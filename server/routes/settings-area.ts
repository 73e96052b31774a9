import { Request, RequestHandler, Router } from 'express';
import { chatTitle, chatsFor, chatsOf } from '../data/chat-list.ts';
import { Absence, PushException, profileOf } from '../data/profile.ts';
import { Company, Person } from '../data/seed.ts';
import { bodyOf, fieldErrors, guarded, notFound, text, userOf } from '../http.ts';
import { newsOf } from '../data/news-seed.ts';

/** An absence as the settings keep it: the end and the message may be missing. */
type StoredAbsence = Omit<Absence, 'end' | 'message'> & { end: string | null; message: string | null };

const idOf = (req: Request) => {
  const id = Number(req.params['id']);
  if (!Number.isInteger(id)) throw notFound();
  return id;
};

/** What the settings show of the chat or channel an exception is about. */
function objectInfo(company: Company, person: Person, type: string, id: number) {
  if (type === 'chat') {
    const chat = chatsOf(company).find((entry) => entry.id === id);
    return chat ? { title: chatTitle(company, chat, person), additional_info: chat.category } : null;
  }
  const channel = newsOf(company).channels.find((entry) => entry.id === id);
  return channel ? { title: channel.name, additional_info: channel.is_hideable ? 'is_hideable' : '' } : null;
}

function withObjectInfo(company: Company, person: Person, exception: PushException) {
  const { type, id } = exception.object_info;
  const info = objectInfo(company, person, type, id) ?? { title: '', additional_info: '' };
  return { ...exception, object_info: { ...exception.object_info, ...info } };
}

/** Lets the profile's own handler answer and adds titles to the exceptions it sends. */
const describeExceptions: RequestHandler = (req, res, next) => {
  const { company, person } = userOf(req);
  const send = res.json.bind(res);
  res.json = (body: unknown) => {
    if (res.statusCode >= 400) return send(body);
    const one = (entry: unknown) =>
      entry && typeof entry === 'object' && 'object_info' in entry
        ? withObjectInfo(company, person, entry as PushException)
        : entry;
    return send(Array.isArray(body) ? body.map(one) : one(body));
  };
  next();
};

/** Only chats the user takes part in and existing channels; a channel the user may not hide stays on. */
const checkNewExceptions: RequestHandler = (req, _res, next) => {
  const { company, person } = userOf(req);
  if (!Array.isArray(req.body)) return next();
  for (const entry of req.body as Record<string, unknown>[]) {
    const type = text(entry?.['type']);
    const id = Number(entry?.['id']);
    if (type === 'chat' && !chatsFor(company, person).some((chat) => chat.id === id))
      throw fieldErrors({ non_field_errors: ['does_not_exist'] });
    if (type === 'channel') {
      const channel = newsOf(company).channels.find((c) => c.id === id);
      if (!channel) throw fieldErrors({ non_field_errors: ['does_not_exist'] });
      if (!channel.is_hideable && entry['is_message_enabled'] === false)
        throw fieldErrors({ is_message_enabled: ['not_hideable'] });
    }
  }
  next();
};

const checkExceptionChange: RequestHandler = (req, _res, next) => {
  const { company, person } = userOf(req);
  const exception = profileOf(person).push_exceptions.find((entry) => entry.id === idOf(req));
  if (exception?.object_info.type === 'channel' && bodyOf(req)['is_message_enabled'] === false) {
    const channel = newsOf(company).channels.find((c) => c.id === exception.object_info.id);
    if (channel && !channel.is_hideable) throw fieldErrors({ is_message_enabled: ['not_hideable'] });
  }
  next();
};

function parsedDate(value: unknown): { date: string | null; invalid: boolean } {
  const date = text(value).trim();
  if (!date) return { date: null, invalid: false };
  return { date, invalid: Number.isNaN(Date.parse(date)) };
}

/** A start is needed; an end is optional but may not lie before the start. */
function absenceFrom(body: Record<string, unknown>): Omit<StoredAbsence, 'id'> {
  const start = parsedDate(body['start']);
  const end = parsedDate(body['end']);
  const errors: Record<string, string[]> = {};
  if (!start.date) errors['start'] = ['required'];
  else if (start.invalid) errors['start'] = ['invalid'];
  if (end.invalid) errors['end'] = ['invalid'];
  if (!errors['start'] && !errors['end'] && end.date && Date.parse(end.date) < Date.parse(start.date!))
    errors['start'] = ['start_after_end'];
  if (Object.keys(errors).length) throw fieldErrors(errors);
  const message = body['message'];
  return { start: start.date!, end: end.date, message: typeof message === 'string' ? message : null };
}

/**
 * The settings area's part of the server: titles of push exceptions, absences
 * without an end, the image crop's source and the "same password" rule. Mount it after the
 * onboarding and before the "/whoami" routes: it stands in front of some of theirs.
 */
export function settingsAreaRoutes(router: Router): void {
  const auth = guarded(router);

  auth.get('/whoami/push_exceptions/', describeExceptions);
  auth.post('/whoami/push_exceptions/', checkNewExceptions, describeExceptions);
  auth.put('/whoami/push_exceptions/:id/', checkExceptionChange, describeExceptions);

  auth.post('/whoami/absences/', (req, res) => {
    const profile = profileOf(userOf(req).person);
    const absence: StoredAbsence = { id: profile.next_id++, ...absenceFrom(bodyOf(req)) };
    profile.absences.push(absence as Absence);
    res.status(201).json(absence);
  });

  auth.put('/whoami/absences/:id/', (req, res) => {
    const profile = profileOf(userOf(req).person);
    const absence = profile.absences.find((entry) => entry.id === idOf(req));
    if (!absence) throw notFound();
    Object.assign(absence, absenceFrom(bodyOf(req)));
    res.json(absence);
  });

  // The new password may not be the current one; an empty current password is a blank field.
  auth.put('/whoami/set_password/', (req, _res, next) => {
    const { person } = userOf(req);
    if (!person.is_ever_logged_in) return next();
    const body = bodyOf(req);
    const current = text(body['password_current']);
    if (current === '') throw fieldErrors({ password_current: ['blank'] });
    if (current === person.password && text(body['password']) === person.password)
      throw fieldErrors({ password: ['duplicate'] });
    next();
  });
}
