import { Router } from 'express';
import { fieldErrors, guarded, multipart } from '../http.ts';

// Raster pictures only: a preview is shown as an image and never as a document.
const PREVIEW_TYPES = new Set(['image/png', 'image/jpeg', 'image/gif', 'image/webp']);

/** Picture helpers for screens that let the user pick a photo before uploading it. */
export function imageRoutes(router: Router): void {
  const auth = guarded(router);

  // The picture comes back as a data URL, so the app can show it before anything is stored.
  auth.post('/image_preview/', multipart.any(), (req, res) => {
    const files = (req.files as Express.Multer.File[] | undefined) ?? [];
    const image = files.find((file) => file.fieldname === 'image');
    if (!image) throw fieldErrors({ image: ['required'] });
    if (!PREVIEW_TYPES.has(image.mimetype)) throw fieldErrors({ image: ['invalid_image'] });
    res.json({ image: `data:${image.mimetype};base64,${image.buffer.toString('base64')}` });
  });
}
