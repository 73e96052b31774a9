// The documents as one user sees them: the store, who may read and write which folder, the signed
// download addresses and the records as the app reads them.

import { createHmac, randomBytes } from 'node:crypto';
import { Request } from 'express';
import { Company, Person } from './seed.ts';
import { DocsFileRecord, DocsFolderRecord, DocsRight, DocsStore, seedDocs } from './docs-seed.ts';
import { HttpError, notFound, apiBaseOf, userOf } from '../http.ts';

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
export const PDF = 'application/pdf';
const ALL_RIGHTS: DocsRight[] = [
  'add_files',
  'add_folder',
  'change_folder',
  'delete_folder',
  'change_files',
  'delete_files',
];

export interface Ctx {
  req: Request;
  company: Company;
  person: Person;
  store: DocsStore;
}

export function ctxOf(req: Request): Ctx {
  const { company, person } = userOf(req);
  return { req, company, person, store: docsOf(company) };
}

/** The folder and every folder above it, the folder first. */
export function lineage(store: DocsStore, folder: DocsFolderRecord): DocsFolderRecord[] {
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

function folderPath(store: DocsStore, folder: DocsFolderRecord): string {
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

export function readableFolder(ctx: Ctx, id: number): DocsFolderRecord {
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

export function signature(company: Company, fileId: number, userId: number, expires: number): string {
  return createHmac('sha256', LINK_KEY)
    .update(`${company.slug}:${fileId}:${userId}:${expires}`)
    .digest('base64url');
}

/** An address a new window can open without the bearer header: signed for this file and user, for an hour. */
function downloadUrl(ctx: { req: Request; company: Company; person: Person }, file: DocsFileRecord): string {
  const expires = Date.now() + LINK_LIFETIME_MS;
  const token = `${ctx.person.id}.${expires}.${signature(ctx.company, file.id, ctx.person.id, expires)}`;
  return `${apiBaseOf(ctx.req)}/docs/download/${file.id}/${token}/${encodeURIComponent(file.name)}`;
}

export function fileOut(ctx: Ctx, file: DocsFileRecord) {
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

export const fileEntry = (ctx: Ctx, file: DocsFileRecord) => ({
  type: 'file' as const,
  item: fileOut(ctx, file),
  name: file.name,
  updated_at: file.updated_at,
  created_at: file.created_at,
  size_bytes: file.size,
});

export const folderEntry = (ctx: Ctx, folder: DocsFolderRecord) => {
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

/** What a post or message keeps of a linked document: its kind and id, nothing the sender wrote. */
export interface DocumentRef {
  type: 'file' | 'folder';
  id: number;
}

/** The links of a picker's list of documents (`type` and `item.id` of each), as they are kept. */
export function documentRefs(list: unknown[]): DocumentRef[] {
  return list.flatMap((entry) => {
    const { type, item } = (entry ?? {}) as { type?: unknown; item?: { id?: unknown } };
    const id = Number(item?.id);
    return (type === 'file' || type === 'folder') && Number.isInteger(id) ? [{ type, id }] : [];
  });
}

/** A link to a document that was deleted since: the app shows it as gone. */
const gone = (type: 'file' | 'folder', id: number) => ({
  type,
  id,
  item: { id, name: '', file: null },
  is_existing: false,
  has_permission: false,
});

/**
 * A document entry that a post or message carries, answered for the reading user: whether it still
 * exists, whether they may open it, and a fresh signed address for a file.
 */
export function documentEntryOut(req: Request, ref: { type?: string; id: number }) {
  const ctx = ctxOf(req);
  if (ref.type === 'folder') {
    const folder = ctx.store.folders.get(ref.id);
    if (!folder) return gone('folder', ref.id);
    const allowed = canRead(ctx.store, folder, ctx.person.id);
    return { ...folderEntry(ctx, folder), id: ref.id, is_existing: true, has_permission: allowed };
  }
  const file = ctx.store.files.get(ref.id);
  if (!file) return gone('file', ref.id);
  const holder = ctx.store.folders.get(file.folder);
  const allowed = !!holder && canRead(ctx.store, holder, ctx.person.id);
  const entry = fileEntry(ctx, file);
  // no address for a file the reader may not open
  return {
    ...entry,
    item: { ...entry.item, file: allowed ? entry.item.file : null },
    id: ref.id,
    is_existing: true,
    has_permission: allowed,
  };
}

/** Which of these people may not open the linked document or folder (none when it is gone). */
export function unreadableFor(
  company: Company,
  ref: { type: string; id: number },
  people: readonly number[],
) {
  const store = docsOf(company);
  const folder =
    ref.type === 'folder'
      ? store.folders.get(ref.id)
      : store.folders.get(store.files.get(ref.id)?.folder ?? -1);
  if (!folder) return [];
  return people.filter((id) => !canRead(store, folder, id));
}
