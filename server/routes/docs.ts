import { createHmac, randomBytes, timingSafeEqual } from 'node:crypto';
import { Request, Router } from 'express';
import { Company, Person } from '../data/seed.ts';
import { DocsFileRecord, DocsFolderRecord, DocsRight, DocsStore, seedDocs } from '../data/docs-seed.ts';
import { HttpError, companyOf, guarded, idOf, notFound, originOf, text, userOf } from '../http.ts';
import { mediaBytes, rasterType, storeBytes } from '../media-store.ts';
import { state } from '../state.ts';
import { badValue, testCompany } from './test-controls.ts';

const stores = new WeakMap<Company, DocsStore>();

export function docsOf(company: Company): DocsStore {
  let store = stores.get(company);
  if (!store) stores.set(company, (store = seedDocs(company, Date.now())));
  return store;
}

const LINK_LIFETIME_MS = 60 * 60_000;
// One key per run: download links do not outlive the server.
const LINK_KEY = randomBytes(32);
// PDFs and raster pictures (by their bytes) open in the browser; everything else is an attachment.
const PDF = 'application/pdf';
const ALL_RIGHTS: DocsRight[] = [
  'add_files',
  'add_folder',
  'change_folder',
  'delete_folder',
  'change_files',
  'delete_files',
];

interface Ctx {
  req: Request;
  company: Company;
  person: Person;
  store: DocsStore;
}

function ctxOf(req: Request): Ctx {
  const { company, person } = userOf(req);
  return { req, company, person, store: docsOf(company) };
}

/** The folder and every folder above it, the folder first. */
function lineage(store: DocsStore, folder: DocsFolderRecord): DocsFolderRecord[] {
  const chain: DocsFolderRecord[] = [];
  for (
    let at: DocsFolderRecord | undefined = folder;
    at;
    at = at.parent === null ? undefined : store.folders.get(at.parent)
  ) {
    chain.push(at);
    if (chain.length > store.folders.size) break;
  }
  return chain;
}

export function folderPath(store: DocsStore, folder: DocsFolderRecord): string {
  return (
    '/' +
    lineage(store, folder)
      .map((f) => f.id)
      .reverse()
      .join('/')
  );
}

const keepsAll = (store: DocsStore, folder: DocsFolderRecord, userId: number) =>
  store.admins.includes(userId) || folder.created_by === userId;

/** Restrictions inherit: every folder up the tree must let the user read; write includes read. */
export function canRead(store: DocsStore, folder: DocsFolderRecord, userId: number): boolean {
  return lineage(store, folder).every(
    (f) =>
      keepsAll(store, f, userId) ||
      f.is_public ||
      f.read.length === 0 ||
      f.read.includes(userId) ||
      f.write.includes(userId),
  );
}

function canWrite(store: DocsStore, folder: DocsFolderRecord, userId: number): boolean {
  if (!canRead(store, folder, userId)) return false;
  return lineage(store, folder).every(
    (f) => keepsAll(store, f, userId) || f.write.length === 0 || f.write.includes(userId),
  );
}

export function permissionsOf(
  store: DocsStore,
  folder: DocsFolderRecord,
  userId: number,
): Record<DocsRight, boolean> {
  const write = canWrite(store, folder, userId);
  const all = keepsAll(store, folder, userId);
  const rights = Object.fromEntries(
    ALL_RIGHTS.map((right) => [right, write && (all || !folder.denied.includes(right))]),
  ) as Record<DocsRight, boolean>;
  // the top folder is never renamed, moved or deleted
  if (folder.parent === null) rights.change_folder = rights.delete_folder = false;
  return rights;
}

function readableFolder(ctx: Ctx, id: number): DocsFolderRecord {
  const folder = ctx.store.folders.get(id);
  if (!folder) throw notFound();
  if (!canRead(ctx.store, folder, ctx.person.id))
    throw new HttpError(403, { detail: 'You do not have permission to perform this action.' });
  return folder;
}

