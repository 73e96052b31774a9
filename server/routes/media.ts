import { Router } from 'express';
import { BEARER, HttpError, notFound } from '../http.ts';
import { companyBySlug, state } from '../state.ts';
import { checkToken } from '../data/tokens.ts';
import { mediaCompany, rasterType, sendMedia, validSignature } from '../media-store.ts';

const INLINE = /^(audio|video)\//;

/**
 * Stored pictures and files: for a signed address, or for a signed-in user of the company they
 * belong to. Nothing is ever run as a page of the app: no sniffing, a sandbox, and every type but
 * raster pictures, audio and video comes as a download.
 */
export function mediaRouter(): Router {
  const router = Router();
  router.get('/*splat', (req, res) => {
    const address = req.baseUrl + req.path;
    const owner = companyBySlug(mediaCompany(address) ?? '');
    if (!validSignature(address, req.query['exp'], req.query['sig'])) {
      const token = BEARER.exec(req.get('authorization') ?? '')?.[1];
      if (!token) throw new HttpError(401, { detail: 'Authentication credentials were not provided.' });
      const session = state.tokens.get(token);
      if (!session || session.expires_at <= Date.now())
        throw new HttpError(401, { detail: 'Invalid token.' });
      // another company's user learns nothing about this company's files
      if (!owner || 'error' in checkToken(token, owner)) throw notFound();
    }
    const file = state.media.get(address);
    if (!file) throw notFound();
    const raster = rasterType(file);
    const inline = raster !== null || INLINE.test(file.type);
    res.set({
      'X-Content-Type-Options': 'nosniff',
      'Content-Security-Policy': 'sandbox',
      'Cache-Control': 'private, no-cache',
      'Content-Type': raster ?? file.type,
    });
    if (!inline) {
      const name = file.name ?? address.split('/').pop() ?? 'file';
      const ascii = name.replace(/[^\x20-\x7e]|["\\]/g, '_');
      res.set(
        'Content-Disposition',
        `attachment; filename="${ascii}"; filename*=UTF-8''${encodeURIComponent(name)}`,
      );
    }
    sendMedia(req, res, file, raster ?? file.type);
  });
  return router;
}
