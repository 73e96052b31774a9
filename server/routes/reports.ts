/*
 * Lets a logged-in person report content and block other people, both lists being held in one
 * state object per company. Handlers take the company and person from the request and match
 * entries on that person's id, so nobody sees or changes another's. Reporting is a toggle: the
 * same request sent again withdraws the report. Blocking is not; a repeat returns the existing
 * block, and a delete by id lifts it.
 */
import { Request, Router } from 'express';
import { personById } from '../data/people.ts';
import { Company } from '../data/seed.ts';
import { absoluteUrl, bodyOf, fieldErrors, guarded, notFound, text, userOf } from '../http.ts';
import { newsOf } from '../data/news-seed.ts';
import { REPORT_TYPES, ReportType, ContentReport, Block, reportsOf } from '../data/reports.ts';

const reportOut = (r: ContentReport) => ({ id: r.id, object_type: r.object_type, object_id: r.object_id });

function blockOut(req: Request, company: Company, block: Block) {
  // The blocked person may not be found any more; names then become empty strings, so the block
  // can still be listed and lifted.
  const person = personById(company, block.block_user);
  const picture = absoluteUrl(req, person?.profile_image_url ?? null);
  return {
    id: block.id,
    created_at: new Date(block.created_at).toISOString(),
    block_user_info: {
      id: block.block_user,
      first_name: person?.first_name ?? '',
      last_name: person?.last_name ?? '',
      shortcut: person?.shortcut ?? '',
      profile_image_url: picture,
      detail_profile_image_url: picture,
    },
  };
}

/** Whether the reported object exists for this company; chat messages are not kept here. */
function objectExists(company: Company, type: ReportType, id: number): boolean {
  const news = newsOf(company);
  if (type === 'post') return news.posts.some((p) => p.id === id);
  if (type === 'comment') return news.comments.some((c) => c.id === id && !c.is_deleted);
  if (type === 'user') return !!personById(company, id);
  return true;
}

/** "/reports": the user's reports (sent again, a report is withdrawn) and the blocked users. */
export function reportsRoutes(router: Router): void {
  const r = guarded(router);

  r.get('/reports/', (req, res) => {
    const { company, person } = userOf(req);
    res.json(
      reportsOf(company)
        .reports.filter((x) => x.user_id === person.id)
        .map(reportOut),
    );
  });

  r.post('/reports/', (req, res) => {
    const { company, person } = userOf(req);
    const body = bodyOf(req);
    const type = text(body['type']) as ReportType;
    if (!REPORT_TYPES.includes(type)) throw fieldErrors({ type: ['invalid_choice'] });
    const raw = text(body['id']);
    if (raw === '') throw fieldErrors({ id: ['required'] });
    const numeric = Number(raw);
    // Whole numbers become numeric ids and anything else stays text: "12" gives 12, "a-7" stays
    // "a-7". Only a message may keep a text id, as the next check refuses it for other types.
    const id = Number.isInteger(numeric) ? numeric : raw;
    if (type !== 'message' && (typeof id !== 'number' || !objectExists(company, type, id))) throw notFound();
    if (type === 'user' && id === person.id) throw fieldErrors({ id: ['own_user'] });
    const state = reportsOf(company);
    // Both ids are compared as text because object_id can hold a number or a string.
    const mine = state.reports.find(
      (x) => x.user_id === person.id && x.object_type === type && String(x.object_id) === String(id),
    );
    // Withdrawal comes before the checked test, so a person can still take back a report on an
    // object already marked as checked.
    if (mine) {
      state.reports.splice(state.reports.indexOf(mine), 1);
      res.json({ success: true, additional: 'report_removed', report: reportOut(mine) });
      return;
    }
    // Keys join type and id, as in "post:12". Such an object takes no new report, and the answer
    // is a success of false rather than an error status.
    if (state.checked.has(`${type}:${id}`)) {
      res.json({ success: false, additional: 'checked', report: null });
      return;
    }
    const report: ContentReport = {
      id: state.next.report++,
      user_id: person.id,
      object_type: type,
      object_id: id,
    };
    state.reports.push(report);
    res.status(201).json({ success: true, additional: 'reported', report: reportOut(report) });
  });

  r.get('/reports/user_block/', (req, res) => {
    const { company, person } = userOf(req);
    res.json(
      reportsOf(company)
        .blocks.filter((b) => b.user_id === person.id)
        .map((b) => blockOut(req, company, b)),
    );
  });

  r.post('/reports/user_block/', (req, res) => {
    const { company, person } = userOf(req);
    const target = Number(text(bodyOf(req)['block_user']));
    if (!Number.isInteger(target)) throw fieldErrors({ block_user: ['required'] });
    if (target === person.id) throw fieldErrors({ block_user: ['own_user'] });
    if (!personById(company, target)) throw notFound();
    const state = reportsOf(company);
    // A repeat answers with the existing entry and the default status, so the list gains no
    // duplicate; only a new block gets 201.
    const known = state.blocks.find((b) => b.user_id === person.id && b.block_user === target);
    if (known) {
      res.json(blockOut(req, company, known));
      return;
    }
    const block: Block = {
      id: state.next.block++,
      user_id: person.id,
      block_user: target,
      created_at: Date.now(),
    };
    state.blocks.push(block);
    res.status(201).json(blockOut(req, company, block));
  });

  r.delete('/reports/user_block/:id/', (req, res) => {
    const { company, person } = userOf(req);
    const state = reportsOf(company);
    const id = Number(req.params['id']);
    // Matching the owner as well as the id makes someone else's block look like a missing one. A
    // non-numeric id becomes NaN, which equals nothing, and ends the same way.
    const at = state.blocks.findIndex((b) => b.id === id && b.user_id === person.id);
    if (at < 0) throw notFound();
    state.blocks.splice(at, 1);
    res.status(204).end();
  });
}
