/*
 * Draws one page of poll results as cards: questions list their answers, multiple choice entries
 * show a bar per option. `items` turns the page input into view data, which the template,
 * `openChoosers` and `primer` all read. A tap runs `showDetail`, which sets one of two id signals;
 * a new multiple choice id resets `choosersDrawn`, so `openChoosers` yields a short first slice.
 * An effect then hands the end mark of that slice to `choosersWatch`, whose callback raises the
 * count and so starts the next round, until no option is cut.
 */
import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  ElementRef,
  afterRenderEffect,
  computed,
  inject,
  input,
  linkedSignal,
  signal,
} from '@angular/core';
import { Contact } from '../../account/models/contact';
import { ModalOverlayDirective } from '../../core/directives/modal-overlay-directive';
import { LocalizedDatePipe } from '../../core/pipes/localized-date-pipe';
import { TranslatePipe } from '../../core/pipes/translate-pipe';
import { OverlayService } from '../../core/services/overlay-service';
import { TranslateService } from '../../core/services/translate-service';
import { ContactListItemComponent } from '../../ui/components/contact-list-item-component';
import { GalleryComponent } from '../../ui/components/gallery-component';
import { OverlayCloseComponent } from '../../ui/components/overlay-close-component';
import { PercentageBarComponent } from '../../ui/components/percentage-bar-component';
import { VideoComponent } from '../../ui/components/video-component';
import { afterPaint } from '../../core/utils/after-paint';
import { iconMask } from '../../ui/utils/icon-mask';
import { ListEndWatch } from '../../ui/utils/list-end-watch';
import { Poll } from '../models/poll';
import {
  PollAnalysisItem,
  PollAnalyzeOverview,
  PollChoiceAnalysisAnswer,
  PollPageAnalysis,
  PollQuestionAnalysisAnswer,
} from '../models/poll-analysis';
import { barValue, choiceCounts, optionLine, share } from '../utils/poll-analysis-rules';

/**
 * Texts and bar values are worked out ahead in `items`, so a redraw while rows are added only
 * reads them.
 */
interface OptionView {
  id: number;
  line: string;
  bar: number;
}

/**
 * The chooser rows drawn with the tap that opens an item, a third of a screen; the others come in
 * steps as short, a frame apart, while their end is near the screen.
 */
export const CHOOSERS_FIRST = 3;
/**
 * Has to stay above zero: a step of zero would leave `cut` in place while the watch callback still
 * returned true.
 */
const CHOOSERS_MORE = 3;

/**
 * One shape for both entry types: a question fills `answers` and leaves `options` and `choosers`
 * empty, a multiple choice does the reverse. `choosers` is keyed by option id and has no key for
 * an option nobody chose, so readers need a fallback.
 */
interface ItemView {
  entry: PollAnalysisItem;
  multi: boolean;
  options: OptionView[];
  choosers: Map<number, PollChoiceAnalysisAnswer[]>;
  answers: PollQuestionAnalysisAnswer[];
}

