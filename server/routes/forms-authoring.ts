/*
 * Builds and changes form templates over HTTP, writing straight into the in-memory data of the
 * caller's company. A route takes its context from ctxOf, finds the form, turns the raw body into
 * a whole new record through settingsOf, itemOf or groupOf, and then stores that record. These
 * three throw a 400 with messages per field before anything is stored, so a refused request leaves
 * forms, pages and groups as they were. Settings may still change on a locked template within the
 * limits of lockedChanges, while pages, items and groups go through changeableFormFor. Ids come
 * from the counters in ctx.data.next.
 */
import { Request, Router } from 'express';
import { FillOption, FormRecord, GroupRecord, ItemRecord, PageRecord } from '../data/forms-seed.ts';
import { groupsOf } from '../data/forms-process.ts';
import { personById } from '../data/people.ts';
import { HttpError, guarded, notFound, requireAuth, text } from '../http.ts';
import { storeUpload } from '../media-store.ts';
import { UPLOAD_LIMITS, filesOf, uploads } from '../uploads.ts';
import {
  FormsCtx,
  changeableFormFor,
  ctxOf,
  editableFormFor,
  forbidden,
  formOut,
  groupOut,
  idParam,
  isEditable,
  pageOut,
} from '../data/forms.ts';
import { newsOf } from '../data/news-seed.ts';

const TEXT_MAX = 255;
const KINDS = [
  'formtext',
  'formnumber',
  'formrating',
  'formdate',
  'formtime',
  'formdatetime',
  'formemail',
  'formsignature',
  'formupload',
  'forminfo',
  'formmultiplechoice',
];
const OPTIONS: FillOption[] = ['all', 'channels', 'users'];

/** The body of a refusal: field name to its messages. */
type Errors = Record<string, string[]>;
const refuse = (errors: Errors) => new HttpError(400, errors);
const tooLong = `Ensure this field has no more than ${TEXT_MAX} characters.`;

/**
 * Null means malformed, which callers must tell apart from an empty list: [] passes, while ["3"]
 * fails because strings are not integers here.
 */
const idList = (value: unknown): number[] | null =>
  Array.isArray(value) && value.every((id) => Number.isInteger(id)) ? (value as number[]) : null;

// ---- settings

interface Settings {
  title: string;
  permission_edit_users: number[];
  permission_fill_users: number[];
  permission_fill_channel: number | null;
  permission_fill_channels_additional: number[];
  permission_fill_option: FillOption;
  is_editable: boolean;
  is_ability_comment: boolean;
  is_anonymous: boolean;
}

