// The forms as one user sees them: the state, who may see and open what, and the template, fill
// and page records as the app reads them; the forms route files share these.

import { Request } from 'express';
import { FillRecord, FormRecord, FormsState, GroupRecord, ItemRecord, seedForms } from './forms-seed.ts';
import {
  canEdit,
  groupsOf,
  incompleteness,
  isBadge,
  isReceiver,
  mayFill,
  membersOf,
  participations,
  takesPart,
} from './forms-process.ts';
import { personById } from './people.ts';
import { Company, Person } from './seed.ts';
import { settingsOf } from './settings-seed.ts';
import { HttpError, absoluteUrl, notFound, userOf } from '../http.ts';

export const PER_PAGE = 20;
/**
 * ctxOf compares this settings key, and its content must be the string '1' for the forms to be on;
 * a number 1 or 'true' would count as off.
 */
const FEATURE = 'EXTENSIONS_VELUNTA_FORMS';

// Keyed by the company record: a reset makes new records, so the forms are seeded afresh with them.
const states = new WeakMap<Company, FormsState>();

/**
 * Seeds on first use and then hands back the same object, so whatever a route changes in it is
 * still there on the next request. The seed times are counted from that first call, not from the
 * start of the server.
 */
export function formsOf(company: Company): FormsState {
  let data = states.get(company);
  if (!data) states.set(company, (data = seedForms(company, Date.now())));
  return data;
}

/**
 * What one request needs to judge and render forms. The moment is read once into now, so all steps
 * of a request can work with the same time.
 */
export interface FormsCtx {
  req: Request;
  company: Company;
  person: Person;
  data: FormsState;
  now: number;
}

/**
 * Builds a new error on each call, for the caller to throw. It suits a resource the user may see
 * but not change; one they may not see gets notFound instead.
 */
export const forbidden = () =>
  new HttpError(403, { detail: 'You do not have permission to perform this action.' });
/**
 * The strict null check keeps 0 a real moment (the start of 1970). An undefined value would pass
 * it and make toISOString throw, so callers must hand over a number or null.
 */
const iso = (ms: number | null) => (ms === null ? null : new Date(ms).toISOString());
/**
 * Accepts the text forms of a query or form field as well as a JSON boolean. Anything else is
 * false, including the number 1 and 'TRUE'.
 */
export const flag = (value: unknown) => value === 'true' || value === '1' || value === true;
/**
 * A query parameter arrives as a string when given once and as an array when repeated, so a single
 * value is wrapped first. '5' gives [5], ['3', 'x', '4.5'] gives [3], and a missing parameter
 * gives an empty list.
 */
export const ids = (value: unknown): number[] =>
  (Array.isArray(value) ? value : value === undefined ? [] : [value]).map(Number).filter(Number.isInteger);

/**
 * The user is resolved first because the setting belongs to their company. formsOf comes last, so
 * a company with the feature switched off is turned away before its forms are seeded.
 */
export function ctxOf(req: Request): FormsCtx {
  const { company, person } = userOf(req);
  const setting = settingsOf(company).find((entry) => entry.key === FEATURE);
  // A missing setting counts as switched off, and the answer is a 404, as if the routes did not
  // exist.
  if (setting?.content !== '1') throw notFound();
  return { req, company, person, data: formsOf(company), now: Date.now() };
}

/** A numeric path id; anything else is no such resource. */
export function idParam(req: Request, name: string): number {
  const value = String(req.params[name] ?? '');
  // Tested as text, since Number alone would also accept '1e3' or ' 7 '. Zero, signs, leading
  // zeros and a missing parameter (an empty string here) end in the 404.
  if (!/^[1-9]\d*$/.test(value)) throw notFound();
  return Number(value);
}

export function ownerInfo(req: Request, company: Company, id: number) {
  const person = personById(company, id);
  // Forms, fills and comments can name a person who is no longer found. The id is kept and the
  // same keys are sent, so the app can show a placeholder without a special case.
  if (!person) return { id, first_name: '', last_name: '', is_deleted: true, profile_image_url: null };
  return {
    id: person.id,
    first_name: person.first_name,
    last_name: person.last_name,
    is_deleted: false,
    profile_image_url: absoluteUrl(req, person.profile_image_url),
  };
}

// ---- visibility