/** The results of one page: answers per question, choices per option as bars. */
@Component({
  selector: 'vel-poll-analyze-page',
  imports: [
    ContactListItemComponent,
    GalleryComponent,
    ModalOverlayDirective,
    OverlayCloseComponent,
    PercentageBarComponent,
    TranslatePipe,
    VideoComponent,
  ],
  template: `
    @for (view of items(); track view.entry.id) {
      @let item = view.entry.item;
      @let open =
        view.entry.type === 'question'
          ? showQuestionId() === view.entry.id
          : showMcDetailId() === view.entry.id;
      <div class="card" [class.open]="open" data-testid="poll-analyze-item">
        <div
          class="title"
          [class.pointer]="!(view.entry.type === 'multiple_choice' && poll()?.is_anonymous)"
          data-testid="poll-analyze-title"
          (click)="showDetail(view.entry)"
        >
          <span [innerHTML]="item.content ?? ''"></span>
          @if (view.multi) {
            <span class="light"
              >({{ 'poll_analyze_page.multiple_choice_possible' | translate: 'poll' }})</span
            >
          }
          @if (!(view.entry.type === 'multiple_choice' && poll()?.is_anonymous)) {
            <span class="icon" [style]="open ? icons.open : icons.closed"></span>
          }
        </div>
        @if (view.entry.type === 'question' && open) {
          @for (answer of view.answers; track $index) {
            <div class="answer" data-testid="poll-analyze-answer">
              @if (answer.owner && contactOf(answer.owner); as contact) {
                <vel-base-contact-list-item [contact]="contact" [subline]="subline(answer)" />
              } @else {
                <div class="date">{{ date(answer.updated_at) }}</div>
              }
              @if (answer.content) {
                <p class="text">{{ answer.content }}</p>
              }
              @if (answer.images?.length) {
                <div class="tiles">
                  @for (image of answer.images; track $index) {
                    <div
                      class="tile"
                      data-testid="poll-analyze-photo"
                      [style.background-image]="'url(' + image.url + ')'"
                      (click)="showImageOverlay(answer)"
                    ></div>
                  }
                </div>
              }
              @if (answer.video; as video) {
                <vel-base-video
                  [video]="video"
                  [hideTillTranscoded]="false"
                  [transcodingMessage]="'video_processing' | translate: 'poll'"
                />
              }
            </div>
          }
        }
        @if (view.entry.type === 'multiple_choice') {
          @for (option of view.options; track option.id) {
            <div class="option" data-testid="poll-analyze-option">
              <div class="line">{{ option.line }}</div>
              <vel-base-percentage-bar [percentage]="option.bar" />
              <!-- only the options whose choosers are drawn get a block: the others wait for the growth -->
              @if (open && openChoosers().shown.get(option.id); as choosers) {
                @for (answer of choosers; track $index) {
                  @if (contactOf(answer.user); as contact) {
                    <vel-base-contact-list-item [contact]="contact" [subline]="date(answer.date)" />
                  } @else {
                    <div class="date">{{ date(answer.date) }}</div>
                  }
                }
                @if (openChoosers().cut === option.id) {
                  <div class="choosers-end"></div>
                }
              }
            </div>
          }
        }
      </div>
    }
    <!-- the first chooser's row, drawn once hidden: the tap that opens an item then draws rows of a
         kind already made (template, styles, date format, picture) -->
    @if (primer(); as first) {
      <div class="primer" hidden aria-hidden="true">
        <vel-base-contact-list-item [contact]="first.contact" [subline]="date(first.date)" />
      </div>
    }
    @if (showImages(); as images) {
      <ng-template modalOverlay="black">
        <vel-base-overlay-close (click)="closeImageOverlay()" />
        <vel-base-gallery [images]="images" />
      </ng-template>
    }
  `,
  styles: `
    :host {
      display: block;
    }
    .card {
      margin-bottom: calc(20 * var(--u));
      padding: calc(24 * var(--u)) calc(30 * var(--u));
      background: #ffffff;
      border-radius: calc(12 * var(--u));
      /* a long word of a question, option or answer wraps inside the card */
      overflow-wrap: anywhere;
    }
    .title {
      display: flex;
      align-items: center;
      gap: calc(10 * var(--u));
      font-size: calc(28 * var(--u));
      font-weight: 600;
    }
    .title.pointer {
      cursor: pointer;
    }
    .title > span:first-child {
      flex: 1;
      min-width: 0;
    }
    .light {
      font-weight: 400;
      color: #8a8a8a;
    }
    .icon {
      flex: none;
      width: calc(40 * var(--u));
      height: calc(40 * var(--u));
      background-color: #555555;
      mask: center / contain no-repeat;
      -webkit-mask: center / contain no-repeat;
      transition: mask-image 250ms;
    }
    .option {
      margin-top: calc(16 * var(--u));
      font-size: calc(26 * var(--u));
    }
    .line {
      margin-bottom: calc(6 * var(--u));
    }
    .answer {
      margin-top: calc(18 * var(--u));
      padding-top: calc(14 * var(--u));
      border-top: 1px solid #eeeeee;
    }
    .date {
      font-size: calc(22 * var(--u));
      color: #8a8a8a;
    }
    .text {
      white-space: pre-wrap;
      font-size: calc(26 * var(--u));
    }
    .tiles {
      display: grid;
      grid-template-columns: repeat(3, 1fr);
      gap: calc(10 * var(--u));
    }
    .tile {
      aspect-ratio: 1;
      background: #eeeeee center / cover no-repeat;
      border-radius: calc(8 * var(--u));
      cursor: pointer;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class PollAnalyzePageComponent {
  private readonly overlay = inject(OverlayService);
  private readonly ts = inject(TranslateService);
  private readonly datePipe = new LocalizedDatePipe(this.ts);

  /**
   * Null stands for no results yet and gives no cards, since `items` falls back to an empty list.
   */
  readonly page = input<PollPageAnalysis | null>(null);
  readonly contacts = input<readonly Contact[]>([]);
  readonly poll = input<Poll | null>(null);
  readonly analyzeOverview = input<PollAnalyzeOverview | null>(null);

  /**
   * At most one of the two ids is set, because `showDetail` clears the other whenever it toggles
   * one. The template and `openChoosers` check the entry type along with the id, so an equal
   * number on an entry of the other type does not open it.
   */
  readonly showQuestionId = signal<number | null>(null);
  readonly showMcDetailId = signal<number | null>(null);
  /**
   * Null means the gallery is closed. The template tests the list itself, so even an empty list
   * would open it.
   */
  readonly showImages = signal<string[] | null>(null);
  readonly icons = { closed: iconMask('analyze.svg'), open: iconMask('accordion_open.svg') };

  /**
   * A map because `contactOf` runs for every drawn row on each check; searching the contact list
   * there would cost its full length per row.
   */
  private readonly contactById = computed(
    () => new Map(this.contacts().map((contact) => [contact.id, contact])),
  );
  /**
   * How often each participant completed the poll, read by `subline`. The `?.` ends the whole
   * chain when there is no overview, so the map is then empty and everyone counts as 0.
   */
  private readonly completions = computed(
    () =>
      new Map(
        (this.analyzeOverview()?.participants_info.completed_info ?? []).map((entry) => [
          entry.participant_id,
          entry.completed_count,
        ]),
      ),
  );
  /** Counts and choosers once per page reply, not per redraw. */
  readonly items = computed<ItemView[]>(() => {
    const limitText = this.ts.lookup('poll.limits_input_placeholder', 'poll');
    return (this.page()?.items ?? []).map((entry) => {
      const item = entry.item;
      if (entry.type !== 'multiple_choice')
        return {
          entry,
          multi: false,
          options: [],
          choosers: new Map(),
          answers: (item.answers ?? []) as PollQuestionAnalysisAnswer[],
        };
      // One call supplies the votes per option, the total they are measured against and the
      // options of each person's first answer, so bars and chooser lists rest on the same tally.
      const counted = choiceCounts(item);
      const choosers = new Map<number, PollChoiceAnalysisAnswer[]>();
      // `firstAnswer` is looked up by person, so a second answer of the same person would add the
      // same options again. With options 1 and 2 stored for user 7 and two answers from 7, both
      // lists would name that person twice without this set.
      const seen = new Set<number>();
      for (const answer of (item.answers ?? []) as PollChoiceAnalysisAnswer[]) {
        // each person by the first answer only
        if (answer.user === null || answer.user === undefined || seen.has(answer.user)) continue;
        seen.add(answer.user);
        // Someone who chose several options is listed under each of them, with the same answer
        // object and therefore the same date.
        for (const option of counted.firstAnswer.get(answer.user) ?? []) {
          const list = choosers.get(option) ?? [];
          list.push(answer);
          choosers.set(option, list);
        }
      }
      // Follows the item's own option order. An option without votes is missing from the counts
      // and gets 0, so it still has a line and a bar.
      const options = (item.options ?? []).map((option) => {
        const count = counted.counts.get(option.id) ?? 0;
        return {
          id: option.id,
          line: optionLine(option.content, count, counted.answered, option.limit, limitText),
          bar: barValue(share(count, counted.answered)),
        };
      });
      return { entry, multi: !!item.is_multi_selectable, options, choosers, answers: [] };
    });
  });

  /**
   * How many choosers of the open item are drawn: thousands of rows at once would block the
   * screen, so the first come with the tap and the others as the user scrolls towards them.
   */
  private readonly choosersDrawn = linkedSignal({
    source: this.showMcDetailId,
    // Runs again when the open id changes, so closing and reopening an item starts at 3 whatever
    // the watch had added. A new page reply alone leaves the count as it is.
    computation: () => CHOOSERS_FIRST,
  });
  /** The drawn choosers of the open item per option, and the option whose rows stop early. */
  readonly openChoosers = computed(() => {
    // With nothing open the id is null and matches no entry, so `shown` stays empty and `cut`
    // null, which in turn stops the watch.
    const id = this.showMcDetailId();
    const view = this.items().find(
      (entry) => entry.entry.type === 'multiple_choice' && entry.entry.id === id,
    );
    const shown = new Map<number, PollChoiceAnalysisAnswer[]>();
    // One budget for the whole item, spent in option order. With 2, 0 and 4 choosers and a count
    // of 3, the first option shows 2, the second is complete with none, and the third shows 1 and
    // becomes `cut`. At 6 everything is drawn and `cut` is null.
    let left = this.choosersDrawn();
    let cut: number | null = null;
    for (const option of view?.options ?? []) {
      const all = view!.choosers.get(option.id) ?? [];
      // An option reached with nothing left still gets an empty list, which the template treats as
      // present, so the end mark is drawn beneath it. With 3 and 5 choosers and a count of 3, the
      // mark sits under the second option before any of its rows.
      const count = Math.min(left, all.length);
      shown.set(option.id, count === all.length ? all : all.slice(0, count));
      left -= count;
      if (count < all.length) {
        // Options after this one get no entry in `shown`, hence no block in the template. That
        // keeps a single end mark on screen, which the lookup by class in the constructor relies
        // on.
        cut = option.id;
        break;
      }
    }
    return { shown, cut };
  });
  /**
   * The result tells whether rows were added: false once no option is cut, true after raising the
   * count. Raising it recomputes `openChoosers`, and the next render draws the longer slice.
   */
  private readonly choosersWatch = new ListEndWatch(() => {
    if (this.openChoosers().cut === null) return false;
    this.choosersDrawn.update((count) => count + CHOOSERS_MORE);
    return true;
  });

  /** Set once the results are painted: the first chooser's row may then be made, hidden. */
  private readonly painted = signal(false);
  /**
   * Goes through items, options and choosers in display order and stops at the first chooser with
   * a known contact. If contacts arrive after the page, the lookup through `contactOf` makes this
   * run again. An anonymous poll needs no such row, as its choosers cannot be opened.
   */
  readonly primer = computed(() => {
    if (!this.painted() || this.poll()?.is_anonymous) return null;
    for (const view of this.items())
      for (const option of view.options)
        for (const answer of view.choosers.get(option.id) ?? []) {
          const contact = this.contactOf(answer.user);
          if (contact) return { contact, date: answer.date };
        }
    return null;
  });

  constructor() {
    // The returned function is kept so that destroying the component before the paint cancels the
    // pending callback.
    const stopPrimer = afterPaint(() => this.painted.set(true));
    // the mark moves to the next option once an option's rows are all drawn; it is looked up once
    // drawn rather than by a view query, which each new row would send on a new search
    const host: HTMLElement = inject(ElementRef).nativeElement;
    let watched: HTMLElement | null = null;
    afterRenderEffect(() => {
      // Read only for the dependency: a DOM query is not tracked by signals, so this is what
      // brings the effect back after the slice changes.
      this.openChoosers();
      const mark = host.querySelector<HTMLElement>('.choosers-end');
      // While the cut stays in one option, its mark remains the same element below the new rows,
      // and the running watch goes on. An option with 10 choosers keeps its mark as the count goes
      // from 3 to 6.
      if (mark === watched) return;
      // Null is remembered too, so a mark drawn after an item was closed counts as new and is
      // watched afresh.
      watched = mark;
      // the first choosers are drawn with the tap: the watch for more can wait for them to be shown
      if (mark) this.choosersWatch.watch(mark, { nextFrame: true });
      else this.choosersWatch.stop();
    });
    // The watch and the paint callback were started by hand, so they are ended by hand. The
    // overlay is cleared only when this component has its gallery open.
    inject(DestroyRef).onDestroy(() => {
      stopPrimer();
      this.choosersWatch.stop();
      if (this.showImages()) this.overlay.clearOverlay();
    });
  }

  showDetail(entry: PollAnalysisItem): void {
    if (entry.type === 'multiple_choice') {
      // Leaves before any signal changes, so tapping a multiple choice title in an anonymous poll
      // also keeps an open question open. Questions themselves still open in such a poll.
      if (this.poll()?.is_anonymous) return;
      // Tapping the open entry closes it: with 5 open, a tap on 5 gives null and a tap on 8 gives
      // 8.
      this.showMcDetailId.update((id) => (id === entry.id ? null : entry.id));
      this.showQuestionId.set(null);
    } else if (entry.type === 'question') {
      this.showQuestionId.update((id) => (id === entry.id ? null : entry.id));
      this.showMcDetailId.set(null);
    }
  }

  /**
   * Tests for null and undefined rather than falsiness, so an id of 0 is still looked up. An
   * unknown id gives null, and the template then shows only the date.
   */
  contactOf(id: number | null | undefined): Contact | null {
    return id === null || id === undefined ? null : (this.contactById().get(id) ?? null);
  }

  subline(answer: PollQuestionAnalysisAnswer): string {
    const when = this.datePipe.transform(answer.updated_at, 'dd.MM.yyyy, HH:mm');
    // Only a count above 1 adds the extra text around the time; 1 or no entry gives the plain
    // time. A missing owner is looked up as -1, which counts as 0 unless the map holds that key.
    if ((this.completions().get(answer.owner ?? -1) ?? 0) > 1)
      return this.ts.lookup('poll.uncomplete_completed_info', 'poll', [when]);
    return when;
  }

  /** Each time formatted once per language: an open item redraws thousands of them on each check. */
  private readonly dateTexts = new Map<string, string>();
  /**
   * The locale the cached texts were made in; `date` compares it on each call with a value.
   */
  private dateLocale = '';

  date(value: string | null | undefined): string {
    if (!value) return this.datePipe.transform(value, 'dd.MM.yyyy, HH:mm ');
    const locale = this.datePipe.locale;
    // The cache is keyed by the raw value alone, so texts of the former locale have to go before
    // the lookup, or they would be returned unchanged.
    if (locale !== this.dateLocale) {
      this.dateTexts.clear();
      this.dateLocale = locale;
    }
    let text = this.dateTexts.get(value);
    if (text === undefined) {
      text = this.datePipe.transform(value, 'dd.MM.yyyy, HH:mm ');
      this.dateTexts.set(value, text);
    }
    return text;
  }

  /**
   * Every tile of an answer opens the same full list of its image URLs, in the answer's order.
   */
  showImageOverlay(answer: PollQuestionAnalysisAnswer): void {
    this.showImages.set((answer.images ?? []).map((image) => image.url));
  }

  closeImageOverlay(): void {
    // The null takes the gallery template away and also tells the destroy handler that no overlay
    // of this component is left to clear.
    this.showImages.set(null);
    this.overlay.clearOverlay();
  }
}