/** All nine fields, each checked; an anonymous template never takes comments. */
function settingsOf(ctx: FormsCtx, body: Record<string, unknown>): Settings {
  // Errors are gathered field by field and thrown together at the end, so one refusal can name
  // several fields at once.
  const errors: Errors = {};
  const title = typeof body['title'] === 'string' ? body['title'].trim() : '';
  if (!title) errors['title'] = ['This field may not be blank.'];
  else if (title.length > TEXT_MAX) errors['title'] = [tooLong];
  const channels = new Set(newsOf(ctx.company).channels.map((channel) => channel.id));
  // A missing field counts as an empty list. A malformed one records its error and yields [],
  // which lets the remaining checks run; that [] is never stored, because the recorded error makes
  // the function throw.
  const users = (field: string) => {
    const list = idList(body[field] ?? []);
    if (!list) errors[field] = ['A list of user ids is expected.'];
    else if (list.some((id) => !personById(ctx.company, id))) errors[field] = ['Unknown user.'];
    return list ?? [];
  };
  const editUsers = users('permission_edit_users');
  const fillUsers = users('permission_fill_users');
  const rawChannel = body['permission_fill_channel'];
  // Empty string, null and a missing field all mean no channel. Anything else becomes a number:
  // "7" gives 7, and "abc" gives NaN, which is in no set of channel ids and so is refused as
  // unknown.
  const channel =
    rawChannel === '' || rawChannel === null || rawChannel === undefined ? null : Number(rawChannel);
  if (channel !== null && !channels.has(channel)) errors['permission_fill_channel'] = ['Unknown channel.'];
  const additional = idList(body['permission_fill_channels_additional'] ?? []);
  if (!additional || additional.some((id) => !channels.has(id))) {
    errors['permission_fill_channels_additional'] = ['Unknown channel.'];
  }
  const option = body['permission_fill_option'] as FillOption;
  if (!OPTIONS.includes(option)) errors['permission_fill_option'] = ['Not a valid choice.'];
  // The flags must be sent as real booleans; a missing flag or the string "true" is refused, not
  // defaulted.
  for (const field of ['is_editable', 'is_ability_comment', 'is_anonymous']) {
    if (typeof body[field] !== 'boolean') errors[field] = ['Must be a valid boolean.'];
  }
  // Can't overwrite the "Unknown channel." message above, since that one needs a channel that
  // isn't null and this one needs null.
  if (option === 'channels' && channel === null)
    errors['permission_fill_channel'] = ['This field is required.'];
  if (Object.keys(errors).length) throw refuse(errors);
  const anonymous = body['is_anonymous'] === true;
  return {
    title,
    permission_edit_users: editUsers,
    permission_fill_users: fillUsers,
    permission_fill_channel: channel,
    permission_fill_channels_additional: additional ?? [],
    permission_fill_option: option,
    is_editable: body['is_editable'] === true,
    is_ability_comment: anonymous ? false : body['is_ability_comment'] === true,
    is_anonymous: anonymous,
  };
}

/**
 * A published or filled-in template keeps its title and its anonymity: turning anonymity off
 * would name the people who filled it in under the promise of the opposite.
 */
function lockedChanges(ctx: FormsCtx, form: FormRecord, next: Settings): Errors {
  if (isEditable(ctx, form)) return {};
  const errors: Errors = {};
  // The title in next has been trimmed by settingsOf, so blanks typed around an unchanged title
  // don't count as a change.
  if (next.title !== form.title) {
    errors['title'] = ['The title of a published or filled-in form cannot change.'];
  }
  if (next.is_anonymous !== form.is_anonymous) {
    // Decides just the wording. The change is refused either way, because an editable form has
    // already returned above.
    const filled = ctx.data.fills.some((fill) => fill.form_id === form.id);
    errors['is_anonymous'] = [
      filled
        ? 'Anonymity cannot change once the form has been filled in.'
        : 'Anonymity cannot change while the form is published.',
    ];
  }
  return errors;
}

// ---- content items

const wholeNumber = (value: unknown) =>
  value === '' || value === null || value === undefined || /^\d+$/.test(String(value));

