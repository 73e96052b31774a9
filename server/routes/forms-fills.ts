// Fills beyond their answers: the files of upload answers, comments and the PDF export.
import { Request, Router } from 'express';
import { CommentRecord, FillRecord, FormRecord, blankFill } from '../data/forms-seed.ts';
import { fillPdf, fillPdfContent } from '../data/forms-pdf.ts';
import { personById, personByUsername } from '../data/people.ts';
import { storeBytes, storeUpload } from '../media-store.ts';
import { HttpError, absoluteUrl, fieldErrors, guarded, notFound, requireAuth, text } from '../http.ts';
import { UPLOAD_LIMITS, UploadedFile, filesOf, uploads } from '../uploads.ts';
import {
  FormsCtx,
  commentOut,
  ctxOf,
  fillFor,
  fillOut,
  forbidden,
  formsOf,
  idParam,
  ids,
  itemsOf,
  ownDraft,
} from '../data/forms.ts';
import { testCompany } from '../test-lookups.ts';

/** How long the server takes to make a PDF, as the app sees it. */
export const EXPORT_MS = 1500;

/**
 * The field names decide where an upload goes: images_new joins the answer's images, files_new its
 * files, each with its own size limit.
 */
const ANSWER_UPLOADS = uploads({
  images_new: { count: 20, bytes: UPLOAD_LIMITS.picture },
  files_new: { count: 20, bytes: UPLOAD_LIMITS.file },
});
const COMMENT_UPLOADS = uploads({
  image: { count: 1, bytes: UPLOAD_LIMITS.picture },
  file: { count: 1, bytes: UPLOAD_LIMITS.file },
});

/**
 * One uploaded file within an answer. The id is what images_remove and files_remove refer to
 * later.
 */
interface StoredEntry {
  id: number;
  url: string;
  name: string;
}

/**
 * Form fields sent along with uploads arrive as strings, so 'true' and '1' count as well as a real
 * true. 'false' gives false, where a plain truthiness test would give true.
 */
const flag = (value: unknown) => value === true || value === 'true' || value === '1';
/**
 * "Hallo" with "en" becomes "[EN] Hallo"; an empty text stays empty.
 */
const translated = (value: string, language: string) =>
  value ? `[${language.toUpperCase()}] ${value}` : value;

// the PDF being made for an open export, until export_info hands it out
const pending = new WeakMap<FillRecord, Promise<Buffer>>();

/**
 * The gate for all the comment routes, reading included: comments must be switched on and the form
 * must not be anonymous, since a comment record names its owner.
 */
function commentable(ctx: FormsCtx, req: Request): { form: FormRecord; fill: FillRecord } {
  const found = fillFor(ctx, req);
  if (!found.form.is_ability_comment || found.form.is_anonymous) throw forbidden();
  return found;
}

/**
 * Searches this fill alone, so a comment of another fill answers 404. Deleted comments are found
 * too; callers that must not touch them check is_deleted themselves.
 */
function commentOf(fill: FillRecord, req: Request): CommentRecord {
  const id = idParam(req, 'comment');
  const comment = fill.comments.find((c) => c.id === id);
  if (!comment) throw notFound();
  return comment;
}

/**
 * The extension is the part after the last dot in lower case: "Plan.v2.PDF" gives "pdf".
 */
function storeCommentFile(ctx: FormsCtx, file: UploadedFile): NonNullable<CommentRecord['file']> {
  return {
    file: storeUpload(ctx.company.slug, 'forms', file),
    name: file.originalname,
    extension: (file.originalname.split('.').pop() ?? '').toLowerCase(),
    size: file.size,
  };
}

/**
 * Takes the context first and returns the lookup from id to name, which is handed to
 * fillPdfContent; an id without a person prints as a dash.
 */
const fullName = (ctx: FormsCtx) => (id: number) => {
  const person = personById(ctx.company, id);
  return person ? `${person.first_name} ${person.last_name}` : '–';
};

