/*
 * Serves form templates and their fills over HTTP, from listing and editing through answering,
 * review and export. Handlers take a context from the request, find the template or fill through
 * lookup helpers, test the caller's rights and then change the company's data in memory before
 * replying. Incoming answers are all checked before the first one is stored, and submitting,
 * deciding and processing are handed to the process module. A second router creates templates and
 * fills in bulk for tests.
 */
import { Request, Router } from 'express';
import { FillRecord, FillState, FormRecord, GroupRecord, ItemRecord, blankFill } from '../data/forms-seed.ts';
import {
  REASON_MAX,
  badgesOf,
  canEdit,
  decide,
  groupById,
  incompleteness,
  isActiveReviewer,
  isReceiver,
  mayFill,
  membersOf,
  submit,
  toggleProcessed,
} from '../data/forms-process.ts';
import { exportDay, fillsCsv } from '../data/forms-csv.ts';
import { personById, personByUsername } from '../data/people.ts';
import { rasterType, storeBytes } from '../media-store.ts';
import { HttpError, absoluteUrl, fieldErrors, guarded, notFound, text } from '../http.ts';
import { testCompany } from '../test-lookups.ts';
import {
  FormsCtx,
  PER_PAGE,
  changeableFormFor,
  ctxOf,
  editableFormFor,
  fillFor,
  fillOut,
  flag,
  forbidden,
  formFor,
  formOut,
  formsOf,
  idParam,
  ids,
  isEditable,
  itemsOf,
  mayOpenFill,
  maySee,
  ownDraft,
  ownerInfo,
  pageOut,
} from '../data/forms.ts';

// ---- lists

const newestFirst = (a: { created_at: number; id: number }, b: { created_at: number; id: number }) =>
  b.created_at - a.created_at || b.id - a.id;

/**
 * Pages count from 1, and a page past the end gives an empty list. A missing, zero or non-numeric
 * value falls back to page 1 or PER_PAGE, and the size is held between 1 and 100. Page 3 at 20 per
 * page becomes slice(40, 60).
 */
function pageOf<T>(req: Request, list: T[]): T[] {
  const page = Math.max(1, Number(text(req.query['page'])) || 1);
  const size = Math.max(1, Math.min(100, Number(text(req.query['per_page'])) || PER_PAGE));
  return list.slice((page - 1) * size, page * size);
}

/**
 * Builds the test once per request so that the flags are not read again for each row. Neither flag
 * keeps everything; both together keep nothing.
 */
function hiddenFilter(req: Request) {
  const excludeHidden = flag(req.query['exclude_hidden']);
  const excludeUnhidden = flag(req.query['exclude_unhidden']);
  return (hidden: boolean) => !(excludeHidden && hidden) && !(excludeUnhidden && !hidden);
}

/**
 * An empty search matches every title; otherwise any part of the title may match, whatever the
 * case.
 */
const matches = (title: string, search: string) =>
  !search || title.toLowerCase().includes(search.toLowerCase());

/**
 * Hiding is personal, so the test looks for the caller's id in hidden_for. The sort works on the
 * array that filter created and leaves the stored order of ctx.data.forms alone, which the test
 * router relies on when it takes forms[0].
 */
function templateList(ctx: FormsCtx, search: string, keep: (hidden: boolean) => boolean) {
  const uid = ctx.person.id;
  return ctx.data.forms
    .filter((form) => canEdit(form, uid) || mayFill(form, uid))
    .filter((form) => keep(form.hidden_for.has(uid)) && matches(form.title, search))
    .sort(newestFirst);
}

/**
 * Decides which tab a fill belongs to for one person. The same fill can match several categories,
 * and an unknown category matches nothing, so the list comes back empty.
 */
function inCategory(form: FormRecord, fill: FillRecord, uid: number, category: string): boolean {
  if (category === 'owned') return fill.owner_id === uid;
  if (category === 'reviewed') {
    return (
      fill.state !== 'draft' && form.process_groups.some((group) => membersOf(group, fill).includes(uid))
    );
  }
  // A fill stays here after it is marked processed, so toggling that mark does not make it leave
  // the receiver's list.
  if (category === 'received') {
    return (fill.state === 'approved' || fill.state === 'processed') && isReceiver(form, uid, fill);
  }
  return false;
}

// ---- routes

