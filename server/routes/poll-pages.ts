/*
 * Serves the pages of polls: showing and filling them, submitting, editing, and reading the
 * results. Most page routes turn the id into a context of company, person, poll and page, check
 * the right the action needs, change the stored objects and answer with the page as the caller now
 * sees it. Answers sit in each participation under the item id, as a list of option ids for a
 * multiple choice and as a record for a question. Saving and uploading only build a draft;
 * completing checks it and sets the time that closes it to further answers.
 */
import { Request, RequestHandler, Router } from 'express';
import { csvText } from '../data/csv.ts';
import { personById } from '../data/people.ts';
import { Company, Person } from '../data/seed.ts';
import { HttpError, absoluteUrl, bodyOf, guarded, idOf, notFound } from '../http.ts';
import { closeSync, openSync, readSync } from 'node:fs';
import { rasterType, storeBytes, storeUpload } from '../media-store.ts';
import { state } from '../state.ts';
import { UPLOAD_LIMITS, UploadField, filesOf, uploads } from '../uploads.ts';
import {
  ItemRecord,
  OptionRecord,
  PageRecord,
  PollRecord,
  QuestionAnswerRecord,
  StoredVideo,
  hasEditRight,
  mayReadResults,
  isClosed,
  isEditable,
  isListedFor,
  isParticipant,
  isPublished,
  participationOf,
  pollById,
  pollOut,
  pollsOf,
  requireFeature,
} from '../data/polls.ts';
import { translated } from '../data/translation.ts';

/**
 * No conversion takes place here: a video uploaded at time t is simply reported as transcoded from
 * t + 20,000 ms on.
 */
const VIDEO_CONVERSION_MS = 20_000;
const MAX_PHOTOS = 20;

/**
 * poll and page are the stored objects themselves, so a change made through the context is a
 * change of the poll.
 */
interface PageContext {
  company: Company;
  person: Person;
  poll: PollRecord;
  page: PageRecord;
}

const forbidden = (detail: string) => new HttpError(403, { detail });

/** The page an id names, with its poll, when the caller may see that poll. */
function pageOf(req: Request): PageContext {
  const { company, person } = requireFeature(req);
  const id = idOf(req.params['id']);
  for (const poll of pollsOf(company).polls) {
    const page = poll.pages.find((entry) => entry.id === id);
    if (page) {
      // A poll the caller may not see gives the same 404 as an unknown id, so the answer does not
      // reveal that the page exists. Rights to fill, edit or analyse are left to the handlers.
      if (!isListedFor(company, poll, person)) throw notFound();
      return { company, person, poll, page };
    }
  }
  throw notFound();
}

/** How often an option was chosen, by everybody but `except`. */
function chosenCount(poll: PollRecord, itemId: number, option: OptionRecord, except: number | null): number {
  // The count starts with uses recorded outside the participations. With used_elsewhere 1 and two
  // others choosing the option the result is 3, whatever the excepted person chose. Drafts count
  // like submitted answers, as completed_at is not looked at.
  let count = option.used_elsewhere;
  for (const [userId, entry] of poll.participations) {
    if (userId === except) continue;
    const answer = entry.answers.get(itemId);
    if (Array.isArray(answer) && answer.includes(option.id)) count++;
  }
  return count;
}

/**
 * Both null and 0 mean unlimited. The callers test this first, which is what allows them to read
 * option.limit as a number afterwards.
 */
const limited = (option: OptionRecord) => option.limit !== null && option.limit > 0;

/**
 * now is passed in so that all videos of one response are judged at the same moment.
 */
const videoOut = (req: Request, video: StoredVideo | null, now: number) =>
  video
    ? {
        id: video.id,
        video: absoluteUrl(req, video.address),
        thumbnail: null,
        is_transcoded: now >= video.ready_at,
      }
    : null;

function itemOut(req: Request, ctx: PageContext, item: ItemRecord, now: number) {
  // Undefined as long as this person has no participation; the branches below then show the item
  // without an answer.
  const mine = ctx.poll.participations.get(ctx.person.id);
  if (item.type === 'information') {
    return {
      id: item.id,
      title: item.title,
      content: item.content,
      video: videoOut(req, item.video, now),
      images: item.images.map((image) => ({ id: image.id, url: absoluteUrl(req, image.address) })),
      attachments: item.attachments.map((file) => ({
        id: file.id,
        url: absoluteUrl(req, file.address),
        name: file.name ?? 'file',
      })),
    };
  }
  if (item.type === 'question') {
    // type is taken out because pageOut already puts it beside the item.
    const { type: _type, ...fields } = item;
    // Without a stored answer the answer key is left out altogether, unlike a multiple choice,
    // which then answers an empty list.
    const stored = mine?.answers.get(item.id) as QuestionAnswerRecord | undefined;
    return {
      ...fields,
      ...(stored && {
        answer: {
          content: stored.content,
          images: stored.images.map((image) => ({ id: image.id, url: absoluteUrl(req, image.address) })),
          video: videoOut(req, stored.video, now),
        },
      }),
    };
  }
  // The caller's own choice is left out when availability is worked out, so an option they hold
  // does not look used up because of them. With limit 3 and two other takers, 2 < 3 keeps it
  // available; a third other taker makes it unavailable.
  const chosen = (mine?.answers.get(item.id) as number[] | undefined) ?? [];
  return {
    id: item.id,
    content: item.content,
    is_multi_selectable: item.is_multi_selectable,
    is_optional: item.is_optional,
    options: item.options.map((option) => ({
      id: option.id,
      content: option.content,
      limit: option.limit,
      is_available: !limited(option) || chosenCount(ctx.poll, item.id, option, ctx.person.id) < option.limit!,
    })),
    answer: [...chosen],
  };
}

