/*
 * Renders one poll as a row and lets the user hide it or show it again. Colour, state and
 * hideability come from plain functions wrapped in computed signals, while the texts also depend
 * on the current language. A tap on the hide icon opens a question in the header's dialog; its
 * answer returns through the shared click stream, recognised by the poll id in the button key, and
 * leads to the service call. The reply is held in a local signal over the input, so the next
 * question matches the new state before the list is refreshed.
 */
import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  computed,
  inject,
  input,
  linkedSignal,
} from '@angular/core';
import { toSignal } from '@angular/core/rxjs-interop';
import { Contact } from '../../account/models/contact';
import { LOG } from '../../core/logger/logger';
import { Account } from '../../core/models/account';
import { Dialog } from '../../core/models/dialog';
import { DialogButton } from '../../core/models/dialog-button';
import { LocalizedDatePipe } from '../../core/pipes/localized-date-pipe';
import { TranslatePipe } from '../../core/pipes/translate-pipe';
import { HeaderService } from '../../core/services/header-service';
import { TranslateService } from '../../core/services/translate-service';
import { UserProfileService } from '../../core/services/user-profile-service';
import { escapeHtml } from '../../core/utils/escape-html';
import { NewsChannel } from '../../news/models/news-channel';
import { DynamicTranslationInfoComponent } from '../../ui/components/dynamic-translation-info-component';
import { iconMask } from '../../ui/utils/icon-mask';
import { Poll } from '../models/poll';
import { PollTitleTranslation } from '../models/poll-translations';
import { PollService } from '../services/poll-service';

const LOG_CONTEXT = { origin: 'PollRow', action: 'hide' };

/** The pictures of the row and of its badges, made once for all rows. */
const ICONS: Record<string, Record<string, string>> = {
  poll: iconMask('poll.svg'),
  archive: iconMask('archive.svg'),
  'in-progress': iconMask('clock.svg'),
  approved: iconMask('checkmark.svg'),
  unpublished: iconMask('unpublish_outline.svg'),
};

/** The dot colour: the main channel's, else the first listed channel among the additional ones. */
export function pollChannelColor(poll: Poll, channels: readonly NewsChannel[]): string | null {
  // Without a main channel there is no dot, whatever the additional channels say; an empty channel
  // list, as before loading, gives none either.
  if (channels.length === 0 || poll.permission_channel === null || poll.permission_channel === undefined)
    return null;
  const main = channels.find((channel) => channel.id === poll.permission_channel);
  if (main) return main.color;
  // Searches the channel list, not the poll's ids, so list order decides. With channels 1, 2, 3,
  // main channel 9 and additional channels 3 and 2, the dot takes the colour of channel 2. If
  // nothing matches, the result is null and the dot is left out.
  const extra = new Set(poll.additional_channels ?? []);
  return channels.find((channel) => extra.has(channel.id))?.color ?? null;
}

/**
 * The checks run by precedence, and the first that holds wins: an unpublished poll that is also
 * completed gives 'unpublished', a completed one that is also closed gives 'approved'. A poll the
 * user cannot complete looks closed even while it is open. The results double as CSS classes and,
 * apart from 'close', as keys into the icon table.
 */
export function pollRowState(poll: Poll): string {
  if (!poll.is_published) return 'unpublished';
  if (poll.is_completed) return 'approved';
  if (poll.is_closed || !poll.is_completable) return 'close';
  return 'in-progress';
}

/**
 * Any one reason is enough: the poll's own flag, having completed it, owning it or being an admin.
 * Until an account is known the answer is false, even for a poll flagged hideable.
 */
export function pollIsHideable(poll: Poll, account: Account | null): boolean {
  if (!account) return false;
  return poll.is_hideable || poll.is_completed || account.id === poll.owner || !!account.is_admin;
}

