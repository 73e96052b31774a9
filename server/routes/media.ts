import { Router } from 'express';
import { notFound } from '../http.ts';
import { state } from '../state.ts';

/** Pictures and files the server holds (profile pictures now, uploads later), by their address. */
export function mediaRouter(): Router {
  const router = Router();
  router.get('/*splat', (req, res) => {
    const file = state.media.get(req.baseUrl + req.path);
    if (!file) throw notFound();
    res.type(file.type).set('Cache-Control', 'no-cache').send(file.data);
  });
  return router;
}