export function maySee(ctx: FormsCtx, form: FormRecord): boolean {
  const uid = ctx.person.id;
  if (canEdit(form, uid) || mayFill(form, uid)) return true;
  if (groupsOf(form).some((group) => membersOf(group, null).includes(uid))) return true;
  // The costliest check comes last because it walks the fills. It keeps a form visible to somebody
  // who has a part in one of its fills even when none of the checks above lets them in.
  return ctx.data.fills.some((fill) => fill.form_id === form.id && takesPart(form, fill, uid));
}

export function formFor(ctx: FormsCtx, req: Request): FormRecord {
  const id = idParam(req, 'form');
  const form = ctx.data.forms.find((f) => f.id === id);
  // A form that does not exist and one the user may not see give the same 404, so the answer does
  // not reveal which ids are taken.
  if (!form || !maySee(ctx, form)) throw notFound();
  return form;
}

/**
 * formFor runs first, so the 403 reaches just those who may already see the form; everybody else
 * gets its 404.
 */
export function editableFormFor(ctx: FormsCtx, req: Request): FormRecord {
  const form = formFor(ctx, req);
  if (!canEdit(form, ctx.person.id)) throw forbidden();
  return form;
}

/** A draft is its filler's alone until it is submitted; then the steps and the editors see it. */
export const mayOpenFill = (ctx: FormsCtx, form: FormRecord, fill: FillRecord) =>
  fill.owner_id === ctx.person.id ||
  (fill.state !== 'draft' && (takesPart(form, fill, ctx.person.id) || canEdit(form, ctx.person.id)));

export function fillFor(ctx: FormsCtx, req: Request): { form: FormRecord; fill: FillRecord } {
  const formId = idParam(req, 'form');
  const id = idParam(req, 'fill');
  // Both path ids have to agree: fill 7 of form 2 is not found under form 3. Without the second
  // condition a fill could be paired with the wrong form's steps and rights.
  const fill = ctx.data.fills.find((f) => f.id === id && f.form_id === formId);
  const form = ctx.data.forms.find((f) => f.id === formId);
  // Asks mayOpenFill and not maySee, so people keep access to their own fill even if they could no
  // longer see the template.
  if (!fill || !form || !mayOpenFill(ctx, form, fill)) throw notFound();
  return { form, fill };
}

/**
 * Drafts are included, so one unsubmitted fill is enough to make isEditable false. Callers that
 * show fills to others have to filter the drafts out, as formOut does.
 */
const fillsOf = (ctx: FormsCtx, form: FormRecord) => ctx.data.fills.filter((f) => f.form_id === form.id);
export const isEditable = (ctx: FormsCtx, form: FormRecord) =>
  !form.is_published && fillsOf(ctx, form).length === 0;

// ---- records as the app reads them

export function groupOut(ctx: FormsCtx, group: GroupRecord) {
  // The spread makes a new group, and the numeric user of each entry is replaced by that person's
  // details; the stored group keeps the plain ids.
  return {
    ...group,
    process_users: group.process_users.map((u) => ({ ...u, user: ownerInfo(ctx.req, ctx.company, u.user) })),
  };
}

/**
 * The compact form serves references and stops before the rights and fill lists are worked out.
 * Hidden and own flags are relative to the person in ctx, so a result must not be reused for
 * another viewer.
 */
export function formOut(ctx: FormsCtx, form: FormRecord, compact = false) {
  const uid = ctx.person.id;
  // For an anonymous form the owner_info key is left out altogether instead of being sent as null.
  // is_own still tells owners that the form is theirs.
  const base = {
    id: form.id,
    title: form.title,
    created_at: iso(form.created_at),
    is_published: form.is_published,
    is_anonymous: form.is_anonymous,
    is_hidden: form.hidden_for.has(uid),
    is_own: form.owner_id === uid,
    ...(form.is_anonymous ? {} : { owner_info: ownerInfo(ctx.req, ctx.company, form.owner_id) }),
  };
  if (compact) return base;
  const edit = canEdit(form, uid);
  // Lists and sets are spread into new arrays, which also makes sets fit for JSON. The fills skip
  // drafts while is_editable counts them: an unpublished form with one draft shows an empty fills
  // list and is still not editable.
  return {
    ...base,
    pages: [...form.pages],
    process_groups: form.process_groups.map((group) => groupOut(ctx, group)),
    process_receive_group: form.receive_group ? groupOut(ctx, form.receive_group) : null,
    fills: fillsOf(ctx, form)
      .filter((fill) => fill.state !== 'draft')
      .map((fill) => fill.id),
    permission_edit_users: [...form.permission_edit_users],
    permission_fill_option: form.permission_fill_option,
    permission_fill_users: [...form.permission_fill_users],
    permission_fill_channel: form.permission_fill_channel,
    permission_fill_channels_additional: [...form.permission_fill_channels_additional],
    is_editable: isEditable(ctx, form),
    is_edit_permission: edit,
    is_deleteable: edit,
    is_exportable: edit || isReceiver(form, uid),
    is_ability_comment: form.is_ability_comment,
  };
}

