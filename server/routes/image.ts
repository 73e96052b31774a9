import { Router } from 'express';
import { absoluteUrl, fieldErrors, guarded, userOf } from '../http.ts';
import { UPLOAD_LIMITS, filesOf, uploads } from '../uploads.ts';
import { mediaBytes, storeUpload } from '../media-store.ts';

// Raster pictures only: a preview is shown as an image and never as a document.
const PREVIEW_TYPES = new Set(['image/png', 'image/jpeg', 'image/gif', 'image/webp']);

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
}