export function pageOut(req: Request, ctx: PageContext) {
  const now = Date.now();
  return {
    id: ctx.page.id,
    is_empty: ctx.page.items.length === 0,
    items: ctx.page.items.map((item) => ({
      type: item.type,
      id: item.id,
      item: itemOut(req, ctx, item, now),
    })),
  };
}

/** Answers are taken only from a participant of a published, open poll not yet submitted. */
function requireFillable(company: Company, poll: PollRecord, person: Person): void {
  const now = Date.now();
  if (!isParticipant(company, poll, person)) throw forbidden('You do not take part in this poll.');
  if (!isPublished(poll, now)) throw forbidden('The poll is not published.');
  if (isClosed(poll, now)) throw forbidden('The poll is closed.');
  // The loose comparison covers both a person without a participation and one whose completed_at
  // is null, such as after reopening.
  if (poll.participations.get(person.id)?.completed_at != null) throw forbidden('The poll is submitted.');
}

const fieldError = (field: string, code: string) => new HttpError(400, { [field]: [{ code }] });

/**
 * Works in two passes: each entry is checked and its new value collected, and the values are
 * written after the loop. An invalid entry therefore refuses the request without half of the
 * answers being saved. Option limits are not checked here but in completion.
 */
function saveAnswers(ctx: PageContext, body: Record<string, unknown>): void {
  const entries = body['items'];
  if (!Array.isArray(entries)) throw fieldError('items', 'required');
  const mine = participationOf(ctx.poll, ctx.person.id);
  const changes: [number, unknown][] = [];
  for (const raw of entries) {
    const entry = (raw ?? {}) as Record<string, unknown>;
    // Id and type must both match strictly, so an id sent as text finds nothing. Information items
    // are refused as well, since they take no answer.
    const item = ctx.page.items.find(
      (candidate) => candidate.id === entry['id'] && candidate.type === entry['type'],
    );
    if (!item || item.type === 'information') throw fieldError('items', 'not_on_page');
    const answer = entry['answer'];
    // A missing or null answer means no change: what is stored for the item stays. To clear a
    // multiple choice the client sends an empty list.
    if (answer === null || answer === undefined) continue;
    if (item.type === 'multiple_choice') {
      if (!Array.isArray(answer) || !answer.every((id) => item.options.some((option) => option.id === id)))
        throw fieldError('answer', 'invalid_choice');
      // This looks at the list as sent, before duplicates are removed, so [4, 4] is refused for a
      // single choice.
      if (!item.is_multi_selectable && answer.length > 1) throw fieldError('answer', 'single_choice');
      // Duplicates collapse, keeping the first position: [4, 4, 7] is stored as [4, 7].
      changes.push([item.id, [...new Set(answer as number[])]]);
      continue;
    }
    // a question's answer is a record with a text; anything else would be stored as an empty answer
    if (typeof answer !== 'object' || Array.isArray(answer)) throw fieldError('answer', 'invalid');
    const record = answer as Record<string, unknown>;
    if (
      record['content'] !== undefined &&
      record['content'] !== null &&
      typeof record['content'] !== 'string'
    )
      throw fieldError('content', 'invalid');
    // A record without content stores an empty text, which replaces an earlier one.
    const content = typeof record['content'] === 'string' ? record['content'] : '';
    // A text of exactly the maximum length is accepted; null means no maximum.
    if (item.text_answer_max_length !== null && content.length > item.text_answer_max_length)
      throw fieldError('content', 'max_length');
    // The earlier answer is needed because a save can only keep or remove media; new files arrive
    // through addMedia.
    const before = mine.answers.get(item.id) as QuestionAnswerRecord | undefined;
    const removed = new Set(
      Array.isArray(record['remove_images']) ? (record['remove_images'] as unknown[]) : [],
    );
    // With stored images 3 and 5, remove_images [3] leaves 5. The ids are compared strictly, so
    // they must be sent as numbers. The stored video is dropped when video is null and kept when
    // the field is absent or holds something else.
    changes.push([
      item.id,
      {
        content,
        images: (before?.images ?? []).filter((image) => !removed.has(image.id)),
        // a save that carries no video removes the stored one
        video: record['video'] === null ? null : (before?.video ?? null),
      } satisfies QuestionAnswerRecord,
    ]);
  }
  for (const [id, answer] of changes) mine.answers.set(id, answer);
  // Marks the page as worked on even if no entry carried an answer. The overview uses this to tell
  // who has started, and analyzeAnswers to choose whose answers it lists.
  mine.filled.add(ctx.page.id);
}

function headOf(path: string): Buffer {
  const buffer = Buffer.alloc(16);
  const fd = openSync(path, 'r');
  try {
    // Cut to the bytes really read, so that a file shorter than 16 bytes does not appear padded
    // with zeros.
    return buffer.subarray(0, readSync(fd, buffer, 0, 16, 0));
  } finally {
    closeSync(fd);
  }
}

