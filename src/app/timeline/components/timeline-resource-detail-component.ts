import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  computed,
  inject,
  input,
  signal,
} from '@angular/core';
import { ModalOverlayDirective } from '../../core/directives/modal-overlay-directive';
import { TranslatePipe } from '../../core/pipes/translate-pipe';
import { ModalService } from '../../core/services/modal-service';
import { TranslateService } from '../../core/services/translate-service';
import { AttachmentImagesComponent } from '../../attachments/components/attachment-images-component';
import { ContentWrapperComponent } from '../../ui/components/content-wrapper-component';
import { GalleryComponent } from '../../ui/components/gallery-component';
import { OverlayCloseComponent } from '../../ui/components/overlay-close-component';
import { ProfileImageComponent } from '../../ui/components/profile-image-component';
import { ownerDisplayName } from '../models/resource-detail-rules';
import { TimelineResource } from '../models/timeline-resource';
import { TimelineAvailabilitySelectorComponent } from './timeline-availability-selector-component';

/** A resource's pictures, owner, name, availability and description; names and texts as sanitised markup. */
@Component({
  selector: 'vel-timeline-resource-detail',
  imports: [
    TranslatePipe,
    ModalOverlayDirective,
    AttachmentImagesComponent,
    ContentWrapperComponent,
    GalleryComponent,
    OverlayCloseComponent,
    ProfileImageComponent,
    TimelineAvailabilitySelectorComponent,
  ],
  template: `
    @if (resource(); as resource) {
      <vel-base-content-wrapper context="zero">
        <div class="columns" [class.two]="isAttached()" data-testid="resource-detail">
          @if (isAttached()) {
            <div class="pictures">
              <vel-base-attachment-images [images]="resource.images" (indexChange)="openGallery($event)" />
            </div>
          }
          <div class="content">
            <div
              class="owner"
              [class.deleted]="!!resource.owner_info?.is_deleted"
              data-testid="resource-owner"
            >
              <vel-base-profile-image size="small" [ownerInfo]="$any(resource.owner_info ?? null)" />
              <span>{{ ownerName() }}</span>
            </div>
            <h1 class="name" data-testid="resource-name" [innerHTML]="resource.name"></h1>
            <section id="availability">
              <vel-timeline-availability-selector
                [readonly]="true"
                [datetime_availabilities]="resource.datetime_availabilities"
                [weekly_availabilities]="resource.weekly_availabilities"
              />
            </section>
            @if (resource.description) {
              <h3>{{ 'description' | translate: 'timeline' }}</h3>
              <div class="description" data-testid="resource-description" [innerHTML]="description()"></div>
            }
          </div>
        </div>
      </vel-base-content-wrapper>
    }
    @if (imagesGallery()) {
      <ng-template modalOverlay>
        <vel-base-overlay-close (click)="imagesGallery.set(false)" />
        <vel-base-gallery [images]="images()" [current]="imagesIndex()" />
      </ng-template>
    }
  `,
  styles: `
    :host {
      display: block;
    }
    .content {
      padding: calc(30 * var(--u));
    }
    .owner {
      display: flex;
      align-items: center;
      gap: calc(16 * var(--u));
    }
    .owner.deleted span {
      font-style: italic;
    }
    .name {
      font-size: calc(44 * var(--u));
      overflow-wrap: anywhere;
    }
    .description {
      overflow-wrap: anywhere;
    }
    @media (min-width: 768px) {
      .columns.two {
        display: flex;
        flex-direction: row-reverse;
      }
      .columns.two > * {
        flex: 0 0 50%;
        min-width: 0;
      }
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class TimelineResourceDetailComponent {
  private readonly translate = inject(TranslateService);
  private readonly modal = inject(ModalService);
  readonly resource = input<TimelineResource | null>(null);
  readonly imagesIndex = signal(0);
  readonly imagesGallery = signal(false);

  readonly images = computed(() => (this.resource()?.images ?? []).map((image) => image.item.path));
  readonly isAttached = computed(() => this.images().length > 0);
  readonly ownerName = computed(() =>
    ownerDisplayName(this.resource()?.owner_info, this.translate.lookup('user_ex')),
  );
  /** Line breaks of plain text kept; the markup goes through the sanitiser with the binding. */
  readonly description = computed(() => (this.resource()?.description ?? '').replace(/\r?\n/g, '<br>'));

  constructor() {
    inject(DestroyRef).onDestroy(() => this.modal.closeModal());
  }

  openGallery(index: number): void {
    this.imagesIndex.set(index);
    this.imagesGallery.set(true);
  }
}