export function formsRoutes(router: Router): void {
  const auth = guarded(router);

  // literal segments first: "/forms/fills/" and "/forms/translate/" must not read as ids
  auth.get('/forms/fills/badges/', (req, res) => {
    const ctx = ctxOf(req);
    res.json(badgesOf(ctx.data, ctx.person.id));
  });

  // Takes fill ids but answers with templates. Ids that are unknown, or that the caller may not
  // open, are dropped silently instead of failing the whole request.
  auth.get('/forms/fills/translate/', (req, res) => {
    const ctx = ctxOf(req);
    const language = text(req.query['language']) || 'de';
    const wanted = ids(req.query['fill_ids']);
    const answer = ctx.data.fills
      .filter((fill) => wanted.includes(fill.id))
      .flatMap((fill) => {
        const form = ctx.data.forms.find((f) => f.id === fill.form_id);
        return form && mayOpenFill(ctx, form, fill) ? [form] : [];
      });
    // Several fills can share a template, so the map keyed by form id leaves one entry for each.
    // Fills 1 and 2 of template 7 give a single title.
    const unique = [...new Map(answer.map((form) => [form.id, form])).values()];
    res.json(unique.map((form) => ({ id: form.id, title: `[${language.toUpperCase()}] ${form.title}` })));
  });

  // Joins each fill to its template first, because both the category and the title search need it;
  // a fill without a template is left out. Paging comes last so that a page counts only rows that
  // passed the filters.
  auth.get('/forms/fills/', (req, res) => {
    const ctx = ctxOf(req);
    const uid = ctx.person.id;
    const category = text(req.query['category']);
    const search = text(req.query['search']);
    const keep = hiddenFilter(req);
    const list = ctx.data.fills
      .flatMap((fill) => {
        const form = ctx.data.forms.find((f) => f.id === fill.form_id);
        return form && inCategory(form, fill, uid, category) ? [{ form, fill }] : [];
      })
      .filter(({ form, fill }) => keep(fill.hidden_for.has(uid)) && matches(form.title, search))
      .sort((a, b) => newestFirst(a.fill, b.fill));
    res.json(pageOf(req, list).map(({ form, fill }) => fillOut(ctx, form, fill, true)));
  });

  auth.get('/forms/translate/', (req, res) => {
    const ctx = ctxOf(req);
    const language = text(req.query['language']) || 'de';
    const wanted = ids(req.query['form_ids']);
    res.json(
      ctx.data.forms
        .filter((form) => wanted.includes(form.id) && maySee(ctx, form))
        .map((form) => ({ id: form.id, title: `[${language.toUpperCase()}] ${form.title}` })),
    );
  });

  // Returns the whole result without paging. The flag picks exactly one side: either the templates
  // the caller has hidden or those not hidden.
  auth.get('/forms/search/', (req, res) => {
    const ctx = ctxOf(req);
    const hidden = flag(req.query['is_hidden']);
    const list = templateList(ctx, text(req.query['search']), (isHidden) => isHidden === hidden);
    res.json(list.map((form) => formOut(ctx, form, true)));
  });

  auth.get('/forms/', (req, res) => {
    const ctx = ctxOf(req);
    const list = templateList(ctx, text(req.query['search']), hiddenFilter(req));
    res.json(pageOf(req, list).map((form) => formOut(ctx, form, flag(req.query['compact']))));
  });

  auth.get('/forms/:form/', (req, res) => {
    const ctx = ctxOf(req);
    const form = formFor(ctx, req);
    // This variant returns the raw settings and needs edit rights, while the plain one below needs
    // only what formFor demands. The return inside the branch keeps a second response from being
    // sent.
    if (flag(req.query['create_data'])) {
      if (!canEdit(form, ctx.person.id)) throw forbidden();
      res.json({
        id: form.id,
        title: form.title,
        permission_edit_users: [...form.permission_edit_users],
        permission_fill_users: [...form.permission_fill_users],
        permission_fill_channel: form.permission_fill_channel,
        permission_fill_channels_additional: [...form.permission_fill_channels_additional],
        permission_fill_option: form.permission_fill_option,
        is_editable: isEditable(ctx, form),
        is_ability_comment: form.is_ability_comment,
        is_anonymous: form.is_anonymous,
      });
      return;
    }
    res.json(formOut(ctx, form));
  });

  auth.delete('/forms/:form/', (req, res) => {
    const ctx = ctxOf(req);
    const form = editableFormFor(ctx, req);
    // Pages and fills refer to the template by id, so they go with it. Left behind, its fills
    // would find no template in the lists above.
    ctx.data.forms = ctx.data.forms.filter((f) => f !== form);
    ctx.data.pages = ctx.data.pages.filter((p) => p.form_id !== form.id);
    ctx.data.fills = ctx.data.fills.filter((f) => f.form_id !== form.id);
    res.status(204).end();
  });

  auth.put('/forms/:form/toggle_hide/', (req, res) => {
    const ctx = ctxOf(req);
    const form = formFor(ctx, req);
    const hidden = req.body?.is_hidden;
    // The body states the wanted value rather than asking for a flip, so repeating a request
    // changes nothing. The strict type check refuses a string such as "false", which would
    // otherwise count as true.
    if (typeof hidden !== 'boolean') throw fieldErrors({ is_hidden: ['invalid'] });
    if (hidden) form.hidden_for.add(ctx.person.id);
    else form.hidden_for.delete(ctx.person.id);
    res.json(formOut(ctx, form));
  });

  auth.post('/forms/:form/publish/', (req, res) => {
    const ctx = ctxOf(req);
    const form = editableFormFor(ctx, req);
    // Both conditions are gathered before refusing, so the caller learns of a missing receiver
    // group and missing content in one reply.
    const errors: string[] = [];
    if (!form.receive_group) errors.push('no_receiver_group');
    // Items are counted through the ids in form.pages, so a template whose pages are all empty is
    // refused just like one with no pages.
    const items = ctx.data.pages.filter((p) => form.pages.includes(p.id)).flatMap((p) => p.items);
    if (items.length === 0) errors.push('no_content_item');
    if (errors.length) throw new HttpError(400, { errors });
    form.is_published = true;
    res.json(formOut(ctx, form));
  });

  auth.post('/forms/:form/unpublish/', (req, res) => {
    const ctx = ctxOf(req);
    const form = editableFormFor(ctx, req);
    // Fills already begun are kept, but the submit route refuses them until the template is
    // published again.
    form.is_published = false;
    res.json(formOut(ctx, form));
  });

  // whoever may create forms may copy any template they see, as the menus offer it
  auth.post('/forms/:form/duplicate/', (req, res) => {
    const ctx = ctxOf(req);
    const form = formFor(ctx, req);
    if (!ctx.person.is_admin) throw forbidden();
    res.json(formOut(ctx, duplicate(ctx, form)));
  });

  auth.post('/forms/:form/fills_delete/', (req, res) => {
    const ctx = ctxOf(req);
    const form = editableFormFor(ctx, req);
    // Removes the fills of everyone in every state, drafts and processed ones included; the
    // template and its pages remain.
    ctx.data.fills = ctx.data.fills.filter((fill) => fill.form_id !== form.id);
    res.json(formOut(ctx, form));
  });

  auth.get('/forms/:form/export_token_data/', (req, res) => {
    const ctx = ctxOf(req);
    const form = formFor(ctx, req);
    // Besides editors, receivers of the template may export. No single fill is in question here,
    // so isReceiver is asked without one.
    if (!canEdit(form, ctx.person.id) && !isReceiver(form, ctx.person.id)) throw forbidden();
    const start = exportDay(req.query['start_date']);
    const end = exportDay(req.query['end_date']);
    // Both fields are reported even if just one date is unusable.
    if (!start || !end) throw fieldErrors({ start_date: ['invalid'], end_date: ['invalid'] });
    const csv = fillsCsv(ctx.company, ctx.data, form, start, end);
    const address = storeBytes(
      ctx.company.slug,
      'exports',
      `${form.title}.csv`,
      'text/csv; charset=utf-8',
      Buffer.from(csv, 'utf8'),
    );
    // the browser window and the phone's downloader carry no bearer: the address comes signed
    res.json({ url: absoluteUrl(req, address) });
  });

  auth.get('/forms/:form/pages/:page/', (req, res) => {
    const ctx = ctxOf(req);
    const form = formFor(ctx, req);
    const id = idParam(req, 'page');
    // The page must also belong to the template in the path; otherwise access to one template
    // would open the pages of another.
    const page = ctx.data.pages.find((p) => p.id === id && p.form_id === form.id);
    if (!page) throw notFound();
    res.json(pageOut(ctx, page));
  });

  auth.delete('/forms/:form/pages/:page/', (req, res) => {
    const ctx = ctxOf(req);
    const form = changeableFormFor(ctx, req);
    const id = idParam(req, 'page');
    // The id must be listed on this template before anything is removed, because the second filter
    // below works on the pages of all templates. Both the list of ids and the page record have to
    // go, or one would point at nothing.
    if (!form.pages.includes(id)) throw notFound();
    form.pages = form.pages.filter((p) => p !== id);
    ctx.data.pages = ctx.data.pages.filter((p) => p.id !== id);
    res.status(204).end();
  });

  auth.post('/forms/:form/pages/:page/content_remove/', (req, res) => {
    const ctx = ctxOf(req);
    const form = changeableFormFor(ctx, req);
    const id = idParam(req, 'page');
    const page = ctx.data.pages.find((p) => p.id === id && p.form_id === form.id);
    if (!page) throw notFound();
    // A missing id turns into NaN, which equals no item id, and so ends as not found.
    const itemId = Number(req.body?.id);
    if (!page.items.some((item) => item.id === itemId)) throw notFound();
    page.items = page.items.filter((item) => item.id !== itemId);
    res.json(pageOut(ctx, page));
  });

  auth.post('/forms/:form/fills/', (req, res) => {
    const ctx = ctxOf(req);
    const form = formFor(ctx, req);
    if (!mayFill(form, ctx.person.id)) throw forbidden();
    // The counter is raised as the id is taken, so an id is not handed out again after its fill is
    // deleted.
    const fill = blankFill(ctx.data.next.fill++, form.id, ctx.person.id, ctx.now);
    ctx.data.fills.push(fill);
    res.status(201).json(fillOut(ctx, form, fill));
  });

  auth.get('/forms/:form/fills/:fill/', (req, res) => {
    const ctx = ctxOf(req);
    const { form, fill } = fillFor(ctx, req);
    // Reading has a side effect for the owner alone: opening the fill records it as seen.
    // Reviewers and receivers leave the mark as it is.
    if (fill.owner_id === ctx.person.id) fill.owner_seen = true;
    res.json({ form: formOut(ctx, form), fill: fillOut(ctx, form, fill) });
  });

  auth.delete('/forms/:form/fills/:fill/', (req, res) => {
    const ctx = ctxOf(req);
    const { fill } = fillFor(ctx, req);
    // Only the owner can delete a fill, and only while it is a draft; once submitted it can go
    // only with the template or through fills_delete.
    if (fill.owner_id !== ctx.person.id || fill.state !== 'draft') throw forbidden();
    ctx.data.fills = ctx.data.fills.filter((f) => f !== fill);
    res.status(204).end();
  });

  auth.put('/forms/:form/fills/:fill/toggle_hide/', (req, res) => {
    const ctx = ctxOf(req);
    const { form, fill } = fillFor(ctx, req);
    const hidden = req.body?.is_hidden;
    if (typeof hidden !== 'boolean') throw fieldErrors({ is_hidden: ['invalid'] });
    if (hidden) fill.hidden_for.add(ctx.person.id);
    else fill.hidden_for.delete(ctx.person.id);
    res.json(fillOut(ctx, form, fill));
  });

  // Saves many answers in two passes, all or nothing. The first pass checks every entry and
  // collects the errors; the second stores them only if there were none, so one bad answer leaves
  // the draft as it was.
  auth.post('/forms/:form/fills/:fill/bulk_answer/', (req, res) => {
    const ctx = ctxOf(req);
    const { form, fill } = ownDraft(ctx, req);
    const answers: unknown = req.body;
    if (!Array.isArray(answers)) throw new HttpError(400, { detail: 'A list of answers is expected.' });
    const items = itemsOf(ctx, form);
    const errors: { page: number; item: number; error: Record<string, { message: string }[]> }[] = [];
    const accepted: [ItemRecord, unknown][] = [];
    for (const entry of answers as { item?: unknown; answer_values?: unknown }[]) {
      const found = items.find(({ item }) => item.id === Number(entry?.item));
      // Entries for unknown items and for purely informative ones are skipped without an error. A
      // null entry also ends here, since its item reads as NaN, so entry can be used directly
      // below.
      if (!found || found.item.content_type === 'forminfo') continue;
      const error = answerError(found.item, entry.answer_values);
      if (error) errors.push({ page: found.page, item: found.item.id, error });
      else accepted.push([found.item, entry.answer_values]);
    }
    if (errors.length) throw new HttpError(400, errors);
    // The previous answer is read at the moment of storing because storedAnswer may have to keep
    // parts of it. If an item occurs twice in the request, the later entry wins.
    for (const [item, values] of accepted)
      fill.answers.set(item.id, storedAnswer(item, values, fill.answers.get(item.id)));
    res.json(fillOut(ctx, form, fill));
  });

  auth.post('/forms/:form/fills/:fill/bulk_custom_choose_process/', (req, res) => {
    const ctx = ctxOf(req);
    const { form, fill } = ownDraft(ctx, req);
    const choices: unknown = req.body;
    if (!Array.isArray(choices)) throw new HttpError(400, { detail: 'A list of choices is expected.' });
    // Changes are made to a copy of the list, so an error in a later choice leaves the earlier
    // selection on the fill untouched. Groups the request does not mention keep their people.
    const next = [...fill.custom_choose];
    for (const choice of choices as { group?: unknown; users?: unknown }[]) {
      const group = groupById(form, Number(choice?.group));
      // Option 0 means the group offers no choice to the filler, so naming it is refused like an
      // unknown group.
      if (!group || group.custom_user_choose_option === 0) throw fieldErrors({ group: ['invalid_choice'] });
      const users = (Array.isArray(choice.users) ? choice.users : []).map(
        (entry: Record<string, unknown>) => {
          const id = Number(entry?.['user']);
          if (!personById(ctx.company, id)) throw fieldErrors({ users: ['unknown_user'] });
          // nobody reviews their own fill
          if (group.group_type === 'review' && id === fill.owner_id)
            throw fieldErrors({ users: ['filler_not_allowed'] });
          // A notification is switched on only if the group permits that channel and the client
          // sent exactly true; anything else counts as off.
          return {
            user: id,
            is_push_enabled: group.is_custom_user_choose_push_enabled && entry['is_push_enabled'] === true,
            is_mail_enabled: group.is_custom_user_choose_mail_enabled && entry['is_mail_enabled'] === true,
          };
        },
      );
      // Option 1 allows one person at most. An empty list passes and is stored as an empty choice.
      if (group.custom_user_choose_option === 1 && users.length > 1)
        throw fieldErrors({ users: ['single_user_only'] });
      // Replacing the old entry keeps one entry per group. If a request names a group twice, the
      // last choice stands.
      const at = next.findIndex((entry) => entry.group === group.id);
      if (at >= 0) next.splice(at, 1);
      next.push({ group: group.id, users });
    }
    fill.custom_choose = next;
    res.json(
      next.map((entry) => ({
        group: entry.group,
        users: entry.users.map((u) => ({ ...u, user: ownerInfo(req, ctx.company, u.user) })),
      })),
    );
  });

  auth.post('/forms/:form/fills/:fill/submit/', (req, res) => {
    const ctx = ctxOf(req);
    const { form, fill } = ownDraft(ctx, req);
    // Publication is tested before completeness, so an unpublished template is refused whatever
    // the answers. submit runs only when incompleteness reports nothing.
    if (!form.is_published) throw forbidden();
    const missing = incompleteness(ctx.data, form, fill);
    if (missing.length) throw new HttpError(400, { errors: ['fill_incomplete'], incompleteness: missing });
    submit(form, fill, ctx.now);
    res.json(fillOut(ctx, form, fill));
  });

  auth.post('/forms/:form/fills/:fill/approve_or_reject/', (req, res) => {
    const ctx = ctxOf(req);
    const { form, fill } = fillFor(ctx, req);
    if (!isActiveReviewer(form, fill, ctx.person.id)) throw forbidden();
    // An omitted or null is_approved counts as approval, and an omitted message as an empty one.
    // Both values are checked before decide runs, so a refused request changes nothing.
    const approved = req.body?.is_approved ?? true;
    const message = req.body?.explanation_message ?? '';
    if (typeof approved !== 'boolean') throw fieldErrors({ is_approved: ['invalid'] });
    if (typeof message !== 'string') throw fieldErrors({ explanation_message: ['invalid'] });
    if (message.length > REASON_MAX) throw fieldErrors({ explanation_message: ['max_length'] });
    decide(form, fill, ctx.person.id, approved, message, ctx.now);
    res.json(fillOut(ctx, form, fill));
  });

  auth.post('/forms/:form/fills/:fill/toggle_processed/', (req, res) => {
    const ctx = ctxOf(req);
    const { form, fill } = fillFor(ctx, req);
    // Processed is allowed as well as approved because the same route takes the mark back.
    // Receivers are judged for this particular fill.
    const reached = fill.state === 'approved' || fill.state === 'processed';
    if (!reached || !isReceiver(form, ctx.person.id, fill)) throw forbidden();
    toggleProcessed(fill, ctx.person.id, ctx.now);
    res.json(fillOut(ctx, form, fill));
  });
}