/** WebM/Matroska or an MP4 family container, by the first bytes. */
const isVideoBytes = (bytes: Buffer) =>
  (bytes.length > 4 && bytes.readUInt32BE(0) === 0x1a45dfa3) ||
  bytes.subarray(4, 8).toString('latin1') === 'ftyp';

/** The file fields of a page's media upload: one video and some photos per question. */
function mediaFields(page: PageRecord): Record<string, UploadField> {
  const fields: Record<string, UploadField> = {};
  for (const item of page.items) {
    if (item.type !== 'question') continue;
    // The field name carries the item id: question 42 gets video_42 and image_42, and addMedia
    // reads the 42 back from behind the underscore.
    fields['video_' + item.id] = { count: 1, bytes: UPLOAD_LIMITS.video };
    fields['image_' + item.id] = { count: MAX_PHOTOS, bytes: UPLOAD_LIMITS.picture };
  }
  return fields;
}

/**
 * The accepted fields depend on the questions of the page, so the page is looked up before the
 * upload is read. A failed lookup goes to next and returns, and no upload is started.
 */
const pageUploads: RequestHandler = (req, res, next) => {
  let ctx: PageContext;
  try {
    ctx = pageOf(req);
  } catch (error) {
    return next(error);
  }
  uploads(mediaFields(ctx.page))(req, res, next);
};

function addMedia(req: Request, ctx: PageContext): void {
  const files = filesOf(req);
  const store = pollsOf(ctx.company);
  const mine = participationOf(ctx.poll, ctx.person.id);
  // every file is checked before any is kept
  for (const file of files) {
    // The type is judged by the first bytes of the stored file; for an image, the claimed type and
    // the full size go into the check too.
    const head = headOf(file.path);
    if (
      file.fieldname.startsWith('image_') &&
      !rasterType({ type: file.mimetype, data: head, size: file.size })
    )
      throw fieldError(file.fieldname, 'invalid_image');
    if (file.fieldname.startsWith('video_') && !isVideoBytes(head))
      throw fieldError(file.fieldname, 'invalid_video');
  }
  for (const file of files) {
    const itemId = Number(file.fieldname.split('_')[1]);
    // An existing answer is changed in place and keeps its text. For a question without one, a
    // blank answer is started, and the set at the end of the loop is what attaches it to the
    // participation.
    const answer = (mine.answers.get(itemId) as QuestionAnswerRecord | undefined) ?? {
      content: '',
      images: [],
      video: null,
    };
    const address = storeUpload(ctx.company.slug, 'polls', file);
    const id = store.next.media++;
    // A new video replaces the stored one, whereas photos are added to those already there.
    if (file.fieldname.startsWith('video_'))
      answer.video = { id, address, ready_at: Date.now() + VIDEO_CONVERSION_MS };
    else answer.images.push({ id, address });
    mine.answers.set(itemId, answer);
  }
  mine.filled.add(ctx.page.id);
}

function isAnswered(item: ItemRecord, answer: unknown): boolean {
  if (item.type === 'multiple_choice') return Array.isArray(answer) && answer.length > 0;
  const record = answer as QuestionAnswerRecord | undefined;
  // Text of blanks alone does not count, but a photo or a video without text does, even while the
  // video is not yet reported as transcoded.
  return !!record && (record.content.trim() !== '' || record.images.length > 0 || record.video !== null);
}

/** 400 naming the pages with unanswered required items and options used up meanwhile. */
function completion(poll: PollRecord, person: Person): void {
  const mine = participationOf(poll, person.id);
  // A page is named once, however many of its required items are open.
  const uncompleted = poll.pages
    .filter((page) =>
      page.items.some(
        (item) =>
          item.type !== 'information' && !item.is_optional && !isAnswered(item, mine.answers.get(item.id)),
      ),
    )
    .map((page) => page.id);
  // Limits are checked again at submission because others may have taken an option since the draft
  // was saved. With limit 3, two other takers let the choice pass and three refuse it. This covers
  // optional items as well.
  const reached: number[] = [];
  for (const page of poll.pages) {
    for (const item of page.items) {
      if (item.type !== 'multiple_choice') continue;
      const chosen = (mine.answers.get(item.id) as number[] | undefined) ?? [];
      for (const option of item.options) {
        if (
          chosen.includes(option.id) &&
          limited(option) &&
          chosenCount(poll, item.id, option, person.id) >= option.limit!
        )
          reached.push(option.id);
      }
    }
  }
  if (uncompleted.length || reached.length) {
    // Both problems are reported in one answer. A length of 0 spreads to nothing, so a list
    // without entries leaves no key behind.
    throw new HttpError(400, {
      ...(reached.length && { limits_reached: reached }),
      ...(uncompleted.length && { uncompleted_pages: uncompleted }),
    });
  }
}

/**
 * Gives only ids, types and translated texts, for the client to match with the page it has; the
 * stored page stays as it is.
 */
function translatePage(ctx: PageContext, language: string) {
  return ctx.page.items.map((item) => {
    if (item.type === 'information')
      return {
        type: item.type,
        id: item.id,
        title: translated(item.title, language),
        content: translated(item.content, language),
      };
    if (item.type === 'question')
      return { type: item.type, id: item.id, content: translated(item.content, language) };
    return {
      type: item.type,
      id: item.id,
      content: translated(item.content, language),
      options: item.options.map((option) => ({
        id: option.id,
        content: translated(option.content, language),
      })),
    };
  });
}

