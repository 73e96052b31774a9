import { CdkDropListGroup } from '@angular/cdk/drag-drop';
import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  OnInit,
  inject,
  output,
  signal,
} from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { HeaderRightContentDirective } from '../../core/directives/header-right-content-directive';
import { LOG } from '../../core/logger/logger';
import { Dialog } from '../../core/models/dialog';
import { TranslatePipe } from '../../core/pipes/translate-pipe';
import { HeaderService } from '../../core/services/header-service';
import { TranslateService } from '../../core/services/translate-service';
import { ButtonComponent } from '../../ui/components/button-component';
import { DragAndDropListComponent } from '../../ui/components/drag-and-drop-list-component';
import { HeaderCloseButtonComponent } from '../../ui/components/header-close-button-component';
import { InfoBoxComponent } from '../../ui/components/info-box-component';
import { TimelineOrderEntry } from '../models/timeline';
import { TimelineCategory } from '../models/timeline-enums';
import { orderLists, renumber } from '../models/timeline-order-rules';
import { TimelineService } from '../services/timeline-service';
import { TimelineStateService } from '../services/timeline-state-service';
import { timelineHeader } from '../utils/timeline-header';

/** The user's own order and hiding of the current category's timelines. */
@Component({
  selector: 'vel-timeline-timeline-settings',
  imports: [
    CdkDropListGroup,
    TranslatePipe,
    HeaderRightContentDirective,
    ButtonComponent,
    DragAndDropListComponent,
    HeaderCloseButtonComponent,
    InfoBoxComponent,
  ],
  template: `
    <ng-template headerRightContent>
      <vel-base-header-close-button data-testid="order-close" (click)="requestClose.emit()" />
    </ng-template>
    <div class="area" cdkDropListGroup>
      <vel-base-info-box><div [innerHTML]="hint"></div></vel-base-info-box>
      <h3 data-testid="order-shown-heading">
        {{ 'displayed' | translate: 'timeline' }} ({{ active().length }})
      </h3>
      <vel-base-drag-and-drop-list
        data-testid="order-shown"
        [data]="active()"
        [labelFactory]="label"
        (dataChange)="dropped()"
      />
      <h3 data-testid="order-hidden-heading">
        {{ 'hidden' | translate: 'timeline' }} ({{ disabled().length }})
      </h3>
      <vel-base-drag-and-drop-list
        data-testid="order-hidden"
        [data]="disabled()"
        [labelFactory]="label"
        (dataChange)="dropped()"
      />
    </div>
    @if (changed()) {
      <vel-base-button type="square" size="full-width" data-testid="order-apply" (shortClick)="apply()">
        {{ 'apply' | translate }}
      </vel-base-button>
    }
  `,
  styles: `
    :host {
      display: block;
      background: white;
      padding: calc(30 * var(--u));
    }
    .area {
      max-height: 70vh;
      overflow-y: auto;
      overscroll-behavior: contain;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class TimelineTimelineSettingsComponent implements OnInit {
  private readonly timelineService = inject(TimelineService);
  private readonly timelineState = inject(TimelineStateService);
  private readonly header = inject(HeaderService);
  private readonly translate = inject(TranslateService);
  private readonly destroyRef = inject(DestroyRef);
  readonly requestUpdate = output<void>();
  readonly requestClose = output<void>();

  readonly active = signal<TimelineOrderEntry[]>([]);
  readonly disabled = signal<TimelineOrderEntry[]>([]);
  readonly changed = signal(false);
  private orderSettings: TimelineOrderEntry[] | null = null;
  readonly hint = this.translate.lookup(
    this.timelineState.currentCategory === TimelineCategory.resources
      ? 'resources_settings_hint'
      : 'events_settings_hint',
    'timeline',
  );
  readonly label = (entry: unknown) =>
    this.timelineState.store.filteredStates.find((s) => s.id === (entry as TimelineOrderEntry).item_object_id)
      ?.timeline.name ?? '';

  ngOnInit(): void {
    this.header.headerData$.next(timelineHeader(this.translate, 'settings'));
    this.timelineService
      .timelineOrderGet$()
      .subscribe({ next: (answer) => this.build(answer), error: () => undefined });
    this.timelineState.store.onTimelinesUpdated
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe(() => this.build());
    this.destroyRef.onDestroy(() => {
      this.timelineState.panelHoldsInput = false;
      this.header.clearHeaderLeftContent();
    });
  }

  dropped(): void {
    this.changed.set(true);
    // moves not applied yet are kept from a tap beside the panel; its cross still drops them
    this.timelineState.panelHoldsInput = true;
    renumber(this.active(), this.disabled());
    this.active.set([...this.active()]);
    this.disabled.set([...this.disabled()]);
  }

  apply(): void {
    this.timelineService.timelineOrderUpdate$([...this.active(), ...this.disabled()]).subscribe({
      next: (answer) => {
        this.build(answer);
        this.header.dialog$.next(new Dialog(this.translate.lookup('order_updated', 'timeline'), [], true));
        this.timelineState.store.reset();
        this.requestUpdate.emit();
        this.timelineState.store.applyOrder(answer);
      },
      error: () => undefined,
    });
  }

  private build(answer?: TimelineOrderEntry[] | null): void {
    if (answer) this.orderSettings = answer;
    if (!this.orderSettings) {
      LOG.warn.log({ origin: 'TimelineSettingsComponent', message: 'No orderSettings found' });
      return;
    }
    const lists = orderLists(this.orderSettings, this.timelineState.store.filteredStates);
    this.active.set(lists.active);
    this.disabled.set(lists.disabled);
  }
}