/**
 * Answers of these kinds hold content_from and content_until instead of a single content value.
 */
const PERIOD_TYPES = ['formdate', 'formtime', 'formdatetime'];
/**
 * Turns one end of a period into a number so that two ends can be compared. Null stands for no
 * value and NaN for text that cannot be read; answerError depends on that difference.
 */
const periodValue = (type: string, value: unknown): number | null => {
  if (typeof value !== 'string' || value === '') return null;
  if (type === 'formtime') {
    const match = /^(\d{1,2}):(\d{2})$/.exec(value);
    // Times become minutes since midnight, so "08:30" gives 510.
    return match ? Number(match[1]) * 60 + Number(match[2]) : NaN;
  }
  if (type === 'formdate') {
    const match = /^(\d{4})-(\d{1,2})-(\d{1,2})$/.exec(value);
    // Date.UTC counts months from 0, hence the minus one, and UTC keeps the server's time zone out
    // of the comparison.
    return match ? Date.UTC(Number(match[1]), Number(match[2]) - 1, Number(match[3])) : NaN;
  }
  // Date.parse itself gives NaN for unreadable text, which fits the rule above.
  return Date.parse(value);
};

type AnswerError = Record<string, { message: string }[]>;
/**
 * Wraps a message in the shape clients receive: refusal('content', 'invalid') gives { content: [{
 * message: 'invalid' }] }.
 */