export function commentOut(
  ctx: FormsCtx,
  fill: FillRecord,
  comment: FillRecord['comments'][number],
): unknown {
  // A deleted comment stays in place with its id, owner and replies, so the thread below it holds
  // together, while its text, image and file are blanked. Replies are gathered for top-level
  // comments alone, which limits the recursion to two levels.
  return {
    id: comment.id,
    owner: comment.owner_id,
    owner_info: ownerInfo(ctx.req, ctx.company, comment.owner_id),
    content: comment.is_deleted ? '' : comment.content,
    created_at: iso(comment.created_at),
    updated_at: iso(comment.updated_at),
    parent_comment: comment.parent_id,
    childs:
      comment.parent_id === null
        ? fill.comments.filter((c) => c.parent_id === comment.id).map((c) => commentOut(ctx, fill, c))
        : [],
    likes: 0,
    user_liked: false,
    is_deleted: comment.is_deleted,
    is_blocked: false,
    image: comment.is_deleted ? null : absoluteUrl(ctx.req, comment.image),
    file:
      comment.is_deleted || !comment.file
        ? null
        : { ...comment.file, file: absoluteUrl(ctx.req, comment.file.file) },
  };
}

/**
 * Both variants share the base, whose badge and participations are computed for the viewer. The
 * compact one returns before reviews, answers and comments are touched.
 */
export function fillOut(ctx: FormsCtx, form: FormRecord, fill: FillRecord, compact = false) {
  const uid = ctx.person.id;
  const base = {
    id: fill.id,
    form: form.id,
    title: form.title,
    state: fill.state,
    is_own: fill.owner_id === uid,
    is_hidden: fill.hidden_for.has(uid),
    is_badge: isBadge(form, fill, uid),
    is_anonymous: form.is_anonymous,
    ...(form.is_anonymous ? {} : { owner_info: ownerInfo(ctx.req, ctx.company, fill.owner_id) }),
    created_at: iso(fill.created_at),
    submitted_at: iso(fill.submitted_at),
    process_participations: participations(form, fill, uid),
  };
  if (compact) return base;
  // Swaps the numeric user for the person's details and keeps the entry's other keys; used for the
  // people chosen per group.
  const user = (u: { user: number }) => ({ ...u, user: ownerInfo(ctx.req, ctx.company, u.user) });
  // Answers are stored as pairs of item id and value and go out as objects. Just the top-level
  // comments are mapped here, because commentOut nests the replies itself; mapping them all would
  // send each reply twice.
  return {
    ...base,
    active_process_group: fill.active_group,
    reviews: fill.reviews.map((review) => ({
      group: review.group,
      response_state: review.response_state,
      owner_info: ownerInfo(ctx.req, ctx.company, review.owner_id),
      created_at: iso(review.created_at),
      explanation_message: review.explanation_message,
    })),
    processed_infos: fill.processed_infos.map((info) => ({
      owner_info: ownerInfo(ctx.req, ctx.company, info.owner_id),
      created_at: iso(info.created_at),
      response_state: info.response_state,
    })),
    custom_choose_process_data: fill.custom_choose.map((entry) => ({
      group: entry.group,
      users: entry.users.map(user),
    })),
    incompleteness: incompleteness(ctx.data, form, fill),
    answers: [...fill.answers].map(([item, answer_values]) => ({
      item,
      answer_values: answerOut(ctx, answer_values),
    })),
    comments: fill.comments.filter((c) => c.parent_id === null).map((c) => commentOut(ctx, fill, c)),
    export_info: {
      is_exportable: fill.state !== 'draft',
      is_export_open: fill.export.is_export_open,
      export_pdf_url: fill.export.export_pdf_url ? absoluteUrl(ctx.req, fill.export.export_pdf_url) : '',
    },
  };
}