/** The spreadsheet of a poll's submitted participations; anonymous polls name nobody. */
export function exportCsv(company: Company, poll: PollRecord): Buffer {
  // This one list sets the columns for the header and for each row, so cells and headings line up.
  // Information items have no answers and get no column.
  const items = poll.pages.flatMap((page) => page.items).filter((item) => item.type !== 'information');
  // The identifying columns are left out for an anonymous poll here and in the rows below; the two
  // conditions must stay the same or the cells shift. Markup is stripped from the item texts.
  const header = [
    ...(poll.is_anonymous ? [] : ['ID', 'Vorname', 'Nachname']),
    'Abgeschlossen am',
    ...items.map((item) => item.content.replace(/<[^>]*>/g, '')),
  ];
  const rows: string[][] = [];
  for (const [userId, entry] of poll.participations) {
    // A reopened participation has completed_at null again, so it is missing from the export until
    // it is submitted once more.
    if (entry.completed_at === null) continue;
    const person = personById(company, userId);
    const cells = items.map((item) => {
      const answer = entry.answers.get(item.id);
      if (item.type === 'multiple_choice') {
        // Texts come in the order of the options, not of choosing: for options 7 Tea and 9 Coffee,
        // the answer [9, 7] gives "Tea, Coffee".
        const chosen = (answer as number[] | undefined) ?? [];
        return item.options
          .filter((option) => chosen.includes(option.id))
          .map((option) => option.content)
          .join(', ');
      }
      return (answer as QuestionAnswerRecord | undefined)?.content ?? '';
    });
    // If the person is no longer found, the row stays, with the id and empty names.
    rows.push([
      ...(poll.is_anonymous ? [] : [String(userId), person?.first_name ?? '', person?.last_name ?? '']),
      new Date(entry.completed_at).toISOString(),
      ...cells,
    ]);
  }
  // anonymous rows in the order of their content, not of who took part
  if (poll.is_anonymous) rows.sort((a, b) => a.join(';').localeCompare(b.join(';')));
  return Buffer.from(csvText([header, ...rows]), 'utf8');
}

/** Pages and items change only for an editor while the poll is unpublished and unanswered. */
function requireEditable(ctx: PageContext | { company: Company; person: Person; poll: PollRecord }): void {
  if (!hasEditRight(ctx.company, ctx.poll, ctx.person) || !isEditable(ctx.poll))
    throw forbidden('This poll can no longer be edited.');
}

/**
 * A form field sent once may arrive as a single value and one sent several times as a list. Both
 * become a list of texts: "5" gives ["5"], and a missing field an empty list.
 */
const list = (value: unknown): string[] =>
  value === undefined || value === null ? [] : Array.isArray(value) ? value.map(String) : [String(value)];

/**
 * Built once, since these fields are the same for any page, unlike the per-question fields of
 * pageUploads.
 */
const INFORMATION_UPLOADS = uploads({
  new_images: { count: MAX_PHOTOS, bytes: UPLOAD_LIMITS.picture },
  new_attachments: { count: 20, bytes: UPLOAD_LIMITS.file },
  new_video: { count: 1, bytes: UPLOAD_LIMITS.video },
});

/**
 * Adds an information item when existing is null and otherwise changes that item in place. Fields
 * and images are checked before the first change, so a refused request leaves the page as it was
 * and uses up no ids.
 */
function saveInformation(req: Request, ctx: PageContext, existing: ItemRecord | null): void {
  const body = bodyOf(req);
  const title = typeof body['title'] === 'string' ? body['title'] : '';
  const content = typeof body['content'] === 'string' ? body['content'] : '';
  const errors: Record<string, { code: string }[]> = {};
  // Blank is tested on the trimmed title but the length on the title as sent; 255 characters still
  // pass.
  if (!title.trim()) errors['title'] = [{ code: 'blank' }];
  else if (title.length > 255) errors['title'] = [{ code: 'max_length' }];
  if (!content.trim()) errors['content'] = [{ code: 'blank' }];
  if (Object.keys(errors).length) throw new HttpError(400, errors);
  for (const file of filesOf(req)) {
    if (
      file.fieldname === 'new_images' &&
      !rasterType({ type: file.mimetype, data: headOf(file.path), size: file.size })
    )
      throw fieldError('new_images', 'invalid_image');
  }
  const store = pollsOf(ctx.company);
  const item =
    existing && existing.type === 'information'
      ? existing
      : ({
          type: 'information',
          id: store.next.item++,
          title,
          content,
          images: [],
          attachments: [],
          video: null,
        } as const);
  const record = item as Extract<ItemRecord, { type: 'information' }>;
  record.title = title;
  record.content = content;
  // Form fields arrive as text, hence the conversion to numbers here and the comparison with
  // 'true' below.
  const removedImages = new Set(list(body['remove_images']).map(Number));
  const removedFiles = new Set(list(body['remove_attachments']).map(Number));
  record.images = record.images.filter((image) => !removedImages.has(image.id));
  record.attachments = record.attachments.filter((file) => !removedFiles.has(file.id));
  // Runs before the new files are stored, so a request that removes the video and also brings a
  // new one ends up with the new one.
  if (body['remove_video'] === 'true') record.video = null;
  // The last branch needs no test of its own, because new_video is the one declared field left
  // after images and attachments.
  for (const file of filesOf(req)) {
    const address = storeUpload(ctx.company.slug, 'polls', file);
    const id = store.next.media++;
    if (file.fieldname === 'new_images') record.images.push({ id, address });
    else if (file.fieldname === 'new_attachments')
      record.attachments.push({ id, address, name: file.originalname });
    else record.video = { id, address, ready_at: Date.now() + VIDEO_CONVERSION_MS };
  }
  // A new item goes to the end of the page; an existing one is already in the list and keeps its
  // place.
  if (!existing) ctx.page.items.push(record);
}