const refusal = (field: string, message: string): AnswerError => ({ [field]: [{ message }] });
/**
 * Zero and false are not empty, so they still go through the checks for their kind.
 */
const isEmpty = (value: unknown) => value === null || value === undefined || value === '';
// an address as a person types one: a name, "@", a domain with a dot, no blanks
const EMAIL = /^[^\s@]+@[^\s@.]+(\.[^\s@.]+)+$/;

/** The rule an answer's `content` breaks, by the item's kind and settings, or null. */
function contentError(item: ItemRecord, content: unknown): string | null {
  const settings = item.content_values ?? {};
  // Empty content passes for every kind, so a draft can be saved with gaps; the submit route asks
  // about completeness separately.
  if (isEmpty(content)) return null;
  switch (item.content_type) {
    case 'formtext': {
      if (typeof content !== 'string') return 'invalid';
      // A missing or zero max_length means no limit.
      const max = Number(settings['max_length']) || 0;
      return max > 0 && content.length > max ? 'max_length' : null;
    }
    case 'formnumber': {
      // Numbers may arrive as text, so " 12 " is read as 12, while "1,5" becomes NaN and is
      // refused.
      const number = typeof content === 'number' ? content : Number(String(content).trim());
      if (typeof content === 'boolean' || !Number.isFinite(number)) return 'invalid';
      // Without is_float only whole numbers pass; 2.0 counts as whole.
      if (!settings['is_float'] && !Number.isInteger(number)) return 'invalid';
      const max = Number(settings['max_value']) || 0;
      return max > 0 && number > max ? 'max_value' : null;
    }
    case 'formrating': {
      const max = Number(settings['answer_max_value']) || 0;
      // With a maximum of 5 the values 1 to 5 pass, while 0, 6 and 3.5 are refused.
      // Number.isInteger does not convert, so the text "3" is refused too.
      return Number.isInteger(content) && (content as number) >= 1 && (content as number) <= max
        ? null
        : 'out_of_range';
    }
    case 'formemail':
      return typeof content === 'string' && EMAIL.test(content.trim()) ? null : 'invalid_email';
    case 'formsignature':
      return isSignature(content) ? null : 'invalid';
    // Kinds without a rule for content are accepted here; uploads are dealt with in storedAnswer.
    default:
      return null;
  }
}

