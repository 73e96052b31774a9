/*
 * Turns a stored person into the short form shown for authors, naming each field so that others,
 * such as password or email, are not carried along.
 */
import { Request } from 'express';
import { absoluteUrl } from '../http.ts';
import { Person } from './seed.ts';

/** A person as posts, comments and timelines show their author. */
export function contactOut(req: Request, person: Person) {
  // Both picture fields share this one address.
  const picture = absoluteUrl(req, person.profile_image_url);
  return {
    id: person.id,
    first_name: person.first_name,
    last_name: person.last_name,
    shortcut: person.shortcut,
    profile_image_url: picture,
    detail_profile_image_url: picture,
    slogan: person.slogan,
    is_absent: person.is_absent,
    is_deleted: false,
  };
}
