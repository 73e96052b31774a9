/*
 * Shows one occurrence of a timeline event and runs the actions on it: calendar download, result
 * export, sign-up, reminders and participant lists. Both event inputs are copied into writable
 * signals which the template reads, so a server answer can change the view without new inputs from
 * the parent. A change of either input overwrites the copies and rebuilds the series sentence,
 * calendar text and file name. A video that is not yet transcoded is fetched again on a timer
 * until it is. Destroying the component ends that timer, its running request and a pending
 * participant list.
 */
import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  computed,
  effect,
  inject,
  input,
  signal,
  untracked,
} from '@angular/core';
import { toSignal } from '@angular/core/rxjs-interop';
import { Subscription, filter, finalize, take } from 'rxjs';
import { ContactService } from '../../account/services/contact-service';
import { FileTransferService } from '../../core/device/file-transfer-service';
import { LOG } from '../../core/logger/logger';
import { Dialog } from '../../core/models/dialog';
import { LocalizedDatePipe } from '../../core/pipes/localized-date-pipe';
import { SmartTranslatePipe } from '../../core/pipes/smart-translate-pipe';
import { TranslatePipe } from '../../core/pipes/translate-pipe';
import { HeaderService } from '../../core/services/header-service';
import { TranslateService } from '../../core/services/translate-service';
import { UserProfileService } from '../../core/services/user-profile-service';
import { AttachmentImagesComponent } from '../../attachments/components/attachment-images-component';
import { ButtonComponent } from '../../ui/components/button-component';
import { TranslationSelectionButtonComponent } from '../../ui/components/translation-selection-button-component';
import { VideoItem } from '../../ui/models/video-item';
import { LineBreakPipe } from '../../ui/pipes/line-break-pipe';
import { calendarDataAddress, calendarFile, eventFileName } from '../models/calendar-file';
import { dateLine, seriesSentence } from '../models/event-detail-rules';
import { TIMELINE_COLOR_ALL } from '../models/timeline-constants';
import { TimelineRole } from '../models/timeline-enums';
import { TimelineEvent } from '../models/timeline-event';
import { Timeslot } from '../models/timeslot';
import { TimelineNamesPipe } from '../pipes/timeline-names-pipe';
import { downloadFile } from '../services/download-file';
import { TimelineService } from '../services/timeline-service';
import { TimelineStateService } from '../services/timeline-state-service';
import {
  ParticipantListSelection,
  TimelineEventParticipationComponent,
} from './timeline-event-participation-component';
import { TimelineEventAttachmentsComponent } from './timeline-event-attachments-component';
import { DETAIL_STYLES } from './detail-styles';
import { TimelineDetailGalleryComponent } from './timeline-detail-gallery-component';
import { TimelineOwnerLineComponent } from './timeline-owner-line-component';

/**
 * Origin written to the log; it differs from the class name, so search the logs for this text.
 */
const ORIGIN = 'EventDetailComponent';
export const VIDEO_REFRESH_MS = 5000;

/**
 * Accepts absolute http and https addresses only. A relative path such as "/export.csv" or a
 * malformed text makes the URL constructor throw, and the catch turns that into false; a "data:"
 * address parses but fails the protocol check.
 */
const isWebAddress = (address: unknown): address is string => {
  try {
    return typeof address === 'string' && ['http:', 'https:'].includes(new URL(address).protocol);
  } catch {
    return false;
  }
};

/** True when the failure is the server's "too many reminders" code. */
export function isTooManyReminders(error: unknown): boolean {
  // The optional chaining lets a null or undefined error pass through to the check below, which
  // then answers false.
  const body = (error as { error?: unknown })?.error;
  if (!body || typeof body !== 'object') return false;
  // The keys of the body do not matter, only its values, and each value must be a list. { detail:
  // ['too_many_requests'] } and { detail: [{ code: 'too_many_requests' }] } both match, while {
  // detail: 'too_many_requests' } does not, because the value is a plain string.
  return Object.values(body as Record<string, unknown>).some(
    (list) =>
      Array.isArray(list) &&
      list.some(
        (entry) =>
          entry === 'too_many_requests' || (entry as { code?: unknown })?.code === 'too_many_requests',
      ),
  );
}