/** The item's settings as stored, or the refusal of a field. */
function contentValuesOf(ctx: FormsCtx, kind: string, values: unknown, before: ItemRecord | null) {
  // Anything that isn't an object is read as an empty one, so each kind below falls back on its
  // defaults or reports what it needs.
  const v = (values && typeof values === 'object' ? values : {}) as Record<string, unknown>;
  const errors: Errors = {};
  let stored: Record<string, unknown> | null;
  switch (kind) {
    case 'formtext':
      // An empty or missing limit passes and is stored as 0; "12" is stored as 12, while "-1" and
      // "1.5" fail the digits test. The conversion below runs even after an error, but the throw
      // at the end keeps its result from being stored.
      if (!wholeNumber(v['max_length'])) errors['max_length'] = ['A valid integer is required.'];
      stored = { max_length: Number(v['max_length'] || 0) };
      break;
    case 'formnumber':
      // Negating the comparison also catches text: "abc" becomes NaN, and NaN >= 0 is false.
      // Writing it as < 0 would let NaN through. Empty, null and missing values skip the test and
      // become 0.
      if (
        v['max_value'] !== '' &&
        v['max_value'] !== null &&
        v['max_value'] !== undefined &&
        !(Number(v['max_value']) >= 0)
      )
        errors['max_value'] = ['A valid number is required.'];
      stored = { max_value: Number(v['max_value'] || 0), is_float: v['is_float'] === true };
      break;
    case 'formrating': {
      // A rating has no default: a missing value gives NaN and null gives 0, and both are refused.
      const hearts = Number(v['answer_max_value']);
      if (!Number.isInteger(hearts) || hearts < 1 || hearts > 10)
        errors['answer_max_value'] = ['Ensure this value is between 1 and 10.'];
      const label = typeof v['label'] === 'string' ? v['label'] : '';
      if (label.length > TEXT_MAX) errors['label'] = [tooLong];
      stored = { label, answer_max_value: hearts };
      break;
    }
    case 'formdate':
    case 'formtime':
    case 'formdatetime':
      stored = { is_until_enabled: v['is_until_enabled'] === true };
      break;
    case 'formupload':
      // These two flags are on unless false is sent, unlike the other flags here, which are off
      // unless true is sent.
      stored = { is_images: v['is_images'] !== false, is_files: v['is_files'] !== false };
      break;
    case 'forminfo':
      // the files come with their own upload; the stored ones stay as they are
      stored = {
        content: typeof v['content'] === 'string' ? v['content'] : '',
        images: before?.content_values?.['images'] ?? [],
        attachments: before?.content_values?.['attachments'] ?? [],
      };
      break;
    case 'formmultiplechoice': {
      // A value that isn't an array is treated as no options, which the next check refuses.
      const options = Array.isArray(v['options'])
        ? (v['options'] as { id?: unknown; content?: unknown }[])
        : [];
      if (options.length === 0) errors['options'] = ['At least one option is required.'];
      if (options.some((option) => typeof option?.content !== 'string' || !option.content.trim()))
        errors['options'] = ['This field must not be empty.'];
      else if (options.some((option) => String(option.content).length > TEXT_MAX))
        errors['options'] = [tooLong];
      // An option that arrives with an integer id keeps it, so editing a text doesn't renumber the
      // option; the others draw a new id. This runs before the throw below, so a refused list can
      // use up ids and leave gaps in the numbering.
      stored = {
        is_multi_selectable: v['is_multi_selectable'] === true,
        options: options.map((option) => ({
          id: Number.isInteger(option?.id) ? option.id : ctx.data.next.option++,
          content: String(option?.content ?? ''),
        })),
      };
      break;
    }
    case 'formsignature':
      // A signature has no settings at all and is stored as null, so readers of content_values
      // must allow for null.
      stored = null;
      break;
    default:
      // Reached by 'formemail', the one kind in KINDS without a case of its own; itemOf has
      // already turned unknown kinds away.
      stored = {};
  }
  if (Object.keys(errors).length) throw refuse(errors);
  return stored;
}

/**
 * Used for both creating and editing: before is null for a new item and the stored item for an
 * edit. The result is a complete new record, so fields missing from the body fall back to their
 * defaults instead of keeping the old values; the id and the files of an info item are carried
 * over.
 */
function itemOf(ctx: FormsCtx, body: Record<string, unknown>, before: ItemRecord | null): ItemRecord {
  const kind = text(body['content_type']);
  if (!KINDS.includes(kind)) throw refuse({ content_type: ['Not a valid choice.'] });
  // The stored settings have a shape that depends on the kind, and the files carried over from
  // before make sense for the same kind alone.
  if (before && before.content_type !== kind)
    throw refuse({ content_type: ['The kind of an item cannot change.'] });
  const label = typeof body['label'] === 'string' ? body['label'] : '';
  if (label.length > TEXT_MAX) throw refuse({ label: [tooLong] });
  // The id is drawn before contentValuesOf runs, so a new item whose settings are refused still
  // uses up a number. Ids are unique but not gapless.
  return {
    id: before?.id ?? ctx.data.next.item++,
    label,
    content_type: kind,
    is_required: body['is_required'] === true,
    content_values: contentValuesOf(ctx, kind, body['content_values'], before),
  };
}

