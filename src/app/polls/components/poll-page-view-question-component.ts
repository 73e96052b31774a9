import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  ElementRef,
  OnInit,
  computed,
  inject,
  input,
  output,
  signal,
  viewChild,
} from '@angular/core';
import { FormsModule } from '@angular/forms';
import { Subject } from 'rxjs';
import { ModalOverlayDirective } from '../../core/directives/modal-overlay-directive';
import { Dialog } from '../../core/models/dialog';
import { TranslatePipe } from '../../core/pipes/translate-pipe';
import { HeaderService } from '../../core/services/header-service';
import { OverlayService } from '../../core/services/overlay-service';
import { TranslateService } from '../../core/services/translate-service';
import { VideoPreviewComponent } from '../../attachments/components/video-preview-component';
import { FormRowItemComponent } from '../../ui/components/form-row-item-component';
import { GalleryComponent } from '../../ui/components/gallery-component';
import { OverlayCloseComponent } from '../../ui/components/overlay-close-component';
import { TextBoxComponent } from '../../ui/components/text-box-component';
import { VideoComponent } from '../../ui/components/video-component';
import { Poll } from '../models/poll';
import { PollQuestion } from '../models/poll-question';
import { PollQuestionAnswer } from '../models/poll-question-answer';
import { PollItemTranslation } from '../models/poll-translations';
import { PollItemEditButtonsComponent } from './poll-item-edit-buttons-component';
import { POLL_ITEM_STYLES } from './poll-item-styles';
import { scaledPicture } from '../../ui/utils/scaled-picture';

/** A photo tile: a stored photo, or a picked file with its data address. */
export interface PollImagePreview {
  id?: number;
  url?: string;
  dataUrl?: string;
  file?: File;
}

export const emptyQuestionAnswer = (): PollQuestionAnswer => ({
  content: '',
  images: [],
  new_images: [],
  remove_images: [],
  video: null,
  new_video: null,
});

const readAsDataUrl = (file: File) =>
  new Promise<string | null>((done) => {
    const reader = new FileReader();
    reader.onload = () => done(typeof reader.result === 'string' ? reader.result : null);
    reader.onerror = () => done(null);
    reader.readAsDataURL(file);
  });

