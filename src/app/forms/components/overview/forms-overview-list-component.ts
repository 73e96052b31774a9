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
} from '@angular/core';
import { Router } from '@angular/router';
import { Subscription } from 'rxjs';
import { AppAnimations } from '../../../core/animations/app-animations';
import { followTexts } from '../../../form-components/utils/follow-texts';
import { LoadFailureComponent } from '../../../ui/components/load-failure-component';
import { LoadingItemComponent } from '../../../ui/components/loading-item-component';
import { NoContentComponent } from '../../../ui/components/no-content-component';
import { ScrollLockDirective } from '../../../ui/directives/scroll-lock-directive';
import { SteppedRows } from '../../../ui/utils/stepped-rows';
import { ChannelData } from '../../models/channel-data';
import { ContentContext } from '../../models/content-context';
import { Form } from '../../models/form';
import { FormChannel } from '../../models/form-channel';
import { FormFill } from '../../models/form-fill';
import { FormsRoutePaths } from '../../models/forms-route-paths';
import { FormsChannelDataService, FORMS_PAGE_SIZE } from '../../services/forms-channel-data-service';
import { FormsDialogService } from '../../services/forms-dialog-service';
import { FormsOverviewListItemComponent } from './forms-overview-list-item-component';

export const LIST_END_DISTANCE_PX = 250;
const BLOCK_ROWS = FORMS_PAGE_SIZE;

/** Whether a scroll leaves less than the distance below the visible part. */
export function nearEnd(area: { scrollHeight: number; clientHeight: number; scrollTop: number }): boolean {
  return Math.floor(area.scrollHeight - area.clientHeight - area.scrollTop) < LIST_END_DISTANCE_PX;
}

/** The paged list of one forms tab, loading further pages as it scrolls and until it fills its area. */
@Component({
  selector: 'vel-forms-overview-list',
  imports: [FormsOverviewListItemComponent, LoadFailureComponent, LoadingItemComponent, NoContentComponent],
  hostDirectives: [ScrollLockDirective],
  host: { '[attr.data-testid]': "'forms-list-' + channel()" },
  template: `
    @if (channel()) {
      @let list = items();
      @if (initialized()) {
        <div class="rows" [animate.enter]="anim.fadeInOut.enter">
          @for (block of blocks(); track $index) {
            <div class="block">
              @if (!attachmentMode()) {
                @for (entry of block; track entry.id) {
                  <vel-forms-overview-list-item
                    [form]="isForms() ? $any(entry) : null"
                    [fill]="isForms() ? null : $any(entry)"
                    (requestOpen)="open(entry)"
                    (requestFormArchiveToggle)="formHiddenToggle($event)"
                    (requestFillArchiveToggle)="formFillHiddenToggle($event)"
                  />
                }
              } @else if (isForms()) {
                @for (entry of block; track entry.id) {
                  <vel-forms-overview-list-item
                    [form]="$any(entry)"
                    [attachmentMode]="true"
                    [attachmentSelected]="isFormSelected($any(entry))"
                    (requestOpen)="formSelect($any(entry))"
                  />
                }
              }
            </div>
          }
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
    /* blocks off screen are neither laid out nor painted; the size stands in until drawn once */
    .block {
      content-visibility: auto;
      contain-intrinsic-size: auto calc(3600 * var(--u)); /* 20 rows of about 180 */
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
  // a new page's rows come a few a frame, so scrolling on does not stall while they are made
  private readonly rows = new SteppedRows(
    () => this.changes.detectChanges(),
    () => this.rowsDrawn(),
  );
  /** The drawn rows in blocks: the browser passes over a whole block off screen at once. */
  readonly blocks = computed(() => {
    const drawn = this.items().slice(0, this.rows.count());
    const blocks: (Form | FormFill)[][] = [];
    for (let at = 0; at < drawn.length; at += BLOCK_ROWS) blocks.push(drawn.slice(at, at + BLOCK_ROWS));
    return blocks;
  });
  /** Bumped when a pick changes, so the marks redraw. */
  private readonly picks = signal(0);
  private fillUp: Subscription | null = null;
  private fillUpFramePending = false;
  private scrollWaiting = false;

  readonly isForms = computed(() => this.data.isChannelForms(this.channel()));
  readonly isArchivedLinkAvailable = computed(
    () => this.contentContext() === ContentContext.default && !this.attachmentMode(),
  );

  constructor() {
    // a listener of its own: a template listener would check every row at each scroll event
    const scrolled = () => this.onScroll();
    this.element.addEventListener('scroll', scrolled, { passive: true });
    this.destroyRef.onDestroy(() => this.element.removeEventListener('scroll', scrolled));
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
    const follow = data.data$.subscribe((items) => {
      this.items.set(items);
      this.rows.update(items.length);
    });
    this.fillUp = data.data$.subscribe(() => this.checkFillUp());
    this.destroyRef.onDestroy(() => {
      this.rows.stop();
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
    this.items.set([...(this.channelData?.items ?? [])]);
    this.rows.update(this.items().length);
  }

  /** The rows caught up with the page: the checks that waited for them run now. */
  private rowsDrawn(): void {
    this.checkFillUp();
    if (this.scrollWaiting) this.onScroll();
  }

  /** A tall screen shows all of a page: more are asked for until the area is filled, once. */
  private checkFillUp(): void {
    const data = this.channelData;
    // the heights mean something only once the rows are drawn; their last step checks again
    if (this.rows.pending) return;
    if (!this.fillUp || !data?.isInitialized || data.isEndReached || data.items.length < FORMS_PAGE_SIZE)
      return;
    // one look a frame: two queued looks would both ask for the same next page
    if (this.fillUpFramePending) return;
    this.fillUpFramePending = true;
    requestAnimationFrame(() => {
      this.fillUpFramePending = false;
      if (!this.fillUp) return;
      if (this.element.scrollHeight <= this.element.clientHeight) {
        this.next();
      } else {
        this.fillUp.unsubscribe();
        this.fillUp = null;
      }
    });
  }

  onScroll(): void {
    // the end is not where it seems while rows are still to come: the last step looks again
    this.scrollWaiting = this.rows.pending;
    if (!this.scrollHandlingEnabled() || this.channelData?.isRequesting || this.rows.pending) return;
    if (nearEnd(this.element)) this.next();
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
