import { NewsPost } from './news-post';

/** One of the user's favorites; "post" is the only kind the app creates and shows. */
export interface Favorite {
  id: number;
  favorite_obj_type: string;
  favorite_obj_id: number;
  favorite_obj?: NewsPost | null;
}

/** What the post card and the post detail send to add a favorite. */
export interface FavoriteCreate {
  favorite_obj_type: 'post';
  favorite_obj_id: number;
}
