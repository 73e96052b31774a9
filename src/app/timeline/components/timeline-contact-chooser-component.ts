/*
 * Lets the user tick several contacts in a scrolling list and hands them to the host in one go.
 * The selection is kept by the embedded contact overview, and this component reads it through a
 * view query when the button is pressed. Scrolling near the bottom sends a signal down to that
 * overview through a subject passed as an input.
 */
import { ChangeDetectionStrategy, Component, input, output, viewChild } from '@angular/core';
import { Subject } from 'rxjs';
import { ContactOverviewComponent } from '../../account/components/contact-overview-component';
import { Contact } from '../../account/models/contact';
import { TranslatePipe } from '../../core/pipes/translate-pipe';
import { ButtonComponent } from '../../ui/components/button-component';

/** How close to the end of the list the next page of contacts is asked for. */
const LOAD_MORE_PX = 350;

/** The contact chooser of the timeline and resource forms: several contacts, applied together. */
@Component({
  selector: 'vel-timeline-contact-chooser',
  imports: [TranslatePipe, ContactOverviewComponent, ButtonComponent],
  template: `
    <div class="picker-list" (scroll)="contactsScroll($event)">
      <vel-base-contact-overview
        [disableHeader]="true"
        [multipleSelection]="true"
        [selectionContext]="true"
        [initialSelectionContactIds]="initialIds()"
        [disabledSelectionContactIds]="disabledIds()"
        [forceScrollLoading]="loadMore"
      />
    </div>
    @if (!applyOnlyWithChoice() || overview()?.selectedContacts?.length) {
      <vel-base-button
        type="square"
        size="full-width"
        data-testid="contact-chooser-apply"
        (shortClick)="apply()"
      >
        {{ 'apply' | translate }}
      </vel-base-button>
    }
  `,
  styles: `
    :host {
      display: block;
      position: fixed;
      left: 0;
      right: 0;
      /* under the header bar, over the dimmed page */
      top: calc(var(--top, 0px) + var(--bar-height, calc(103 * var(--u))));
      background: white;
    }
    .picker-list {
      height: 50vh;
      overflow-y: auto;
      overscroll-behavior: contain;
    }
    vel-base-button {
      display: block;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class TimelineContactChooserComponent {
  readonly initialIds = input<readonly number[]>([]);
  readonly disabledIds = input<readonly number[]>([]);
  /**
   * When true, the button stays hidden until at least one contact is selected; when false, an
   * empty selection can be applied too.
   */
  readonly applyOnlyWithChoice = input(false);
  readonly applied = output<Contact[]>();
  protected readonly overview = viewChild(ContactOverviewComponent);
  readonly loadMore = new Subject<void>();

  contactsScroll(event: Event): void {
    const area = event.target as HTMLElement;
    // With a scroll height of 2000 and a visible height of 400, paging starts at a scroll position
    // of 1250. Further scroll events below that point signal again, as nothing here throttles
    // them.
    if (area.scrollTop >= area.scrollHeight - area.clientHeight - LOAD_MORE_PX) this.loadMore.next();
  }

  apply(): void {
    // Emits an empty array when the overview is not rendered or has no selection, so the host gets
    // a list in either case.
    this.applied.emit(this.overview()?.selectedContacts ?? []);
  }
}
