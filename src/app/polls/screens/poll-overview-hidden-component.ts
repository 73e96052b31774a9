/*
 * Shows the polls marked hidden and opens the one that is tapped. The constructor fills the shared
 * header and subscribes to channels, contacts and polls; each poll list is filtered into a signal
 * that the template draws. Channels and contacts only feed the rows, while a poll list without
 * hidden entries also triggers navigation. Destruction ends the subscriptions and empties the
 * header data.
 */
import { ChangeDetectionStrategy, Component, DestroyRef, inject, signal } from '@angular/core';
import { Router } from '@angular/router';
import { Subscription } from 'rxjs';
import { Contact } from '../../account/models/contact';
import { ContactService } from '../../account/services/contact-service';
import { AppAnimations } from '../../core/animations/app-animations';
import { HeaderService } from '../../core/services/header-service';
import { TranslateService } from '../../core/services/translate-service';
import { headerTitle } from '../../core/utils/header-texts';
import { NewsChannel } from '../../news/models/news-channel';
import { NewsChannelService } from '../../news/services/news-channel-service';
import { PollOverviewListItemComponent } from '../components/poll-overview-list-item-component';
import { Poll } from '../models/poll';
import { PollService } from '../services/poll-service';

/** The polls the user has hidden; showing the last one again returns to the overview. */
@Component({
  selector: 'vel-poll-overview-hidden',
  imports: [PollOverviewListItemComponent],
  template: `
    @if (polls().length > 0) {
      <div
        class="list"
        data-testid="poll-hidden-list"
        [animate.enter]="fade.enter"
        [animate.leave]="fade.leave"
      >
        @for (poll of polls(); track poll.id) {
          <vel-poll-overview-list-item
            [poll]="poll"
            [channels]="channels()"
            [contacts]="contacts()"
            (click)="goToPoll(poll)"
          />
        }
      </div>
    }
  `,
  styles: `
    :host {
      display: block;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class PollOverviewHiddenComponent {
  private readonly service = inject(PollService);
  private readonly header = inject(HeaderService);
  private readonly router = inject(Router);

  readonly fade = AppAnimations.fadeInOut;
  readonly polls = signal<Poll[]>([]);
  readonly channels = signal<NewsChannel[]>([]);
  readonly contacts = signal<Contact[]>([]);

  constructor() {
    // The header data lives in a service that outlasts this screen, so it stays until the destroy
    // hook sets it to null.
    this.header.headerData = {
      ...headerTitle(inject(TranslateService), 'poll.hidden_polls', 'poll'),
      backLink: 'polls',
      backShowArrow: true,
      backText: ' ',
    };
    this.service.updatePolls();
    const subscriptions = new Subscription();
    subscriptions.add(
      inject(NewsChannelService).channels$.subscribe((list) => {
        if (list) this.channels.set([...list]);
      }),
    );
    subscriptions.add(inject(ContactService).contacts$.subscribe((list) => this.contacts.set([...list])));
    subscriptions.add(
      this.service.polls$.subscribe((list) => {
        // A missing list is not an empty one: treating it as empty would leave the screen before
        // the first polls arrive.
        if (!list) return;
        const hidden = list.filter((poll) => poll.is_hidden === true);
        this.polls.set(hidden);
        // This also covers opening the screen with nothing hidden. With one hidden poll among
        // three, showing it again gives an empty list and the same way back.
        if (hidden.length === 0) void this.router.navigateByUrl('/polls');
      }),
    );
    this.service.updatePolls();
    inject(DestroyRef).onDestroy(() => {
      // Unsubscribing keeps a later list from navigating to '/polls' after the user has gone
      // elsewhere.
      subscriptions.unsubscribe();
      this.header.headerData = null;
    });
  }

  goToPoll(poll: Poll): void {
    void this.router.navigateByUrl('/polls/detail/' + poll.id);
  }
}
