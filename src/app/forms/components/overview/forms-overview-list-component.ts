import {
  AfterViewInit,
  ChangeDetectionStrategy,
  ChangeDetectorRef,
  Component,
  DestroyRef,
  ElementRef,
  OnInit,
  computed,
  effect,
  inject,
  input,
  output,
  signal,
  untracked,
  viewChild,
} from '@angular/core';
import { Router } from '@angular/router';
import { Subscription, merge } from 'rxjs';
import { AppAnimations } from '../../../core/animations/app-animations';
import { TranslateService } from '../../../core/services/translate-service';
import { followTexts } from '../../../form-components/utils/follow-texts';
import { LoadFailureComponent } from '../../../ui/components/load-failure-component';
import { LoadingItemComponent } from '../../../ui/components/loading-item-component';
import { NoContentComponent } from '../../../ui/components/no-content-component';
import { ScrollLockDirective } from '../../../ui/directives/scroll-lock-directive';
import { ChannelData } from '../../models/channel-data';
import { ContentContext } from '../../models/content-context';
import { Form } from '../../models/form';
import { FormChannel } from '../../models/form-channel';
import { FormFill } from '../../models/form-fill';
import { FormsRoutePaths } from '../../models/forms-route-paths';
import { FormsChannelDataService, FORMS_PAGE_SIZE } from '../../services/forms-channel-data-service';
import { FormsDialogService } from '../../services/forms-dialog-service';
import { FormsService } from '../../services/forms-service';
import { RowRun, rowsBetween } from '../../utils/list-window';
import { FormsOverviewListItemComponent } from './forms-overview-list-item-component';

export const LIST_END_DISTANCE_PX = 250;
/** A row of one line of title, in base units of a screen 750 wide, until one is measured. */
const ROW_GUESS_UNITS = 180;
const SCREEN_UNITS = 750;
const MIN_ROW_GUESS_PX = 60;
/** Time a frame may spend drawing waiting rows; one row is drawn in any case. */
const BUILD_BUDGET_MS = 4;

const sameRun = (a: RowRun, b: RowRun) =>
  a.first === b.first && a.end === b.end && a.before === b.before && a.after === b.after;

/** Whether a scroll leaves less than the distance below the visible part. */
export function nearEnd(area: { scrollHeight: number; clientHeight: number; scrollTop: number }): boolean {
  return Math.floor(area.scrollHeight - area.clientHeight - area.scrollTop) < LIST_END_DISTANCE_PX;
}

