import { Injectable, Signal, inject } from '@angular/core';
import { toSignal } from '@angular/core/rxjs-interop';
import { BehaviorSubject, Observable, map, of, shareReplay, switchMap, tap } from 'rxjs';
import { ApiService } from '../../core/services/api-service';
import { pathSegment } from '../../core/utils/path-segment';
import { TimelineRoleConnection } from '../models/timeline';
import {
  BookingRequest,
  BookingResult,
  TimelineResource,
  TimelineResourceBody,
} from '../models/timeline-resource';
import { resourceFormData } from './timeline-form-data';
import { TimelineStateService } from './timeline-state-service';

const RESOURCES = '/timelines/resources';

export type SavedResource = TimelineResource & { roleConnections?: TimelineRoleConnection[] };

/** Started here and shared, so a caller subscribing at once gets the one answer. */
function started<T>(source: Observable<T>): Observable<T> {
  const shared = source.pipe(shareReplay({ bufferSize: 1, refCount: false }));
  shared.subscribe({ error: () => undefined });
  return shared;
}

/** Put into the list: replaced in place or appended, then ordered by timeline id. */
export function putResource(list: TimelineResource[], resource: TimelineResource): TimelineResource[] {
  const at = list.findIndex((r) => r.id === resource.id);
  if (at >= 0) list[at] = resource;
  else list.push(resource);
  return list.sort((a, b) => (a.timeline ?? 0) - (b.timeline ?? 0));
}

/** The bookable resources the user can see, their editing and booking. */
@Injectable({ providedIn: 'root' })
export class ResourceService {
  private readonly api = inject(ApiService);
  private readonly timelineState = inject(TimelineStateService);

  readonly listChange = new BehaviorSubject<TimelineResource[]>([]);
  /** The list as a signal, for the many entries that name a resource. */
  readonly resources: Signal<TimelineResource[]> = toSignal(this.listChange, { requireSync: true });
  readonly selected$ = new BehaviorSubject<TimelineResource | null>(null);
  /** Why the last list load failed, until one succeeds; the picker then offers to try again. */
  readonly listFailure$ = new BehaviorSubject<{ error: unknown } | null>(null);

  constructor() {
    this.refreshList();
  }

  get list(): TimelineResource[] {
    return this.listChange.value;
  }

  get selected(): TimelineResource | null {
    return this.selected$.value;
  }

  refreshList(): Observable<TimelineResource[]> {
    return started(
      this.api.get$<TimelineResource[]>(RESOURCES).pipe(
        map((answer) => (Array.isArray(answer) ? answer : [])),
        tap({
          next: (list) => {
            this.listFailure$.next(null);
            this.listChange.next(list);
          },
          error: (error: unknown) => this.listFailure$.next({ error }),
        }),
      ),
    );
  }

  withId(id: number): TimelineResource | undefined {
    return this.list.find((r) => r.id === id);
  }

  select(id: number): void {
    this.selected$.next(this.withId(id) ?? null);
  }

  resourceGet$(id: number): Observable<TimelineResource> {
    return started(
      this.api.get$<TimelineResource>(RESOURCES + '/' + pathSegment(id)).pipe(
        tap((resource) => {
          if (resource) putResource(this.list, resource);
        }),
      ),
    );
  }

  resourceRoleConnectionsGet$(id: number): Observable<TimelineRoleConnection[]> {
    return this.api.get$<TimelineRoleConnection[]>(
      RESOURCES + '/' + pathSegment(id) + '/role_connections_list',
    );
  }

  resourceCreateUpdate$(
    record: TimelineResourceBody,
    existing: Pick<TimelineResource, 'id'> | null = null,
    roleConnections: TimelineRoleConnection[] | null = null,
  ): Observable<SavedResource> {
    const body = resourceFormData(record);
    const saved$ = existing
      ? this.update(existing.id, body)
      : this.api.post$<TimelineResource>(RESOURCES, body, this.api.multipartHeaders);
    return saved$.pipe(
      switchMap((answer): Observable<SavedResource> => {
        if (!Array.isArray(roleConnections) || !answer) return of(answer);
        return this.api
          .post$<TimelineRoleConnection[]>(
            RESOURCES + '/' + pathSegment(answer.id) + '/role_connections',
            roleConnections,
          )
          .pipe(map((connections) => ({ ...answer, roleConnections: connections })));
      }),
      tap((result) => {
        if (!existing && result) putResource(this.list, result);
      }),
    );
  }

  update(id: number, body: FormData): Observable<TimelineResource> {
    return this.api
      .put$<TimelineResource>(RESOURCES + '/' + pathSegment(id), body, this.api.multipartHeaders)
      .pipe(
        tap((resource) => {
          if (resource) putResource(this.list, resource);
        }),
      );
  }

  resourceDelete$(id: number): Observable<unknown> {
    return this.api
      .delete$(RESOURCES + '/' + pathSegment(id) + '/')
      .pipe(tap(() => this.listChange.next(this.list.filter((r) => r.id !== id))));
  }

  createBooking(resource: Pick<TimelineResource, 'id'>, booking: BookingRequest): Observable<BookingResult> {
    return this.api
      .post$<BookingResult>(RESOURCES + '/' + pathSegment(resource.id) + '/book', booking)
      .pipe(this.timelineState.linkErrorHandler);
  }
}
