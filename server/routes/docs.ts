/*
 * Runs a company's document store: browsing, searching, uploading, renaming, moving and deleting,
 * plus downloads by signed link. The guarded handlers take a context with store and person from
 * the request, and the changing ones check a right on the folder concerned before they write.
 * Records live in the store's folder and file maps, while the bytes live in the shared media
 * state, so deleting a file has to clear both. At the end, a middleware and a test router share
 * one list of holds, with which requests can be paused and let go.
 */
import { timingSafeEqual } from 'node:crypto';
import { RequestHandler, Router } from 'express';
import { DocsFileRecord, DocsFolderRecord, DocsRight } from '../data/docs-seed.ts';
import { HttpError, bodyOf, companyOf, fieldErrors, guarded, idOf, notFound, text } from '../http.ts';
import { UPLOAD_LIMITS, filesOf, uploads } from '../uploads.ts';
import { isPdf, rasterType, safeFileName, sendMedia, storeBytes, storeUpload } from '../media-store.ts';
import { state } from '../state.ts';
import { badValue, testCompany } from '../test-lookups.ts';
import {
  Ctx,
  PDF,
  canRead,
  ctxOf,
  docsOf,
  fileEntry,
  fileOut,
  folderEntry,
  folderOut,
  lineage,
  permissionsOf,
  readableFolder,
  signature,
} from '../data/docs.ts';

/** A document's name as a file name: no path, no control characters; "." and ".." are refused. */
function documentName(name: string, field: string): string {
  if (name === '.' || name === '..') throw fieldErrors({ [field]: ['invalid'] });
  return safeFileName(name);
}

/** The longest folder name the app lets a user type. */
const FOLDER_NAME_MAX = 255;

/** Why a folder name is refused, or null when it may be stored. */
function folderNameError(name: string): string | null {
  // Callers trim first, so a name of blanks arrives empty and is "required". 255 characters pass,
  // 256 do not.
  if (!name) return 'required';
  return name.length > FOLDER_NAME_MAX ? 'max_length' : null;
}