/** Stored picture and file addresses are server-relative; the app gets them absolute. */
function answerOut(ctx: FormsCtx, answer: unknown): unknown {
  // Text, numbers, null and plain lists hold no addresses to convert and pass through unchanged.
  if (!answer || typeof answer !== 'object' || Array.isArray(answer)) return answer;
  // Works on a copy, since writing into the stored answer would save the host of this request with
  // it.
  const values = { ...(answer as Record<string, unknown>) };
  for (const list of ['images', 'files']) {
    if (Array.isArray(values[list])) {
      values[list] = (values[list] as { url: string }[]).map((entry) => ({
        ...entry,
        url: absoluteUrl(ctx.req, entry.url),
      }));
    }
  }
  return values;
}

export function pageOut(ctx: FormsCtx, page: { id: number; items: ItemRecord[] }) {
  return {
    id: page.id,
    items: page.items.map((item) => ({ ...item, content_values: infoValuesOut(ctx, item.content_values) })),
  };
}

/**
 * The counterpart of answerOut for the content of a page's items; here the file list is called
 * attachments. Null stays null, and the copy below again protects the stored record.
 */
function infoValuesOut(ctx: FormsCtx, values: Record<string, unknown> | null) {
  if (!values) return values;
  const out = { ...values };
  for (const list of ['images', 'attachments']) {
    if (Array.isArray(out[list])) {
      out[list] = (out[list] as { url: string }[]).map((entry) => ({
        ...entry,
        url: absoluteUrl(ctx.req, entry.url),
      }));
    }
  }
  return out;
}

/** References to templates in posts, chats and events, as this viewer may open them. */
export function formReferences(req: Request, company: Company, person: Person, refs: { id: number }[]) {
  const data = formsOf(company);
  // Put together by hand instead of through ctxOf, so the feature setting is not checked here and
  // a post with form links does not end in a 404.
  const ctx: FormsCtx = { req, company, person, data, now: Date.now() };
  // References that are gone or not visible are dropped, so the result can be shorter than refs;
  // the order of the rest is kept.
  return refs.flatMap((ref) => {
    const form = data.forms.find((f) => f.id === ref.id);
    return form && maySee(ctx, form) ? [formOut(ctx, form, true)] : [];
  });
}

// ---- changes

export function changeableFormFor(ctx: FormsCtx, req: Request): FormRecord {
  // The checks run from the general to the particular: 404 if not visible, 403 without edit
  // rights, 400 once the form is published or has a fill.
  const form = editableFormFor(ctx, req);
  if (!isEditable(ctx, form)) throw new HttpError(400, { errors: ['form_not_editable'] });
  return form;
}

export function ownDraft(ctx: FormsCtx, req: Request) {
  const found = fillFor(ctx, req);
  // Somebody who handles a submitted fill may open it but not change its answers, hence a 403
  // here. The owner of a fill that is already submitted gets past this and meets the 400 below.
  if (found.fill.owner_id !== ctx.person.id) throw forbidden();
  if (found.fill.state !== 'draft') throw new HttpError(400, { errors: ['fill_not_editable'] });
  return found;
}

/**
 * Pairs each item with the id of its page. The order is that of the stored pages, not that of the
 * ids in form.pages.
 */
export function itemsOf(ctx: FormsCtx, form: FormRecord) {
  return ctx.data.pages
    .filter((page) => form.pages.includes(page.id))
    .flatMap((page) => page.items.map((item) => ({ page: page.id, item })));
}

/** Forms linked in chat messages, for this reader: the real title where they may see it. */
export function linkedFormsOut(req: Request, company: Company, person: Person, ids: readonly number[]) {
  const data = formsOf(company);
  const ctx: FormsCtx = { req, company, person, data, now: Date.now() };
  // Unlike formReferences this returns one entry per id in the same order, so the caller can match
  // them up. A missing form and a hidden one look alike: an empty title and no permission.
  return ids.map((id) => {
    const form = data.forms.find((f) => f.id === id);
    return form && maySee(ctx, form)
      ? { id, title: form.title, has_permission: true }
      : { id, title: '', has_permission: false };
  });
}