/** The paged list of one forms tab, loading further pages as it scrolls and until it fills its area. */
@Component({
  selector: 'vel-forms-overview-list',
  imports: [FormsOverviewListItemComponent, LoadFailureComponent, LoadingItemComponent, NoContentComponent],
  hostDirectives: [ScrollLockDirective],
  host: { role: 'list', '[attr.data-testid]': "'forms-list-' + channel()" },
  template: `
    @if (channel()) {
      @let list = items();
      @if (initialized()) {
        <!-- only the rows of the run are drawn; the space of the others stands in for them -->
        <div class="rows" #rows [animate.enter]="anim.fadeInOut.enter">
          <div [style.height.px]="run().before"></div>
          @for (slot of slots(); track slot.entry.id) {
            @if (!slot.built) {
              <div class="waiting" [style.height.px]="slot.height"></div>
            } @else if (!attachmentMode()) {
              <vel-forms-overview-list-item
                role="listitem"
                [attr.data-key]="slot.entry.id"
                [attr.aria-posinset]="slot.index + 1"
                [attr.aria-setsize]="list.length"
                [form]="isForms() ? $any(slot.entry) : null"
                [fill]="isForms() ? null : $any(slot.entry)"
                (requestOpen)="open(slot.entry)"
                (requestFormArchiveToggle)="formHiddenToggle($event)"
                (requestFillArchiveToggle)="formFillHiddenToggle($event)"
              />
            } @else if (isForms()) {
              <vel-forms-overview-list-item
                role="listitem"
                [attr.data-key]="slot.entry.id"
                [attr.aria-posinset]="slot.index + 1"
                [attr.aria-setsize]="list.length"
                [form]="$any(slot.entry)"
                [attachmentMode]="true"
                [attachmentSelected]="isFormSelected($any(slot.entry))"
                (requestOpen)="formSelect($any(slot.entry))"
              />
            }
          }
          <div [style.height.px]="run().after"></div>
        </div>
      }
      @if (failure(); as failed) {
        <vel-base-load-failure [error]="failed.error" (retry)="retry()" />
      }
      @if (requesting()) {
        <div class="loading" [animate.enter]="anim.fadeInOut.enter" [animate.leave]="anim.fadeInOut.leave">
          <vel-base-loading-item />
        </div>
      }
      @if (initialized() && list.length === 0) {
        <vel-base-no-content [positioning]="true" data-testid="forms-list-empty">
          {{ text('no_forms_available', 'forms') }}
          @if (isArchivedLinkAvailable()) {
            <button type="button" class="hidden-link" (click)="overviewHidden()">
              {{ text('hidden_forms', 'forms') }}
            </button>
          }
        </vel-base-no-content>
      }
    }
  `,
  styles: `
    :host {
      display: block;
      height: 100%;
      overflow-y: auto;
      box-sizing: border-box;
    }
    /* a row of the run still to be drawn */
    .waiting {
      box-sizing: border-box;
      border-bottom: 1px solid #e6e6e6;
      background: #fff;
    }
    .loading {
      padding: calc(30 * var(--u)) 0;
    }
    .hidden-link {
      display: block;
      margin: calc(16 * var(--u)) auto 0;
      border: 0;
      background: none;
      font: inherit;
      text-decoration: underline;
      cursor: pointer;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class FormsOverviewListComponent implements OnInit, AfterViewInit {
  private readonly data = inject(FormsChannelDataService);
  private readonly dialogs = inject(FormsDialogService);
  private readonly router = inject(Router);
  private readonly element = inject<ElementRef<HTMLElement>>(ElementRef).nativeElement;
  private readonly destroyRef = inject(DestroyRef);
  private readonly changes = inject(ChangeDetectorRef);
  readonly anim = AppAnimations;
  readonly text = followTexts();

  readonly channel = input<FormChannel | null>(null);
  readonly active = input(false);
  readonly scrollHandlingEnabled = input(true);
  readonly contentContext = input<ContentContext>(ContentContext.default);
  readonly attachmentMode = input(false);
  readonly formsSelected = input<Form[]>([]);
  /** After each pick, with the caller's own list. */
  readonly formsSelectedChange = output<Form[]>();

  channelData: ChannelData<Form | FormFill> | null = null;
  readonly items = signal<(Form | FormFill)[]>([]);
  private readonly rowsElement = viewChild<ElementRef<HTMLElement>>('rows');
  /** The rows in view and a screen's worth above and below: only these are drawn. */
  readonly run = signal<RowRun>({ first: 0, end: 0, before: 0, after: 0 }, { equal: sameRun });
  /** The rows in view, drawn first. */
  private shown: RowRun = this.run();
  /** The entries of the run drawn as rows; the others wait a few frames as blank rows of their height. */
  private readonly built = signal<ReadonlySet<number>>(new Set());
  /** Heights of rows drawn once, by entry id; rows never drawn count as the mean of those. */
  private readonly heights = new Map<number, number>();
  private measured = { sum: 0, count: 0 };
  /**
   * Rows are measured once: reading every drawn row's height at each scroll would lay the list
   * out again. What may give drawn rows other heights (texts, titles, the width) measures them
   * all again.
   */
  private remeasure = true;
  private buildFrame = 0;
  private nextTimer: ReturnType<typeof setTimeout> | undefined;
  /** Nothing drawn since the list was emptied. */
  private fresh = true;
  readonly slots = computed(() => {
    const { first, end } = this.run();
    const built = this.built();
    return this.items()
      .slice(first, end)
      .map((entry, at) => ({
        entry,
        index: first + at,
        built: built.has(entry.id),
        height: this.heightOf(entry),
      }));
  });
  /** Bumped when a pick changes, so the marks redraw. */
  private readonly picks = signal(0);
  private fillUp: Subscription | null = null;
  private fillUpFramePending = false;

  readonly isForms = computed(() => this.data.isChannelForms(this.channel()));
  readonly isArchivedLinkAvailable = computed(
    () => this.contentContext() === ContentContext.default && !this.attachmentMode(),
  );

  constructor() {
    // a listener of its own: a template listener would check every row at each scroll event
    const scrolled = () => this.onScroll();
    this.element.addEventListener('scroll', scrolled, { passive: true });
    const resized = () => (this.remeasure = true);
    globalThis.addEventListener?.('resize', resized);
    const changes = merge(
      inject(TranslateService).switch$,
      inject(FormsService).formTranslationTitles$,
    ).subscribe(resized);
    this.destroyRef.onDestroy(() => {
      changes.unsubscribe();
      globalThis.removeEventListener?.('resize', resized);
      this.element.removeEventListener('scroll', scrolled);
      cancelAnimationFrame(this.buildFrame);
      clearTimeout(this.nextTimer);
    });
    // becoming the list on screen loads its first page
    effect(() => {
      if (!this.active() || !this.channel()) return;
      untracked(() => {
        const data = this.channelData ?? this.lookUp();
        if (!data?.isInitialized) this.next();
      });
    });
  }

  initialized(): boolean {
    this.items();
    return !!this.channelData?.isInitialized;
  }

  failure(): { error: unknown } | null {
    this.items();
    return this.channelData?.loadFailure ?? null;
  }

  retry(): void {
    this.next();
  }

  requesting(): boolean {
    this.items();
    return !!this.channelData?.isRequesting;
  }

  ngOnInit(): void {
    const data = this.lookUp();
    if (!data) return;
    const follow = data.data$.subscribe((items) => this.take(items));
    this.fillUp = data.data$.subscribe(() => this.checkFillUp());
    this.destroyRef.onDestroy(() => {
      follow.unsubscribe();
      this.fillUp?.unsubscribe();
    });
  }

  ngAfterViewInit(): void {
    // the rows of the first page are laid out by now
    this.checkFillUp();
  }

  private lookUp(): ChannelData<Form | FormFill> | null {
    const channel = this.channel();
    if (!channel) return null;
    this.channelData = this.data.channelData(channel, this.contentContext()) ?? null;
    return this.channelData;
  }

  private next(): void {
    const channel = this.channel();
    if (channel) this.data.nextPage(channel, this.contentContext());
    this.take([...(this.channelData?.items ?? [])]);
  }

  /**
   * Asks for the next page in a task of its own: sending a request takes a scrolling frame
   * about as long as drawing a row.
   */
  private nextSoon(): void {
    if (this.nextTimer !== undefined) return;
    this.nextTimer = setTimeout(() => {
      this.nextTimer = undefined;
      this.next();
    });
  }

  private take(items: (Form | FormFill)[]): void {
    this.measure();
    this.items.set(items);
    this.place();
  }

  private heightOf(entry: Form | FormFill): number {
    const known = this.heights.get(entry.id);
    if (known !== undefined) return known;
    if (this.measured.count > 0) return this.measured.sum / this.measured.count;
    // before any row is drawn: the height a row of one line of title has at this width
    return Math.max(ROW_GUESS_UNITS * (this.element.clientWidth / SCREEN_UNITS), MIN_ROW_GUESS_PX);
  }

  /** Notes the heights of the rows drawn, so each keeps its height once it leaves the run. */
  private measure(): void {
    const rows = this.rowsElement()?.nativeElement;
    if (!rows) return;
    const all = this.remeasure;
    for (const row of Array.from(rows.children) as HTMLElement[]) {
      const key = row.dataset['key'];
      if (key === undefined) continue;
      const id = Number(key);
      if (!all && this.heights.has(id)) continue;
      const height = row.offsetHeight;
      // a list not laid out (hidden, or its tab not yet shown) has no heights to tell
      if (height <= 0) continue;
      this.remeasure = false;
      const before = this.heights.get(id);
      if (before === undefined) this.measured.count++;
      this.measured.sum += height - (before ?? 0);
      this.heights.set(id, height);
    }
  }

  /** Finds the run for the scroll position and drops the rows that left it. */
  private place(): void {
    const items = this.items();
    const heights = items.map((entry) => this.heightOf(entry));
    const top = this.element.scrollTop;
    const view = this.element.clientHeight || globalThis.innerHeight || 0;
    const run = rowsBetween(heights, top - view, top + 2 * view);
    this.shown = rowsBetween(heights, top, top + view);
    this.run.set(run);
    const inRun = new Set(items.slice(run.first, run.end).map((entry) => entry.id));
    const built = this.built();
    if (items.length === 0) {
      this.fresh = true;
      this.heights.clear();
      this.measured = { sum: 0, count: 0 };
    }
    if (this.fresh && this.shown.end > this.shown.first) {
      // a list drawn anew shows the rows in view at once
      this.fresh = false;
      this.built.set(new Set(items.slice(this.shown.first, this.shown.end).map((entry) => entry.id)));
    } else if ([...built].some((id) => !inRun.has(id))) {
      this.built.set(new Set([...built].filter((id) => inRun.has(id))));
    }
    if (!this.buildFrame && [...inRun].some((id) => !this.built().has(id)))
      this.buildFrame = requestAnimationFrame(() => this.build());
  }

  /** Draws rows of the run still waiting, those in view first, as many as the frame has time for. */
  private build(): void {
    this.buildFrame = 0;
    const start = performance.now();
    const items = this.items();
    const { first, end } = this.run();
    const order = [
      ...items.slice(this.shown.first, this.shown.end),
      ...items.slice(this.shown.end, end),
      ...items.slice(first, this.shown.first).reverse(),
    ];
    const waiting = order.filter((entry) => !this.built().has(entry.id));
    for (const entry of waiting) {
      this.built.set(new Set(this.built()).add(entry.id));
      this.changes.detectChanges();
      if (performance.now() - start >= BUILD_BUDGET_MS) break;
    }
    if (waiting.some((entry) => !this.built().has(entry.id)))
      this.buildFrame = requestAnimationFrame(() => this.build());
    else this.checkFillUp();
  }

  /** A tall screen shows all of a page: more are asked for until the area is filled, once. */
  private checkFillUp(): void {
    const data = this.channelData;
    if (!this.fillUp || !data?.isInitialized || data.isEndReached || data.items.length < FORMS_PAGE_SIZE)
      return;
    // one look a frame: two queued looks would both ask for the same next page
    if (this.fillUpFramePending) return;
    this.fillUpFramePending = true;
    requestAnimationFrame(() => {
      this.fillUpFramePending = false;
      if (!this.fillUp) return;
      if (this.element.scrollHeight <= this.element.clientHeight) {
        this.nextSoon();
      } else {
        this.fillUp.unsubscribe();
        this.fillUp = null;
      }
    });
  }

  onScroll(): void {
    this.measure();
    this.place();
    if (!this.scrollHandlingEnabled() || this.channelData?.isRequesting) return;
    if (nearEnd(this.element)) this.nextSoon();
  }

  open(entry: Form | FormFill): void {
    if (this.isForms()) this.data.requestDetailForm$.next(entry as Form);
    else this.data.requestDetailFill$.next(entry as FormFill);
  }

  formSelect(form: Form): void {
    const list = this.formsSelected();
    const at = list.findIndex((entry) => entry.id === form.id);
    if (at >= 0) list.splice(at, 1);
    else list.push(form);
    this.picks.update((n) => n + 1);
    this.formsSelectedChange.emit(list);
  }

  isFormSelected(form: Form): boolean {
    this.picks();
    return this.formsSelected().some((entry) => entry.id === form.id);
  }

  formHiddenToggle(form: Form): void {
    this.dialogs.formHiddenToggle(form);
  }

  formFillHiddenToggle(fill: FormFill): void {
    this.dialogs.formFillHiddenToggle(fill);
  }

  overviewHidden(): void {
    void this.router.navigateByUrl('/' + FormsRoutePaths.formsOverviewHidden);
  }
}
