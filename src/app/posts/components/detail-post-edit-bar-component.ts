/*
 * Draws a strip with a post's reach and read counts and, as far as its permissions allow, buttons
 * to delete, copy and edit it. It performs none of these actions itself: each click is passed to
 * the host as the original DOM event. The bar starts transparent and gets its visible class from a
 * timer started after the first render, unless it is hidden at that moment.
 */
import {
  AfterViewInit,
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  inject,
  input,
  output,
  signal,
} from '@angular/core';
import { switchedLookup } from '../../core/utils/switched-lookup';
import { TranslateService } from '../../core/services/translate-service';
import { StateIconComponent } from '../../ui/components/state-icon-component';
import { NewsPost } from '../../news/models/news-post';

/**
 * The wait before the fade starts. The 0.3 s transition in the styles comes on top, so the bar is
 * fully visible after about 600 ms. The two values are independent and have to be changed
 * separately.
 */
export const EDIT_BAR_ENTER_MS = 300;

/**
 * Only the fields the template reads, so a host or a test can pass a small object instead of a
 * whole post.
 */
type BarPost = Pick<NewsPost, 'post_reach' | 'read_count' | 'permission_delete' | 'permission_edit'>;

/** Reach and reads of a post, and its delete, copy and edit actions as its permissions allow. */
@Component({
  selector: 'vel-base-detail-post-edit-bar',
  imports: [StateIconComponent],
  host: { '[class.entered]': 'entered()' },
  template: `
    @if (post(); as post) {
      <div class="bar" data-testid="edit-bar">
        <button type="button" class="entry info" data-testid="edit-bar-info" (click)="infoClick.emit($event)">
          <span class="pair"
            ><span class="label">{{ t('receiver') }}</span> <strong>{{ post.post_reach ?? 0 }}</strong></span
          >
          <span class="pair"
            ><span class="label">{{ t('read') }}</span> <strong>{{ post.read_count ?? 0 }}</strong></span
          >
        </button>
        @if (post.permission_delete) {
          <button
            type="button"
            class="entry"
            data-testid="edit-bar-delete"
            (click)="deleteClick.emit($event)"
          >
            <vel-base-state-icon state="remove" /><span>{{ t('delete') }}</span>
          </button>
        }
        @if (post.permission_edit) {
          <button type="button" class="entry" data-testid="edit-bar-copy" (click)="cloneClick.emit($event)">
            <vel-base-state-icon state="create" /><span>{{ t('copy') }}</span>
          </button>
          <button type="button" class="entry" data-testid="edit-bar-edit" (click)="editClick.emit($event)">
            <vel-base-state-icon state="edit" /><span>{{ t('edit') }}</span>
          </button>
        }
      </div>
    }
  `,
  styles: `
    :host {
      display: block;
      opacity: 0;
      transition: opacity 0.3s;
    }
    :host(.entered) {
      opacity: 1;
    }
    .bar {
      display: flex;
      align-items: stretch;
      gap: calc(10 * var(--u));
      padding: calc(10 * var(--u)) calc(20 * var(--u));
      background: #f3f3f3;
      border-bottom: 1px solid #e2e2e2;
    }
    .entry {
      display: flex;
      align-items: center;
      gap: calc(10 * var(--u));
      border: 0;
      background: none;
      font: inherit;
      font-size: calc(24 * var(--u));
      cursor: pointer;
      padding: calc(10 * var(--u));
    }
    .entry.info {
      flex: 1;
      min-width: 0;
      gap: calc(24 * var(--u));
    }
    .entry span {
      white-space: nowrap;
    }
    .label {
      color: #666;
      margin-right: calc(8 * var(--u));
    }
    @media (max-width: 500px) {
      .bar {
        gap: 0;
        padding: calc(6 * var(--u)) calc(10 * var(--u));
      }
      .entry {
        flex-direction: column;
        gap: calc(4 * var(--u));
        font-size: calc(22 * var(--u));
      }
      .entry.info {
        flex-direction: row;
      }
      .pair {
        display: flex;
        flex-direction: column;
      }
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class DetailPostEditBarComponent implements AfterViewInit {
  private readonly destroyRef = inject(DestroyRef);
  readonly t = switchedLookup(inject(TranslateService), 'default');

  /**
   * Null or undefined draws no bar at all. Counts missing from a given post are shown as 0, and a
   * missing permission leaves its buttons out.
   */
  readonly post = input<BarPost | null>();
  /** Keeps the bar transparent: its copy in the header is the one that is seen. */
  readonly hidden = input(false);

  /**
   * Carries the click event, not the post; the host already knows which post it passed in and can
   * still stop or inspect the event.
   */
  readonly infoClick = output<Event>();
  readonly editClick = output<Event>();
  readonly deleteClick = output<Event>();
  readonly cloneClick = output<Event>();

  /**
   * Drives the host's "entered" class. Until it is true the bar has opacity 0 but keeps its place
   * in the layout. Nothing here sets it back to false.
   */
  readonly entered = signal(false);

  ngAfterViewInit(): void {
    // `hidden` is read when the timer fires, not when it is started, so a change within the first
    // 300 ms still counts.
    const timer = setTimeout(() => {
      if (!this.hidden()) this.entered.set(true);
    }, EDIT_BAR_ENTER_MS);
    // Stops a timer that is still waiting, so it can't run for a bar that is already gone.
    this.destroyRef.onDestroy(() => clearTimeout(timer));
  }
}