/** A drawn signature: a PNG or JPEG picture as a data address, by its bytes. */
function isSignature(content: unknown): boolean {
  // The first group is the named picture type, the second the base64 text. The pattern is anchored
  // at both ends, so extra parameters or trailing text make it fail.
  const match =
    typeof content === 'string' && /^data:image\/(png|jpeg);base64,([A-Za-z0-9+/]+={0,2})$/.exec(content);
  if (!match) return false;
  const type = rasterType({ type: `image/${match[1]}`, data: Buffer.from(match[2], 'base64') });
  return type === 'image/png' || type === 'image/jpeg';
}

/** The chosen option ids of a multiple-choice answer must be the item's, one for a single choice. */
function choiceError(item: ItemRecord, values: unknown): AnswerError | null {
  if (values === null || values === undefined) return null;
  const options = (item.content_values?.['options'] ?? []) as { id: number }[];
  // The set compares strictly, so with numeric option ids the text "3" does not match option 3.
  const known = new Set(options.map((option) => option.id));
  if (!Array.isArray(values) || values.some((id) => !known.has(id as number)))
    return refusal('answer', 'invalid_choice');
  // Length is what counts, so [3, 3] is refused for a single choice even though it names one
  // option. An empty list passes as nothing chosen.
  if (!item.content_values?.['is_multi_selectable'] && values.length > 1)
    return refusal('answer', 'single_choice');
  return null;
}

