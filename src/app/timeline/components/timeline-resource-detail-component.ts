import { ChangeDetectionStrategy, Component, DestroyRef, computed, inject, input } from '@angular/core';
import { TranslatePipe } from '../../core/pipes/translate-pipe';
import { ModalService } from '../../core/services/modal-service';
import { AttachmentImagesComponent } from '../../attachments/components/attachment-images-component';
import { ContentWrapperComponent } from '../../ui/components/content-wrapper-component';
import { TimelineResource } from '../models/timeline-resource';
import { TimelineAvailabilitySelectorComponent } from './timeline-availability-selector-component';
import { TimelineDetailGalleryComponent } from './timeline-detail-gallery-component';
import { TimelineOwnerLineComponent } from './timeline-owner-line-component';

/** A resource's pictures, owner, name, availability and description; names and texts as sanitised markup. */
@Component({
  selector: 'vel-timeline-resource-detail',
  imports: [
    TranslatePipe,
    AttachmentImagesComponent,
    ContentWrapperComponent,
    TimelineDetailGalleryComponent,
    TimelineOwnerLineComponent,
    TimelineAvailabilitySelectorComponent,
  ],
  template: `
    @if (resource(); as resource) {
      <vel-base-content-wrapper context="zero">
        <div class="columns" [class.two]="isAttached()" data-testid="resource-detail">
          @if (isAttached()) {
            <div class="pictures">
              <vel-base-attachment-images [images]="resource.images" (indexChange)="gallery.open($event)" />
            </div>
          }
          <div class="content">
            <vel-timeline-owner-line data-testid="resource-owner" [owner]="resource.owner_info ?? null" />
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
    <vel-timeline-detail-gallery #gallery [images]="images()" />
  `,
  styles: `
    :host {
      display: block;
    }
    .content {
      padding: calc(30 * var(--u));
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
  private readonly modal = inject(ModalService);
  readonly resource = input<TimelineResource | null>(null);

  readonly images = computed(() => (this.resource()?.images ?? []).map((image) => image.item.path));
  readonly isAttached = computed(() => this.images().length > 0);
  /** Line breaks of plain text kept; the markup goes through the sanitiser with the binding. */
  readonly description = computed(() => (this.resource()?.description ?? '').replace(/\r?\n/g, '<br>'));

  constructor() {
    inject(DestroyRef).onDestroy(() => this.modal.closeModal());
  }
}