/**
 * Gathers all field errors before throwing, so the editor gets them in one answer. The caller
 * supplies the id: a fresh one when adding, the old one when updating.
 */
function questionFrom(body: Record<string, unknown>, id: number): ItemRecord {
  const errors: Record<string, { code: string }[]> = {};
  const content = typeof body['content'] === 'string' ? body['content'] : '';
  if (!content.trim()) errors['content'] = [{ code: 'blank' }];
  const rawMax = body['text_answer_max_length'];
  let max: number | null = null;
  // Null, a missing value and an empty text all mean no maximum. "200" becomes 200, while "-5" and
  // "1.5" are refused as anything but one to nine digits is.
  if (rawMax !== null && rawMax !== undefined && rawMax !== '') {
    const text = String(rawMax).trim();
    if (!/^\d{1,9}$/.test(text)) errors['text_answer_max_length'] = [{ code: 'invalid' }];
    else max = Number(text);
  }
  const flags = {
    is_text_allowed: body['is_text_allowed'] === true,
    is_photo_allowed: body['is_photo_allowed'] === true,
    is_video_allowed: body['is_video_allowed'] === true,
  };
  // A question has to accept at least one kind of answer, or nobody could fill it. The flags count
  // only as a real true, not as the text "true".
  if (!flags.is_text_allowed && !flags.is_photo_allowed && !flags.is_video_allowed)
    errors['is_text_allowed'] = [{ code: 'one_required' }];
  if (Object.keys(errors).length) throw new HttpError(400, errors);
  return {
    type: 'question',
    id,
    content,
    ...flags,
    is_optional: body['is_optional'] === true,
    text_answer_max_length: max,
  };
}

// The editor shows this message as it comes, so it is written in the author's language.
const EMPTY_FIELD: Record<string, string> = {
  de: 'Dieses Feld darf nicht leer sein.',
  en: 'This field cannot be empty.',
  fr: 'Ce champ ne peut pas être vide.',
  it: 'Questo campo non può essere vuoto.',
};

/**
 * Builds a whole multiple choice from the body. before holds the options of the item being
 * replaced and is empty for a new one. Errors are readable messages in the given language, unlike
 * the codes used for questions.
 */
function choiceFrom(
  store: { next: { option: number } },
  body: Record<string, unknown>,
  id: number,
  before: OptionRecord[],
  language: string,
): ItemRecord {
  const empty = EMPTY_FIELD[language] ?? EMPTY_FIELD['en'];
  const content = typeof body['content'] === 'string' ? body['content'] : '';
  const raw = Array.isArray(body['options']) ? (body['options'] as Record<string, unknown>[]) : [];
  const errors: Record<string, unknown> = {};
  if (!content.trim()) errors['content'] = [empty];
  // One entry for each option at the same position, empty where the option is fine, so the editor
  // can tell which one an error belongs to.
  const optionErrors = raw.map((option) =>
    typeof option?.['content'] === 'string' && option['content'].trim() ? {} : { content: [empty] },
  );
  if (raw.length === 0) errors['options'] = [{ content: [empty] }];
  else if (optionErrors.some((entry) => 'content' in entry)) errors['options'] = optionErrors;
  // Accepts positive whole numbers as a limit; 0, negative numbers, fractions and texts give null.
  const limitOf = (value: unknown) =>
    Number.isInteger(value) && (value as number) > 0 ? (value as number) : null;
  const optional = body['is_optional'] === true;
  // If each option of a mandatory question could run out, late participants might be unable to
  // submit. Limits 5 and 3 are refused, 5 and none are accepted. The length test is needed because
  // every is true for an empty list, which already has its own error.
  if (!optional && raw.length > 0 && raw.every((option) => limitOf(option?.['limit']) !== null))
    errors['not_optional_or_unlimited'] = ['For mandatory questions, at least one option must be unlimited.'];
  if (Object.keys(errors).length) throw new HttpError(400, errors);
  return {
    type: 'multiple_choice',
    id,
    content,
    is_multi_selectable: body['is_multi_selectable'] === true,
    is_optional: optional,
    options: raw.map((option) => {
      // An option sent with a known id keeps that id and its outside uses. An unknown id is not
      // adopted: the option gets a new one from the store.
      const kept = before.find((entry) => entry.id === option['id']);
      // A limit of 0 is stored as 0 instead of null, although both count as unlimited.
      return {
        id: kept?.id ?? store.next.option++,
        content: String(option['content']),
        limit: limitOf(option['limit']) ?? (option['limit'] === 0 ? 0 : null),
        used_elsewhere: kept?.used_elsewhere ?? 0,
      };
    }),
  };
}

