import { Injectable, inject } from '@angular/core';
import { Observable } from 'rxjs';
import { ApiService } from '../../core/services/api-service';
import { ImageEditContext } from '../models/image-edit-context';

/** The server's preview of a picked picture. */
export interface ImagePreview {
  /** The picture as a data URL. */
  image: string;
  /** The preview's address on the server. */
  url?: string;
}

/** A stored picture, as its crop dialog loads it. */
export interface StoredImage {
  /** The picture as a data URL. */
  image?: string;
}

/** Picture operations of the server that screens use before anything is stored. */
@Injectable({ providedIn: 'root' })
export class ImageService {
  private readonly api = inject(ApiService);

  /** The file goes under its own name in the part "image"; errors reach the caller. */
  imagePreview$(file: Blob, name = (file as File).name ?? 'image'): Observable<ImagePreview> {
    const body = new FormData();
    body.append('image', file, name);
    return this.api.post$<ImagePreview>('/image_preview', body, this.api.multipartHeaders);
  }

  /** The query belongs to the path; errors reach the caller. */
  imageBase64$(id: number | string, context: ImageEditContext): Observable<StoredImage | null> {
    return this.api.get$<StoredImage>(
      '/image_base64/?image_id=' + encodeURIComponent(String(id)) + '&context=' + encodeURIComponent(context),
    );
  }
}