function pageFor(ctx: FormsCtx, req: Request, form: FormRecord): PageRecord {
  const id = idParam(req, 'page');
  // The form is matched as well as the page id, so a page of another form answers 404 even if its
  // id exists.
  const page = ctx.data.pages.find((p) => p.id === id && p.form_id === form.id);
  if (!page) throw notFound();
  return page;
}

// ---- process groups

function groupOf(
  ctx: FormsCtx,
  body: Record<string, unknown>,
  id: number,
  type: GroupRecord['group_type'],
): GroupRecord {
  // A missing choice counts as 0. The caller supplies id and type, which keeps the body from
  // setting either.
  const option = Number(body['custom_user_choose_option'] ?? 0);
  const errors: Errors = {};
  if (![0, 1, 2].includes(option)) errors['custom_user_choose_option'] = ['Not a valid choice.'];
  const users = Array.isArray(body['process_users'])
    ? (body['process_users'] as Record<string, unknown>[])
    : [];
  // An empty list of people is accepted with option 1 or 2; with option 0 it is refused as
  // 'no_process_user'. One unknown person refuses the whole group.
  if (users.some((user) => !personById(ctx.company, Number(user?.['user']))))
    errors['process_users'] = ['Unknown user.'];
  else if (users.length === 0 && option === 0) errors['process_users'] = ['no_process_user'];
  const title = typeof body['title'] === 'string' ? body['title'] : '';
  if (title.length > TEXT_MAX) errors['title'] = [tooLong];
  if (Object.keys(errors).length) throw refuse(errors);
  return {
    id,
    group_type: type,
    title,
    custom_user_choose_option: option,
    is_custom_user_choose_push_enabled: body['is_custom_user_choose_push_enabled'] === true,
    is_custom_user_choose_mail_enabled: body['is_custom_user_choose_mail_enabled'] === true,
    process_users: users.map((user) => ({
      user: Number(user['user']),
      is_push_enabled: user['is_push_enabled'] === true,
      is_mail_enabled: user['is_mail_enabled'] === true,
    })),
  };
}

/**
 * The field name sets the size limit here and later decides which list of the item a file joins.
 */
const INFO_UPLOADS = uploads({
  images_new: { count: 20, bytes: UPLOAD_LIMITS.picture },
  attachments_new: { count: 20, bytes: UPLOAD_LIMITS.file },
});

/**
 * A single removal may arrive as a bare value and several as a list: "7" gives [7], ["7", "x"]
 * gives [7], and a missing field gives [].
 */
const removals = (value: unknown): number[] =>
  (Array.isArray(value) ? value : value === undefined ? [] : [value]).map(Number).filter(Number.isInteger);