/** The item of the page a body names by id and type. */
function itemOfPage(ctx: PageContext, type: string, raw: unknown): ItemRecord {
  // The id is compared strictly, so routes that receive form fields must convert it to a number
  // first.
  const item = ctx.page.items.find((entry) => entry.id === raw && entry.type === type);
  if (!item) throw fieldError('id', 'not_on_page');
  return item;
}

function editorRoutes(auth: ReturnType<typeof guarded>): void {
  // The new page starts empty and goes to the end of the poll. Its id comes from the company's
  // counter, so it is unique across that company's polls, which pageOf relies on when it searches
  // by page id alone.
  auth.post('/polls/pages/', (req, res) => {
    const { company, person } = requireFeature(req);
    const poll = pollById(company, person, bodyOf(req)['poll']);
    requireEditable({ company, person, poll });
    const page: PageRecord = { id: pollsOf(company).next.page++, items: [] };
    poll.pages.push(page);
    res.json(pageOut(req, { company, person, poll, page }));
  });

  auth.delete('/polls/pages/:id/', (req, res) => {
    const ctx = pageOf(req);
    requireEditable(ctx);
    ctx.poll.pages.splice(ctx.poll.pages.indexOf(ctx.page), 1);
    res.status(204).end();
  });

  // The upload step comes first because saveInformation reads both the form fields and the files
  // from the request.
  auth.post('/polls/pages/:id/add_information/', INFORMATION_UPLOADS, (req, res) => {
    const ctx = pageOf(req);
    requireEditable(ctx);
    saveInformation(req, ctx, null);
    res.json(pageOut(req, ctx));
  });

  auth.put('/polls/pages/:id/update_information/', INFORMATION_UPLOADS, (req, res) => {
    const ctx = pageOf(req);
    requireEditable(ctx);
    // The id arrives as form text and is converted, as itemOfPage would not match "12" with 12.
    saveInformation(req, ctx, itemOfPage(ctx, 'information', Number(bodyOf(req)['id'])));
    res.json(pageOut(req, ctx));
  });

  auth.post('/polls/pages/:id/add_question/', (req, res) => {
    const ctx = pageOf(req);
    requireEditable(ctx);
    // The id is drawn before the body is checked, so a refused question leaves a gap. Ids are
    // unique but not necessarily consecutive.
    ctx.page.items.push(questionFrom(bodyOf(req), pollsOf(ctx.company).next.item++));
    res.json(pageOut(req, ctx));
  });

  auth.put('/polls/pages/:id/update_question/', (req, res) => {
    const ctx = pageOf(req);
    requireEditable(ctx);
    const body = bodyOf(req);
    const item = itemOfPage(ctx, 'question', body['id']);
    // The item is rebuilt from the body and put back at the same position under the same id.
    // Fields the body leaves out are not carried over but fall back to their defaults.
    ctx.page.items[ctx.page.items.indexOf(item)] = questionFrom(body, item.id);
    res.json(pageOut(req, ctx));
  });

  auth.post('/polls/pages/:id/add_multiple_choice/', (req, res) => {
    const ctx = pageOf(req);
    requireEditable(ctx);
    const store = pollsOf(ctx.company);
    ctx.page.items.push(choiceFrom(store, bodyOf(req), store.next.item++, [], ctx.person.language));
    res.json(pageOut(req, ctx));
  });

  auth.put('/polls/pages/:id/update_multiple_choice/', (req, res) => {
    const ctx = pageOf(req);
    requireEditable(ctx);
    const body = bodyOf(req);
    const item = itemOfPage(ctx, 'multiple_choice', body['id']);
    // itemOfPage has already matched the type; this test narrows the union so that options can be
    // read.
    const before = item.type === 'multiple_choice' ? item.options : [];
    ctx.page.items[ctx.page.items.indexOf(item)] = choiceFrom(
      pollsOf(ctx.company),
      body,
      item.id,
      before,
      ctx.person.language,
    );
    res.json(pageOut(req, ctx));
  });

  auth.post('/polls/pages/:id/remove_item/', (req, res) => {
    const ctx = pageOf(req);
    requireEditable(ctx);
    const body = bodyOf(req);
    const item = itemOfPage(ctx, String(body['type']), body['id']);
    ctx.page.items.splice(ctx.page.items.indexOf(item), 1);
    res.json(pageOut(req, ctx));
  });

  // Takes a list of id, type and order_value for the whole page. The values serve only for sorting
  // and are not stored, so 10 and 20 do the same as 1 and 2.
  auth.put('/polls/pages/:id/update_order_values/', (req, res) => {
    const ctx = pageOf(req);
    requireEditable(ctx);
    const values: unknown = req.body;
    if (!Array.isArray(values) || values.length !== ctx.page.items.length)
      throw new HttpError(400, { detail: 'Expected the order of every item of the page.' });
    // Sorts a copy, then swaps each entry for the stored item: item 11 with value 2 and item 12
    // with value 1 give the order 12, 11.
    const ordered = [...values]
      .map((value) => value as Record<string, unknown>)
      .sort((a, b) => Number(a['order_value']) - Number(b['order_value']))
      .map((value) => ctx.page.items.find((item) => item.id === value['id'] && item.type === value['type']));
    // Together with the length check this proves a full reordering. An unknown item shows up as
    // undefined and a repeated one makes the set smaller: on a page of three, naming one item
    // twice leaves a size of 2. Without it items could be lost.
    if (ordered.some((item) => !item) || new Set(ordered).size !== ctx.page.items.length)
      throw new HttpError(400, { detail: 'Expected the order of every item of the page.' });
    ctx.page.items = ordered as ItemRecord[];
    res.json(pageOut(req, ctx));
  });
}

