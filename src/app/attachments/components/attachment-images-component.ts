import { ChangeDetectionStrategy, Component, computed, input, output } from '@angular/core';
import { VideoComponent } from '../../ui/components/video-component';
import { VideoItem } from '../../ui/models/video-item';

/** A picture of a saved item as the viewer shows it. */
export interface AttachmentImage {
  id: number | string;
  item: { path: string };
}

/** The strip shows this many thumbnails; the last one counts the pictures beyond it. */
export const ATTACHMENT_THUMBNAILS = 3;

/**
 * The video, or else the first picture, large in 16:9, and up to three thumbnails; it reports
 * the picture tapped so that the host opens its gallery there.
 */
@Component({
  selector: 'vel-base-attachment-images',
  imports: [VideoComponent],
  template: `
    @if (video(); as video) {
      <div class="large video" data-testid="attachment-video">
        <vel-base-video [video]="video" [transcodingMessage]="transcodingMessage()" />
      </div>
    } @else if (images()[0]; as first) {
      <button
        type="button"
        class="large picture"
        data-testid="attachment-large"
        (click)="tapped(first, true)"
      >
        <img alt="" [src]="first.item.path" />
      </button>
    }
    @if (thumbnails().length) {
      <div class="strip" data-testid="attachment-strip">
        @for (image of thumbnails(); track $index; let last = $last, i = $index) {
          <button
            type="button"
            class="thumbnail"
            data-testid="attachment-thumbnail"
            [class.current]="i === current()"
            (click)="tapped(image)"
          >
            <img alt="" [src]="image.item.path" />
            @if (last && more() > 0) {
              <span class="more" data-testid="attachment-more">+ {{ more() }}</span>
            }
          </button>
        }
      </div>
    }
  `,
  styles: `
    :host {
      display: block;
    }
    .large {
      display: block;
      width: 100%;
      aspect-ratio: 16 / 9;
      overflow: hidden;
      border: 0;
      padding: 0;
    }
    .large.picture {
      cursor: pointer;
      background: #eee;
    }
    .large.video {
      background: #000;
      display: flex;
      align-items: center;
    }
    .large.video vel-base-video {
      width: 100%;
    }
    img {
      display: block;
      width: 100%;
      height: 100%;
      object-fit: cover;
      object-position: center;
    }
    .strip {
      display: flex;
      gap: calc(10 * var(--u));
      margin-top: calc(10 * var(--u));
    }
    .thumbnail {
      position: relative;
      height: calc(100 * var(--u));
      min-width: calc(100 * var(--u));
      max-width: calc(177.8 * var(--u));
      flex: 1 1 0;
      border: 0;
      padding: 0;
      overflow: hidden;
      cursor: pointer;
      background: #eee;
    }
    .thumbnail.current {
      outline: calc(4 * var(--u)) solid var(--style_news_channel_color_all, #333);
      outline-offset: calc(-4 * var(--u));
    }
    .more {
      position: absolute;
      inset: 0;
      display: flex;
      align-items: center;
      justify-content: center;
      background: rgba(255, 255, 255, 0.7);
      font-size: calc(32 * var(--u));
      font-weight: 600;
      color: #000;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class AttachmentImagesComponent {
  readonly images = input<AttachmentImage[]>([]);
  readonly video = input<VideoItem | null>();
  readonly transcodingMessage = input('');
  /** The position of the picture last chosen; its thumbnail is marked. */
  readonly current = input<number | null>(null);

  readonly imageClick = output<AttachmentImage>();
  readonly indexChange = output<number>();
  /** Only for the large picture, and only after the two above: a host that opens at the last choice listens here. */
  readonly largeClick = output<void>();
  /** Only for a thumbnail, and only after the two above: the position of the picture chosen. */
  readonly thumbnailChange = output<number>();

  /** With a video every picture goes to the strip; without one, a single picture needs none. */
  readonly thumbnails = computed(() => {
    const images = this.images() ?? [];
    const shown = this.video() ? images.length >= 1 : images.length >= 2;
    return shown ? images.slice(0, ATTACHMENT_THUMBNAILS) : [];
  });
  readonly more = computed(() => Math.max(0, (this.images() ?? []).length - ATTACHMENT_THUMBNAILS));

  tapped(image: AttachmentImage, large = false): void {
    const index = (this.images() ?? []).findIndex((entry) => entry.id === image.id);
    this.imageClick.emit(image);
    this.indexChange.emit(index);
    if (large) this.largeClick.emit();
    else this.thumbnailChange.emit(index);
  }
}