/** Creating and changing templates: settings, pages, items and their order, and the process. */
export function formsAuthoringRoutes(router: Router): void {
  const auth = guarded(router);

  auth.post('/forms/', (req, res) => {
    const ctx = ctxOf(req);
    if (!ctx.person.is_admin) throw forbidden();
    // Checked before the form draws its id, so a refused body uses up no number.
    const settings = settingsOf(ctx, req.body ?? {});
    const form: FormRecord = {
      id: ctx.data.next.form++,
      owner_id: ctx.person.id,
      created_at: ctx.now,
      pages: [],
      process_groups: [],
      receive_group: null,
      is_published: false,
      hidden_for: new Set(),
      ...settings,
    };
    ctx.data.forms.push(form);
    res.status(201).json(formOut(ctx, form));
  });

  // The form is loaded through editableFormFor, not changeableFormFor as in the content routes,
  // because a locked template may still change settings other than its title and anonymity.
  auth.put('/forms/:form/', (req, res) => {
    const ctx = ctxOf(req);
    const form = editableFormFor(ctx, req);
    const next = settingsOf(ctx, req.body ?? {});
    const locked = lockedChanges(ctx, form, next);
    if (Object.keys(locked).length) throw refuse(locked);
    // Writes the nine settings into the stored object in place; id, owner, pages and process
    // groups are not in next and stay untouched.
    Object.assign(form, next);
    res.json(formOut(ctx, form));
  });

  auth.post('/forms/:form/pages/', (req, res) => {
    const ctx = ctxOf(req);
    const form = changeableFormFor(ctx, req);
    // A page is recorded twice: the record goes into data.pages, where pageFor looks it up by
    // form_id, and its id goes into form.pages. Both entries are needed to keep the form and its
    // pages in step.
    const page: PageRecord = { id: ctx.data.next.page++, form_id: form.id, items: [] };
    ctx.data.pages.push(page);
    form.pages.push(page.id);
    res.status(201).json(pageOut(ctx, page));
  });

  auth.post('/forms/:form/pages/:page/content_create/', (req, res) => {
    const ctx = ctxOf(req);
    const form = changeableFormFor(ctx, req);
    const page = pageFor(ctx, req, form);
    const item = itemOf(ctx, req.body ?? {}, null);
    page.items.push(item);
    // The new item is wrapped in a one-item page so that pageOut gives it the same form as the
    // items of the full page beside it.
    res
      .status(201)
      .json({ item: pageOut(ctx, { id: page.id, items: [item] }).items[0], page: pageOut(ctx, page) });
  });

  auth.put('/forms/:form/pages/:page/content_edit/', (req, res) => {
    const ctx = ctxOf(req);
    const form = changeableFormFor(ctx, req);
    const page = pageFor(ctx, req, form);
    // The item's id comes from the body, since the path ends at the page.
    const at = page.items.findIndex((item) => item.id === Number(req.body?.id));
    if (at < 0) throw notFound();
    // Replaces the item at its own index, so its place on the page is kept.
    page.items[at] = itemOf(ctx, req.body ?? {}, page.items[at]);
    res.json(pageOut(ctx, page));
  });

  auth.post('/forms/:form/pages/:page/content_items_order_update/', (req, res) => {
    const ctx = ctxOf(req);
    const form = changeableFormFor(ctx, req);
    const page = pageFor(ctx, req, form);
    const orders = Array.isArray(req.body) ? (req.body as { item?: unknown; order_value?: unknown }[]) : null;
    if (!orders) throw refuse({ non_field_errors: ['A list of orders is expected.'] });
    // Items missing from the request get their index times 10. With items 1, 2 and 3 and the
    // single order {item: 3, order_value: 5}, the places are 0, 10 and 5, which gives 1, 3, 2.
    // Equal places keep their former order because the sort is stable, and ids that aren't on the
    // page have no effect.
    const value = new Map(orders.map((order) => [Number(order?.item), Number(order?.order_value)]));
    const place = (item: ItemRecord, at: number) => value.get(item.id) ?? at * 10;
    page.items = page.items
      .map((item, at) => ({ item, at: place(item, at) }))
      .sort((a, b) => a.at - b.at)
      .map((entry) => entry.item);
    res.json(pageOut(ctx, page));
  });

  // the token is checked before the body is read
  router.post(
    '/forms/:form/pages/:page/content_manage_component_file_values/',
    requireAuth,
    INFO_UPLOADS,
    (req, res) => {
      const ctx = ctxOf(req);
      const form = changeableFormFor(ctx, req);
      const page = pageFor(ctx, req, form);
      const item = page.items.find((entry) => entry.id === Number(req.body?.id));
      // Files belong to info items alone; for any other kind this address answers 404.
      if (!item || item.content_type !== 'forminfo' || !item.content_values) throw notFound();
      // The same object as the stored one, not a copy: assigning to values.images and
      // values.attachments below changes the item itself.
      const values = item.content_values as { images: unknown[]; attachments: unknown[] };
      const dropImages = new Set(removals(req.body?.images_remove));
      const dropFiles = new Set(removals(req.body?.attachments_remove));
      values.images = (values.images as { id: number }[]).filter((entry) => !dropImages.has(entry.id));
      values.attachments = (values.attachments as { id: number }[]).filter(
        (entry) => !dropFiles.has(entry.id),
      );
      // File entries draw their ids from the item counter, so within a company a new file never
      // shares a number with an item. The stored name is the one the file had on upload.
      for (const file of filesOf(req)) {
        const url = storeUpload(ctx.company.slug, 'forms', file);
        const entry = { id: ctx.data.next.item++, url, name: file.originalname };
        if (file.fieldname === 'images_new') values.images.push(entry);
        else values.attachments.push(entry);
      }
      res.json({ page: pageOut(ctx, page) });
    },
  );

  auth.post('/forms/:form/pages/:page/translate/', (req, res) => {
    const ctx = ctxOf(req);
    const id = idParam(req, 'form');
    const form = ctx.data.forms.find((f) => f.id === id);
    if (!form) throw notFound();
    const page = pageFor(ctx, req, form);
    // The language code is put in front of each text: with "en", "Plan" becomes "[EN] Plan";
    // without a language the mark is "[DE] ". The stored page isn't changed, since the answer is
    // built from new objects.
    const mark = `[${(text(req.body?.language) || 'de').toUpperCase()}] `;
    // Empty texts and values that aren't strings pass through unchanged, so an empty label doesn't
    // come back as a bare mark.
    const translate = (value: unknown) => (typeof value === 'string' && value ? mark + value : value);
    res.json({
      title: mark + form.title,
      form: form.id,
      items: page.items.map((item) => ({
        id: item.id,
        label: translate(item.label),
        content_values: item.content_values && {
          ...item.content_values,
          label: translate(item.content_values['label']),
          content: translate(item.content_values['content']),
          options: Array.isArray(item.content_values['options'])
            ? (item.content_values['options'] as { id: number; content: string }[]).map((option) => ({
                ...option,
                content: translate(option.content),
              }))
            : undefined,
        },
      })),
    });
  });

  auth.post('/forms/:form/process_groups/', (req, res) => {
    const ctx = ctxOf(req);
    const form = changeableFormFor(ctx, req);
    // Any other group_type, or none, creates a review group. A template holds at most one receive
    // group, kept in its own field, while review groups are kept in a list.
    const receive = req.body?.group_type === 'receive';
    if (receive && form.receive_group) throw refuse({ group_type: ['The template has a receive group.'] });
    // The id is drawn before groupOf checks the body, so a refused group leaves a gap in the
    // numbers.
    const group = groupOf(ctx, req.body ?? {}, ctx.data.next.group++, receive ? 'receive' : 'review');
    if (receive) form.receive_group = group;
    else form.process_groups.push(group);
    res.status(201).json(groupOut(ctx, group));
  });

  auth.put('/forms/:form/process_groups/:group/', (req, res) => {
    const ctx = ctxOf(req);
    const form = changeableFormFor(ctx, req);
    const id = idParam(req, 'group');
    const old = groupsOf(form).find((group) => group.id === id);
    if (!old) throw notFound();
    // Id and type are taken from the stored group, so an edit can't turn a review group into a
    // receive group. The remaining fields are replaced as a whole.
    const group = groupOf(ctx, req.body ?? {}, id, old.group_type);
    if (old.group_type === 'receive') form.receive_group = group;
    else form.process_groups = form.process_groups.map((entry) => (entry.id === id ? group : entry));
    res.json(groupOut(ctx, group));
  });

  auth.delete('/forms/:form/process_groups/:group/', (req, res) => {
    const ctx = ctxOf(req);
    const form = changeableFormFor(ctx, req);
    const id = idParam(req, 'group');
    // The 404 has to come first, because the filter below would silently accept an unknown id. The
    // group may be in either place, so both are cleared of it.
    if (!groupsOf(form).some((group) => group.id === id)) throw notFound();
    if (form.receive_group?.id === id) form.receive_group = null;
    form.process_groups = form.process_groups.filter((group) => group.id !== id);
    res.status(204).end();
  });
}