/** One poll row of the overview, the hidden polls and the picker; it also asks to hide or show. */
@Component({
  selector: 'vel-poll-overview-list-item',
  imports: [DynamicTranslationInfoComponent, TranslatePipe],
  template: `
    <div
      class="row"
      [class.selectable]="selectable()"
      [class.state]="!selectable()"
      [class.selected]="isSelected()"
      data-testid="poll-row"
    >
      <span class="poll-icon" [style]="icons.poll" aria-hidden="true"></span>
      <div class="text">
        <h3 class="title" data-testid="poll-row-title">
          {{ title() }}
          @if (channelColor(); as color) {
            <span class="dot" data-testid="poll-row-dot" [style.background-color]="color"></span>
          }
        </h3>
        @if (poll().is_anonymous) {
          <p class="anonymous">{{ 'poll.anonymous_poll' | translate: 'poll' }}</p>
        }
        @if (closingInfo(); as info) {
          <p class="meta" data-testid="poll-row-closing">{{ info }}</p>
        }
        <p class="meta" data-testid="poll-row-info">{{ additionalInfo() }}</p>
        @if (pollTranslationTitle()) {
          <vel-base-dynamic-translation-info [language]="pollTranslationLanguage()" />
        }
      </div>
      <div class="actions">
        <!-- the kit's state badges as plain elements in its look: a screen of rows makes dozens -->
        @if (isHideable() && !selectable()) {
          <span
            class="icon archive pointer"
            data-state="archive"
            data-testid="poll-row-hide"
            (click)="hide($event)"
            ><span class="picture" [style]="icons.archive"></span
          ></span>
        }
        @if (!selectable() || isUnpublished()) {
          @let badge = state();
          <span [attr.class]="badge + ' icon'" [attr.data-state]="badge" data-testid="poll-row-state">
            @if (badge === 'close') {
              <span class="bar"></span><span class="bar second"></span>
            } @else {
              <span class="picture" [style]="icons[badge]"></span>
            }
          </span>
        }
        @if (selectable()) {
          <span class="check" [class.checked]="isSelected()" data-testid="poll-row-check"></span>
        }
      </div>
    </div>
  `,
  styleUrls: ['../../ui/components/state-icon-component.css'],
  styles: `
    :host {
      display: block;
      /* rows off screen cost no layout or paint */
      content-visibility: auto;
      contain-intrinsic-size: auto calc(150 * var(--u));
    }
    .row {
      display: flex;
      align-items: center;
      gap: calc(22 * var(--u));
      padding: calc(26 * var(--u)) calc(30 * var(--u));
      background: #ffffff;
      border-bottom: 1px solid #e4e4e4;
      cursor: pointer;
    }
    .row.selected {
      background: #f1f6fb;
    }
    .poll-icon {
      flex: none;
      width: calc(44 * var(--u));
      height: calc(44 * var(--u));
      background-color: var(--style_primary_color, #333333);
      mask-size: contain;
      mask-repeat: no-repeat;
      mask-position: center;
      -webkit-mask-size: contain;
      -webkit-mask-repeat: no-repeat;
      -webkit-mask-position: center;
    }
    .text {
      flex: 1;
      min-width: 0;
    }
    .title {
      margin: 0 0 calc(6 * var(--u));
      font-size: calc(30 * var(--u));
      line-height: 1.3;
      font-weight: 600;
      overflow-wrap: anywhere;
    }
    .dot {
      display: inline-block;
      width: calc(16 * var(--u));
      height: calc(16 * var(--u));
      margin-left: calc(8 * var(--u));
      border-radius: 50%;
      vertical-align: middle;
    }
    .anonymous {
      margin: 0 0 calc(4 * var(--u));
      font-style: italic;
      font-size: calc(24 * var(--u));
    }
    .meta {
      margin: 0;
      font-size: calc(24 * var(--u));
      line-height: 1.4;
      color: #6b6b6b;
    }
    .actions {
      flex: none;
      display: flex;
      align-items: center;
      gap: calc(14 * var(--u));
    }
    .check {
      width: calc(40 * var(--u));
      height: calc(40 * var(--u));
      border: 2px solid #9a9a9a;
      border-radius: 50%;
      box-sizing: border-box;
    }
    .check.checked {
      border-color: var(--style_primary_color, #2f6fb0);
      background: radial-gradient(circle, var(--style_primary_color, #2f6fb0) 45%, transparent 50%);
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class PollOverviewListItemComponent {
  private readonly service = inject(PollService);
  private readonly header = inject(HeaderService);
  private readonly ts = inject(TranslateService);
  /**
   * Created by hand with the translate service so that the computed texts can format dates in
   * code.
   */
  private readonly datePipe = new LocalizedDatePipe(this.ts);

  readonly poll = input.required<Poll>();
  readonly contacts = input<readonly Contact[]>([]);
  readonly channels = input<readonly NewsChannel[]>([]);
  readonly selectable = input(false);
  readonly isSelected = input(false);
  readonly pollTranslationLanguage = input<string | null>(null);
  readonly pollTranslationTitle = input<PollTitleTranslation | null>(null);

  /**
   * Makes the shared table reachable from the template. It has no entry for 'close', because the
   * template draws that badge from two bars.
   */
  readonly icons: Record<string, Record<string, string>> = ICONS;
  private readonly account = toSignal(inject(UserProfileService).account$, { initialValue: null });
  /**
   * The equality that never holds makes every emission count as a change, even one that repeats
   * the previous value, so texts reading this signal are looked up again each time.
   */
  private readonly language = toSignal(this.ts.switch$, { equal: () => false });
  /** The reply of a hide or show, until the next list brings the row again. */
  private readonly hiddenNow = linkedSignal<Poll, boolean | null>({
    source: this.poll,
    // Runs anew whenever the poll input changes and falls back to null, which hands the decision
    // back to the poll itself.
    computation: () => null,
  });

  readonly title = computed(() => {
    // Read only for the dependency: the service is asked for the title again when a translated
    // title arrives, although the poll object is unchanged.
    this.pollTranslationTitle();
    return this.service.getTitleByPoll(this.poll());
  });
  /**
   * Lets the template show the state badge in the selectable form too, where the other states stay
   * out of sight.
   */
  readonly isUnpublished = computed(() => !this.poll().is_published);
  readonly isHideable = computed(() => pollIsHideable(this.poll(), this.account()));
  readonly channelColor = computed(() => pollChannelColor(this.poll(), this.channels()));
  readonly state = computed(() => pollRowState(this.poll()));
  readonly closingInfo = computed(() => {
    // The value is not used; reading it ties the text to the language, so a switch rebuilds it.
    this.language();
    const poll = this.poll();
    // The order decides between texts that could both apply. Someone who cannot take part is told
    // so first, even if the poll is closed, and a closed poll without a closing date shows no
    // line.
    if (!poll.is_completable) return this.ts.lookup('poll.no_participant', 'poll');
    if (!poll.closing_date) return null;
    if (poll.is_closed) return this.ts.lookup('poll.is_closed', 'poll');
    // day and time in one formatting: a screen of rows formats dozens of dates
    const [day, time] = this.datePipe.transform(poll.closing_date, 'dd.MM.yyyy|HH:mm').split('|');
    // The formatted string is cut at the bar into day and time, which fill the two places of the
    // sentence in that order; a missing time becomes an empty string.
    return this.ts.lookup('poll.is_closing_at', 'poll', [day, time ?? '']);
  });
  readonly additionalInfo = computed(() => {
    this.language();
    const poll = this.poll();
    // Joins only the parts that are known. Pages 1 and 2 filled out of 5 give 2/5; the owner is
    // added if found among the contacts, the date if the poll has one. Contacts that load later
    // add the name on their own, since the input is read here.
    const parts = [`${poll.pages_filled?.length ?? 0}/${poll.pages_total}`];
    const owner = this.contacts().find((contact) => contact.id === poll.owner);
    if (owner) parts.push(`${owner.first_name ?? ''} ${owner.last_name ?? ''}`);
    if (poll.publishing_date) parts.push(this.datePipe.transform(poll.publishing_date));
    // The non-breaking space keeps each bar on the same line as the part that follows it.
    return parts.join(' |\u00a0');
  });

  constructor() {
    const clicks = this.header.dialogClicked$.subscribe((button) => {
      // Read at the time of the click, not in the constructor body: a required input has no value
      // yet during construction, and the row may be given another poll later.
      const id = this.poll().id;
      if (button.key === 'poll_hide_cancel_' + id) this.header.dialog$.next(null);
      else if (button.key === 'poll_hide_' + id) this.confirmHide();
    });
    // The header outlives the row, so without this a removed row would go on answering clicks and
    // could send a request of its own.
    inject(DestroyRef).onDestroy(() => clicks.unsubscribe());
  }

  hide(event: Event): void {
    // Comes before the check below, so that a tap on the icon never reaches the parent's row
    // click, even if hiding is not allowed.
    event.stopPropagation();
    if (!this.isHideable()) return;
    const poll = this.poll();
    // Picks both the question and the label of the confirm button, so a poll just hidden is
    // offered to be shown, before the list has been refreshed.
    const hidden = this.isHidden();
    // the title is the user's own text: shown as text inside the table's markup
    const text = this.ts.lookup(hidden ? 'poll.hide_question_show' : 'poll.hide_question_hide', 'poll', [
      escapeHtml(poll.title),
    ]);
    // The button keys end in the poll id and must match the ones compared in the constructor,
    // since that comparison is the only link between this dialog and confirmHide.
    this.header.dialog$.next(
      new Dialog(text, [
        new DialogButton('poll_hide_cancel_' + poll.id, this.ts.lookup('cancel'), 'dark'),
        new DialogButton(
          'poll_hide_' + poll.id,
          this.ts.lookup(hidden ? 'poll.hide_answer_show' : 'poll.hide_answer_hide', 'poll'),
          'light',
        ),
      ]),
    );
  }

  /**
   * The nullish operator matters: a stored false, meaning the poll was just shown, must win over
   * the poll's own is_hidden, and only null falls through to it.
   */
  private isHidden(): boolean {
    return this.hiddenNow() ?? this.poll().is_hidden;
  }

  /**
   * Asks for the opposite of the present state. A visible poll 7 sends true; once the reply says
   * hidden, the next round sends false for the same row, even though the poll input still says
   * visible.
   */
  private confirmHide(): void {
    const poll = this.poll();
    this.service.pollHide$(poll.id, !this.isHidden()).subscribe({
      next: (reply) => {
        // The server's reply decides, not the value that was requested. The dialog closes only
        // now, so it stays open while the request runs.
        this.hiddenNow.set(!!reply?.is_hidden);
        this.header.dialog$.next(null);
      },
      // The local state is left untouched, so the icon can be tapped again and asks the same
      // question as before.
      error: (error: unknown) => {
        LOG.error.log(LOG_CONTEXT, error);
        // a hide that did not happen must not pass unnoticed
        this.header.dialog$.next(new Dialog(this.ts.lookup('something_wrong'), [], true, true));
      },
    });
  }
}
