import { Router } from 'express';
import { postRecord, postsOfSelection, viewerOf } from '../data/news-views.ts';
import { fieldErrors, guarded, text, userOf } from '../http.ts';
import { blockedIdsOf } from '../data/reports.ts';

const SELECTIONS = ['all', 'unread', 'important', 'unpublished', 'channel'];

/**
 * "/news/posts/search/": titles and texts of the posts of one selection that contain the text
 * (without regard to case); posts of blocked people are left out. Mount it before the news routes,
 * whose "/news/posts/:id/" would take the path.
 */
export function searchRoutes(router: Router): void {
  guarded(router).get('/news/posts/search/', (req, res) => {
    const { company, person } = userOf(req);
    const search = text(req.query['search']);
    const type = text(req.query['channel_type']) || 'all';
    const rawChannel = text(req.query['channel']);
    if (!SELECTIONS.includes(type)) throw fieldErrors({ channel_type: ['invalid_choice'] });
    const channel = rawChannel === '' ? null : Number(rawChannel);
    if (type === 'channel' && (channel === null || !Number.isInteger(channel)))
      throw fieldErrors({ channel: ['required'] });
    const viewer = viewerOf(req, company, person);
    const blocked = blockedIdsOf(company, person.id);
    const wanted = search.trim().toLowerCase();
    const posts = postsOfSelection(viewer, type, channel).filter(
      (p) =>
        !blocked.has(p.owner_id) &&
        (p.title.toLowerCase().includes(wanted) || p.content_raw.toLowerCase().includes(wanted)),
    );
    res.json({
      posts: posts.map((p) => postRecord(viewer, p)),
      search_str: search,
      channel_type: type,
      channel_id: type === 'channel' ? channel : null,
    });
  });
}
