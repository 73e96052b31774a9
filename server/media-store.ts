import { Request, Response } from 'express';
import { createHmac, randomBytes, timingSafeEqual } from 'node:crypto';
import { closeSync, mkdirSync, openSync, readFileSync, readSync, renameSync } from 'node:fs';
import { join } from 'node:path';
import { MediaFile, state } from './state.ts';
import { UPLOAD_DIR, UploadedFile, adoptUpload } from './uploads.ts';

const STORE = join(UPLOAD_DIR, 'media');
mkdirSync(STORE, { recursive: true });

// Signs the addresses handed to the app, so pictures load in <img> and the phone's downloader
// fetches files without the token. A setting where a real server would keep its key.
const SECRET = process.env['VELUNTA_MEDIA_SECRET'] ?? randomBytes(32).toString('hex');
const WINDOW_MS = 6 * 3600_000;

/** Keeps names readable in addresses and downloads, never as a path of their own. */
export function safeFileName(name: string): string {
  const cleaned = name
    .replace(/[\\/]/g, '_')
    // eslint-disable-next-line no-control-regex
    .replace(/[\u0000-\u001f\u007f]/g, '')
    .replace(/^[.\s]+/, '')
    .trim()
    .slice(0, 120);
  return cleaned || 'file';
}

/**
 * Stores an upload of a company under a random address ("/media/<folder>/<company>/<id>/<name>")
 * and returns that server-relative address.
 */
export function storeUpload(companySlug: string, folder: string, file: UploadedFile): string {
  const id = randomBytes(12).toString('base64url');
  const name = safeFileName(file.originalname);
  const path = join(STORE, id);
  renameSync(adoptUpload(file), path);
  const address = `/media/${folder}/${companySlug}/${id}/${encodeURIComponent(name)}`;
  state.media.set(address, { type: file.mimetype, name, path, size: file.size });
  return address;
}

/** Stores bytes made by the server itself (thumbnails, exports) under a random address. */
export function storeBytes(
  companySlug: string,
  folder: string,
  name: string,
  type: string,
  data: Buffer,
): string {
  const id = randomBytes(12).toString('base64url');
  const safe = safeFileName(name);
  const address = `/media/${folder}/${companySlug}/${id}/${encodeURIComponent(safe)}`;
  state.media.set(address, { type, name: safe, data, size: data.length });
  return address;
}

export const mediaBytes = (file: MediaFile): Buffer => file.data ?? readFileSync(file.path!);

/** The company an address belongs to: "/media/<folder>/<company>/...". */
export const mediaCompany = (address: string): string | undefined => address.split('/')[3];

const signature = (address: string, expires: number) =>
  createHmac('sha256', SECRET).update(`${address}\n${expires}`).digest('base64url');

/**
 * The address with an expiry of 6 to 12 hours and its signature. The expiry is rounded, so the
 * same picture keeps one address for hours and the app's views and caches see no change.
 */
export function signedMediaUrl(address: string, now = Date.now()): string {
  const expires = (Math.floor(now / WINDOW_MS) + 2) * WINDOW_MS;
  return `${address}?exp=${expires}&sig=${signature(address, expires)}`;
}

export function validSignature(address: string, expires: unknown, sig: unknown, now = Date.now()): boolean {
  if (typeof expires !== 'string' || typeof sig !== 'string' || !/^\d+$/.test(expires)) return false;
  if (Number(expires) <= now) return false;
  const wanted = Buffer.from(signature(address, Number(expires)));
  const given = Buffer.from(sig);
  return wanted.length === given.length && timingSafeEqual(wanted, given);
}

const RASTER: [string, (b: Buffer) => boolean][] = [
  ['image/jpeg', (b) => b.length > 3 && b[0] === 0xff && b[1] === 0xd8 && b[2] === 0xff],
  [
    'image/png',
    (b) => b.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])),
  ],
  ['image/gif', (b) => b.subarray(0, 4).toString('latin1') === 'GIF8'],
  [
    'image/webp',
    (b) => b.subarray(0, 4).toString('latin1') === 'RIFF' && b.subarray(8, 12).toString('latin1') === 'WEBP',
  ],
];

function head(file: MediaFile): Buffer {
  if (file.data) return file.data.subarray(0, 16);
  const buffer = Buffer.alloc(16);
  const fd = openSync(file.path!, 'r');
  try {
    return buffer.subarray(0, readSync(fd, buffer, 0, 16, 0));
  } finally {
    closeSync(fd);
  }
}

/** Whether the bytes are those of a PDF, whatever type the sender named. */
export const isPdf = (file: MediaFile): boolean => head(file).subarray(0, 5).toString('latin1') === '%PDF-';

/** A raster picture's type as its bytes tell it; null for anything else. */
export function rasterType(file: MediaFile): string | null {
  const bytes = head(file);
  return RASTER.find(([, test]) => test(bytes))?.[0] ?? null;
}

/** The bytes, or the one range asked for: players seek only where ranges are answered. */
function sendBytes(range: string | undefined, res: Response, data: Buffer): void {
  res.set('Accept-Ranges', 'bytes');
  const asked = range && /^bytes=(\d*)-(\d*)$/.exec(range.trim());
  if (!range || !asked || (!asked[1] && !asked[2])) {
    res.send(data);
    return;
  }
  const size = data.length;
  let start = asked[1] ? Number(asked[1]) : size - Number(asked[2]);
  let end = asked[1] && asked[2] ? Number(asked[2]) : size - 1;
  start = Math.max(0, start);
  end = Math.min(end, size - 1);
  if (start >= size || start > end) {
    res.status(416).set('Content-Range', `bytes */${size}`).end();
    return;
  }
  res
    .status(206)
    .set('Content-Range', `bytes ${start}-${end}/${size}`)
    .send(data.subarray(start, end + 1));
}

/** Sends a stored file as the given type: from disk as a stream with ranges, else from memory. */
export function sendMedia(req: Request, res: Response, file: MediaFile, type: string): void {
  res.set('Content-Type', type);
  if (file.path) res.sendFile(file.path, { headers: { 'Content-Type': type } });
  else sendBytes(req.get('range'), res, file.data!);
}

/** Whether an uploaded part is a picture: its bytes decide, not the type the sender named. */
export const isPictureUpload = (file: { mimetype: string; path: string }): boolean =>
  rasterType({ type: file.mimetype, path: file.path }) !== null;
