import { Clipboard } from '@angular/cdk/clipboard';
import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  OnInit,
  computed,
  inject,
  input,
  output,
  signal,
} from '@angular/core';
import { FormsModule } from '@angular/forms';
import { HeaderRightContentDirective } from '../../core/directives/header-right-content-directive';
import { Dialog } from '../../core/models/dialog';
import { HeaderService } from '../../core/services/header-service';
import { TranslateService } from '../../core/services/translate-service';
import { escapeHtml } from '../../core/utils/escape-html';
import { HeaderCloseButtonComponent } from '../../ui/components/header-close-button-component';
import { InfoBoxComponent } from '../../ui/components/info-box-component';
import { StateIconComponent } from '../../ui/components/state-icon-component';
import { TextBoxComponent } from '../../ui/components/text-box-component';
import { Timeline, TimelineSubscription } from '../models/timeline';
import { TimelineCategory } from '../models/timeline-enums';
import { TimelineService } from '../services/timeline-service';
import { TimelineStateService } from '../services/timeline-state-service';

export const CREATE_STREAM_LINK = 'Stream-Link erstellen';

/** The heading of the subscription panel: the pseudo names as their texts. */
export function subscriptionHeading(
  timeline: Pick<Timeline, 'name' | 'category'> | null,
  lookup: (key: string) => string,
): string {
  if (timeline?.category === TimelineCategory.resources) {
    const name =
      timeline.name === 'my_bookings' ? lookup('ical_info_link_header_resource_name') : timeline.name;
    return `${lookup('ical_info_link_header_resource')} "${name}"`;
  }
  const name = !timeline || timeline.name === 'all' ? lookup('ical_info_link_header_name') : timeline.name;
  return `${lookup('ical_info_link_header')} "${name}"`;
}

/** Creates, copies and deactivates the calendar stream of a timeline or a whole category. */
@Component({
  selector: 'vel-timeline-timeline-subscription',
  imports: [
    FormsModule,
    HeaderRightContentDirective,
    HeaderCloseButtonComponent,
    InfoBoxComponent,
    StateIconComponent,
    TextBoxComponent,
  ],
  template: `
    <ng-template headerRightContent>
      <vel-base-header-close-button data-testid="subscription-close" (click)="requestClose.emit()" />
    </ng-template>
    <vel-base-info-box [header]="''">
      <div class="centred">
        <h3 data-testid="subscription-heading">{{ heading() }}</h3>
        <p>{{ explanation() }}<br /><br /></p>
        @if (subscription()?.subscription_url; as url) {
          <vel-base-text-box
            data-testid="subscription-url"
            [singleRow]="true"
            [disabled]="true"
            [ngModel]="url"
          />
          <div class="actions">
            <button type="button" data-testid="subscription-copy" (click)="copy(url)">
              <vel-base-state-icon state="create" size="small" /> {{ t('ical_info_link_copy') }}
            </button>
            <button type="button" data-testid="subscription-delete" (click)="deactivate()">
              <vel-base-state-icon state="remove" size="small" /> {{ t('ical_info_link_delete') }}
            </button>
          </div>
        } @else {
          <button type="button" data-testid="subscription-create" (click)="create()">
            <vel-base-state-icon state="create" size="small" /> {{ createText }}
          </button>
        }
      </div>
    </vel-base-info-box>
  `,
  styles: `
    :host {
      display: block;
      background: white;
      padding: calc(30 * var(--u));
    }
    .centred {
      text-align: center;
    }
    .actions {
      display: flex;
      justify-content: space-between;
    }
    button {
      display: inline-flex;
      align-items: center;
      gap: calc(10 * var(--u));
      border: 0;
      background: none;
      font: inherit;
      cursor: pointer;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class TimelineTimelineSubscriptionComponent implements OnInit {
  protected readonly createText = CREATE_STREAM_LINK;
  private readonly timelineService = inject(TimelineService);
  private readonly timelineState = inject(TimelineStateService);
  private readonly header = inject(HeaderService);
  private readonly translate = inject(TranslateService);
  private readonly clipboard = inject(Clipboard);
  private readonly destroyRef = inject(DestroyRef);

  readonly timeline = input<Timeline | null>(null);
  readonly requestClose = output<void>();
  readonly subscription = signal<TimelineSubscription | null>(null);

  readonly heading = computed(() => subscriptionHeading(this.timeline(), (key) => this.t(key)));
  readonly explanation = computed(() =>
    this.t(
      this.timeline()?.category === TimelineCategory.resources
        ? 'ical_info_content_resource'
        : 'ical_info_content',
    ),
  );

  t(key: string): string {
    return this.translate.lookup(key, 'timeline');
  }

  ngOnInit(): void {
    this.header.headerData$.next({
      text: this.t(
        this.timeline()?.category === TimelineCategory.resources
          ? 'ical_info_header_resources'
          : 'ical_info_header_events',
      ),
      backText: null,
      backLink: null,
      backShowArrow: false,
    });
    this.destroyRef.onDestroy(() => this.header.headerData$.next(null));
    this.timelineService
      .timelineSubscriptionGet$(this.scopeId(), this.timelineState.currentTarget)
      .subscribe({
        next: (answer) => this.subscription.set(answer?.subscription_url ? answer : null),
        error: () => undefined,
      });
  }

  create(): void {
    this.timelineService
      .timelineSubscriptionPost$({ timeline: this.scopeId(), category: this.timelineState.currentTarget })
      .subscribe({
        next: (answer) => this.subscription.set(answer?.subscription_url ? answer : null),
        error: () => undefined,
      });
  }

  /** Confirms only what really reached the clipboard; else the link stays in its field. */
  copy(url: string): void {
    if (this.clipboard.copy(url)) {
      this.header.dialog$.next(new Dialog(this.t('ical_info_link_copy_info'), [], true));
    } else {
      this.timelineState.errorNotification(escapeHtml(this.t('unknown_error')));
    }
  }

  deactivate(): void {
    this.timelineService
      .timelineSubscriptionDelete$(this.scopeId(), this.timelineState.currentTarget)
      .subscribe({
        next: () => this.subscription.set(null),
        complete: () => this.subscription.set(null),
        error: () => undefined,
      });
  }

  private scopeId(): number | null {
    const id = this.timeline()?.id;
    return typeof id === 'number' && id > 0 ? id : null;
  }
}