export function docsRoutes(router: Router): void {
  const auth = guarded(router);

  auth.get('/docs/folders/:id/', (req, res) => {
    const ctx = ctxOf(req);
    res.json(folderOut(ctx, readableFolder(ctx, idOf(req.params['id']))));
  });

  auth.get('/docs/search/', (req, res) => {
    const ctx = ctxOf(req);
    const needle = text(req.query['search']).trim().toLowerCase();
    if (!needle) {
      res.json({ results: [] });
      return;
    }
    // Rights sit on folders, so a folder hit is checked by its own id and a file hit by the id of
    // the folder it lies in.
    const readable = (id: number) => {
      const f = ctx.store.folders.get(id);
      return !!f && canRead(ctx.store, f, ctx.person.id);
    };
    const nameOf = (id: number | null) => (id === null ? '' : (ctx.store.folders.get(id)?.name ?? ''));
    // Folders come before files. A folder without a parent is never a hit, and folder_name tells
    // where the hit lies, not what it is called.
    const results = [
      ...[...ctx.store.folders.values()]
        .filter((f) => f.parent !== null && f.name.toLowerCase().includes(needle) && readable(f.id))
        .map((f) => ({ ...folderEntry(ctx, f), folder_name: nameOf(f.parent) })),
      ...[...ctx.store.files.values()]
        .filter((f) => f.name.toLowerCase().includes(needle) && readable(f.folder))
        .map((f) => ({ ...fileEntry(ctx, f), folder_name: nameOf(f.folder) })),
    ];
    res.json({ results, count: results.length });
  });

  const refused = () => new HttpError(403, { detail: 'You do not have permission to perform this action.' });
  // Callers fetch the folder through readableFolder first; this adds the check for one specific
  // action and ends the request with a 403 if the right is missing.
  const requireRight = (ctx: Ctx, folder: DocsFolderRecord, right: DocsRight) => {
    if (!permissionsOf(ctx.store, folder, ctx.person.id)[right]) throw refused();
  };
  // Marks just the record it is given; a parent folder keeps its old time unless it is passed in
  // as well.
  const touch = (ctx: Ctx, record: { updated_at: string; updated_by: number }) => {
    record.updated_at = new Date().toISOString();
    record.updated_by = ctx.person.id;
  };
  /** Ids of people of the company, or a 400 keyed by the field. */
  const peopleIds = (ctx: Ctx, raw: unknown, field: string, errors: Record<string, string[]>): number[] => {
    // A bad list is noted in errors and returned as empty, so the caller can go on checking other
    // fields. The caller must therefore look at errors before it stores anything.
    if (raw === undefined || raw === null) return [];
    const known = new Set(ctx.company.people.map((p) => p.id));
    // One unknown id refuses the whole list, and ids sent as strings are refused too, since
    // Number.isInteger("3") is false.
    if (!Array.isArray(raw) || !raw.every((id) => Number.isInteger(id) && known.has(id as number))) {
      errors[field] = ['invalid'];
      return [];
    }
    // Duplicates collapse: [4, 4, 7] is stored as [4, 7].
    return [...new Set(raw as number[])];
  };

  const fileForm = uploads({ files: { count: 50, bytes: UPLOAD_LIMITS.file } });
  auth.post('/docs/folders/:id/add_files/', fileForm, (req, res) => {
    const ctx = ctxOf(req);
    const folder = readableFolder(ctx, idOf(req.params['id']));
    requireRight(ctx, folder, 'add_files');
    const files = filesOf(req).filter((f) => f.fieldname === 'files');
    const raw = bodyOf(req)['names'];
    // A lone form field can arrive as a plain value instead of a list; wrapping it lets names and
    // files be paired by index.
    const names = raw === undefined ? [] : Array.isArray(raw) ? raw.map(text) : [text(raw)];
    if (files.length === 0) throw fieldErrors({ files: ['required'] });
    // The number of names must equal the number of files, but a name may be blank; the upload's
    // own file name then takes its place.
    if (names.length !== files.length) throw fieldErrors({ names: ['count_mismatch'] });
    const now = new Date().toISOString();
    // All names are worked out before the first file is stored, because documentName can throw. A
    // refused third name thus leaves no half-stored batch behind.
    const chosen = files.map((upload, i) => documentName(names[i].trim() || upload.originalname, 'names'));
    const stored = files.map((upload, i) => {
      // the name sent is the name shown; the bytes live under an address of the store's own
      const name = chosen[i];
      const id = ctx.store.next.file++;
      const record: DocsFileRecord = {
        id,
        name,
        folder: folder.id,
        type: upload.mimetype,
        media: storeUpload(ctx.company.slug, 'docs', upload),
        size: upload.size,
        created_by: ctx.person.id,
        updated_by: ctx.person.id,
        created_at: now,
        updated_at: now,
      };
      ctx.store.files.set(id, record);
      return fileOut(ctx, record);
    });
    // New files count as a change to the folder, marked once for the whole batch.
    touch(ctx, folder);
    res.status(201).json(stored);
  });

  auth.post('/docs/folders/:id/add_folder/', (req, res) => {
    const ctx = ctxOf(req);
    const parent = readableFolder(ctx, idOf(req.params['id']));
    requireRight(ctx, parent, 'add_folder');
    const body = bodyOf(req);
    const errors: Record<string, string[]> = {};
    const name = text(body['name']).trim();
    const nameError = folderNameError(name);
    if (nameError) errors['name'] = [nameError];
    // Both calls write into the same errors object as the name check, so one answer can report
    // several wrong fields.
    const write = peopleIds(ctx, body['restriction_write_user_ids'], 'restriction_write_user_ids', errors);
    const read = peopleIds(ctx, body['restriction_read_user_ids'], 'restriction_read_user_ids', errors);
    if (body['is_public'] !== undefined && typeof body['is_public'] !== 'boolean')
      errors['is_public'] = ['invalid'];
    if (Object.keys(errors).length) throw fieldErrors(errors);
    const now = new Date().toISOString();
    // The id is drawn only after validation, so a refused request uses none up. Without is_public
    // the folder is not public.
    const folder: DocsFolderRecord = {
      id: ctx.store.next.folder++,
      name,
      parent: parent.id,
      is_public: body['is_public'] === true,
      read,
      write,
      denied: [],
      created_by: ctx.person.id,
      updated_by: ctx.person.id,
      created_at: now,
      updated_at: now,
    };
    ctx.store.folders.set(folder.id, folder);
    res.status(201).json(folderOut(ctx, folder));
  });

  auth.put('/docs/folders/:id/', (req, res) => {
    const ctx = ctxOf(req);
    const folder = readableFolder(ctx, idOf(req.params['id']));
    requireRight(ctx, folder, 'change_folder');
    const body = bodyOf(req);
    const errors: Record<string, string[]> = {};
    const name = body['name'] === undefined ? folder.name : text(body['name']).trim();
    const nameError = folderNameError(name);
    if (nameError) errors['name'] = [nameError];
    if (body['is_public'] !== undefined && typeof body['is_public'] !== 'boolean')
      errors['is_public'] = ['invalid'];
    // The test is for the key, not its value: a missing key keeps the stored list, whereas null is
    // sent on to peopleIds and empties it.
    const read =
      'restriction_read_user_ids' in body
        ? peopleIds(ctx, body['restriction_read_user_ids'], 'restriction_read_user_ids', errors)
        : folder.read;
    const write =
      'restriction_write_user_ids' in body
        ? peopleIds(ctx, body['restriction_write_user_ids'], 'restriction_write_user_ids', errors)
        : folder.write;
    let parent = folder.parent;
    // Null means the same as a missing key here: the folder stays where it is, so this route
    // cannot turn it into a root.
    if (body['new_parent_folder'] !== undefined && body['new_parent_folder'] !== null) {
      // The checks run from visibility to rights. An unknown target and an unreadable one get the
      // same answer, so the reply does not reveal that a folder exists. The lineage test prevents
      // a loop: if folder 8 lies below folder 3, then 3 is in the lineage of 8 and cannot move
      // there.
      const target = ctx.store.folders.get(Number(body['new_parent_folder']));
      if (!target || !canRead(ctx.store, target, ctx.person.id)) errors['new_parent_folder'] = ['invalid'];
      // never into itself or below itself
      else if (lineage(ctx.store, target).some((f) => f.id === folder.id))
        errors['new_parent_folder'] = ['invalid'];
      else if (!permissionsOf(ctx.store, target, ctx.person.id).add_folder) throw refused();
      else parent = target.id;
    }
    if (Object.keys(errors).length) throw fieldErrors(errors);
    // Nothing on the folder is written until every check has passed; the record is changed in
    // place, so the map entry needs no update.
    Object.assign(folder, { name, read, write, parent });
    if (typeof body['is_public'] === 'boolean') folder.is_public = body['is_public'];
    touch(ctx, folder);
    res.json(folderOut(ctx, folder));
  });

  auth.delete('/docs/folders/:id/', (req, res) => {
    const ctx = ctxOf(req);
    const folder = readableFolder(ctx, idOf(req.params['id']));
    requireRight(ctx, folder, 'delete_folder');
    // The root stays, even for someone who holds the right to delete folders.
    if (folder.parent === null) throw refused();
    // The ids are collected before anything is removed, because lineage needs the parent folders
    // still in the store to find what lies below this one.
    const doomed = new Set(
      [...ctx.store.folders.values()]
        .filter((f) => lineage(ctx.store, f).some((a) => a.id === folder.id))
        .map((f) => f.id),
    );
    // Files go before their folders, along with their bytes. Deleting the current entry while
    // looping over a Map does not disturb the loop.
    for (const [id, file] of ctx.store.files) {
      if (doomed.has(file.folder)) {
        ctx.store.files.delete(id);
        state.media.delete(file.media);
      }
    }
    for (const id of doomed) ctx.store.folders.delete(id);
    res.status(204).end();
  });

  // Joins the lookup of a file with the read check on its folder, so the file routes reach a file
  // only through a folder the person may read.
  const fileInFolder = (ctx: Ctx, id: number) => {
    const file = ctx.store.files.get(id);
    if (!file) throw notFound();
    return { file, folder: readableFolder(ctx, file.folder) };
  };

  auth.put('/docs/files/:id/', (req, res) => {
    const ctx = ctxOf(req);
    const { file, folder } = fileInFolder(ctx, idOf(req.params['id']));
    requireRight(ctx, folder, 'change_files');
    const name = text(bodyOf(req)['name']).trim();
    if (!name) throw fieldErrors({ name: ['required'] });
    file.name = documentName(name, 'name');
    // A rename marks the file alone; the folder keeps its change time.
    touch(ctx, file);
    res.json(fileOut(ctx, file));
  });

  auth.delete('/docs/files/:id/', (req, res) => {
    const ctx = ctxOf(req);
    const { file, folder } = fileInFolder(ctx, idOf(req.params['id']));
    requireRight(ctx, folder, 'delete_files');
    ctx.store.files.delete(file.id);
    state.media.delete(file.media);
    res.status(204).end();
  });

  auth.post('/docs/folders/:id/remove_files/', (req, res) => {
    const ctx = ctxOf(req);
    const folder = readableFolder(ctx, idOf(req.params['id']));
    let ids: unknown;
    try {
      // The ids come as JSON text inside the body. Unparsable text becomes null, which fails the
      // list check below, so both mistakes end in the same error.
      ids = JSON.parse(text(bodyOf(req)['files']));
    } catch {
      ids = null;
    }
    if (!Array.isArray(ids) || !ids.every((id) => Number.isInteger(id)))
      throw fieldErrors({ files: ['invalid'] });
    // Without the right the answer is an empty list, not a 403.
    const mayDelete = permissionsOf(ctx.store, folder, ctx.person.id).delete_files;
    // Ids that are unknown or lie in another folder are passed over, and the answer names just
    // what was removed. With [5, 5, 9] and 9 lying elsewhere, file 5 is removed and listed once.
    const removed = mayDelete
      ? [...new Set(ids as number[])].flatMap((id) => {
          const file = ctx.store.files.get(id);
          if (!file || file.folder !== folder.id) return [];
          ctx.store.files.delete(id);
          state.media.delete(file.media);
          return [{ id: file.id, name: file.name }];
        })
      : [];
    res.json(removed);
  });

  // No bearer header here: the signed link stands for the user. Never a raw name in a header.
  router.get('/docs/download/:id/:token/:name', (req, res) => {
    const company = companyOf(req);
    const store = docsOf(company);
    const file = store.files.get(idOf(req.params['id']));
    // The token holds user, expiry and signature, split by dots: "12.5000.abc" gives user 12,
    // expiry 5000 and signature "abc". A token lacking a usable part is answered with a 404, a
    // wrong or expired one with a 403.
    const [user, expires, sig] = text(req.params['token']).split('.');
    const userId = Number(user);
    const until = Number(expires);
    if (!file || !Number.isInteger(userId) || !Number.isInteger(until) || !sig) throw notFound();
    // The signature is computed again from the company, the file and the user and expiry stated in
    // the link, then compared with the one sent.
    const expected = Buffer.from(signature(company, file.id, userId, until));
    const given = Buffer.from(sig);
    // The lengths are compared first because timingSafeEqual throws on buffers of unequal length.
    // The expiry is in milliseconds, like Date.now().
    if (expected.length !== given.length || !timingSafeEqual(expected, given) || Date.now() > until) {
      throw new HttpError(403, { detail: 'The link is not valid.' });
    }
    // Read access is checked at download time too, so a link that has not expired stops working
    // once its user may no longer read the folder.
    const holder = store.folders.get(file.folder);
    if (!holder || !canRead(store, holder, userId)) throw new HttpError(403, { detail: 'No permission.' });
    const media = state.media.get(file.media);
    if (!media) throw notFound();
    const raster = rasterType(media);
    // inline only what the bytes show to be a picture or a PDF; the declared type is the sender's word
    const type = raster ?? (isPdf(media) ? PDF : 'application/octet-stream');
    // The name comes from the stored record, not from the path, and Express encodes it for the
    // header.
    res.attachment(file.name);
    if (type !== 'application/octet-stream') {
      // Only the leading word is swapped, which keeps the encoded file name that attachment() has
      // just written.
      res.set('Content-Disposition', res.get('Content-Disposition')!.replace(/^attachment/, 'inline'));
    }
    // The browser must neither guess another type from the bytes nor keep a copy.
    res.set({ 'X-Content-Type-Options': 'nosniff', 'Cache-Control': 'private, no-store' });
    // the browser's PDF viewer needs scripts of its own; nothing else runs
    if (type !== PDF) res.set('Content-Security-Policy', 'sandbox');
    sendMedia(req, res, media, type);
  });
}