function userInfos(company: Company, id: number) {
  const person = company.people.find((p) => p.id === id);
  return person ? { id: person.id, first_name: person.first_name, last_name: person.last_name } : {};
}

/** Files below the folder (its own and its readable subfolders'), as the user sees them. */
function fileInfo(ctx: Ctx, folder: DocsFolderRecord) {
  let count = 0;
  let size = 0;
  const visit = (at: DocsFolderRecord, depth: number) => {
    for (const f of ctx.store.files.values()) {
      if (f.folder === at.id) {
        count++;
        size += f.size;
      }
    }
    if (depth > 32) return;
    for (const child of ctx.store.folders.values()) {
      if (child.parent === at.id && canRead(ctx.store, child, ctx.person.id)) visit(child, depth + 1);
    }
  };
  visit(folder, 0);
  return { file_count: count, size_bytes: size };
}

function signature(company: Company, fileId: number, userId: number, expires: number): string {
  return createHmac('sha256', LINK_KEY)
    .update(`${company.slug}:${fileId}:${userId}:${expires}`)
    .digest('base64url');
}

/** An address a new window can open without the bearer header: signed for this file and user, for an hour. */
function downloadUrl(ctx: { req: Request; company: Company; person: Person }, file: DocsFileRecord): string {
  const expires = Date.now() + LINK_LIFETIME_MS;
  const token = `${ctx.person.id}.${expires}.${signature(ctx.company, file.id, ctx.person.id, expires)}`;
  const api = ctx.req.baseUrl.endsWith('/api') ? ctx.req.baseUrl : '/api';
  return `${originOf(ctx.req)}${api}/docs/download/${file.id}/${token}/${encodeURIComponent(file.name)}`;
}

function fileOut(ctx: Ctx, file: DocsFileRecord) {
  return {
    id: file.id,
    name: file.name,
    file: downloadUrl(ctx, file),
    folder: file.folder,
    size_bytes: file.size,
    created_at: file.created_at,
    updated_at: file.updated_at,
    created_by_infos: userInfos(ctx.company, file.created_by),
    updated_by_infos: userInfos(ctx.company, file.updated_by),
  };
}

function folderSummary(ctx: Ctx, folder: DocsFolderRecord) {
  const parent = folder.parent === null ? undefined : ctx.store.folders.get(folder.parent);
  return {
    id: folder.id,
    name: folder.name,
    is_root: folder.parent === null,
    parent: folder.parent,
    parent_name: parent?.name ?? '',
    path: folderPath(ctx.store, folder),
    is_public: folder.is_public,
    created_at: folder.created_at,
    updated_at: folder.updated_at,
    file_info: fileInfo(ctx, folder),
  };
}

const fileEntry = (ctx: Ctx, file: DocsFileRecord) => ({
  type: 'file' as const,
  item: fileOut(ctx, file),
  name: file.name,
  updated_at: file.updated_at,
  created_at: file.created_at,
  size_bytes: file.size,
});

const folderEntry = (ctx: Ctx, folder: DocsFolderRecord) => {
  const item = folderSummary(ctx, folder);
  return {
    type: 'folder' as const,
    item,
    name: folder.name,
    updated_at: folder.updated_at,
    created_at: folder.created_at,
    size_bytes: item.file_info.size_bytes,
  };
};

export function folderOut(ctx: Ctx, folder: DocsFolderRecord) {
  const subfolders = [...ctx.store.folders.values()].filter(
    (f) => f.parent === folder.id && canRead(ctx.store, f, ctx.person.id),
  );
  const files = [...ctx.store.files.values()].filter((f) => f.folder === folder.id);
  return {
    ...folderSummary(ctx, folder),
    created_by_infos: userInfos(ctx.company, folder.created_by),
    updated_by_infos: userInfos(ctx.company, folder.updated_by),
    permissions: permissionsOf(ctx.store, folder, ctx.person.id),
    restriction_users: { read: [...folder.read], write: [...folder.write] },
    items: [...subfolders.map((f) => folderEntry(ctx, f)), ...files.map((f) => fileEntry(ctx, f))],
  };
}