/** One occurrence of an event: media, owner, title, date and place, series, sign-up, files. */
@Component({
  selector: 'vel-timeline-event-detail',
  imports: [
    SmartTranslatePipe,
    TranslatePipe,
    LineBreakPipe,
    TimelineNamesPipe,
    AttachmentImagesComponent,
    ButtonComponent,
    TimelineDetailGalleryComponent,
    TimelineOwnerLineComponent,
    TranslationSelectionButtonComponent,
    TimelineEventParticipationComponent,
    TimelineEventAttachmentsComponent,
  ],
  template: `
    @let event = shownEvent();
    @let slot = shownTimeslot();
    <div class="columns" [class.two]="isAttached()">
      <div class="content">
        <vel-timeline-owner-line data-testid="event-owner" [owner]="slot.owner_info ?? null" />
        <div class="title-row">
          <h1 class="title" data-testid="event-title" [innerHTML]="event.title | smartTranslate"></h1>
          <vel-base-translation-selection-button />
        </div>
        <ul class="lines">
          <li data-testid="event-timelines">{{ event.timelines | timelineNames | smartTranslate }}</li>
          @if (fromToLabel()) {
            <li data-testid="event-date">
              {{ fromToLabel() }}
              @if (event.location) {
                | {{ event.location }}
              }
            </li>
          }
          <li>
            <button type="button" class="link" data-testid="event-export" (click)="exportCalendar()">
              {{ 'export_timeslot' | translate: 'timeline' }}
            </button>
          </li>
          @if (isAdmin() && event.participation_poll) {
            <li>
              <button
                type="button"
                class="link"
                data-testid="event-export-results"
                (click)="exportParticipations()"
              >
                {{ 'export_results' | translate: 'timeline' }}
              </button>
            </li>
          }
          @if (event.participation_poll && slot.participation !== null && slot.participation !== undefined) {
            <li>
              <button type="button" class="link" data-testid="event-revoke" (click)="revoke()">
                {{ (slot.participation ? 'cancel_accept' : 'cancel_decline') | translate: 'timeline' }}
              </button>
            </li>
          }
        </ul>
        @if (slot.is_series && serieInfo()) {
          <p class="series" data-testid="event-series">
            <span class="info">i</span> <span [innerHTML]="serieInfo()"></span>
          </p>
        }
        @if (event.participation_poll) {
          <vel-timeline-event-participation
            [timeslot]="slot"
            [IsuserInParticipationList]="isUserInParticipationList()"
            [(busy)]="participationBusy"
            (timeslotChange)="shownTimeslot.set($event)"
            (onSelectParticipantList)="openParticipantList($event)"
          />
        }
        @if (isAdmin() && event.participation_poll) {
          <vel-base-button
            type="square"
            size="full-width"
            data-testid="event-remind"
            [disabled]="buttonDisabledUntil()"
            [backgroundColor]="
              sendReminderAlert() ? 'rgba(167, 222, 165, .5)' : 'var(--style_btn_colored_bg)'
            "
            (shortClick)="remind()"
          >
            {{ 'send_reminder' | translate: 'timeline' }}
          </vel-base-button>
        }
        @if (event.description) {
          <h3>{{ 'description' | translate: 'timeline' }}</h3>
          <div
            class="description"
            data-testid="event-description"
            [innerHTML]="event.description | lineBreak: false | smartTranslate"
          ></div>
        }
      </div>
      @if (isAttached()) {
        <div class="media">
          <vel-base-attachment-images
            [images]="event.images ?? []"
            [video]="video()"
            [transcodingMessage]="'unpublished_video_event' | translate: 'timeline'"
            (indexChange)="gallery.open($event)"
          />
          <vel-timeline-event-attachments [event]="event" [color]="color()" />
        </div>
      }
    </div>
    <vel-timeline-detail-gallery #gallery [images]="images()" />
  `,
  styles: [
    DETAIL_STYLES,
    `
      .lines {
        list-style: none;
        padding: 0;
      }
      .lines li {
        padding: calc(10 * var(--u)) 0;
        border-bottom: 1px solid #eee;
      }
      .link {
        border: 0;
        background: none;
        padding: 0;
        font: inherit;
        color: var(--style_btn_colored_bg);
        cursor: pointer;
      }
      .info {
        display: inline-block;
        width: 1.3em;
        height: 1.3em;
        border: 1px solid currentColor;
        border-radius: 50%;
        text-align: center;
        font-style: italic;
        line-height: 1.3em;
      }
      .media {
        margin-top: calc(30 * var(--u));
      }
      @media (min-width: 768px) {
        .columns.two {
          display: grid;
          grid-template-columns: 1fr 1fr;
          gap: calc(40 * var(--u));
        }
        .columns.two .media {
          order: -1;
        }
      }
    `,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class TimelineEventDetailComponent {
  private readonly timelineService = inject(TimelineService);
  private readonly timelineState = inject(TimelineStateService);
  private readonly header = inject(HeaderService);
  private readonly translate = inject(TranslateService);
  private readonly profile = inject(UserProfileService);
  private readonly contacts = inject(ContactService);
  private readonly transfer = inject(FileTransferService);
  /**
   * Built by hand because class code calls the pipe's methods; the template does not use this
   * instance.
   */
  private readonly date = new LocalizedDatePipe(this.translate);
  private readonly weekdays = new TranslatePipe(this.translate);
  /**
   * Serves as a change signal for computed values. The equality check is always false, so every
   * emission notifies its readers even when the emitted value is the same as before.
   */
  private readonly language = toSignal(this.translate.switch$, { equal: () => false });
  private readonly destroyRef = inject(DestroyRef);

  readonly event = input.required<TimelineEvent>();
  readonly timeslot = input.required<Timeslot>();
  readonly color = input(TIMELINE_COLOR_ALL);

  /**
   * Required inputs cannot be read during construction, so both copies start as undefined in spite
   * of their types, until inputsChanged fills them. Code that may run earlier has to check for
   * that, as fromToLabel and isAttached do.
   */
  readonly shownTimeslot = signal<Timeslot>(undefined as unknown as Timeslot);
  readonly shownEvent = signal<TimelineEvent>(undefined as unknown as TimelineEvent);
  readonly serieInfo = signal<string | null>(null);
  /**
   * Decides whether the sign-up child offers the accept and decline buttons; recomputed with each
   * input change.
   */
  readonly isUserInParticipationList = signal(false);
  /**
   * A plain flag despite its name: true while a reminder request is running. It disables the
   * button and blocks a second call of remind.
   */
  readonly buttonDisabledUntil = signal(false);
  /**
   * Stays true from a failed reminder until a later one completes; meanwhile the button has
   * another background.
   */
  readonly sendReminderAlert = signal(false);
  /** One participation request at a time, shared by the answer buttons and the revoke line. */
  readonly participationBusy = signal(false);
  /**
   * Prepared by inputsChanged, so exportCalendar only has to hand it over and repeated downloads
   * give the same text.
   */
  private calendarText = '';
  private icsName = 'event';
  private refreshTimer?: ReturnType<typeof setInterval>;
  /**
   * True between sending a video request and its answer, so that slow answers do not pile up
   * requests.
   */
  private refreshRunning = false;
  private refresh?: Subscription;
  private listLoad?: Subscription;

  readonly isAdmin = computed(() => this.shownTimeslot().role === TimelineRole.admin);
  readonly fromToLabel = computed(() => {
    // The value is not used; reading the signal makes the label depend on the language, so a
    // switch rebuilds the date text.
    this.language();
    const slot = this.shownTimeslot();
    if (!slot) return null;
    return dateLine(slot.start, slot.end, !!slot.full_day, this.format, (key) =>
      this.translate.lookup(key, 'timeline'),
    );
  });
  /**
   * Decides on the second column with media and attachments. A video is enough by itself, even
   * before transcoding; otherwise one non-empty list is needed. With images [] and one entry in
   * files the result is true, with only empty or missing lists it is false.
   */
  readonly isAttached = computed(() => {
    const event = this.shownEvent();
    if (!event) return false;
    if (event.video) return true;
    return (['images', 'files', 'documents', 'polls', 'forms', 'timeslots'] as const).some(
      (key) => Array.isArray(event[key]) && event[key].length > 0,
    );
  });
  /**
   * Keeps one path per image in the order of event.images. The image strip gets that same list and
   * its index opens the gallery, so filtering or sorting here would open the wrong picture.
   */
  readonly images = computed(() => (this.shownEvent().images ?? []).map((image) => image.item.path));
  /**
   * An untranscoded video still gives an item, with is_transcoded false and an empty path if none
   * is known. Null is returned only when the event has no video.
   */
  readonly video = computed<VideoItem | null>(() => {
    const video = this.shownEvent().video as {
      path?: string;
      is_transcoded: boolean;
      thumbnail?: string;
    } | null;
    return video
      ? { video: video.path ?? '', thumbnail: video.thumbnail ?? null, is_transcoded: video.is_transcoded }
      : null;
  });

  /**
   * An arrow function, so it keeps its this when passed on as a bare callback. It may stand below
   * fromToLabel because a computed value runs only when first read, after all fields are set.
   */
  private readonly format = (d: Date, pattern: string) => this.date.transform(d, pattern);

  constructor() {
    // Reading the inputs outside untracked makes them the only dependencies. Without untracked, a
    // signal read somewhere inside inputsChanged could run the effect again and overwrite local
    // changes.
    effect(() => {
      const event = this.event();
      const slot = this.timeslot();
      untracked(() => this.inputsChanged(event, slot));
    });
    // The effect runs for every new event, but the flag lets only the first one decide about the
    // refresh, so there is never more than one timer.
    let started = false;
    effect(() => {
      const event = this.event();
      untracked(() => {
        if (started) return;
        started = true;
        if (event.video && event.video.is_transcoded === false) this.startVideoRefresh(event.id);
      });
    });
    // The timer goes first so that no new request starts during the cleanup. The user list lives
    // in a shared service and would otherwise outlast this component.
    this.destroyRef.onDestroy(() => {
      clearInterval(this.refreshTimer);
      this.refresh?.unsubscribe();
      this.listLoad?.unsubscribe();
      this.timelineState.userListForDisplay = null;
    });
  }

  exportCalendar(): void {
    LOG.info.log({ origin: ORIGIN, action: 'download:' + 'ICS' });
    const name = this.icsName + '.ics';
    LOG.trace.log({ origin: 'download-utils', action: 'downloadICS' }, name);
    downloadFile(name, calendarDataAddress(this.calendarText), this.transfer);
  }

  exportParticipations(): void {
    LOG.info.log({ origin: ORIGIN, action: 'download:' + 'PARTICIPATION_EXPORT' });
    // The server answers with an address rather than the file itself. A missing answer or url
    // fails the address check too, so it ends in the warning and nothing is downloaded.
    this.timelineService.exportParticipation(this.shownTimeslot().id).subscribe({
      next: (answer) => {
        // only a web address of the server is opened
        if (isWebAddress(answer?.url)) downloadFile(this.icsName + '.csv', answer.url, this.transfer);
        else LOG.warn.log({ origin: ORIGIN, action: 'exportParticipations', message: 'address refused' });
      },
      // An empty handler is still needed: without one, RxJS reports the failure as an unhandled
      // error.
      error: () => undefined,
    });
  }

  /** Withdraws the answer; the counts follow the server's answer, as after accepting. */
  revoke(): void {
    // The flag is bound both ways to the sign-up child, so revoking is also blocked while an
    // accept or decline is under way. The finalize step clears it on success and failure alike.
    if (this.participationBusy()) return;
    this.participationBusy.set(true);
    const slot = this.shownTimeslot();
    this.timelineService
      .eventAttend(slot.id, null)
      .pipe(finalize(() => this.participationBusy.set(false)))
      .subscribe({
        // Merging keeps the fields that the answer leaves out. With an empty answer only
        // participation is reset: { id: 7, participation: true } becomes { id: 7, participation:
        // null }. The revoke line then disappears, and the child can offer its buttons again.
        next: (answer) =>
          this.shownTimeslot.set(answer ? { ...slot, ...answer } : { ...slot, participation: null }),
        error: () => undefined,
      });
  }

  remind(): void {
    if (this.buttonDisabledUntil()) return;
    this.buttonDisabledUntil.set(true);
    this.timelineService.timeslotRemind(this.shownTimeslot().id).subscribe({
      next: () => undefined,
      // Success is handled on completion, not on a value, so the dialog also appears when the
      // server sends no body. After an error RxJS does not call this, so exactly one of the two
      // handlers releases the button.
      complete: () => {
        this.sendReminderAlert.set(false);
        this.buttonDisabledUntil.set(false);
        this.header.dialog$.next(
          new Dialog(this.translate.lookup('reminder_sended', 'news_channel'), [], true),
        );
      },
      error: (error: unknown) => {
        this.sendReminderAlert.set(true);
        this.buttonDisabledUntil.set(false);
        // the ten-minute text only for its own code; other failures keep the service's message
        if (isTooManyReminders(error)) {
          this.timelineState.errorNotification(this.translate.lookup('too_many_requests', 'timeline'));
        }
      },
    });
  }

  openParticipantList(selection: ParticipantListSelection): void {
    // Drops a selection still waiting for contacts; otherwise the older list could appear after
    // the newer one.
    this.listLoad?.unsubscribe();
    const ids = new Set(selection.list);
    // Waits for the first non-empty contact list and then stops, so later contact updates do not
    // open the user list again.
    this.listLoad = this.contacts.contacts$
      .pipe(
        filter((list) => list.length > 0),
        take(1),
      )
      .subscribe((list) => {
        // The result follows the order of the contacts, not of the selection, and ids without a
        // contact drop out. Ids [3, 9, 12] with contacts 9, 4, 3 show 9 and 3.
        this.timelineState.showUserList(
          selection.title,
          list.filter((contact) => ids.has(contact.id)),
        );
      });
  }

  /**
   * Brings everything derived from the inputs up to date. The inputs win: a change of either one
   * replaces both copies, including an answer or a video that was stored locally since the last
   * change.
   */
  private inputsChanged(event: TimelineEvent, slot: Timeslot): void {
    this.shownEvent.set(event);
    this.shownTimeslot.set(slot);
    // Only the first occurrence is given to the series sentence, and undefined if there is none.
    // For a single event serieInfo becomes null, which hides the paragraph.
    const first = event.occurences?.[0];
    this.serieInfo.set(
      slot.is_series
        ? seriesSentence(
            event.series,
            first ? { start: new Date(first.start), end: new Date(first.end) } : undefined,
            this.format,
            (date) => this.weekdays.formatDate(date),
            (key, params) => this.translate.lookup(key, 'timeline', params),
          )
        : null,
    );
    // Has no extension, because the calendar export appends ".ics" and the results export ".csv".
    this.icsName = eventFileName(event.title);
    // Texts come from the event but the times from the slot, so for a series the file holds the
    // occurrence on display.
    this.calendarText = calendarFile(
      {
        title: event.title,
        description: event.description,
        location: event.location,
        start: slot.start,
        end: slot.end,
      },
      new Date(),
      crypto.randomUUID(),
    );
    // Without a loaded account the id is undefined and the user counts as not invited; the same
    // holds for a slot without participant data.
    const me = this.profile.account?.id;
    this.isUserInParticipationList.set(
      me !== undefined && !!slot.participants_info?.participants?.includes(me),
    );
  }

  /**
   * The first request goes out after one full interval, not at once. The timer runs until an
   * answer reports a transcoded video or the component is destroyed.
   */
  private startVideoRefresh(id: number): void {
    this.refreshTimer = setInterval(() => {
      // Skips the tick while a request is open. If the request sent at 5 s is answered at 17 s,
      // the ticks at 10 s and 15 s do nothing and the next request leaves at 20 s.
      if (this.refreshRunning) return;
      this.refreshRunning = true;
      this.refresh = this.timelineService.eventGet$(id).subscribe({
        next: (answer) => {
          this.refreshRunning = false;
          if (answer?.video?.is_transcoded) {
            // Takes over the video alone, so the rest of the event on display stays as it is.
            this.shownEvent.update((event) => ({ ...event, video: answer.video }));
            clearInterval(this.refreshTimer);
          }
        },
        // one failed refresh must not stop the others
        error: () => (this.refreshRunning = false),
      });
    }, VIDEO_REFRESH_MS);
  }
}