export function formsFillRoutes(router: Router): void {
  const auth = guarded(router);

  // the token is checked before the body is read
  router.post(
    '/forms/:form/fills/:fill/manage_answer_file_values/',
    requireAuth,
    ANSWER_UPLOADS,
    (req, res) => {
      const ctx = ctxOf(req);
      const { form, fill } = ownDraft(ctx, req);
      // The field carries the id of the form's item, which is also the key of the answer in
      // fill.answers.
      const itemId = Number(text(req.body?.fill_answer));
      const found = itemsOf(ctx, form).find(({ item }) => item.id === itemId);
      if (!found || found.item.content_type !== 'formupload') {
        throw fieldErrors({ fill_answer: ['invalid_choice'] });
      }
      const settings = found.item.content_values ?? {};
      const files = filesOf(req);
      // Both checks come before the first storeUpload, so a refused request leaves the media store
      // and the answer as they were. One file of a disallowed sort refuses the whole upload.
      if (!settings['is_images'] && files.some((f) => f.fieldname === 'images_new'))
        throw fieldErrors({ images_new: ['not_allowed'] });
      if (!settings['is_files'] && files.some((f) => f.fieldname === 'files_new'))
        throw fieldErrors({ files_new: ['not_allowed'] });
      // Before the first upload there is no answer yet, and both lists start out empty.
      const before = (fill.answers.get(itemId) ?? {}) as { images?: StoredEntry[]; files?: StoredEntry[] };
      const dropImages = new Set(ids(req.body?.images_remove));
      const dropFiles = new Set(ids(req.body?.files_remove));
      // Removal applies to the files already there; the new ones are appended afterwards. With
      // images 4 and 5 stored, images_remove 4 and one new picture, the answer holds 5 followed by
      // the new one.
      const images = (before.images ?? []).filter((entry) => !dropImages.has(entry.id));
      const stored = (before.files ?? []).filter((entry) => !dropFiles.has(entry.id));
      for (const file of files) {
        const entry = {
          id: ctx.data.next.item++,
          url: storeUpload(ctx.company.slug, 'forms', file),
          name: file.originalname,
        };
        (file.fieldname === 'images_new' ? images : stored).push(entry);
      }
      // Writes both lists back together, so a request that touches the images alone still keeps
      // the remaining files.
      fill.answers.set(itemId, { images, files: stored });
      res.json(fillOut(ctx, form, fill));
    },
  );

  // ---- comments

  auth.get('/forms/:form/fills/:fill/comments/translate/', (req, res) => {
    const ctx = ctxOf(req);
    const { fill } = commentable(ctx, req);
    const language = text(req.query['language']) || ctx.person.language;
    res.json(
      fill.comments
        .filter((c) => !c.is_deleted)
        .map((c) => ({ id: c.id, content: translated(c.content, language) })),
    );
  });

  router.post('/forms/:form/fills/:fill/comments/', requireAuth, COMMENT_UPLOADS, (req, res) => {
    const ctx = ctxOf(req);
    const { fill } = commentable(ctx, req);
    const files = filesOf(req);
    const image = files.find((f) => f.fieldname === 'image');
    const file = files.find((f) => f.fieldname === 'file');
    const content = text(req.body?.content).trim();
    // The text is trimmed, so a comment of blanks without an attachment is refused. This comes
    // before any file is stored.
    if (!content && !image && !file) throw fieldErrors({ content: ['required'] });
    let parent: number | null = null;
    // If comment 5 answers comment 3, a reply to 5 gets parent 3, not 5. Replying to a deleted or
    // unknown comment is refused.
    if (text(req.body?.parent_comment)) {
      const answered = fill.comments.find((c) => c.id === Number(text(req.body.parent_comment)));
      if (!answered || answered.is_deleted) throw fieldErrors({ parent_comment: ['invalid_choice'] });
      // answers hang one level deep, under the comment that was answered
      parent = answered.parent_id ?? answered.id;
    }
    const comment: CommentRecord = {
      id: ctx.data.next.comment++,
      owner_id: ctx.person.id,
      content,
      created_at: ctx.now,
      updated_at: null,
      parent_id: parent,
      is_deleted: false,
      image: image ? storeUpload(ctx.company.slug, 'forms', image) : null,
      file: file ? storeCommentFile(ctx, file) : null,
    };
    fill.comments.push(comment);
    res.status(201).json(commentOut(ctx, fill, comment));
  });

  router.put('/forms/:form/fills/:fill/comments/:comment/', requireAuth, COMMENT_UPLOADS, (req, res) => {
    const ctx = ctxOf(req);
    const { fill } = commentable(ctx, req);
    const comment = commentOf(fill, req);
    // A deleted comment is gone for editing, even for its owner, so this is asked before
    // ownership.
    if (comment.is_deleted) throw notFound();
    if (comment.owner_id !== ctx.person.id) throw forbidden();
    const body = (req.body ?? {}) as Record<string, unknown>;
    const files = filesOf(req);
    const image = files.find((f) => f.fieldname === 'image');
    const file = files.find((f) => f.fieldname === 'file');
    // Works out the merged comment without touching the stored one. A content field that isn't
    // sent keeps the old text, while an empty one clears it. A newly sent file wins over its
    // delete flag, so sending both image and delete_image replaces the picture.
    const next = {
      content: 'content' in body ? text(body['content']).trim() : comment.content,
      image: image
        ? storeUpload(ctx.company.slug, 'forms', image)
        : flag(body['delete_image'])
          ? null
          : comment.image,
      file: file ? storeCommentFile(ctx, file) : flag(body['delete_file']) ? null : comment.file,
    };
    // Tested on the merged result, not on the request: deleting the picture of a comment that has
    // no text or file is refused, and the comment stays as it was.
    if (!next.content && !next.image && !next.file) throw fieldErrors({ content: ['required'] });
    Object.assign(comment, next, { updated_at: ctx.now });
    res.json(commentOut(ctx, fill, comment));
  });

  auth.delete('/forms/:form/fills/:fill/comments/:comment/', (req, res) => {
    const ctx = ctxOf(req);
    const { fill } = commentable(ctx, req);
    const comment = commentOf(fill, req);
    if (comment.owner_id !== ctx.person.id) throw forbidden();
    // The record stays in the list, emptied and marked, so replies that name it as parent_id still
    // point at something.
    Object.assign(comment, { is_deleted: true, content: '', image: null, file: null, updated_at: ctx.now });
    res.json(commentOut(ctx, fill, comment));
  });

  auth.post('/forms/:form/fills/:fill/comments/:comment/translate/', (req, res) => {
    const ctx = ctxOf(req);
    const { fill } = commentable(ctx, req);
    const comment = commentOf(fill, req);
    if (comment.is_deleted) throw notFound();
    const language = text(req.body?.language) || ctx.person.language;
    res.json({ content: translated(comment.content, language) });
  });

  // ---- PDF export

  auth.post('/forms/:form/fills/:fill/export_pdf/', (req, res) => {
    const ctx = ctxOf(req);
    const { form, fill } = fillFor(ctx, req);
    // A draft can still change, so it has no export; export_info reports the same rule as
    // is_exportable.
    if (fill.state === 'draft') throw new HttpError(400, { errors: ['fill_not_exportable'] });
    // While an export is open, asking again starts no second PDF and answers the current state.
    // Once it has closed, a new request makes a fresh PDF and clears the previous address.
    if (!fill.export.is_export_open) {
      // The PDF is started but not awaited, so the answer goes out at once with the export open.
      // The promise waits in pending until export_info collects it.
      const made = fillPdf(fillPdfContent(ctx.data, form, fill, fullName(ctx)));
      // a failure is told at export_info; unheard, a rejection would end the process
      made.catch(() => undefined);
      pending.set(fill, made);
      fill.export = { is_export_open: true, export_pdf_url: '', ready_at: ctx.now + EXPORT_MS };
    }
    res.json(fillOut(ctx, form, fill));
  });

  auth.get('/forms/:form/fills/:fill/export_info/', async (req, res) => {
    const ctx = ctxOf(req);
    const { form, fill } = fillFor(ctx, req);
    const made = pending.get(fill);
    // The export closes on a poll, not by a timer. Requested at 10000, it is ready at 11500: a
    // poll at 11000 still reports it open, one at 11600 fetches it. If the PDF takes longer than
    // that, the await below holds the answer back.
    if (fill.export.is_export_open && made && Date.now() >= (fill.export.ready_at ?? 0)) {
      // Must come before the await: a second poll arriving in the meantime then finds nothing
      // pending and reports the export as still open, instead of storing the same PDF again.
      pending.delete(fill);
      let address = '';
      try {
        const bytes = await made;
        const name = `${form.title} ${fill.id}.pdf`;
        address = storeBytes(ctx.company.slug, 'exports', name, 'application/pdf', bytes);
      } catch (error) {
        console.error('fill PDF failed:', error);
      }
      // Runs after a failure too. The export is then closed with an empty address, which is how
      // the caller learns of it, and a new request can start over.
      fill.export = { is_export_open: false, export_pdf_url: address, ready_at: null };
    }
    res.json({
      is_exportable: fill.state !== 'draft',
      is_export_open: fill.export.is_export_open,
      // the browser window and the phone's downloader carry no bearer: the address comes signed
      export_pdf_url: fill.export.export_pdf_url ? absoluteUrl(req, fill.export.export_pdf_url) : '',
    });
  });
}

