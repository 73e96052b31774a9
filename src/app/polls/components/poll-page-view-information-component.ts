import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  computed,
  inject,
  input,
  output,
  signal,
} from '@angular/core';
import { ModalOverlayDirective } from '../../core/directives/modal-overlay-directive';
import { FileTransferService } from '../../core/device/file-transfer-service';
import { TranslatePipe } from '../../core/pipes/translate-pipe';
import { OverlayService } from '../../core/services/overlay-service';
import { GalleryComponent } from '../../ui/components/gallery-component';
import { OverlayCloseComponent } from '../../ui/components/overlay-close-component';
import { VideoComponent } from '../../ui/components/video-component';
import { TruncatePipe } from '../../ui/pipes/truncate-pipe';
import { Poll } from '../models/poll';
import { PollInformation } from '../models/poll-information';
import { PollItemTranslation } from '../models/poll-translations';
import { lineBreaks } from '../utils/line-breaks';
import { PollItemEditButtonsComponent } from './poll-item-edit-buttons-component';
import { POLL_ITEM_STYLES } from './poll-item-styles';

/** Text with a video, pictures and files to download. */
@Component({
  selector: 'vel-poll-page-view-information',
  imports: [
    GalleryComponent,
    ModalOverlayDirective,
    OverlayCloseComponent,
    PollItemEditButtonsComponent,
    TranslatePipe,
    TruncatePipe,
    VideoComponent,
  ],
  template: `
    @if (item(); as info) {
      <div class="item" [class.editable]="editable()" data-testid="poll-information">
        <h3 class="title" [innerHTML]="translation()?.title ?? info.title"></h3>
        <div class="content" [innerHTML]="text()"></div>
        @if (info.video; as video) {
          <div class="video">
            <vel-base-video
              [video]="video"
              [hideTillTranscoded]="false"
              [transcodingMessage]="'video_processing' | translate: 'poll'"
            />
          </div>
        }
        @for (image of images(); track $index) {
          <img
            class="picture"
            [src]="image"
            alt=""
            data-testid="poll-information-image"
            (click)="openGallery($index)"
          />
        }
        @if (info.attachments?.length) {
          <h4 class="downloads">Downloads</h4>
          @for (file of info.attachments; track $index) {
            <a
              class="download"
              [href]="file.url"
              data-testid="poll-information-download"
              (click)="download($event, file.url)"
            >
              {{ file.name | truncate: 28 }}
            </a>
          }
        }
        @if (editable()) {
          <vel-poll-item-edit-buttons
            (removeRequest)="removeRequest.emit(true)"
            (editRequest)="editRequest.emit(true)"
          />
        }
      </div>
      @if (showGallery() && images().length > 0) {
        <ng-template modalOverlay="black">
          <vel-base-overlay-close (click)="closeGallery()" />
          <vel-base-gallery [images]="images()" [current]="galleryStart()" />
        </ng-template>
      }
    }
  `,
  styles: [
    POLL_ITEM_STYLES,
    `
      .title {
        margin: 0 0 calc(12 * var(--u));
        font-size: calc(32 * var(--u));
      }
      .video {
        position: relative;
        margin-top: calc(20 * var(--u));
      }
      .picture {
        display: block;
        width: 100%;
        max-height: 60vh;
        object-fit: contain;
        margin-top: calc(20 * var(--u));
        cursor: pointer;
      }
      .downloads {
        margin: calc(24 * var(--u)) 0 calc(8 * var(--u));
        font-size: calc(28 * var(--u));
      }
      .download {
        display: block;
        padding: calc(8 * var(--u)) 0;
        font-size: calc(26 * var(--u));
        color: var(--style_primary_color, #2f6fb0);
      }
    `,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class PollPageViewInformationComponent {
  private readonly overlay = inject(OverlayService);
  private readonly transfer = inject(FileTransferService);

  readonly item = input<PollInformation | null>(null);
  readonly poll = input<Poll | null>(null);
  readonly editable = input(true);
  readonly answerMode = input(false);
  readonly translation = input<PollItemTranslation | null>(null);

  readonly removeRequest = output<boolean>();
  readonly editRequest = output<boolean>();

  readonly showGallery = signal(false);
  readonly galleryStart = signal(0);
  readonly text = computed(() => lineBreaks(this.translation()?.content ?? this.item()?.content));
  readonly images = computed(() => (this.item()?.images ?? []).map((image) => image.url));

  constructor() {
    inject(DestroyRef).onDestroy(() => {
      if (this.showGallery()) this.overlay.clearOverlay();
    });
  }

  /** The phone saves and opens the file; elsewhere the browser takes the address. */
  download(event: Event, address: string): void {
    event.preventDefault();
    this.transfer.download(address).subscribe();
  }

  openGallery(position: number): void {
    this.galleryStart.set(position);
    this.showGallery.set(true);
  }

  closeGallery(): void {
    this.showGallery.set(false);
    this.overlay.clearOverlay();
  }
}