/**
 * A null method holds any method. The waiting list keeps the callbacks that let paused requests go
 * on.
 */
interface Hold {
  path: string;
  method: string | null;
  waiting: (() => void)[];
}
const holds: Hold[] = [];

/** Test mode: requests to a held path wait until "/__test/docs/release" lets them pass. */
export const docsHold: RequestHandler = (req, _res, next) => {
  // The path must match exactly, and the first matching hold takes the request.
  const hold = holds.find((h) => h.path === req.path && (!h.method || h.method === req.method));
  if (!hold) return next();
  // No answer is sent and next is not called yet, so the request stays open until the release.
  hold.waiting.push(() => next());
};

/**
 * "/__test/docs/fill" {folder, count, company?}: fills a folder with that many files (for long lists).
 * "/__test/docs/hold" {path, method?}: holds the requests to that path; "/__test/docs/release" lets them go.
 */
export function docsTestRouter(): Router {
  const router = Router();
  router.post('/fill', (req, res) => {
    // A request without a body becomes an empty object and then fails the checks below like any
    // other bad input.
    const { folder, count, company: slug } = req.body ?? {};
    const company = testCompany(slug);
    const store = docsOf(company);
    if (!Number.isInteger(folder) || !store.folders.has(folder))
      throw badValue('folder', 'the id of a folder');
    if (!Number.isInteger(count) || count < 1 || count > 10000)
      throw badValue('count', 'a count from 1 to 10000');
    const now = Date.now();
    // Sizes repeat after 50 files, from 1,024 to 51,200 bytes. Creation times step back one minute
    // per file, while change times follow another order: with count 100, the first three lie 0, 19
    // and 38 minutes back.
    for (let i = 0; i < count; i++) {
      const id = store.next.file++;
      const name = `Dokument ${String(i + 1).padStart(5, '0')}.pdf`;
      const size = 1024 * (1 + (i % 50));
      store.files.set(id, {
        id,
        name,
        folder,
        type: PDF,
        media: storeBytes(company.slug, 'docs', name, PDF, Buffer.alloc(size, 0x41)),
        size,
        created_by: store.admins[0],
        updated_by: store.admins[0],
        created_at: new Date(now - i * 60_000).toISOString(),
        updated_at: new Date(now - ((i * 7919) % count) * 60_000).toISOString(),
      });
    }
    res.json({ folder, count });
  });
  router.post('/hold', (req, res) => {
    const { path, method } = req.body ?? {};
    if (typeof path !== 'string' || !path.startsWith('/')) throw badValue('path', 'an address path');
    // The method is put in capitals because req.method is compared with it as it stands.
    holds.push({ path, method: typeof method === 'string' ? method.toUpperCase() : null, waiting: [] });
    res.json({ path });
  });
  router.post('/release', (_req, res) => {
    // Taking the holds out before calling the waiting requests means new requests to those paths
    // pass at once. The number returned counts holds, not requests.
    const released = holds.splice(0);
    for (const hold of released) hold.waiting.forEach((go) => go());
    res.json({ released: released.length });
  });
  return router;
}
