import busboy from 'busboy';
import { RequestHandler, Request } from 'express';
import { randomBytes } from 'node:crypto';
import { WriteStream, createWriteStream, mkdirSync, rmSync, unlink } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { HttpError } from './http-error.ts';
import { state } from './state.ts';

export const MB = 1024 * 1024;

/** Per-file limits of the upload fields; a company's server would take them from its settings. */
export const UPLOAD_LIMITS = {
  picture: Number(process.env['VELUNTA_PICTURE_LIMIT_MB'] ?? 10) * MB,
  file: Number(process.env['VELUNTA_FILE_LIMIT_MB'] ?? 100) * MB,
  video: Number(process.env['VELUNTA_VIDEO_LIMIT_MB'] ?? 500) * MB,
  voice: Number(process.env['VELUNTA_VOICE_LIMIT_MB'] ?? 25) * MB,
};

/** One file field of an upload route: how many files it takes and how large each may be. */
export interface UploadField {
  count: number;
  bytes: number;
}

export interface UploadedFile {
  fieldname: string;
  originalname: string;
  mimetype: string;
  size: number;
  /** Where the bytes wait on disk until the route stores them (see `adoptUpload`). */
  path: string;
}

/** A part of a multipart body, in the order it came. */
export type UploadPart =
  { field: string; value: string } | { field: string; file: { name: string; type: string; size: number } };

// Uploads wait in a folder of this server's own, emptied at every start.
export const UPLOAD_DIR = join(tmpdir(), `velunta-dev-server-${process.pid}`);
export const INCOMING = join(UPLOAD_DIR, 'incoming');
rmSync(UPLOAD_DIR, { recursive: true, force: true });
mkdirSync(INCOMING, { recursive: true });
process.once('exit', () => rmSync(UPLOAD_DIR, { recursive: true, force: true }));

const partsOfRequest = new WeakMap<Request, UploadPart[]>();
const filesOfRequest = new WeakMap<Request, UploadedFile[]>();
const adopted = new Set<string>();

/** The parts of the request's multipart body in arrival order (empty for other bodies). */
export const uploadPartsOf = (req: Request): UploadPart[] => partsOfRequest.get(req) ?? [];

/** The uploaded files of a request, in arrival order. */
export const filesOf = (req: Request): UploadedFile[] => filesOfRequest.get(req) ?? [];

/** Takes a file out of the waiting folder so it outlives its request; returns its path. */
export function adoptUpload(file: UploadedFile): string {
  adopted.add(file.path);
  return file.path;
}

const tooLarge = (field: string) =>
  new HttpError(413, { detail: `The file of "${field}" is too large.`, code: 'entity_too_large' });

/**
 * Reads a multipart body onto disk. Only the named file fields are taken, each with its count and
 * per-file size; anything else refuses the whole request and keeps nothing. Other bodies pass.
 */
export function uploads(fields: Record<string, UploadField>): RequestHandler {
  const totalFiles = Object.values(fields).reduce((sum, f) => sum + f.count, 0);
  return (req, res, next) => {
    if (!req.is('multipart/form-data')) return next();
    const cap = state.switches.upload_limit_bytes;
    const bytesOf = (field: UploadField) => (cap === null ? field.bytes : Math.min(cap, field.bytes));
    const largest = Math.max(0, ...Object.values(fields).map(bytesOf));
    let parser: busboy.Busboy;
    try {
      parser = busboy({
        headers: req.headers,
        limits: { files: totalFiles, fileSize: largest + 1, fields: 2000, fieldSize: 2 * MB, parts: 3000 },
      });
    } catch (error) {
      return next(new HttpError(400, { detail: `Multipart body not readable: ${(error as Error).message}` }));
    }
    const body: Record<string, unknown> = {};
    const files: UploadedFile[] = [];
    const parts: UploadPart[] = [];
    const counts = new Map<string, number>();
    const writes: Promise<void>[] = [];
    const outs: WriteStream[] = [];
    let failed = false;

    const cleanUp = () =>
      Promise.all(files.map((f) => new Promise<void>((done) => unlink(f.path, () => done()))));
    const fail = (error: HttpError) => {
      if (failed) return;
      failed = true;
      req.unpipe(parser);
      // read the rest of what the client sends, so it gets the answer instead of a reset
      req.resume();
      // a file cut off mid-way never ends by itself: close every file now, then delete them all;
      // the refusal is told once nothing of the request is left on disk
      for (const out of outs) out.destroy();
      void Promise.allSettled(writes)
        .then(cleanUp)
        .then(() => next(error));
    };

    parser.on('field', (name, value, info) => {
      if (failed) return;
      if (info.valueTruncated) return fail(new HttpError(400, { detail: `Field "${name}" is too long.` }));
      const before = body[name];
      body[name] =
        before === undefined ? value : Array.isArray(before) ? [...before, value] : [before, value];
      parts.push({ field: name, value });
    });

    parser.on('file', (name, stream, info) => {
      const limit = fields[name];
      if (failed || !limit) {
        stream.resume();
        return fail(new HttpError(400, { detail: `Unexpected file field "${name}".` }));
      }
      const count = (counts.get(name) ?? 0) + 1;
      counts.set(name, count);
      if (count > limit.count) {
        stream.resume();
        return fail(new HttpError(400, { detail: `Too many files in "${name}".` }));
      }
      const file: UploadedFile = {
        fieldname: name,
        originalname: info.filename ?? '',
        mimetype: info.mimeType || 'application/octet-stream',
        size: 0,
        path: join(INCOMING, randomBytes(16).toString('hex')),
      };
      files.push(file);
      const entry = { field: name, file: { name: file.originalname, type: file.mimetype, size: 0 } };
      parts.push(entry);
      const out = createWriteStream(file.path);
      outs.push(out);
      stream.on('data', (chunk: Buffer) => {
        file.size += chunk.length;
        entry.file.size = file.size;
        if (file.size > bytesOf(limit)) {
          stream.unpipe(out);
          stream.resume();
          fail(tooLarge(name));
        }
      });
      stream.on('limit', () => fail(tooLarge(name)));
      // a body cut short ends the file stream with an error; unheard, it would end the process
      stream.on('error', (error: Error) =>
        fail(new HttpError(400, { detail: `Multipart body not readable: ${error.message}` })),
      );
      writes.push(
        new Promise((done) => {
          out.on('close', () => done());
          out.on('error', () => done());
        }),
      );
      stream.pipe(out);
    });

    parser.on('filesLimit', () => fail(new HttpError(400, { detail: 'Too many files.' })));
    parser.on('error', (error: Error) =>
      fail(new HttpError(400, { detail: `Multipart body not readable: ${error.message}` })),
    );
    parser.on('close', () => {
      Promise.all(writes).then(() => {
        if (failed) return;
        req.body = body;
        filesOfRequest.set(req, files);
        partsOfRequest.set(req, parts);
        // what the route did not store is gone with the request
        res.on('close', () => {
          for (const f of files) if (!adopted.has(f.path)) unlink(f.path, () => undefined);
        });
        next();
      });
    });
    const aborted = () => fail(new HttpError(400, { detail: 'Upload aborted.' }));
    req.on('aborted', aborted);
    req.on('close', () => {
      if (!req.complete) aborted();
    });
    req.pipe(parser);
  };
}