/** Who receives the poll: chosen people, or the receivers of its channels. */
function receiverIds(company: Company, poll: PollRecord): number[] {
  return company.people.filter((person) => isParticipant(company, poll, person)).map((person) => person.id);
}

/**
 * Sorts each receiver into exactly one of completed, started and not started. Ten receivers with
 * four completed and three started leave three not started.
 */
function analyzeOverview(company: Company, poll: PollRecord) {
  const all = receiverIds(company, poll);
  const hidden = all.filter((id) => personById(company, id)?.is_hidden);
  // hidden people are counted in their group but not listed, so the three groups add up to all
  const listed = (ids: number[]) => ids.filter((id) => !hidden.includes(id));
  const completed = all.filter((id) => poll.participations.get(id)?.completed_at != null);
  // Started means open but with a page filled, or submitted earlier and then reopened. A
  // participation that merely exists, with no filled page and no earlier submission, still counts
  // as not started.
  const started = all.filter((id) => {
    const entry = poll.participations.get(id);
    return !!entry && entry.completed_at === null && (entry.filled.size > 0 || entry.completed_count > 0);
  });
  const notStarted = all.filter((id) => !completed.includes(id) && !started.includes(id));
  return {
    participants_info: {
      count_received: all.length,
      count_completed: completed.length,
      count_started: started.length,
      count_not_started: notStarted.length,
      received: listed(all),
      completed: listed(completed),
      started: listed(started),
      not_started: listed(notStarted),
      hidden,
      inactive: [],
      completed_info: [...poll.participations.entries()]
        .filter(([, entry]) => entry.completed_count > 0)
        .map(([participant_id, entry]) => ({ participant_id, completed_count: entry.completed_count }))
        // in the order of the answers, the entries would name who gave which anonymous answer
        .sort((a, b) => (poll.is_anonymous ? a.participant_id - b.participant_id : 0)),
    },
  };
}

/** Anonymous answers in the order of their content, so neither order nor time ties them to anyone. */
const byContent = <T>(anonymous: boolean, key: (entry: T) => string) =>
  anonymous ? (list: T[]) => list.sort((a, b) => key(a).localeCompare(key(b))) : (list: T[]) => list;

/** The answers of a page; an anonymous poll names nobody and gives no times. */
function analyzeAnswers(req: Request, ctx: PageContext) {
  const now = Date.now();
  const anonymous = ctx.poll.is_anonymous;
  // An open participation has no completion time, so a named poll shows the current time for it;
  // an anonymous one gives null.
  const when = (entry: { completed_at: number | null }) =>
    anonymous ? null : new Date(entry.completed_at ?? now).toISOString();
  // Picks the participations that have this page filled, whether or not the poll was submitted, so
  // saved drafts are included.
  const submitted = [...ctx.poll.participations.entries()].filter(([, entry]) =>
    entry.filled.has(ctx.page.id),
  );
  return {
    id: ctx.page.id,
    items: ctx.page.items.map((item) => {
      if (item.type === 'information')
        return { type: item.type, id: item.id, item: { id: item.id, content: item.title } };
      if (item.type === 'question') {
        return {
          type: item.type,
          id: item.id,
          item: {
            id: item.id,
            content: item.content,
            answers: byContent(
              anonymous,
              (answer: { content: string }) => answer.content,
            )(
              submitted.flatMap(([userId, entry]) => {
                const answer = entry.answers.get(item.id) as QuestionAnswerRecord | undefined;
                // An empty list makes flatMap drop this participant, so people without an answer
                // to the question leave no blank entry.
                if (!answer) return [];
                return [
                  {
                    ...(anonymous ? {} : { owner: userId }),
                    updated_at: when(entry),
                    content: answer.content,
                    images: answer.images.map((image) => ({ url: absoluteUrl(req, image.address) })),
                    video: videoOut(req, answer.video, now),
                  },
                ];
              }),
            ),
          },
        };
      }
      return {
        type: item.type,
        id: item.id,
        item: {
          id: item.id,
          content: item.content,
          is_multi_selectable: item.is_multi_selectable,
          options: item.options.map((option) => ({
            id: option.id,
            content: option.content,
            limit: option.limit,
          })),
          answers: byContent(anonymous, (answer: { answers: number[] }) => answer.answers.join(','))(
            submitted.flatMap(([userId, entry]) => {
              const chosen = entry.answers.get(item.id);
              // An emptied selection is treated like no answer.
              if (!Array.isArray(chosen) || chosen.length === 0) return [];
              return [{ ...(anonymous ? {} : { user: userId }), answers: [...chosen], date: when(entry) }];
            }),
          ),
        },
      };
    }),
  };
}

