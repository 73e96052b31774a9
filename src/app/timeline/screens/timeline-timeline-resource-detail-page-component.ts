import { ChangeDetectionStrategy, Component, DestroyRef, OnInit, inject, signal } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { ActivatedRoute, Router } from '@angular/router';
import { EMPTY, Subject, catchError, map, merge, switchMap } from 'rxjs';
import { HeaderRightContentDirective } from '../../core/directives/header-right-content-directive';
import { LOG } from '../../core/logger/logger';
import { HeaderService } from '../../core/services/header-service';
import { HeaderCloseButtonComponent } from '../../ui/components/header-close-button-component';
import { LoadFailureComponent } from '../../ui/components/load-failure-component';
import { TimelineResourceDetailComponent } from '../components/timeline-resource-detail-component';
import { TimelineRoutes } from '../models/timeline-constants';
import { TimelineOverviewState } from '../models/timeline-enums';
import { TimelineResource } from '../models/timeline-resource';
import { positiveId } from '../models/timeline-form-rules';
import { ResourceService } from '../services/resource-service';
import { TimelineStateService } from '../services/timeline-state-service';

const ORIGIN = 'TimelineResourceDetailPage';

/** The page of one resource by its route id; a failed load says so and offers to try again. */
@Component({
  selector: 'vel-timeline-timeline-resource-detail-page',
  imports: [
    HeaderRightContentDirective,
    HeaderCloseButtonComponent,
    TimelineResourceDetailComponent,
    LoadFailureComponent,
  ],
  template: `
    <ng-template headerRightContent>
      <vel-base-header-close-button data-testid="resource-detail-close" (click)="close()" />
    </ng-template>
    @if (failure(); as failed) {
      <vel-base-load-failure [error]="failed.error" (retry)="retry$.next()" />
    }
    <vel-timeline-resource-detail [resource]="resource()" />
  `,
  styles: `
    :host {
      display: block;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class TimelineTimelineResourceDetailPageComponent implements OnInit {
  private readonly route = inject(ActivatedRoute);
  private readonly router = inject(Router);
  private readonly resources = inject(ResourceService);
  private readonly timelineState = inject(TimelineStateService);
  private readonly header = inject(HeaderService);
  private readonly destroyRef = inject(DestroyRef);
  readonly resource = signal<TimelineResource | null>(null);
  readonly failure = signal<{ error: unknown } | null>(null);
  protected readonly retry$ = new Subject<void>();

  ngOnInit(): void {
    this.destroyRef.onDestroy(() => this.header.clearHeaderRightContent());
    const id$ = this.route.paramMap.pipe(map((params) => positiveId(params.get('id'))));
    let current: number | null = null;
    merge(id$.pipe(map((id) => (current = id))), this.retry$.pipe(map(() => current)))
      .pipe(
        switchMap((id) => {
          this.resource.set(null);
          this.failure.set(null);
          if (id === null) {
            LOG.warn.log({ origin: ORIGIN, action: 'ngOnInit', message: 'not a resource id' });
            return EMPTY;
          }
          return this.resources.resourceGet$(id).pipe(
            catchError((error: unknown) => {
              this.failure.set({ error });
              return EMPTY;
            }),
          );
        }),
        takeUntilDestroyed(this.destroyRef),
      )
      .subscribe((resource) => this.resource.set(resource ?? null));
  }

  close(): void {
    const back =
      this.timelineState.prevState === TimelineOverviewState.createBooking
        ? TimelineRoutes.bookingCreate
        : 'timeline';
    void this.router.navigateByUrl('/' + back);
  }
}
