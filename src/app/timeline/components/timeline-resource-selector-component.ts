import {
  AfterViewInit,
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  ElementRef,
  inject,
  input,
  output,
  signal,
  viewChild,
} from '@angular/core';
import { takeUntilDestroyed, toSignal } from '@angular/core/rxjs-interop';
import { Subject } from 'rxjs';
import { TranslatePipe } from '../../core/pipes/translate-pipe';
import { LoadFailureComponent } from '../../ui/components/load-failure-component';
import { SearchInputComponent } from '../../ui/components/search-input-component';
import { StateIconComponent } from '../../ui/components/state-icon-component';
import { ThumbnailComponent } from '../../ui/components/thumbnail-component';
import { ScrollLockDirective } from '../../ui/directives/scroll-lock-directive';
import {
  MAX_COMPARED_RESOURCES,
  isSelected,
  offeredResources,
  toggleSelection,
} from '../models/booking-rules';
import { TimelineResource } from '../models/timeline-resource';
import { ResourceService } from '../services/resource-service';
import { TimelineStateService } from '../services/timeline-state-service';
import { TimelineSearchResultMessageComponent } from './timeline-search-result-message-component';

/** The strip of bookable resources to compare on the calendar, with a search above it. */
@Component({
  selector: 'vel-timeline-resource-selector',
  imports: [
    TranslatePipe,
    SearchInputComponent,
    StateIconComponent,
    ThumbnailComponent,
    ScrollLockDirective,
    TimelineSearchResultMessageComponent,
    LoadFailureComponent,
  ],
  template: `
    @if (search()) {
      @if (searchValue() === '') {
        <vel-base-search-input
          data-testid="resource-search"
          [placeholder]="'search_resource' | translate: 'timeline'"
          [setValue]="setValue"
          (search)="searchResource($event)"
        />
      } @else {
        <vel-timeline-search-result-message
          data-testid="resource-search-result"
          [searchParam]="searchValue()"
          (reset)="searchResource('')"
        />
      }
    }
    <div
      #strip
      class="strip"
      velScrollLock
      data-testid="resource-strip"
      [class.centered]="isResourceListCentered()"
      (touchmove)="$event.stopPropagation()"
    >
      @for (resource of filteredList(); track resource.id) {
        @let chosen = selected(resource);
        <div class="tile" [attr.data-testid]="'resource-tile-' + resource.id" [class.selected]="chosen">
          <vel-base-state-icon
            class="toggle"
            data-testid="resource-toggle"
            [state]="chosen ? 'close' : 'create'"
            (click)="toggle(resource)"
          />
          <div class="picture" [style.background-color]="resource.color" (click)="toggle(resource)">
            <vel-base-thumbnail [src]="resource.images?.[0]?.item?.path ?? null" width="100%" height="100%" />
          </div>
          <button
            type="button"
            class="title"
            data-testid="resource-title"
            [title]="resource.name"
            (click)="requestResourceDetail.emit(resource)"
          >
            <vel-base-state-icon state="info" size="small" [inline]="true" />
            <span class="name">{{ resource.name }}</span>
          </button>
        </div>
      }
    </div>
    @if (listFailure(); as failed) {
      <vel-base-load-failure [error]="failed.error" (retry)="retry()" />
    }
    <p class="hint" data-testid="resource-max-hint" [class.shown]="selection().length >= max()">
      {{ 'select_max_5_resources' | translate: 'timeline' }}
    </p>
  `,
  styles: `
    :host {
      display: block;
    }
    .strip {
      display: flex;
      gap: calc(20 * var(--u));
      overflow-x: auto;
      overflow-y: hidden;
      flex-wrap: nowrap;
      padding: calc(10 * var(--u)) 0;
    }
    .strip.centered {
      justify-content: center;
    }
    .tile {
      position: relative;
      flex: none;
      width: calc(200 * var(--u));
    }
    .toggle {
      position: absolute;
      top: calc(-6 * var(--u));
      right: calc(-6 * var(--u));
      z-index: 1;
      cursor: pointer;
    }
    .picture {
      width: calc(200 * var(--u));
      height: calc(150 * var(--u));
      border-radius: calc(8 * var(--u));
      overflow: hidden;
      cursor: pointer;
    }
    .tile.selected .picture {
      opacity: 0.6;
    }
    .title {
      display: flex;
      align-items: center;
      gap: calc(8 * var(--u));
      width: 100%;
      border: 0;
      background: none;
      padding: calc(8 * var(--u)) 0 0;
      font: inherit;
      font-size: calc(24 * var(--u));
      text-align: left;
      /* the info icon takes the header's pale link colour; on the light page it is the kit's grey */
      --style_header_link_color: #666;
      cursor: pointer;
    }
    .title .name {
      overflow: hidden;
      white-space: nowrap;
      text-overflow: ellipsis;
    }
    .hint {
      visibility: hidden;
      font-size: calc(24 * var(--u));
      color: #666;
      margin: calc(6 * var(--u)) 0 0;
    }
    .hint.shown {
      visibility: visible;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class TimelineResourceSelectorComponent implements AfterViewInit {
  private readonly resources = inject(ResourceService);
  private readonly timelineState = inject(TimelineStateService);
  private readonly strip = viewChild.required<ElementRef<HTMLElement>>('strip');
  protected readonly setValue = new Subject<unknown>();

  readonly search = input(true);
  readonly max = input(MAX_COMPARED_RESOURCES);
  readonly selection = input<TimelineResource[]>([]);
  readonly selectionChange = output<TimelineResource[]>();
  readonly requestResourceDetail = output<TimelineResource>();

  readonly searchValue = signal('');
  readonly filteredList = signal<TimelineResource[]>([]);
  readonly isResourceListCentered = signal(true);
  readonly listFailure = toSignal(this.resources.listFailure$, { requireSync: true });

  constructor() {
    this.resources.listChange.pipe(takeUntilDestroyed()).subscribe((list) => this.computeList(list));
    // roles that arrive after the list still keep a reader's resources out
    this.timelineState.store.onTimelinesUpdated
      .pipe(takeUntilDestroyed())
      .subscribe(() => this.computeList(this.resources.list));
    const onResize = () => this.measureCentered();
    window.addEventListener('resize', onResize);
    inject(DestroyRef).onDestroy(() => window.removeEventListener('resize', onResize));
  }

  ngAfterViewInit(): void {
    this.measureCentered();
  }

  selected(resource: TimelineResource): boolean {
    return isSelected(this.selection(), resource);
  }

  toggle(resource: TimelineResource): void {
    this.selectionChange.emit(toggleSelection(this.selection(), resource, this.max()));
  }

  retry(): void {
    this.resources.refreshList();
  }

  searchResource(text: string): void {
    this.searchValue.set(text);
    this.computeList(this.resources.list);
    this.setValue.next('');
  }

  private computeList(list: readonly TimelineResource[]): void {
    const store = this.timelineState.store;
    this.filteredList.set(offeredResources(list, (id) => store.timelineById(id), this.searchValue()));
    requestAnimationFrame(() => this.measureCentered());
  }

  private measureCentered(): void {
    const strip = this.strip()?.nativeElement;
    if (!strip) return;
    // measured without centring, which would hide the overflow on the left
    const centred = strip.classList.contains('centered');
    strip.classList.remove('centered');
    const fits = strip.scrollWidth <= strip.clientWidth;
    if (centred) strip.classList.add('centered');
    this.isResourceListCentered.set(fits);
  }
}
