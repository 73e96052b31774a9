/*
 * Lets a user star posts, list the stars and take one back. Each company has one in-memory state,
 * made on first use by favoritesOf and shared by the three routes, which tell users apart by
 * user_id. A star holds just the post's id; favoriteOut looks the post up again through the viewer
 * for every answer, so the output follows what that user can find at that moment.
 */
import { Request, Router } from 'express';
import { FAVORITE_SEEDS } from '../data/favorites-seed.ts';
import { Viewer, postById, postRecord, postsOfSelection, viewerOf } from '../data/news-views.ts';
import { personByUsername } from '../data/people.ts';
import { Company } from '../data/seed.ts';
import { bodyOf, fieldErrors, guarded, notFound, text, userOf } from '../http.ts';

interface FavoriteRecord {
  id: number;
  user_id: number;
  favorite_obj_type: 'post';
  favorite_obj_id: number;
}

interface FavoritesState {
  list: FavoriteRecord[];
  next: number;
}

// Keyed by the company record, so a reset starts afresh with the new records.
const states = new WeakMap<Company, FavoritesState>();

/**
 * Seeding happens on the first call, whichever route makes it. Each seeded username gets the first
 * posts of that person's own 'all' selection, up to the count; a username unknown to the company
 * is skipped. Ids run on across users: with counts of 2 and 3 and enough posts, the second user's
 * stars get ids 3 to 5.
 */
function favoritesOf(req: Request, company: Company): FavoritesState {
  let found = states.get(company);
  if (!found) {
    found = { list: [], next: 1 };
    states.set(company, found);
    for (const [username, count] of Object.entries(FAVORITE_SEEDS[company.slug] ?? {})) {
      const person = personByUsername(company, username);
      if (!person) continue;
      for (const post of postsOfSelection(viewerOf(req, company, person), 'all', null).slice(0, count)) {
        found.list.push({
          id: found.next++,
          user_id: person.id,
          favorite_obj_type: 'post',
          favorite_obj_id: post.id,
        });
      }
    }
  }
  return found;
}

const favoriteOut = (v: Viewer, favorite: FavoriteRecord) => {
  const post = postById(v, favorite.favorite_obj_id);
  return {
    id: favorite.id,
    favorite_obj_type: favorite.favorite_obj_type,
    favorite_obj_id: favorite.favorite_obj_id,
    favorite_obj: post ? postRecord(v, post) : null,
  };
};

/** "/favorites": the user's starred posts, oldest star first. */
export function favoritesRoutes(router: Router): void {
  const r = guarded(router);

  r.get('/favorites/', (req, res) => {
    const { company, person } = userOf(req);
    const viewer = viewerOf(req, company, person);
    // A star whose post this viewer can't find is left out here but stays stored, so it shows
    // again if the post comes back.
    res.json(
      favoritesOf(req, company)
        .list.filter((f) => f.user_id === person.id && postById(viewer, f.favorite_obj_id))
        .map((f) => favoriteOut(viewer, f)),
    );
  });

  // starring a post twice answers the favorite it already has
  r.post('/favorites/', (req, res) => {
    const { company, person } = userOf(req);
    const body = bodyOf(req);
    if (text(body['favorite_obj_type']) !== 'post')
      throw fieldErrors({ favorite_obj_type: ['invalid_choice'] });
    const postId = Number(text(body['favorite_obj_id']));
    if (!Number.isInteger(postId)) throw fieldErrors({ favorite_obj_id: ['required'] });
    const viewer = viewerOf(req, company, person);
    if (!postById(viewer, postId)) throw notFound();
    const state = favoritesOf(req, company);
    const known = state.list.find((f) => f.user_id === person.id && f.favorite_obj_id === postId);
    if (known) {
      res.json(favoriteOut(viewer, known));
      return;
    }
    const favorite: FavoriteRecord = {
      id: state.next++,
      user_id: person.id,
      favorite_obj_type: 'post',
      favorite_obj_id: postId,
    };
    state.list.push(favorite);
    res.status(201).json(favoriteOut(viewer, favorite));
  });

  r.delete('/favorites/:id/', (req, res) => {
    const { company, person } = userOf(req);
    const state = favoritesOf(req, company);
    const id = Number(req.params['id']);
    // Owner and id are matched together, so someone else's favorite answers 404 just like one that
    // doesn't exist.
    const at = state.list.findIndex((f) => f.id === id && f.user_id === person.id);
    if (at < 0) throw notFound();
    state.list.splice(at, 1);
    res.status(204).end();
  });
}
