import { Router } from 'express';
import { HttpError, bodyOf, text } from '../http.ts';
import { companyBySlug } from '../state.ts';
import { newsOf } from '../data/news-seed.ts';

/**
 * Test controls under "/__test/news-home/":
 *   POST "channels" {company?: slug (acme), id, is_hideable?: boolean}
 *        changes whether the channel may be hidden; answers {id, is_hideable}.
 */
export function newsHomeTestRouter(): Router {
  const router = Router();
  router.post('/channels', (req, res) => {
    const body = bodyOf(req);
    const company = companyBySlug(text(body['company']) || 'acme');
    if (!company) throw new HttpError(404, { detail: 'No such company.' });
    const channel = newsOf(company).channels.find((c) => c.id === Number(body['id']));
    if (!channel) throw new HttpError(404, { detail: 'No such channel.' });
    if (typeof body['is_hideable'] === 'boolean') channel.is_hideable = body['is_hideable'];
    res.json({ id: channel.id, is_hideable: channel.is_hideable });
  });
  return router;
}
