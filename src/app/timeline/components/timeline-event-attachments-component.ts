/*
 * Sorts the items attached to an event into titled lists and leaves out the kinds that have none.
 */
import { ChangeDetectionStrategy, Component, computed, input } from '@angular/core';
import { TranslatePipe } from '../../core/pipes/translate-pipe';
import { AttachmentListComponent } from '../../attachments/components/attachment-list-component';
import { LinkedAttachment } from '../../attachments/models/linked-attachment';
import { TIMELINE_COLOR_ALL } from '../models/timeline-constants';
import { TimelineEvent } from '../models/timeline-event';

/**
 * Pairs a property of the event with the translation key of its title. The order here is the order
 * on the page, and the literal types let the key index the event directly.
 */
const LISTS = [
  ['files', 'files'],
  ['documents', 'link_docs'],
  ['forms', 'link_forms'],
  ['polls', 'link_polls'],
  ['timeslots', 'link_timeslots'],
] as const;

/** The items attached to an event, one list per kind. */
@Component({
  selector: 'vel-timeline-event-attachments',
  imports: [TranslatePipe, AttachmentListComponent],
  template: `
    @for (list of lists(); track list.key) {
      <vel-base-attachment-list
        [attr.data-testid]="'event-attachments-' + list.key"
        [title]="list.title | translate: 'attachments'"
        [color]="color()"
        [attachments]="list.items"
      />
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class TimelineEventAttachmentsComponent {
  readonly event = input<TimelineEvent | null>(null);
  readonly color = input(TIMELINE_COLOR_ALL);

  readonly lists = computed(() => {
    const event = this.event();
    // No event gives no lists, so the component renders nothing.
    if (!event) return [];
    return LISTS.flatMap(([key, title]) => {
      const items = event[key] as unknown as LinkedAttachment[] | undefined;
      // Returning an empty array makes flatMap drop the kind. An event with two files and an empty
      // polls array yields a single entry, for files. The array check also covers a missing
      // property.
      return Array.isArray(items) && items.length ? [{ key, title, items }] : [];
    });
  });
}