/** The error object of a refused answer, or null. */
function answerError(item: ItemRecord, values: unknown): AnswerError | null {
  // Multiple choice must branch off first because its value is a list, which the record check
  // below would refuse.
  if (item.content_type === 'formmultiplechoice') return choiceError(item, values);
  if (values === null || values === undefined) return null;
  // every other answer is a record of its values; anything else would be stored as it came
  if (typeof values !== 'object' || Array.isArray(values)) return refusal('content', 'invalid');
  if (!PERIOD_TYPES.includes(item.content_type)) {
    const rule = contentError(item, (values as Record<string, unknown>)['content']);
    return rule ? refusal('content', rule) : null;
  }
  const answer = values as Record<string, unknown>;
  const from = periodValue(item.content_type, answer['content_from']);
  const until = periodValue(item.content_type, answer['content_until']);
  // Unreadable ends are refused before the settings are looked at, so a malformed content_until
  // fails even where no end is asked for.
  if (Number.isNaN(from)) return { content_from: [{ message: 'invalid' }] };
  if (Number.isNaN(until)) return { content_until: [{ message: 'invalid' }] };
  if (!item.content_values?.['is_until_enabled']) return null;
  if (from !== null && until === null) return { content_until: [{ message: 'content_until_required' }] };
  // Equal ends are allowed. From "10:00" until "09:30" compares 600 with 570 and is refused; an
  // end without a start is not compared.
  if (from !== null && until !== null && until < from) {
    return { content_until: [{ message: 'content_until_lower_than_content_from' }] };
  }
  return null;
}

