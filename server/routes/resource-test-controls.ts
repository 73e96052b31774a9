import { Router } from 'express';
import { companyBySlug } from '../state.ts';
import { fieldErrors, notFound, text } from '../http.ts';
import { ResourceRecord } from '../data/timelines-seed.ts';
import { timelinesOf } from '../data/timelines.ts';

/**
 * Test controls under "/__test/timelines":
 *   POST "resources" {name, color?, weekly?, datetime?, owner?, company?} adds a bookable resource
 *   with a timeline of its own, seen by everybody of channel 1, its owner (default the company's
 *   first person) as admin; `weekly` rows {day (Sunday 0), start, end}, `datetime` ranges {start,
 *   end} as ISO texts. Answers {id, timeline}.
 */
export function resourceTestRouter(): Router {
  const router = Router();
  router.post('/resources', (req, res) => {
    const body = (req.body ?? {}) as Record<string, unknown>;
    const company = companyBySlug(text(body['company']) || 'acme');
    if (!company) throw notFound();
    const name = text(body['name']).trim();
    if (!name) throw fieldErrors({ name: ['required'] });
    const weekly = Array.isArray(body['weekly'])
      ? (body['weekly'] as ResourceRecord['weekly_availabilities'])
      : [];
    const ranges = Array.isArray(body['datetime'])
      ? (body['datetime'] as { start: string; end: string }[])
      : [];
    const datetime = ranges.map((r) => ({ start: Date.parse(r.start), end: Date.parse(r.end) }));
    if (datetime.some((r) => Number.isNaN(r.start) || Number.isNaN(r.end))) {
      throw fieldErrors({ datetime: ['invalid'] });
    }
    const data = timelinesOf(company);
    const owner = Number(body['owner'] ?? company.people[0]?.id ?? 1);
    const id = data.next.resource++;
    const timeline = data.next.timeline++;
    const color = text(body['color']) || '#3f7ab0';
    data.timelines.push({
      id: timeline,
      name,
      color,
      category: 'resources',
      owner,
      permission_option: 'channel_related',
      permission_channel: 1,
      push_setting: 'user_defined',
      mail_setting: 'user_defined',
      resource: id,
      members: new Map([[owner, 2]]),
    });
    data.resources.push({
      id,
      name,
      description: text(body['description']),
      color,
      order: id,
      category: 'room',
      timeline,
      images: [],
      permission_option: 'channel_related',
      permission_channel: 1,
      datetime_availabilities: datetime,
      weekly_availabilities: weekly.map((row) => ({
        day: Number(row.day),
        start: text(row.start),
        end: text(row.end),
      })),
      owner,
    });
    res.json({ id, timeline });
  });
  return router;
}