/** A free-text question with photos and a video; it works on the item's own answer record. */
@Component({
  selector: 'vel-poll-page-view-question',
  imports: [
    FormRowItemComponent,
    FormsModule,
    GalleryComponent,
    ModalOverlayDirective,
    OverlayCloseComponent,
    PollItemEditButtonsComponent,
    TextBoxComponent,
    TranslatePipe,
    VideoComponent,
    VideoPreviewComponent,
  ],
  template: `
    @if (item(); as question) {
      <div class="item" [class.editable]="editable()" data-testid="poll-question">
        <div class="content" [innerHTML]="translation()?.content ?? question.content"></div>
        @if (question.text_answer_max_length) {
          <p class="note" data-testid="poll-question-left">
            {{ 'page_view_question.characters_at_answer_left' | translate: 'poll' }}: {{ charactersLeft() }}
          </p>
        }
        @if (question.is_optional) {
          <p class="note">{{ 'page_view_question.optional_answer' | translate: 'poll' }}</p>
        }
        @if (answerMode()) {
          <vel-base-form-row-item>
            @if (completed()) {
              <p class="answer-text" data-testid="poll-question-answer">{{ answerText }}</p>
            } @else if (question.is_text_allowed) {
              <vel-base-text-box
                [ngModel]="answerText"
                (ngModelChange)="answerText = $event"
                [placeholder]="'page_view_question.your_answer' | translate: 'poll'"
                [maxLength]="maxLength()"
                [disabled]="!fillable()"
              />
            }
            @if (question.is_video_allowed) {
              @if (!completed()) {
                <label class="chooser" [class.disabled]="!fillable()">
                  <input
                    #videoInput
                    type="file"
                    hidden
                    accept="video/mp4,video/x-m4v,video/*"
                    data-testid="poll-question-video-input"
                    [disabled]="!fillable()"
                    (change)="videoChange($event)"
                  />
                  {{ 'page_view_question.your_video_upload' | translate: 'poll' }}
                </label>
              }
              @if (answer().new_video) {
                <div class="media">
                  <vel-base-video-preview [video]="answer().new_video" [fileChange]="videoChanged" />
                  @if (fillable()) {
                    <button
                      type="button"
                      class="remove"
                      data-testid="poll-question-video-remove"
                      (click)="removeVideo()"
                    >
                      ×
                    </button>
                  }
                </div>
              } @else if (answer().video; as video) {
                <div class="media">
                  <vel-base-video
                    [video]="video"
                    [hideTillTranscoded]="false"
                    [transcodingMessage]="'video_processing' | translate: 'poll'"
                  />
                  @if (fillable()) {
                    <button
                      type="button"
                      class="remove"
                      data-testid="poll-question-video-remove"
                      (click)="removeVideo()"
                    >
                      ×
                    </button>
                  }
                </div>
              }
            }
            @if (question.is_photo_allowed) {
              @if (!completed()) {
                <label class="chooser" [class.disabled]="!fillable()">
                  <input
                    type="file"
                    hidden
                    multiple
                    accept="image/gif,image/jpeg,image/png"
                    data-testid="poll-question-photo-input"
                    [disabled]="!fillable()"
                    (change)="imageChange($event)"
                  />
                  {{ 'page_view_question.your_photo_upload' | translate: 'poll' }}
                </label>
              }
              @if (imagePreviews().length > 0) {
                <div class="tiles">
                  @for (preview of imagePreviews(); track $index) {
                    <div
                      class="tile"
                      data-testid="poll-question-photo"
                      [style.background-image]="'url(' + imagePreviewUrl(preview) + ')'"
                      (click)="openGallery($index)"
                    >
                      @if (fillable()) {
                        <button
                          type="button"
                          class="remove"
                          data-testid="poll-question-photo-remove"
                          (click)="$event.stopPropagation(); removeImage($index)"
                        >
                          ×
                        </button>
                      }
                    </div>
                  }
                </div>
              }
            }
          </vel-base-form-row-item>
        }
        @if (editable()) {
          <vel-poll-item-edit-buttons
            (removeRequest)="removeRequest.emit(true)"
            (editRequest)="editRequest.emit(true)"
          />
        }
      </div>
      @if (showGallery() && galleryImages().length > 0) {
        <ng-template modalOverlay="black">
          <vel-base-overlay-close (click)="closeGallery()" />
          <vel-base-gallery [images]="galleryImages()" [current]="galleryStart()" />
        </ng-template>
      }
    }
  `,
  styles: [
    POLL_ITEM_STYLES,
    `
      .answer-text {
        white-space: pre-wrap;
        font-size: calc(28 * var(--u));
      }
      .chooser {
        display: block;
        margin: calc(20 * var(--u)) 0 0;
        padding: calc(20 * var(--u));
        border: 1px dashed #9a9a9a;
        border-radius: calc(10 * var(--u));
        text-align: center;
        font-size: calc(26 * var(--u));
        cursor: pointer;
      }
      .chooser.disabled {
        opacity: 0.5;
        cursor: default;
      }
      .media {
        position: relative;
        margin-top: calc(16 * var(--u));
      }
      .tiles {
        display: grid;
        grid-template-columns: repeat(3, 1fr);
        gap: calc(10 * var(--u));
        margin-top: calc(16 * var(--u));
      }
      .tile {
        position: relative;
        aspect-ratio: 1;
        background: #eeeeee center / cover no-repeat;
        border-radius: calc(8 * var(--u));
      }
      .remove {
        position: absolute;
        top: calc(6 * var(--u));
        right: calc(6 * var(--u));
        width: calc(44 * var(--u));
        height: calc(44 * var(--u));
        border: 0;
        border-radius: 50%;
        background: #000000aa;
        color: #ffffff;
        font-size: calc(30 * var(--u));
        line-height: 1;
        cursor: pointer;
      }
    `,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class PollPageViewQuestionComponent implements OnInit {
  private readonly header = inject(HeaderService);
  private readonly overlay = inject(OverlayService);
  private readonly ts = inject(TranslateService);

  readonly item = input<PollQuestion | null>(null);
  readonly editable = input(true);
  readonly poll = input<Poll | null>(null);
  readonly answerMode = input(false);
  readonly translation = input<PollItemTranslation | null>(null);
  readonly fillable = input(true);

  readonly removeRequest = output<boolean>();
  readonly editRequest = output<boolean>();
  readonly changeAnswer = output<PollQuestionAnswer>();

  /** The record changes in place; this counter tells the view to draw it again. */
  private readonly version = signal(0);
  private record: PollQuestionAnswer = emptyQuestionAnswer();
  // the same record comes each time: without this, what reads it (the count) would not follow
  readonly answer = computed(() => (this.version(), this.record), { equal: () => false });
  readonly imagePreviews = signal<PollImagePreview[]>([]);
  readonly showGallery = signal(false);
  readonly galleryStart = signal(0);
  readonly videoChanged = new Subject<File>();
  private readonly videoInput = viewChild<ElementRef<HTMLInputElement>>('videoInput');

  readonly completed = computed(() => !!this.poll()?.is_completed);
  readonly maxLength = computed(() => {
    const max = Number(this.item()?.text_answer_max_length);
    return Number.isFinite(max) && max > 0 ? max : undefined;
  });
  readonly charactersLeft = computed(() => {
    const max = Number(this.item()?.text_answer_max_length);
    return this.answerMode() ? max - (this.answer().content ?? '').length : max;
  });
  readonly galleryImages = computed(() =>
    this.imagePreviews()
      .map((preview) => preview.url)
      .filter((url): url is string => !!url),
  );

  constructor() {
    inject(DestroyRef).onDestroy(() => {
      if (this.showGallery()) this.overlay.clearOverlay();
    });
  }

  ngOnInit(): void {
    const question = this.item();
    if (!question) return;
    if (question.answer) {
      this.record = question.answer;
      this.record.new_images = [];
      this.record.remove_images = [];
    }
    this.imagePreviews.set((this.record.images ?? []).map((image) => ({ id: image.id, url: image.url })));
    this.version.update((n) => n + 1);
  }

  get answerText(): string {
    return this.answer().content ?? '';
  }

  set answerText(text: string) {
    this.record.content = text ?? '';
    this.changed();
  }

  imagePreviewUrl(preview: PollImagePreview): string {
    return preview.dataUrl ?? preview.url ?? '';
  }

  /** Reads the pick in order; a file that is no image ends the pick with a message. */
  async imageChange(event: Event): Promise<void> {
    const target = event.target as HTMLInputElement;
    const files = Array.from(target.files ?? []);
    target.value = '';
    const readings: Promise<void>[] = [];
    for (const picked of files) {
      if (picked.type.split('/')[0] !== 'image') {
        this.header.dialog$.next(new Dialog(this.ts.lookup('poll.dialog_error_format', 'poll'), [], true));
        await Promise.all(readings);
        return;
      }
      readings.push(
        // the answer carries the picture as it is uploaded: a large photo scaled down
        scaledPicture(picked).then(async (file) => {
          const dataUrl = await readAsDataUrl(file);
          if (dataUrl) this.imagePreviews.update((list) => [...list, { dataUrl, file }]);
        }),
      );
    }
    await Promise.all(readings);
    this.record.new_images = this.pickedFiles();
    this.changed();
  }

  videoChange(event: Event): void {
    const file = (event.target as HTMLInputElement).files?.[0];
    if (!file) return;
    this.record.new_video = file;
    this.videoChanged.next(file);
    this.changed();
  }

  /** The next save carries `video` null, which removes the stored one. */
  removeVideo(): void {
    this.record.video = null;
    this.record.new_video = null;
    const chooser = this.videoInput()?.nativeElement;
    if (chooser) chooser.value = '';
    this.version.update((n) => n + 1);
  }

  removeImage(position: number): void {
    const preview = this.imagePreviews()[position];
    if (!preview) return;
    if (!preview.file && preview.id !== undefined) {
      this.record.remove_images = [...(this.record.remove_images ?? []), preview.id];
    }
    this.imagePreviews.update((list) => list.filter((_, index) => index !== position));
    this.record.new_images = this.pickedFiles();
    this.changed();
  }

  openGallery(position: number): void {
    if (!this.completed()) return;
    this.galleryStart.set(
      Math.max(0, this.galleryImages().indexOf(this.imagePreviews()[position]?.url ?? '')),
    );
    this.showGallery.set(true);
  }

  closeGallery(): void {
    this.showGallery.set(false);
    this.overlay.clearOverlay();
  }

  private pickedFiles(): File[] {
    return this.imagePreviews()
      .map((preview) => preview.file)
      .filter((file): file is File => !!file);
  }

  private changed(): void {
    this.version.update((n) => n + 1);
    this.changeAnswer.emit(this.record);
  }
}