/** Pending file lists are not answers: files come with their own upload, stored entries stay. */
function storedAnswer(item: ItemRecord, values: unknown, before: unknown): unknown {
  // Whatever the client sent for an upload item is ignored, and the stored lists are carried over,
  // or started empty if there was no answer yet.
  if (item.content_type === 'formupload') {
    const old = (before ?? {}) as Record<string, unknown>;
    return { images: old['images'] ?? [], files: old['files'] ?? [] };
  }
  // Lists, such as multiple-choice ids, are stored as they are, and an undefined value becomes
  // null.
  if (!values || typeof values !== 'object' || Array.isArray(values)) return values ?? null;
  // The copy keeps the deletions below off the request body. Keys ending in _new or _remove, such
  // as files_new, are dropped.
  const answer = { ...(values as Record<string, unknown>) };
  for (const key of Object.keys(answer)) if (/_(new|remove)$/.test(key)) delete answer[key];
  return answer;
}

/**
 * Copies a template with its pages, items and groups under fresh ids. Answers are stored by item
 * id and choices by group id, so shared ids would blur the two templates. Fills are not copied.
 */
function duplicate(ctx: FormsCtx, form: FormRecord): FormRecord {
  const next = ctx.data.next;
  const group = (g: GroupRecord): GroupRecord => ({
    ...structuredClone(g),
    id: next.group++,
  });
  // The fields after the spread override the clone, so their order matters. The copy belongs to
  // the caller, starts unpublished and hidden for nobody, and keeps the permission settings of its
  // source.
  const copy: FormRecord = {
    ...structuredClone({ ...form, hidden_for: [] }),
    id: next.form++,
    title: `${form.title} (Kopie)`,
    owner_id: ctx.person.id,
    created_at: ctx.now,
    is_published: false,
    pages: [],
    process_groups: form.process_groups.map(group),
    receive_group: form.receive_group ? group(form.receive_group) : null,
    hidden_for: new Set(),
  };
  // pages starts empty above and is filled here in the source's order. An id without a page record
  // is skipped, so the copy lists only pages that exist.
  for (const pageId of form.pages) {
    const page = ctx.data.pages.find((p) => p.id === pageId);
    if (!page) continue;
    const id = next.page++;
    ctx.data.pages.push({
      id,
      form_id: copy.id,
      items: page.items.map((item) => ({ ...structuredClone(item), id: next.item++ })),
    });
    copy.pages.push(id);
  }
  ctx.data.forms.push(copy);
  return copy;
}