/**
 * A document entry that a post or message carries, answered for the reading user: whether it still
 * exists, whether they may open it, and a fresh signed address for a file.
 */
export function documentEntryOut(req: Request, ref: { type?: string; id: number }) {
  const ctx = ctxOf(req);
  if (ref.type === 'folder') {
    const folder = ctx.store.folders.get(ref.id);
    if (!folder)
      return { type: 'folder', id: ref.id, is_existing: false, has_permission: false, item: { id: ref.id } };
    const allowed = canRead(ctx.store, folder, ctx.person.id);
    return { ...folderEntry(ctx, folder), id: ref.id, is_existing: true, has_permission: allowed };
  }
  const file = ctx.store.files.get(ref.id);
  if (!file)
    return { type: 'file', id: ref.id, is_existing: false, has_permission: false, item: { id: ref.id } };
  const holder = ctx.store.folders.get(file.folder);
  const allowed = !!holder && canRead(ctx.store, holder, ctx.person.id);
  const entry = fileEntry(ctx, file);
  if (!allowed) entry.item.file = '';
  return { ...entry, id: ref.id, is_existing: true, has_permission: allowed };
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
    const readable = (id: number) => {
      const f = ctx.store.folders.get(id);
      return !!f && canRead(ctx.store, f, ctx.person.id);
    };
    const nameOf = (id: number | null) => (id === null ? '' : (ctx.store.folders.get(id)?.name ?? ''));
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

  // No bearer header here: the signed link stands for the user. Never a raw name in a header.
  router.get('/docs/download/:id/:token/:name', (req, res) => {
    const company = companyOf(req);
    const store = docsOf(company);
    const file = store.files.get(idOf(req.params['id']));
    const [user, expires, sig] = text(req.params['token']).split('.');
    const userId = Number(user);
    const until = Number(expires);
    if (!file || !Number.isInteger(userId) || !Number.isInteger(until) || !sig) throw notFound();
    const expected = Buffer.from(signature(company, file.id, userId, until));
    const given = Buffer.from(sig);
    if (expected.length !== given.length || !timingSafeEqual(expected, given) || Date.now() > until) {
      throw new HttpError(403, { detail: 'The link is not valid.' });
    }
    const holder = store.folders.get(file.folder);
    if (!holder || !canRead(store, holder, userId)) throw new HttpError(403, { detail: 'No permission.' });
    const media = state.media.get(file.media);
    if (!media) throw notFound();
    const raster = rasterType(media);
    const type = raster ?? (file.type === PDF ? PDF : 'application/octet-stream');
    res.attachment(file.name);
    if (type !== 'application/octet-stream') {
      res.set('Content-Disposition', res.get('Content-Disposition')!.replace(/^attachment/, 'inline'));
    }
    res.set({ 'X-Content-Type-Options': 'nosniff', 'Cache-Control': 'private, no-store' });
    // the browser's PDF viewer needs scripts of its own; nothing else runs
    if (type !== PDF) res.set('Content-Security-Policy', 'sandbox');
    res.type(type).send(mediaBytes(media));
  });
}

/** "/__test/docs/fill" {folder, count, company?}: fills a folder with that many files (for long lists). */
export function docsTestRouter(): Router {
  const router = Router();
  router.post('/fill', (req, res) => {
    const { folder, count, company: slug } = req.body ?? {};
    const company = testCompany(slug);
    const store = docsOf(company);
    if (!Number.isInteger(folder) || !store.folders.has(folder))
      throw badValue('folder', 'the id of a folder');
    if (!Number.isInteger(count) || count < 1 || count > 10000)
      throw badValue('count', 'a count from 1 to 10000');
    const now = Date.now();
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
  return router;
}
