/*
 * Lets the user tick polls and hands the ticked ones to the poll service. Polls, channels and
 * contacts flow from their services into signals that feed the rows; a row click toggles an id,
 * and the apply button turns the ids back into polls of the current list. Closing takes two steps:
 * close() tells the service, and the service's removal signal then turns ready off, which takes
 * the panel out with its slide animation.
 */
import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  computed,
  inject,
  output,
  signal,
} from '@angular/core';
import { Subscription } from 'rxjs';
import { Contact } from '../../account/models/contact';
import { ContactService } from '../../account/services/contact-service';
import { TranslatePipe } from '../../core/pipes/translate-pipe';
import { TranslateService } from '../../core/services/translate-service';
import { NewsChannel } from '../../news/models/news-channel';
import { NewsChannelService } from '../../news/services/news-channel-service';
import { HeaderCloseButtonComponent } from '../../ui/components/header-close-button-component';
import { Poll } from '../models/poll';
import { PollOverviewListItemComponent } from './poll-overview-list-item-component';
import { PollService } from '../services/poll-service';

/** The polls a user ticks in the attachment dialog; ticks are kept by id across refreshes. */
@Component({
  selector: 'vel-poll-overview-attachment-content',
  imports: [HeaderCloseButtonComponent, PollOverviewListItemComponent, TranslatePipe],
  template: `
    @if (ready()) {
      <div class="panel" data-testid="poll-picker" animate.enter="slide-in" animate.leave="slide-out">
        <div class="head">
          <span>{{ 'polls' | translate: 'poll' }}</span>
          <vel-base-header-close-button data-testid="poll-picker-close" (click)="close()" />
        </div>
        <div class="rows">
          @if (loadingCompleted()) {
            @for (poll of polls() ?? []; track poll.id) {
              <vel-poll-overview-list-item
                [poll]="poll"
                [selectable]="true"
                [isSelected]="isSelected(poll)"
                [contacts]="contacts()"
                [channels]="channels()"
                (click)="selectItem(poll)"
              />
            }
          }
        </div>
        @if (selectedPolls().length > 0) {
          <button type="button" class="apply" data-testid="poll-picker-apply" (click)="select()">
            <span class="line">{{ 'apply' | translate }}</span>
            <span class="sub">{{ objectSelectedText() }}</span>
          </button>
        }
      </div>
    }
  `,
  styles: `
    :host {
      display: block;
    }
    .panel {
      background: #ffffff;
      box-shadow: 0 4px 16px #00000033;
    }
    .slide-in {
      animation: poll-picker-slide 250ms ease-in-out;
    }
    .slide-out {
      animation: poll-picker-slide 250ms ease-in-out reverse;
    }
    @keyframes poll-picker-slide {
      from {
        transform: translateY(-110%);
      }
      to {
        transform: translateY(0);
      }
    }
    .head {
      display: flex;
      align-items: center;
      justify-content: space-between;
      padding: calc(20 * var(--u)) calc(30 * var(--u));
      font-size: calc(30 * var(--u));
      font-weight: 600;
      /* the close cross is drawn in the header's colours */
      background: var(--style_header_bg);
      color: var(--style_header_color);
    }
    .rows {
      max-height: 50vh;
      overflow-y: auto;
      overscroll-behavior: contain;
    }
    .apply {
      display: flex;
      flex-direction: column;
      align-items: center;
      width: 100%;
      padding: calc(20 * var(--u));
      border: 0;
      background: var(--style_primary_color, #2f6fb0);
      color: #ffffff;
      font: inherit;
      cursor: pointer;
    }
    .sub {
      font-size: calc(24 * var(--u));
      opacity: 0.8;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class PollOverviewAttachmentContentComponent {
  private readonly service = inject(PollService);
  private readonly ts = inject(TranslateService);

  readonly closeRequested = output<boolean>();

  /**
   * Null means that no list is available; the template and select() both read it as empty.
   */
  readonly polls = signal<Poll[] | null>(null);
  /**
   * Ids in the order they were ticked. Ids are kept rather than polls because a refresh may bring
   * new objects for the same polls.
   */
  readonly selectedPolls = signal<number[]>([]);
  /**
   * Starts true, so the panel slides in on first render. Setting it to false removes only the
   * panel; the component stays until its owner destroys it, which leaves room for the leave
   * animation.
   */
  readonly ready = signal(true);
  readonly loadingCompleted = signal(false);
  readonly channels = signal<NewsChannel[]>([]);
  readonly contacts = signal<Contact[]>([]);

  /**
   * Three ticks give the plural text with 3 filled in, one tick the singular. Zero would also give
   * the singular, but the button holding this text is rendered only from one tick up.
   */
  readonly objectSelectedText = computed(() => {
    const count = this.selectedPolls().length;
    return count > 1
      ? this.ts.lookup('polls_selected', 'poll', [count])
      : this.ts.lookup('single_poll_selected', 'poll');
  });

  constructor() {
    const subscriptions = new Subscription();
    subscriptions.add(
      inject(NewsChannelService).channels$.subscribe((list) => {
        // A null list leaves the channels already held in place, so the rows keep their dots.
        if (list) this.channels.set([...list]);
      }),
    );
    subscriptions.add(
      this.service.polls$.subscribe((list) => {
        // The copy gives the signal a new reference. Signals compare by identity, so the same
        // array sent again after a change in place would otherwise not refresh the rows.
        this.polls.set(list ? [...list] : null);
        // Set on every emission, a null one included, and never reset; the rows therefore also
        // have to cope with a null list.
        this.loadingCompleted.set(true);
      }),
    );
    subscriptions.add(inject(ContactService).contacts$.subscribe((list) => this.contacts.set([...list])));
    // The removal is started by the service, so the panel also slides out when something other
    // than its own close button triggers it.
    subscriptions.add(
      this.service.removeAttachmentComponentInitialize$.subscribe(() => this.ready.set(false)),
    );
    inject(DestroyRef).onDestroy(() => subscriptions.unsubscribe());
  }

  selectItem(poll: Poll): void {
    const ids = this.selectedPolls();
    // Toggles by building a new array, which the signal needs in order to notice the change. With
    // [3, 2], a click on poll 2 gives [3], and a click on poll 1 gives [3, 2, 1].
    this.selectedPolls.set(ids.includes(poll.id) ? ids.filter((id) => id !== poll.id) : [...ids, poll.id]);
  }

  isSelected(poll: Poll): boolean {
    return this.selectedPolls().includes(poll.id);
  }

  /** Hands over the ticked polls in list order; one that left the list meanwhile is dropped. */
  select(): void {
    // Filtering the list by a set, instead of looking up each id, is what yields list order: ticks
    // [3, 2, 1] on a list of polls 1 and 2 hand over 1, then 2. The ticks themselves are left as
    // they are.
    const ticked = new Set(this.selectedPolls());
    this.service.attachmentItemsSelected((this.polls() ?? []).filter((poll) => ticked.has(poll.id)));
  }

  /**
   * Leaves ready alone; the panel goes only when the service answers with its removal signal.
   */
  close(): void {
    this.closeRequested.emit(true);
    this.service.removeAttachmentComponent();
  }
}