// ---- test controls

/**
 * "/__test/forms/add" {templates: n} adds n published templates open to all;
 * {fills: n, username, state?} adds n fills of the first template owned by that user.
 */
export function formsTestRouter(): Router {
  const router = Router();
  router.post('/add', (req, res) => {
    const company = testCompany(req.body?.company);
    const data = formsOf(company);
    const now = Date.now();
    const templates = Number(req.body?.templates ?? 0);
    const fills = Number(req.body?.fills ?? 0);
    // Text that is not a number becomes NaN and fails the integer test. The limit applies to the
    // sum, so 3000 templates with 2001 fills are refused. Omitted counts are 0, and such a call
    // just reports the totals.
    if (
      !Number.isInteger(templates) ||
      !Number.isInteger(fills) ||
      templates < 0 ||
      fills < 0 ||
      templates + fills > 5000
    ) {
      throw new HttpError(400, { detail: '"templates" and "fills" expect counts.' });
    }
    const owner = personByUsername(company, text(req.body?.username) || 'luca.rossi');
    if (!owner) throw new HttpError(404, { detail: 'No such user.' });
    for (let i = 0; i < templates; i++) {
      const id = data.next.form++;
      const page = data.next.page++;
      data.pages.push({
        id: page,
        form_id: id,
        items: [
          {
            id: data.next.item++,
            label: 'Frage',
            content_type: 'formtext',
            is_required: false,
            content_values: { max_length: 0 },
          },
        ],
      });
      // Creation times lie a second apart and end about 60 days back: with three templates the
      // offsets are 3, 2 and 1 seconds, so the last one added is the newest. The owner is the sole
      // receiver, and with no process groups there is no review step.
      data.forms.push({
        id,
        title: `Vorlage ${id}`,
        owner_id: owner.id,
        created_at: now - (templates - i) * 1000 - 86_400_000 * 60,
        pages: [page],
        process_groups: [],
        receive_group: {
          id: data.next.group++,
          group_type: 'receive',
          title: '',
          custom_user_choose_option: 0,
          is_custom_user_choose_push_enabled: false,
          is_custom_user_choose_mail_enabled: false,
          process_users: [{ user: owner.id, is_push_enabled: false, is_mail_enabled: false }],
        },
        permission_edit_users: [],
        permission_fill_option: 'all',
        permission_fill_users: [],
        permission_fill_channel: null,
        permission_fill_channels_additional: [],
        is_published: true,
        is_anonymous: false,
        is_ability_comment: true,
        hidden_for: new Set(),
      });
    }
    // Fills go to the first stored template, which need not be one added by this call. Because
    // templates are created first, one call can add both to an empty company; with no template at
    // all the loop adds nothing.
    const form = data.forms[0];
    const fillState = (text(req.body?.state) || 'draft') as FillState;
    for (let i = 0; form && i < fills; i++) {
      // Any state but draft also gets a submission time and the receive group as its active group,
      // as there is no review step to run through.
      data.fills.push({
        ...blankFill(data.next.fill++, form.id, owner.id, now - (fills - i) * 1000 - 86_400_000 * 60),
        state: fillState,
        submitted_at: fillState === 'draft' ? null : now,
        active_group: fillState === 'draft' ? null : (form.receive_group?.id ?? null),
      });
    }
    res.json({ forms: data.forms.length, fills: data.fills.length });
  });
  return router;
}