export function pollPageRoutes(router: Router): void {
  const auth = guarded(router);
  editorRoutes(auth);

  auth.get('/polls/polls/:id/analyze_overview/', (req, res) => {
    const { company, person } = requireFeature(req);
    const poll = pollById(company, person, req.params['id']);
    // Seeing a poll is not enough to read its results; this right is checked separately, here and
    // for the answers of a page.
    if (!mayReadResults(company, poll, person)) throw forbidden('You may not analyse this poll.');
    res.json(analyzeOverview(company, poll));
  });

  auth.get('/polls/pages/:id/analyze_answers/', (req, res) => {
    const ctx = pageOf(req);
    if (!mayReadResults(ctx.company, ctx.poll, ctx.person)) throw forbidden('You may not analyse this poll.');
    res.json(analyzeAnswers(req, ctx));
  });

  auth.get('/polls/pages/:id/', (req, res) => {
    res.json(pageOut(req, pageOf(req)));
  });

  auth.post('/polls/pages/:id/translate/', (req, res) => {
    const ctx = pageOf(req);
    const body = bodyOf(req);
    const asked = body['language'];
    // Takes two lower-case letters, so "de" passes and "de-CH" is refused. A missing or null
    // language means the caller's own.
    if (asked !== null && asked !== undefined && (typeof asked !== 'string' || !/^[a-z]{2}$/.test(asked)))
      throw fieldError('language', 'invalid');
    res.json(translatePage(ctx, typeof asked === 'string' ? asked : ctx.person.language));
  });

  auth.post('/polls/pages/:id/save_answers/', (req, res) => {
    const ctx = pageOf(req);
    // Has to come before saving, since saveAnswers itself does not check whether the person may
    // still answer.
    requireFillable(ctx.company, ctx.poll, ctx.person);
    saveAnswers(ctx, bodyOf(req));
    res.json(pageOut(req, ctx));
  });

  auth.post('/polls/pages/:id/add_answer_media/', pageUploads, (req, res) => {
    // The page is looked up again because the upload step hands over the files but not its
    // context.
    const ctx = pageOf(req);
    requireFillable(ctx.company, ctx.poll, ctx.person);
    addMedia(req, ctx);
    res.json(pageOut(req, ctx));
  });

  auth.post('/polls/polls/:id/complete/', (req, res) => {
    const { company, person } = requireFeature(req);
    const poll = pollById(company, person, req.params['id']);
    requireFillable(company, poll, person);
    // Throws on open items or used-up options before anything is stamped, so a refused submission
    // stays an editable draft.
    completion(poll, person);
    const mine = participationOf(poll, person.id);
    mine.completed_at = Date.now();
    // Counts submissions, not people: submitting, reopening and submitting again gives 2.
    mine.completed_count++;
    // Pages never saved on their own, such as those with information alone, count as filled from
    // now on.
    for (const page of poll.pages) mine.filled.add(page.id);
    res.json(pollOut(company, poll, person));
  });

  auth.put('/polls/polls/:id/uncomplete/', (req, res) => {
    const { company, person } = requireFeature(req);
    const poll = pollById(company, person, req.params['id']);
    const mine = poll.participations.get(person.id);
    if (!poll.is_uncompletable || isClosed(poll, Date.now()) || !mine || mine.completed_at === null)
      throw forbidden('This participation cannot be reopened.');
    // Null makes requireFillable accept answers again. The answers and completed_count stay, so
    // the overview lists the person as started.
    mine.completed_at = null;
    mine.uncompleted_at = Date.now();
    res.json(pollOut(company, poll, person));
  });

  auth.get('/polls/polls/:id/export_token_data/', (req, res) => {
    const { company, person } = requireFeature(req);
    const poll = pollById(company, person, req.params['id']);
    // The export asks for the right to edit the poll, not for the right to read results that the
    // analysis routes check.
    if (!hasEditRight(company, poll, person)) throw forbidden('You may not analyse this poll.');
    // The file is written to the media store and the client gets its address, not the content
    // itself.
    const address = storeBytes(
      company.slug,
      'poll-exports',
      `poll-${poll.id}.csv`,
      'text/csv; charset=utf-8',
      exportCsv(company, poll),
    );
    res.json({ url: absoluteUrl(req, address) });
  });
}

/**
 * Test controls of the answers, reset with the rest:
 *   POST poll_option_used_up  {option, company?}  the option's limit counts as reached
 */
export function pollPagesTestRouter(): Router {
  const router = Router();
  router.post('/poll_option_used_up', (req, res) => {
    const optionId = idOf((req.body ?? {})['option'], 'option');
    // Searches the polls of all companies and stops at the first multiple-choice option with this
    // id.
    for (const company of state.companies) {
      for (const poll of pollsOf(company).polls) {
        for (const item of poll.pages.flatMap((page) => page.items)) {
          if (item.type !== 'multiple_choice') continue;
          const option = item.options.find((entry) => entry.id === optionId);
          if (!option) continue;
          // chosenCount starts from this number, so a limit of 5 gives at least 5 and the option
          // is unavailable to everybody. An option without a limit gets 0 and stays available.
          option.used_elsewhere = option.limit ?? 0;
          res.json({ option: option.id, limit: option.limit });
          return;
        }
      }
    }
    throw notFound();
  });
  return router;
}
