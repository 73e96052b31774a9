import { Router } from 'express';
import { isModerator } from '../data/news.ts';
import { newsOf } from '../data/news-seed.ts';
import { addPictureLookup, storedPictureAddress } from '../data/stored-pictures.ts';
import { timelinesOf } from '../data/timelines.ts';
import { absoluteUrl, fieldErrors, guarded, notFound, text, userOf } from '../http.ts';
import { UPLOAD_LIMITS, filesOf, uploads } from '../uploads.ts';
import { mediaBytes, storeUpload } from '../media-store.ts';
import { state } from '../state.ts';

// Raster pictures only: a preview is shown as an image and never as a document.
const PREVIEW_TYPES = new Set(['image/png', 'image/jpeg', 'image/gif', 'image/webp']);

// The pictures a crop may start from, by the context the app names. A post's picture is there for
// those who may change the post; the appreciation cards name theirs where they are kept.
addPictureLookup(
  'user',
  (company, _person, id) => company.people.find((entry) => entry.id === id)?.profile_image_url,
);
addPictureLookup('post', (company, person, id) => {
  const news = newsOf(company);
  const post = news.posts.find((entry) => entry.images.some((image) => image.id === id));
  const channel = post && news.channels.find((entry) => entry.id === post.channel_id);
  if (!post || !channel || (post.owner_id !== person.id && !isModerator(channel, person.id))) return null;
  return post.images.find((image) => image.id === id)?.url;
});
addPictureLookup('attachment', (company, _person, id) => {
  const data = timelinesOf(company);
  for (const owner of [...data.events, ...data.resources]) {
    const image = owner.images.find((entry) => entry.id === id);
    if (image) return image.path;
  }
  return null;
});

/** Picture helpers for screens that let the user pick a photo before uploading it. */
export function imageRoutes(router: Router): void {
  const auth = guarded(router);

  // The picture comes back as a data URL, so the app can show it before anything is stored.
  auth.post('/image_preview/', uploads({ image: { count: 1, bytes: UPLOAD_LIMITS.picture } }), (req, res) => {
    const image = filesOf(req).find((file) => file.fieldname === 'image');
    if (!image) throw fieldErrors({ image: ['required'] });
    if (!PREVIEW_TYPES.has(image.mimetype)) throw fieldErrors({ image: ['invalid_image'] });
    const bytes = mediaBytes({ type: image.mimetype, path: image.path });
    // kept, so that a screen may refer to the preview by its address later
    const url = storeUpload(userOf(req).company.slug, 'previews', image);
    res.json({
      image: `data:${image.mimetype};base64,${bytes.toString('base64')}`,
      url: absoluteUrl(req, url),
    });
  });

  // The stored picture as a data URL, for cropping.
  auth.get('/image_base64/', (req, res) => {
    const { company, person } = userOf(req);
    const id = Number(text(req.query['image_id']));
    if (!Number.isInteger(id)) throw notFound();
    const address = storedPictureAddress(text(req.query['context']), company, person, id);
    const media = address ? state.media.get(address) : undefined;
    if (!media) throw notFound();
    res.json({ image: `data:${media.type};base64,${mediaBytes(media).toString('base64')}` });
  });
}
