import { createHash } from 'node:crypto';
import { Router } from 'express';
import { Company } from '../data/seed.ts';
import { HttpError, bodyOf, companyOf, guarded, text } from '../http.ts';
import { testCompany } from '../test-lookups.ts';
import { translated } from '../data/translation.ts';

// Keyed by the company record: a reset seeds new records, so nothing is left out afterwards.
const leftOut = new WeakMap<Company, Set<string>>();

const sha1 = (content: string) => createHash('sha1').update(content, 'utf8').digest('hex');

/**
 * Machine translation of single texts: a list of {original: {content, hash, type}, locale} in, a
 * list of {hash, content, locale, source_language} out, in the order asked.
 */
export function translateRoutes(router: Router): void {
  const auth = guarded(router);

  auth.post('/translate/translate/translate/', (req, res) => {
    const body: unknown = req.body;
    if (!Array.isArray(body)) throw new HttpError(400, { detail: 'Expected a list of texts.' });
    const skip = leftOut.get(companyOf(req));
    const answer = [];
    for (const item of body) {
      const original = item?.original;
      const locale = text(item?.locale);
      if (!original || typeof original.content !== 'string' || typeof original.hash !== 'string' || !locale) {
        throw new HttpError(400, { detail: 'Each item needs original.content, original.hash and locale.' });
      }
      if (original.hash !== sha1(original.content)) {
        throw new HttpError(400, { original: [{ code: 'invalid_hash' }] });
      }
      if (skip?.has(original.hash)) continue;
      answer.push({
        hash: original.hash,
        content: translated(original.content, locale),
        locale,
        source_language: 'de',
      });
    }
    res.json(answer);
  });
}

/**
 * Test control, reset with the rest:
 *   POST translate_leave_out  {text? | hash?, company?}  answers leave that text out from now on
 */
export function translateTestRouter(): Router {
  const router = Router();
  router.post('/translate_leave_out', (req, res) => {
    const { text: content, hash, company: slug } = bodyOf(req);
    const key = typeof content === 'string' ? sha1(content) : typeof hash === 'string' ? hash : '';
    if (!key) throw new HttpError(400, { detail: '"text" or "hash" expected.' });
    const company = testCompany(slug);
    let set = leftOut.get(company);
    if (!set) leftOut.set(company, (set = new Set()));
    set.add(key);
    res.json({ hash: key });
  });
  return router;
}