// ---- test controls

const BENCH_KINDS: [string, Record<string, unknown> | null][] = [
  ['formtext', { max_length: 0 }],
  ['formnumber', { max_value: 0, is_float: false }],
  ['formdate', { is_until_enabled: true }],
  ['formmultiplechoice', { is_multi_selectable: false, options: [] }],
  ['formrating', { label: '', answer_max_value: 5 }],
  ['formemail', {}],
];

/**
 * "/__test/forms/big_page" {items: n, signatures: k, pages?, username?, company?}: a published
 * template whose page holds n items, k of them signatures spread over the page (with `pages`, that
 * many pages of n items), and a draft of that user's (anna.meier unless named). Answers {form, fill}.
 */
export function formsFillTestRouter(): Router {
  const router = Router();
  router.post('/big_page', (req, res) => {
    // Without a body this gives one page of 60 items and no signatures.
    const items = Number(req.body?.items ?? 60);
    const signatures = Number(req.body?.signatures ?? 0);
    const count = Number(req.body?.pages ?? 1);
    if (!Number.isInteger(count) || count < 1 || count > 10) {
      throw new HttpError(400, { detail: '"pages" expects a count up to 10.' });
    }
    // At most 500 items on each of at most 10 pages, so one call creates no more than 5000 items.
    // Signatures can't outnumber the items of a page.
    const valid = Number.isInteger(items) && Number.isInteger(signatures) && items > 0 && items <= 500;
    if (!valid || signatures < 0 || signatures > items) {
      throw new HttpError(400, { detail: '"items" and "signatures" expect counts.' });
    }
    const company = testCompany(req.body?.company);
    const filler = personByUsername(company, text(req.body?.username) || 'anna.meier');
    if (!filler) throw new HttpError(404, { detail: 'No such user.' });
    const data = formsOf(company);
    // Any form with a receive group will do; it supplies the fields that the new form doesn't set
    // itself.
    const template = data.forms.find((form) => form.receive_group);
    if (!template) throw new HttpError(404, { detail: 'No template to copy.' });
    const id = data.next.form++;
    const page = data.next.page++;
    // The distance between signatures, rounded down. With 10 items and 4 signatures it is 2, so
    // the signatures sit at indexes 1, 3, 5 and 7; index 9 would fit the pattern too, but the
    // limit on the count in kind stops a fifth.
    const every = signatures ? Math.floor(items / signatures) : 0;
    const kind = (at: number): [string, Record<string, unknown> | null] => {
      if (every && at % every === every - 1 && Math.floor(at / every) < signatures)
        return ['formsignature', null];
      // The remaining places cycle through the table by index, so index 6 starts again with
      // 'formtext'. Multiple choice gets its own three options per item, because option ids must
      // not repeat between items.
      const [type, values] = BENCH_KINDS[at % BENCH_KINDS.length];
      if (type !== 'formmultiplechoice') return [type, values];
      return [
        type,
        { ...values, options: [1, 2, 3].map((n) => ({ id: data.next.option++, content: `Option ${n}` })) },
      ];
    };
    // further pages of the same kinds, labelled by page and place
    const pages = [page, ...Array.from({ length: count - 1 }, () => data.next.page++)];
    // The first page has number 0 and plain labels such as "Frage 3"; the second page labels the
    // same place "Seite 2 Frage 3". The signature count applies to each page, not to the total.
    pages.forEach((pageId, number) =>
      data.pages.push({
        id: pageId,
        form_id: id,
        items: Array.from({ length: items }, (_, at) => {
          const [content_type, content_values] = kind(at);
          return {
            id: data.next.item++,
            label: number ? `Seite ${number + 1} Frage ${at + 1}` : `Frage ${at + 1}`,
            content_type,
            is_required: false,
            content_values,
          };
        }),
      }),
    );
    // The copy takes over the template's receive group and settings but gets its own pages, title
    // and empty hidden_for set. Sharing that set would let changes to one form show up in the
    // other.
    data.forms.push({
      ...template,
      id,
      title: `Grosse Seite ${id}`,
      pages,
      process_groups: [],
      is_published: true,
      hidden_for: new Set(),
    });
    const fill = blankFill(data.next.fill++, id, filler.id, Date.now());
    data.fills.push(fill);
    res.json({ form: id, fill: fill.id });
  });
  return router;
}
